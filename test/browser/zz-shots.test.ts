/*
 * Takes screenshots of the para viewer's toolbar and of its page prompt, in light and dark,
 * upright and sideways. Each run opens para 1, turns to a page, taps the picture to bring up the
 * bar, then submits a page number. The images go to /tmp/shots-bar for viewing by eye and are
 * compared with nothing.
 */
import { expect, test } from '../support/fixtures';
import { catalogue, pages, para, surah } from '../support/catalogue';
import { TouchScreen } from '../support/gestures';
import { tapTile } from '../support/tiles';
import { Viewer } from '../support/viewer';

test.use({
  catalog: catalogue({
    paras: [para(1, 'Arabic Telugu', pages('at1', 12)), para(31, 'Telugu', pages('te31', 12))],
    surahs: [surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('s101', 3))],
  }),
});

for (const theme of ['light', 'dark'] as const) {
  for (const [w, h] of [[390, 844], [844, 390]] as const) {
    test(`shot ${theme} ${w}`, async ({ app }) => {
      await app.setViewportSize({ width: w, height: h });
      // If no theme button can be tapped, the dark theme is set directly on the root element.
      if (theme === 'dark') await app.getByRole('button', { name: /Dark|Night/ }).first().tap().catch(async () => {
        await app.evaluate(() => document.documentElement.setAttribute('data-theme', 'dark'));
      });
      await tapTile(app, 'paraIndexArabicTelugu');
      await app.locator('para-index-screen main button').first().tap();
      const viewer = new Viewer(app, 'para-detail-screen');
      await viewer.turnForward(3);
      await viewer.waitForArrival();
      const touch = await TouchScreen.of(app);
      await touch.tap(await touch.centreOf(viewer.onScreen));
      await expect(app.getByRole('toolbar')).toBeVisible();
      // An element can count as visible while it is still fading or sliding in, hence the pause
      // before the shot.
      await app.waitForTimeout(400);
      await app.screenshot({ path: `/tmp/shots-bar/bar-${theme}-${w}x${h}.png` });
      await app.getByRole('button', { name: 'Go to page' }).tap();
      // Para 1 has only 12 pictures, so 31 is beyond their count.
      await app.getByLabel('Page', { exact: true }).last().fill('31');
      await app.getByRole('button', { name: 'Go' , exact: true}).tap();
      await app.waitForTimeout(200);
      await app.screenshot({ path: `/tmp/shots-bar/goto-${theme}-${w}x${h}.png` });
    });
  }
}
