import { encode } from 'uqr';

/** The quiet margin a reader's camera needs around a code, in modules. */
export const QUIET_MODULES = 4;

/** A QR code of `text`: its size in modules (margin included) and an SVG path of its dark modules; undefined past what a code holds. */
export function qrCode(text: string): { size: number; path: string } | undefined {
  let modules: boolean[][];
  try {
    modules = encode(text, { ecc: 'L', border: QUIET_MODULES }).data;
  } catch {
    return undefined;
  }
  let path = '';
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) path += `M${x} ${y}h1v1h-1z`;
    }),
  );
  return { size: modules.length, path };
}
