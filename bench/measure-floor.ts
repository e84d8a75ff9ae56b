import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { openPhoneTab } from './browser';
import { READ_PARA } from './pack';

const FLOOR_PAGE = 'bench-floor.html';

declare global {
  interface Window {
    floor(paraId: number): Promise<number>;
  }
}

/** Puts the bare page beside the built app, so it is served from the app's origin. */
export function installFloorPage(distDir: string): Promise<void> {
  return copyFile(fileURLToPath(new URL('floor.html', import.meta.url)), join(distDir, FLOOR_PAGE));
}

/** Milliseconds the bare page takes, on a fresh throttled tab, for the read para's first page. */
export async function measureFloor(browser: Browser, appUrl: string): Promise<number> {
  const tab = await openPhoneTab(browser, { throttled: true });
  try {
    await tab.page.goto(new URL(FLOOR_PAGE, appUrl).href);
    return await tab.page.evaluate((id) => window.floor(id), READ_PARA.id);
  } finally {
    await tab.close();
  }
}
