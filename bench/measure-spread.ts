import type { Browser } from '@playwright/test';
import { tapTile } from '../test/support/tiles';
import { openPhoneTab, TABLET, type PhoneTab } from './browser';
import { openDashboard } from './dashboard';
import { measureFloor } from './measure-floor';
import { turnBesideFloor } from './measure-reading';
import { NetworkLog } from './network-log';
import { READ_PARA, readParaPictures } from './pack';
import { openTurnFloor } from './turn-floor';

const OPEN_TIMEOUT_MS = 60_000;

/** A reader of two facing pages on a tablet on its side, and the floors beside it. */
export interface SpreadRun {
  /** From the lift of the tap on "Para 1" to the title page and page 1 both shown, side by side. */
  firstSpreadMs: number;
  /** The bare page's content request and page 1's picture, with the title page's picture fetched beside them. */
  floorTwoPicturesMs: number;
  /** The same without the title page's picture: the one-page floor at the tablet's width. */
  floorOnePictureMs: number;
  /** Spread by spread: the lift of a swipe to both of the next spread's pictures shown. */
  turnMs: number[];
  /** The bare Swiper page's one-page turns on the same tablet, each between two of the reader's. */
  floorTurnMs: number[];
}

/**
 * On a fresh throttled tablet tab: the read para's first spread once the index has gone quiet,
 * then `turns` turns by a spread against the bare slider's one-page turns; and the first spread's
 * floors on fresh tabs of their own.
 */
export async function measureSpreadReading(browser: Browser, appUrl: string, turns: number): Promise<SpreadRun> {
  const reading = await readSpreads(browser, appUrl, turns);
  return {
    ...reading,
    floorTwoPicturesMs: await measureFloor(browser, appUrl, 'fitted', { device: TABLET, alongside: [reading.title] }),
    floorOnePictureMs: await measureFloor(browser, appUrl, 'fitted', { device: TABLET }),
  };
}

async function readSpreads(browser: Browser, appUrl: string, turns: number): Promise<Pick<SpreadRun, 'firstSpreadMs' | 'turnMs' | 'floorTurnMs'> & { title: string }> {
  const tab = await openPhoneTab(browser, { throttled: true }, TABLET);
  const net = new NetworkLog(tab.cdp, tab.workerNetwork());
  const { page } = tab;
  let floorReady: Promise<PhoneTab> | undefined;
  try {
    await openDashboard(tab, appUrl);
    await net.idle();
    await tapTile(page, 'paraIndexArabicTelugu');
    await page.locator('para-index-screen main button').first().waitFor({ timeout: OPEN_TIMEOUT_MS });
    await net.idle();

    await page.evaluate(() => {
      const probe = window.benchProbe;
      probe.watch('first spread shown', () => {
        const title = probe.all('para-detail-screen', '.title-picture')[0] as HTMLImageElement | undefined;
        const first = probe.all('para-detail-screen', 'page-slider', '.swiper-slide.page img')[0] as HTMLImageElement | undefined;
        return [probe.shown(title), probe.shown(first)].every(Boolean);
      });
    });
    await page.locator('para-index-screen main button').nth(READ_PARA.position).tap();
    const shownAt = await page.evaluate((timeout) => window.benchProbe.result('first spread shown', timeout), OPEN_TIMEOUT_MS);
    const firstSpreadMs = shownAt - (await page.evaluate(() => window.benchProbe.lastTouchEnd));
    if ((await page.locator('para-detail-screen page-slider[spread]').count()) !== 1) throw new Error('the tablet shows one page, not a spread');

    const title = await page.evaluate(() => (window.benchProbe.all('para-detail-screen', '.title-picture')[0] as HTMLImageElement).currentSrc);
    floorReady = openTurnFloor(browser, appUrl, { direction: 'rtl', title, pages: readParaPictures(appUrl) }, TABLET);
    // The spreads after the title page's: pages 2 and 3 (slides 2 and 3), 4 and 5, and so on.
    const turned = await turnBesideFloor(tab, floorReady, Array.from({ length: turns }, (_, i) => ({ slide: 2 * (i + 1), floorSlide: i + 1, together: 2 })));
    return { firstSpreadMs, title, turnMs: turned.turnMs, floorTurnMs: turned.floorTurnMs };
  } finally {
    await tab.close();
    await floorReady?.then((floor) => floor.close(), () => {});
  }
}
