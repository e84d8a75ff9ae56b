/*
 * Drives the para and surah viewers while some of their pages are still missing. One test cuts off
 * the request made on opening a para and checks that the loading text stays and the header still
 * leads back. The others turn page by page through twelve-page entries, with the timed reveal
 * disabled beforehand, to see that reaching the end brings more slides.
 */
import { catalogue, para, surah, pages } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { nextFrames } from '../support/frames';
import { tapTile } from '../support/tiles';
import { Viewer } from '../support/viewer';

test.use({
  catalog: catalogue({
    paras: [para(41, 'Telugu', pages('te', 12))],
    surahs: [surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('at', 12))],
  }),
});

test('a failed request leaves "Loading..." alone: the para is out, only the answer was lost', async ({ app }) => {
  await tapTile(app, 'paraIndexTelugu');
  await expect(app.locator('para-index-screen main button')).toHaveCount(1);
  await app.route('**/Api/ValuePass.php', (route) => route.abort('connectionfailed'));
  // Listening starts before the tap, because the aborted request can fail before a later wait
  // would be in place.
  const lost = app.waitForEvent('requestfailed', (request) => request.url().endsWith('/Api/ValuePass.php'));
  await app.locator('para-index-screen main button').first().tap();
  const screen = app.locator('para-detail-screen');
  await expect(screen.locator('.loading')).toHaveText(/Loading\.\.\./);
  await lost;
  // The absence checks below would pass at once on a screen that had not yet reacted, so it gets
  // some frames to draw first.
  await nextFrames(app);
  await expect(screen.locator('.releasing')).toHaveCount(0);
  await expect(screen.locator('page-slider')).toHaveCount(0);
  await screen.locator('header').tap();
  await expect(app.locator('para-index-screen')).toHaveCount(1);
});

// The reveal's own 5 s timer is held in these tests, so only reaching the end can bring a batch.
test.describe('a reader on the last page shown', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const setInterval = window.setInterval.bind(window);
      window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) =>
        ms === 5000 ? 0 : setInterval(handler, ms, ...args)) as typeof window.setInterval;
    });
  });

  for (const [kind, tile] of [
    ['para', 'paraIndexTelugu'],
    ['surah', 'surahIndexArabicTelugu'],
  ] as const) {
    test(`gets the next batch of the ${kind} viewer at once, and reads on`, async ({ app }) => {
      await tapTile(app, tile);
      await app.locator(`${kind}-index-screen main button`).first().tap();
      const viewer = new Viewer(app, `${kind}-detail-screen`);
      await viewer.waitForSlides(6);
      // With 6 slides shown, positions 1 to 4 leave the count at 6; reaching 5, the last one
      // shown, raises it to 11, and the turn to 6 lands inside the new batch.
      for (let active = 1; active <= 6; active++) {
        await viewer.turn();
        await viewer.expectOn(active);
        await viewer.waitForSlides(active < 5 ? 6 : 11);
        await viewer.waitForRest();
      }
    });
  }
});
