import type { PhoneTab } from './browser';

const LAUNCH_TIMEOUT_MS = 60_000;

export interface Launch {
  /** `performance.timeOrigin`: navigation start, epoch milliseconds. */
  origin: number;
  /** From navigation start to the first frame with every tile in view painted with its picture decoded. */
  tilesMs: number;
  /** From navigation start to the first frame with the description's text laid out. */
  descriptionMs: number;
}

/** Opens the app on a fresh tab and waits for its dashboard. */
export async function openDashboard(tab: PhoneTab, appUrl: string): Promise<Launch> {
  await tab.page.goto(appUrl, { waitUntil: 'commit' });
  const origin = await tab.page.evaluate(() => performance.timeOrigin);
  const watched = (name: string) => tab.page.evaluate(({ name, timeout }) => window.benchProbe.result(name, timeout), { name, timeout: LAUNCH_TIMEOUT_MS });
  return { origin, tilesMs: await watched('tiles painted'), descriptionMs: await watched('description shown') };
}
