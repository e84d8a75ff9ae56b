import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { widthStep } from '../src/platform/picture-width';
import { openPhoneTab, PHONE, type Device } from './browser';
import { openDashboard } from './dashboard';
import { isCode, NetworkLog } from './network-log';
import { READ_PARA } from './pack';

const FLOOR_PAGE = 'bench-floor.html';
const LAUNCH_FLOOR_PAGE = 'bench-launch-floor.html';

/** A file the launch floor fetches; a picture is decoded as well. */
export interface LaunchFile {
  url: string;
  picture: boolean;
}

declare global {
  interface Window {
    floor(paraId: number, query: string, alongside?: string[]): Promise<number>;
    launchFloor: Promise<number>;
  }
}

/** Puts the bare pages beside the built app, so they are served from the app's origin. */
export async function installFloorPage(distDir: string): Promise<void> {
  for (const [source, target] of [
    ['floor.html', FLOOR_PAGE],
    ['launch-floor.html', LAUNCH_FLOOR_PAGE],
  ]) {
    await copyFile(fileURLToPath(new URL(source, import.meta.url)), join(distDir, target));
  }
}

/** The first page's picture as it is, and as the app asks for it on the bench's phone. */
export type FloorPicture = 'original' | 'fitted';

/**
 * Milliseconds the bare page takes, on a fresh throttled tab, for the read para's first page's
 * `picture` on the bench's phone (or `device`), and the pictures `alongside` fetched beside it.
 */
export async function measureFloor(browser: Browser, appUrl: string, picture: FloorPicture, { device = PHONE as Device, alongside = [] as string[] } = {}): Promise<number> {
  const tab = await openPhoneTab(browser, { throttled: true }, device);
  try {
    await tab.page.goto(new URL(FLOOR_PAGE, appUrl).href);
    // The app's own rule on the device, so the floor asks for the very bytes the app does.
    const query = picture === 'fitted' ? `?w=${widthStep(device.viewport.width * device.deviceScaleFactor)}` : '';
    return await tab.page.evaluate(([id, q, also]) => window.floor(id, q, also), [READ_PARA.id, query, alongside] as const);
  } finally {
    await tab.close();
  }
}

/**
 * What the dashboard needs to paint its tiles, as the app itself fetches it on a fresh tab:
 * its code and the pictures it shows that are files of their own. Not the document (the floor has its own), not the
 * description's answer, and not the font, which the tiles do not wait for.
 */
export async function launchFiles(browser: Browser, appUrl: string): Promise<LaunchFile[]> {
  const tab = await openPhoneTab(browser, { throttled: false });
  try {
    const net = new NetworkLog(tab.cdp);
    const launch = await openDashboard(tab, appUrl);
    await net.idle();
    const shown = new Set(await tab.page.evaluate(() => window.benchProbe.all('dashboard-screen', 'img').map((img) => (img as HTMLImageElement).currentSrc)));
    return net
      // A picture inside the code (a data: URL) comes with it.
      .startedBetween(0, launch.origin + launch.tilesMs, (r) => /^https?:/.test(r.url) && (isCode(r) || shown.has(r.url)))
      .map((r) => ({ url: new URL(r.url).pathname, picture: shown.has(r.url) }));
  } finally {
    await tab.close();
  }
}

/** Milliseconds from navigation start, on a fresh throttled tab, until the bare page has every file of `files`. */
export async function measureLaunchFloor(browser: Browser, appUrl: string, files: LaunchFile[]): Promise<number> {
  const tab = await openPhoneTab(browser, { throttled: true });
  try {
    const page = new URL(LAUNCH_FLOOR_PAGE, appUrl);
    page.hash = encodeURIComponent(JSON.stringify(files));
    // Its one script runs as the document is parsed, before this navigation counts as done.
    await tab.page.goto(page.href, { waitUntil: 'domcontentloaded' });
    return await tab.page.evaluate(() => window.launchFloor);
  } finally {
    await tab.close();
  }
}
