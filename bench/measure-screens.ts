import type { Browser } from '@playwright/test';
import { openPhoneTab } from './browser';
import { tapTile } from '../test/support/tiles';
import { openDashboard } from './dashboard';
import { isCode, isContentRequest, isScript, NetworkLog, totalBytes } from './network-log';

/** The screens opened straight from the dashboard, other than the para index the reading run opens. */
export const LATER_SCREENS = [
  { name: 'resume', tile: 'resume', element: 'resume-screen' },
  { name: 'about', tile: 'aboutQuran', element: 'about-quran-screen' },
  { name: 'surah index', tile: 'surahIndexArabicTelugu', element: 'surah-index-screen' },
  { name: 'sajdah', tile: 'sajdah', element: 'sajdah-screen' },
  { name: 'prophets', tile: 'prophets', element: 'prophets-names-screen' },
] as const;

export type LaterScreen = (typeof LATER_SCREENS)[number]['name'];

/**
 * Bytes of JS and CSS each screen loads when it is the first one opened from the dashboard:
 * what comes before its first content request, as a screen asks once its code is in. Code
 * it readies later for the screen it leads to is that screen's figure. Bytes do not depend on the network's speed, so these tabs are not throttled.
 */
export async function measureScreenCode(browser: Browser, appUrl: string): Promise<Record<LaterScreen, number>> {
  const code = {} as Record<LaterScreen, number>;
  for (const screen of LATER_SCREENS) {
    const tab = await openPhoneTab(browser, { throttled: false });
    try {
      const net = new NetworkLog(tab.cdp, tab.workerNetwork());
      await openDashboard(tab, appUrl);
      await net.idle();
      const before = Date.now();
      await tapTile(tab.page, screen.tile);
      await tab.page.locator(screen.element).waitFor({ state: 'attached' });
      await net.idle();
      const asked = net.startedBetween(before, Date.now(), isContentRequest)[0]?.started ?? Date.now();
      code[screen.name] = totalBytes(net.startedBetween(before, asked, isCode));
    } finally {
      await tab.close();
    }
  }
  return code;
}

/**
 * Bytes of JS the dashboard loads before it is usable (its tiles painted) on a device whose
 * first language is Telugu, its catalogue among them; the reading run counts the English.
 */
export async function measureTeluguDashboardScript(browser: Browser, appUrl: string): Promise<number> {
  const tab = await openPhoneTab(browser, { throttled: false, locale: 'te-IN' });
  try {
    const net = new NetworkLog(tab.cdp, tab.workerNetwork());
    const launch = await openDashboard(tab, appUrl);
    await net.idle();
    return totalBytes(net.startedBetween(0, launch.origin + launch.tilesMs, isScript));
  } finally {
    await tab.close();
  }
}
