import type { Browser } from '@playwright/test';
import { openPhoneTab } from './browser';
import { tapTile } from '../test/support/tiles';
import { openDashboard } from './dashboard';
import { READ_PARA } from './pack';
import { turnTo } from './viewer';

const VIEWER = 'para-detail-screen';
/** Soon enough after a turn that its page number is still on view; late enough that the turn is at rest. */
const PACE_MS = 1000;
const PAIRS = 6;

export interface CounterTurns {
  /** Turns that start with the last page's number on view, its text changed as the turn starts. */
  textChangedMs: number[];
  /** The same, but the number's text held as it was until the turn is timed: the number as it lagged before. */
  textHeldMs: number[];
}

declare global {
  interface Window {
    /** The page number's text, held still for one turn. */
    heldNumber?: Text;
  }
}

/**
 * What the page number's text change costs a turn: on one tab as slow as the reader's CPU (the
 * network unslowed, so each picture is in long before its turn), every turn at the same pace
 * with the last page's number on view, its text changed as the turn starts in one turn and
 * held until the turn is timed in the next, in turn over the same para.
 */
export async function measureCounterTurns(browser: Browser, appUrl: string): Promise<CounterTurns> {
  const tab = await openPhoneTab(browser, { throttled: 'cpu' });
  const { page } = tab;
  const pause = () => new Promise((resolve) => setTimeout(resolve, PACE_MS));
  try {
    await openDashboard(tab, appUrl);
    await tapTile(page, 'paraIndexArabicTelugu');
    await page.locator('para-index-screen main button').nth(READ_PARA.position).tap();
    await page.locator(`${VIEWER} page-slider .swiper-slide`).nth(2 * PAIRS + 1).waitFor({ state: 'attached' });
    // From the title slide no number shows; from page 1 on, one does.
    await turnTo(tab, VIEWER, 1);
    const turns: CounterTurns = { textChangedMs: [], textHeldMs: [] };
    for (let slide = 2; slide <= 2 * PAIRS + 1; slide++) {
      const held = slide % 2 === 1;
      await pause();
      const onView = await page.evaluate(
        ({ viewer, held }) => {
          const counter = window.benchProbe.all(viewer, 'page-slider', '.counter')[0];
          const text = [...(counter?.childNodes ?? [])].find((node): node is Text => node instanceof Text && /\d/.test(node.data));
          if (!counter || !text || counter.getBoundingClientRect().height === 0) return false;
          if (held) {
            const data = text.data;
            Object.defineProperty(text, 'data', { configurable: true, get: () => data, set: () => {} });
            window.heldNumber = text;
          }
          return true;
        },
        { viewer: VIEWER, held },
      );
      const { ms } = await turnTo(tab, VIEWER, slide);
      // Let go before the turn's rest, which names the page on screen.
      await page.evaluate(() => {
        if (window.heldNumber) delete (window.heldNumber as Partial<Text>).data;
        window.heldNumber = undefined;
      });
      if (onView) (held ? turns.textHeldMs : turns.textChangedMs).push(ms);
    }
    return turns;
  } finally {
    await tab.close();
  }
}
