/*
 * Checks when the app asks the browser to keep the screen on and when it lets go. A stub installed
 * before the app loads writes requests and releases to `window.wakeLog`, and the tests compare
 * that log after each step of opening, backgrounding and leaving a screen. The last test takes the
 * API away altogether and expects reading to go on without page errors.
 */
import type { Page } from '@playwright/test';
import { catalogue, para, surah, pages } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { tapTile, type TileName } from '../support/tiles';
import { Viewer } from '../support/viewer';

test.use({
  catalog: catalogue({
    paras: [para(1, 'Arabic Telugu', pages('at01', 3))],
    surahs: [surah(301, 'Telugu', 'Al-Fatihah', pages('s301', 2))],
  }),
});

declare global {
  interface Window {
    wakeLog: string[];
    showApp(visible: boolean): void;
  }
}

/**
 * A stand-in for the browser's wake lock that logs requests and releases, and a switch
 * that sends the app to the background and back, ending the lock there as a system does.
 */
async function stubWakeLock(page: Page): Promise<void> {
  // Init scripts run before the page's own, so this has to be set up before `goto` for the app to
  // find the stub.
  await page.addInitScript(() => {
    window.wakeLog = [];
    let current: EventTarget | undefined;
    let visibility: DocumentVisibilityState = 'visible';
    const end = (lock: EventTarget) => {
      // A lock that has already ended is ignored, so its `release` event fires only once.
      if (current !== lock) return;
      current = undefined;
      lock.dispatchEvent(new Event('release'));
    };
    // An own property on `navigator` hides the one inherited from its prototype.
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async (type: string) => {
          window.wakeLog.push(`request ${type}`);
          const lock = Object.assign(new EventTarget(), {
            release: async () => {
              // Logged only when the app itself calls `release`; a lock ended by `showApp(false)`
              // leaves no entry.
              window.wakeLog.push('release');
              end(lock);
            },
          });
          current = lock;
          return lock;
        },
      },
    });
    Object.defineProperty(document, 'visibilityState', { get: () => visibility });
    window.showApp = (visible) => {
      // The new state is set and the lock ended before the event goes out, so listeners find both
      // already changed.
      visibility = visible ? 'visible' : 'hidden';
      if (!visible && current) end(current);
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

const wakeLog = (page: Page) => page.evaluate(() => window.wakeLog);

/**
 * Each row gives a name, the dashboard tile and the viewer's element; null marks the resume
 * screen, which opens straight from its tile with no index between.
 */
const VIEWERS: [string, TileName, string | null][] = [
  ['the para viewer', 'paraIndexArabicTelugu', 'para-detail-screen'],
  ['the surah viewer', 'surahIndexTelugu', 'surah-detail-screen'],
  ['the resume screen', 'resume', null],
];

for (const [name, tile, viewer] of VIEWERS) {
  test(`${name} keeps the screen awake, lets go on leaving, and takes it again back from the background`, async ({ page, server }) => {
    await stubWakeLock(page);
    await page.goto(server.url);
    await tapTile(page, tile);
    if (viewer) await page.locator(':is(para-index-screen, surah-index-screen) main button').first().tap();
    const screen = page.locator(viewer ?? 'resume-screen');
    await expect(new Viewer(page, screen).slide(0)).toBeVisible();
    await expect.poll(() => wakeLog(page)).toEqual(['request screen']);

    await page.evaluate(() => window.showApp(false));
    await page.evaluate(() => window.showApp(true));
    // Two requests with no `release` between them: the system ended the first lock, and the app
    // asked anew on return.
    await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'request screen']);

    await screen.locator('header').tap();
    await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'request screen', 'release']);
    // Away from the pages, a return to the foreground asks for nothing.
    await page.evaluate(() => window.showApp(false));
    await page.evaluate(() => window.showApp(true));
    // The log is read once, without polling, so the screen must be gone first.
    await expect(screen).toHaveCount(0);
    expect(await wakeLog(page)).toEqual(['request screen', 'request screen', 'release']);
  });
}

test('the dashboard and the indexes ask for no wake lock', async ({ page, server }) => {
  await stubWakeLock(page);
  await page.goto(server.url);
  await tapTile(page, 'paraIndexArabicTelugu');
  await expect(page.locator('para-index-screen main button')).toHaveCount(1);
  await page.locator('para-index-screen header').tap();
  await expect(page.locator('dashboard-screen .cell')).toHaveCount(8);
  expect(await wakeLog(page)).toEqual([]);
});

test('without the wake lock API the viewer reads as before and nothing is shown about it', async ({ page, server }) => {
  // The browser defines `wakeLock` on the prototype, so deleting it from `navigator` itself would
  // change nothing.
  await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'wakeLock'));
  // Listening starts before `goto`, so errors thrown while the app starts are caught too.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(server.url);
  await tapTile(page, 'paraIndexArabicTelugu');
  await page.locator('para-index-screen main button').first().tap();
  const screen = page.locator('para-detail-screen');
  const viewer = new Viewer(page, screen);
  await viewer.waitForSlides(4);
  // Proves the API is really gone; otherwise the test could pass with it still in place.
  expect(await page.evaluate(() => 'wakeLock' in navigator)).toBe(false);
  // Pages run right to left here, so the left arrow goes forward, from the opening slide to p1.
  await page.keyboard.press('ArrowLeft');
  await expect(viewer.picture()).toHaveAttribute('src', /p1\.svg\?w=780$/);
  await screen.locator('header').tap();
  await expect(page.locator('para-index-screen')).toBeVisible();
  expect(errors).toEqual([]);
});
