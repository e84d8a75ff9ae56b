/** What the app shell and the kept answers take at most, with room to spare. */
export const SHELL_AND_ANSWERS_BYTES = 24 * 2 ** 20;
/** Where the browser reports no quota: a whole edition's pages (604) at the size of a scanned page. */
const UNREPORTED_QUOTA_BUDGET = 200 * 2 ** 20;
/** Browsers count a kept response for somewhat more than its bytes. */
const SHARE_OF_THE_REST = 0.8;

/**
 * The bytes of pictures to keep, out of the origin's `quota` as the browser reports it, leaving
 * `reserved` for everything else the app keeps (the shell and answers, and kept editions).
 */
export function pictureBudget(quota: number | undefined, reserved: number): number {
  if (quota === undefined) return UNREPORTED_QUOTA_BUDGET;
  return Math.max(0, Math.floor((quota - reserved) * SHARE_OF_THE_REST));
}
