import type { Browser, Page } from '@playwright/test';
import { openPhoneTab, type PhoneTab } from './browser';
import { tapTile } from '../test/support/tiles';
import { openDashboard } from './dashboard';
import { isCode, isContentRequest, isScript, NetworkLog, totalBytes } from './network-log';
import { isPictureOf, READ_PARA, readParaPictures } from './pack';
import { openTurnFloor, TURN_FLOOR_VIEWER } from './turn-floor';
import { turnTo } from './viewer';

/** A steady reader turns one page every 3 seconds. */
const READING_PACE_MS = 3000;
const OPEN_TIMEOUT_MS = 60_000;
/** The page the data figure looks at a second time. */
export const STOOD_ON_PAGE = 5;

/** One reader's session on a fresh, throttled tab: launch, the para index, a para, and pages turned. */
export interface ReadingRun {
  tilesMs: number;
  descriptionMs: number;
  /** Bytes on the wire. */
  code: { dashboard: number; dashboardScript: number; index: number; viewer: number };
  /** Every byte requested before the dashboard was usable: document, code, fonts, pictures, answers. */
  dashboardAllBytes: number;
  /** From the lift of the tap on "Para 1". */
  titlePaintedMs: number;
  firstPageMs: number;
  /** Bytes from the tap to the first page decoded, of every request. */
  bytesToFirstPage: number;
  /** Page pictures requested, and their bytes that had arrived, by the first page and by page 5 on screen. */
  data: { firstPage: { pictures: number; bytes: number }; onPage5: { pictures: number; bytes: number } };
  turnMs: number[];
  /** The same turns of the bare Swiper page, each between two of the reader's. */
  floorTurnMs: number[];
}

/** Taps the read para in the shown para index; the viewer's moments, on the page's clock. */
async function openReadPara(page: Page): Promise<{ tappedAt: number; titleAt: number; firstPageAt: number }> {
  await page.evaluate(() => {
    const probe = window.benchProbe;
    probe.watch('title painted', () => probe.shown(probe.all('para-detail-screen', '.title-picture')[0] as HTMLImageElement | undefined));
    // Page 1 waits one slide away, behind the title slide: shown but for its place.
    probe.watch('page 1 decoded', () => {
      const img = probe.all('para-detail-screen', 'page-slider', '.swiper-slide.page img')[0] as HTMLImageElement | undefined;
      return probe.decoded(img) && probe.opaque(img!);
    });
  });
  await page.locator('para-index-screen main button').nth(READ_PARA.position).tap();
  const watched = (name: string) => page.evaluate(({ name, timeout }) => window.benchProbe.result(name, timeout), { name, timeout: OPEN_TIMEOUT_MS });
  const titleAt = await watched('title painted');
  const firstPageAt = await watched('page 1 decoded');
  return { titleAt, firstPageAt, tappedAt: await page.evaluate(() => window.benchProbe.lastTouchEnd) };
}

/** Opens the read para from the dashboard; the time from the tap on it to its first page decoded. */
export async function readParaFirstPage(tab: PhoneTab): Promise<number> {
  await tapTile(tab.page, 'paraIndexArabicTelugu');
  await tab.page.locator('para-index-screen main button').first().waitFor({ timeout: OPEN_TIMEOUT_MS });
  const { firstPageAt, tappedAt } = await openReadPara(tab.page);
  return firstPageAt - tappedAt;
}

/**
 * First page for a reader who taps the para the moment the list shows, before anything
 * the index screen started after its answer has arrived.
 */
export async function measureHastyFirstPage(browser: Browser, appUrl: string): Promise<number> {
  const tab = await openPhoneTab(browser, { throttled: true });
  const net = new NetworkLog(tab.cdp, tab.workerNetwork());
  try {
    await openDashboard(tab, appUrl);
    await net.idle();
    return await readParaFirstPage(tab);
  } finally {
    await tab.close();
  }
}

/** A turn of the reader's and the floor's turn beside it: the slide each turns to, and how many slides the reader's shows at once. */
export interface TurnPair {
  slide: number;
  floorSlide: number;
  together?: number;
}

/**
 * The reader's turns on `tab` at a steady reader's pace, each followed midway to the next by the
 * floor's on its own tab, so neither meets the other's aftermath.
 */
export async function turnBesideFloor(tab: PhoneTab, floorReady: Promise<PhoneTab>, pairs: TurnPair[]): Promise<{ turnMs: number[]; floorTurnMs: number[]; shownAt: number[] }> {
  const [turnMs, floorTurnMs, shownAt]: number[][] = [[], [], []];
  let nextSwipe = Date.now() + READING_PACE_MS;
  const waitUntil = (moment: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, moment - Date.now())));
  for (const { slide, floorSlide, together } of pairs) {
    await waitUntil(nextSwipe);
    await tab.page.bringToFront();
    const turn = await turnTo(tab, 'para-detail-screen', slide, { together });
    turnMs.push(turn.ms);
    shownAt.push(turn.shownAt);
    await waitUntil(nextSwipe + READING_PACE_MS / 2);
    const floor = await floorReady;
    await floor.page.bringToFront();
    floorTurnMs.push((await turnTo(floor, TURN_FLOOR_VIEWER, floorSlide)).ms);
    nextSwipe += READING_PACE_MS;
  }
  return { turnMs, floorTurnMs, shownAt };
}

export async function measureReading(browser: Browser, appUrl: string, turns: number): Promise<ReadingRun> {
  const tab = await openPhoneTab(browser, { throttled: true });
  const net = new NetworkLog(tab.cdp, tab.workerNetwork());
  const { page } = tab;
  let floorReady: Promise<PhoneTab> | undefined;
  try {
    const launch = await openDashboard(tab, appUrl);
    await net.idle();

    const beforeIndex = Date.now();
    await tapTile(page, 'paraIndexArabicTelugu');
    await page.locator('para-index-screen main button').first().waitFor({ timeout: OPEN_TIMEOUT_MS });
    // This reader looks the list over until the line is quiet; the hasty one below does not.
    await net.idle();
    // The index asks for its list once its code is in; code fetched after that is the viewer's, whenever it comes.
    const listAsked = net.startedBetween(beforeIndex, Date.now(), isContentRequest)[0]!.started;
    const indexCode = totalBytes(net.startedBetween(beforeIndex, listAsked, isCode));

    const beforeViewer = Date.now();
    const { titleAt, firstPageAt, tappedAt } = await openReadPara(page);
    const firstPageMoment = launch.origin + firstPageAt;
    const isParaPicture = (r: { url: string }) => isPictureOf(READ_PARA, r.url);
    const picturesBy = (moment: number) => {
      const requested = net.startedBetween(beforeViewer, moment, isParaPicture);
      return { pictures: requested.length, bytes: NetworkLog.arrivedBy(requested, moment) };
    };

    const title = await page.evaluate(() => (window.benchProbe.all('para-detail-screen', '.title-picture')[0] as HTMLImageElement).currentSrc);
    // Set up in its own tab while this reader looks at the title page.
    floorReady = openTurnFloor(browser, appUrl, { direction: 'rtl', title, pages: readParaPictures(appUrl) });
    const turned = await turnBesideFloor(tab, floorReady, Array.from({ length: turns }, (_, i) => ({ slide: i + 1, floorSlide: i + 1 })));
    const onPage5Moment = launch.origin + turned.shownAt[STOOD_ON_PAGE - 1]!;
    // Counted once the network is quiet, so every event up to the moments has been heard.
    await net.idle();
    const launchRequests = net.startedBetween(0, launch.origin + launch.tilesMs);
    return {
      tilesMs: launch.tilesMs,
      descriptionMs: launch.descriptionMs,
      code: {
        dashboard: totalBytes(launchRequests.filter(isCode)),
        dashboardScript: totalBytes(launchRequests.filter(isScript)),
        index: indexCode,
        viewer: totalBytes(net.startedBetween(listAsked, firstPageMoment, isCode)),
      },
      dashboardAllBytes: totalBytes(launchRequests),
      titlePaintedMs: titleAt - tappedAt,
      firstPageMs: firstPageAt - tappedAt,
      bytesToFirstPage: NetworkLog.arrivedBy(net.startedBetween(beforeViewer, firstPageMoment), firstPageMoment),
      data: { firstPage: picturesBy(firstPageMoment), onPage5: picturesBy(onPage5Moment) },
      turnMs: turned.turnMs,
      floorTurnMs: turned.floorTurnMs,
    };
  } finally {
    await tab.close();
    await floorReady?.then((floor) => floor.close(), () => {});
  }
}
