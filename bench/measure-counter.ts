import type { Browser } from '@playwright/test';
import { openPhoneTab } from './browser';
import { tapTile } from '../test/support/tiles';
import { openDashboard } from './dashboard';
import { READ_PARA } from './pack';
import { turnTo } from './viewer';

const VIEWER = 'para-detail-screen';
/** Soon enough after a turn that its page number is still on view; late enough that the turn is at rest. */
const QUICK_MS = 1000;
/** Long after the number's moment: nothing but the slider on view. */
const PACED_MS = 3000;
const PAIRS = 6;

export interface CounterTurns {
  /** Turns that start while the last turn's page number is on view, which changes its text at once. */
  numberOnViewMs: number[];
  /** Turns of the same tab with no number on view. */
  noNumberMs: number[];
}

/**
 * What the page number's text change costs a turn: on one tab as slow as the reader's CPU (the
 * network unslowed, so each picture is in long before its turn), turns with the last page's
 * number still on view and turns without it, one of each in turn over the same para.
 */
export async function measureCounterTurns(browser: Browser, appUrl: string): Promise<CounterTurns> {
  const tab = await openPhoneTab(browser, { throttled: 'cpu' });
  const { page } = tab;
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  try {
    await openDashboard(tab, appUrl);
    await tapTile(page, 'paraIndexArabicTelugu');
    await page.locator('para-index-screen main button').nth(READ_PARA.position).tap();
    await page.locator(`${VIEWER} page-slider .swiper-slide`).nth(2 * PAIRS + 1).waitFor({ state: 'attached' });
    const numberOnView = () => page.locator(`${VIEWER} page-slider .counter`).isVisible();
    const turns: CounterTurns = { numberOnViewMs: [], noNumberMs: [] };
    for (let slide = 1; slide <= 2 * PAIRS; slide++) {
      await pause(slide % 2 === 1 ? PACED_MS : QUICK_MS);
      const onView = slide > 1 && (await numberOnView());
      const { ms } = await turnTo(tab, VIEWER, slide);
      if (slide % 2 === 0 && onView) turns.numberOnViewMs.push(ms);
      if (slide % 2 === 1 && !onView) turns.noNumberMs.push(ms);
    }
    return turns;
  } finally {
    await tab.close();
  }
}
