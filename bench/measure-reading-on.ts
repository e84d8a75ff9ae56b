import type { Browser } from '@playwright/test';
import { openPhoneTab, type PhoneTab } from './browser';
import { openDashboard } from './dashboard';
import { NetworkLog } from './network-log';
import { picturePath, READ_PARA, READ_SURAH, readParaPictures } from './pack';
import { openTurnFloor, TURN_FLOOR_VIEWER } from './turn-floor';
import { swipeForward, turnTo } from './viewer';

declare global {
  interface Window {
    readOnGapFrames: number;
  }
}

/** A steady reader turns one page every 3 seconds. */
const READING_PACE_MS = 3000;
const OPEN_TIMEOUT_MS = 60_000;
/** The reader opens the read para this many pages before its last and reads on to it. */
const PAGES_BEFORE_LAST = 3;

/** One reader's turn past the read para's last page, beside the bare slider's turns in the same run. */
export interface ReadingOn {
  /** From the lift of the finger to the next para's first page on screen, picture decoded. */
  ms: number;
  /** From the lift of the finger to the next para's own viewer standing on its first page. */
  viewerMs: number;
  /** Frames between the two in which that page was not drawn: a flash. */
  gapFrames: number;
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
    // The next para's page may come as a slide of this viewer or of the next: it is found as it
    // comes, not before the swipe. Once shown, each frame until the next para's own viewer stands
    // on it must draw it (its own <img> there is drawn, decoded or not, as the browser holds it).
    const next = `Api/${picturePath(READ_SURAH, 1)}`;
    await page.evaluate((next) => {
      const probe = window.benchProbe;
      const reading = probe.all('para-detail-screen')[0];
      const nextPage = () => {
        const img = probe.all('para-detail-screen', 'page-slider', '.swiper-slide-active img')[0] as HTMLImageElement | undefined;
        return img?.currentSrc.includes(next) ? img : undefined;
      };
      const viewerOf = (img: HTMLImageElement) => ((((img.getRootNode() as ShadowRoot).host).getRootNode() as ShadowRoot).host);
      let seen = false;
      window.readOnGapFrames = 0;
      probe.watch('read on', () => (seen = probe.shown(nextPage())));
      probe.watch('next viewer', () => {
        if (!seen) return false;
        const img = nextPage();
        if (!probe.drawn(img)) return void window.readOnGapFrames++, false;
        return viewerOf(img!) !== reading;
      });
    }, next);
    const { ms, liftedAt } = await swipeForward(tab, 'para-detail-screen', 'read on');
    const viewerAt = await page.evaluate((timeout) => window.benchProbe.result('next viewer', timeout), OPEN_TIMEOUT_MS);
    const gapFrames = await page.evaluate(() => window.readOnGapFrames);
    await floorTurn(PAGES_BEFORE_LAST + 1);
    return { ms, viewerMs: viewerAt - liftedAt, gapFrames, floorTurnMs };
  } finally {
    await tab.close();
    await floorReady?.then((floor) => floor.close(), () => {});
  }
}
