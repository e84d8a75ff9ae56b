import type { PageSliderElement } from '../../src/slider/page-slider-element';
import { expect, test, type Catalog } from '../support/fixtures';
import { TouchScreen } from '../support/gestures';
import { tileSelector } from '../support/tiles';

const pages = (folder: string, n: number) => Array.from({ length: n }, (_, i) => `${folder}/p${i + 1}.svg`);

const catalog: Catalog = {
  home: { ID: 1, Image: '', Description: '<p>Welcome</p>' },
  paras: [{ ID: 41, edition: 'Telugu', pages: pages('te', 12) }],
  surahs: [{ ID: 101, edition: 'Arabic Telugu', SurahName: 'Al-Fatihah', pages: pages('at', 12) }],
  aboutQuran: [],
  sajdah: [],
  prophetsNames: [],
};
test.use({ catalog });

test('a failed request leaves "Loading..." alone: the para is out, only the answer was lost', async ({ app }) => {
  await app.locator(tileSelector('paraIndexTelugu')).tap();
  await expect(app.locator('para-index-screen main button')).toHaveCount(1);
  await app.route('**/Api/ValuePass.php', (route) => route.abort('connectionfailed'));
  await app.locator('para-index-screen main button').first().tap();
  const screen = app.locator('para-detail-screen');
  await expect(screen.locator('.loading')).toHaveText(/Loading\.\.\./);
  await app.waitForTimeout(300);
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

  for (const [viewer, tile, forward] of [
    ['para', 'paraIndexTelugu', -240],
    ['surah', 'surahIndexArabicTelugu', 240],
  ] as const) {
    test(`gets the next batch of the ${viewer} viewer at once, and reads on`, async ({ app }) => {
      await app.locator(tileSelector(tile)).tap();
      await app.locator(`${viewer}-index-screen main button`).first().tap();
      const slider = app.locator(`${viewer}-detail-screen page-slider`);
      const slides = slider.locator('.swiper-slide');
      await expect(slides).toHaveCount(6);
      const touch = await TouchScreen.of(app);
      for (let active = 1; active <= 6; active++) {
        await touch.swipeAcross(slider, forward);
        await expect.poll(() => slider.evaluate((el: PageSliderElement) => el.slider!.activeIndex)).toBe(active);
        await expect(slides).toHaveCount(active < 5 ? 6 : 11);
        await app.waitForTimeout(300); // the page turn's animation
      }
    });
  }
});
