import type { Browser } from '@playwright/test';
import { openPhoneTab, type PhoneTab } from './browser';
import { openDashboard } from './dashboard';
import { NetworkLog } from './network-log';
import { picturePath, READ_PARA, READ_SURAH, readParaPictures } from './pack';
import { openTurnFloor, TURN_FLOOR_VIEWER } from './turn-floor';
import { swipeForward, turnTo } from './viewer';

/** A steady reader turns one page every 3 seconds. */
const READING_PACE_MS = 3000;
const OPEN_TIMEOUT_MS = 60_000;
/** The reader opens the read para this many pages before its last and reads on to it. */
const PAGES_BEFORE_LAST = 3;

/** One reader's turn past the read para's last page, beside the bare slider's turns in the same run. */
export interface ReadingOn {
  /** From the lift of the finger to the next para's first page on screen, picture decoded. */
  ms: number;
  floorTurnMs: number[];
}

/**
 * On a fresh, throttled tab: the dashboard, then the read para by its link a few pages before
 * its end, read to the last page at the reading pace, and a swipe on past it into the next
 * para (whose first page is the surah's first picture). The floor turns midway between the
 * reader's turns, in its own tab, so neither meets the other's aftermath.
 */
export async function measureReadingOn(browser: Browser, appUrl: string): Promise<ReadingOn> {
  const tab = await openPhoneTab(browser, { throttled: true });
  const net = new NetworkLog(tab.cdp, tab.workerNetwork());
  let floorReady: Promise<PhoneTab> | undefined;
  try {
    await openDashboard(tab, appUrl);
    await net.idle();
    const { page } = tab;
    const start = READ_PARA.pages - PAGES_BEFORE_LAST;
    await page.evaluate(() => window.benchProbe.watch('opened', () => !!window.benchProbe.all('para-detail-screen', 'page-slider', '.swiper-slide-active img')[0]));
    await page.evaluate((hash) => (location.hash = hash), `#/para-detail?paraIndex=${READ_PARA.id}&paraTypeDetail=Arabic Telugu&ParaNo=1&page=${start}`);
    await page.evaluate((timeout) => window.benchProbe.result('opened', timeout), OPEN_TIMEOUT_MS);
    floorReady = openTurnFloor(browser, appUrl, { direction: 'rtl', title: readParaPictures(appUrl)[0]!, pages: readParaPictures(appUrl) });

    const floorTurnMs: number[] = [];
    let nextSwipe = Date.now() + READING_PACE_MS;
    const waitUntil = (moment: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, moment - Date.now())));
    const floorTurn = async (slide: number) => {
      await waitUntil(nextSwipe + READING_PACE_MS / 2);
      const floor = await floorReady!;
      await floor.page.bringToFront();
      floorTurnMs.push((await turnTo(floor, TURN_FLOOR_VIEWER, slide)).ms);
      nextSwipe += READING_PACE_MS;
    };
    for (let slide = start + 1; slide <= READ_PARA.pages; slide++) {
      await waitUntil(nextSwipe);
      await page.bringToFront();
      await turnTo(tab, 'para-detail-screen', slide);
      await floorTurn(slide - start);
    }
    await waitUntil(nextSwipe);
    await page.bringToFront();
    // The next para's viewer is a new screen: its first page is found as it comes, not before the swipe.
    const next = `Api/${picturePath(READ_SURAH, 1)}`;
    await page.evaluate((next) => {
      const probe = window.benchProbe;
      probe.watch('read on', () => {
        const img = probe.all('para-detail-screen', 'page-slider', '.swiper-slide-active img')[0] as HTMLImageElement | undefined;
        return !!img && img.currentSrc.includes(next) && probe.shown(img);
      });
    }, next);
    const { ms } = await swipeForward(tab, 'para-detail-screen', 'read on');
    await floorTurn(PAGES_BEFORE_LAST + 1);
    return { ms, floorTurnMs };
  } finally {
    await tab.close();
    await floorReady?.then((floor) => floor.close(), () => {});
  }
}
