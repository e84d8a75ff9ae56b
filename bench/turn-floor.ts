import type { Browser } from '@playwright/test';
import { openPhoneTab, PHONE, type Device, type PhoneTab } from './browser';
import { BENCH_PAGES_PATH } from './build';
import type { TurnFloorSlides } from './pages/turn-floor';

/** The element the floor's slider sits in, named as `turnTo` names a viewer. */
export const TURN_FLOOR_VIEWER = 'main';

/**
 * The turn floor on a fresh tab as slow as the reader's (a phone's, or `device`'s), its slider built over `slides` with
 * every picture decoded. Its pictures come over the network unslowed: they are in before
 * the first turn either way.
 */
export async function openTurnFloor(browser: Browser, appUrl: string, slides: TurnFloorSlides, device: Device = PHONE): Promise<PhoneTab> {
  const tab = await openPhoneTab(browser, { throttled: 'cpu' }, device);
  try {
    await tab.page.goto(new URL(`${BENCH_PAGES_PATH}turn-floor.html`, appUrl).href);
    await tab.page.evaluate((s) => window.setUpTurnFloor(s), slides);
    return tab;
  } catch (error) {
    await tab.close();
    throw error;
  }
}
