/*
 * Measures whether the document outgrows or scrolls within the window, in a portrait and a
 * landscape size. For each entry of a table of states, a para viewer is opened afresh, moved on
 * one page and measured before, during and after the state, then left through its headers so that
 * the next round starts from the same place. The surah and resume viewers get a single measurement
 * each.
 */
import type { Page } from '@playwright/test';
import { catalogue, pages, para, surah } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { openReadingBar, readingBar } from '../support/reading-bar';
import { tapTile } from '../support/tiles';
import { openViewer, Viewer } from '../support/viewer';

test.use({
  catalog: catalogue({
    paras: [para(1, 'Arabic Telugu', pages('at1', 3)), para(2, 'Arabic Telugu', pages('at2', 2)), para(31, 'Telugu', pages('te31', 3))],
    surahs: [surah(101, 'Telugu', 'Al-Fatihah', pages('s101', 2))],
  }),
});

/** How far the document reaches past the window, and how far it is scrolled: both 0 when it fits. */
const overflow = (page: Page) =>
  page.evaluate(() => {
    const doc = document.scrollingElement!;
    return { past: doc.scrollHeight - innerHeight, scrolled: doc.scrollTop };
  });

/**
 * Polled, since a layout may still be settling after a key or tap. `state` becomes the failure
 * message, which tells the rounds of the loop apart.
 */
const fits = async (page: Page, state: string) => expect.poll(() => overflow(page), state).toEqual({ past: 0, scrolled: 0 });

/** Each viewer state, reached from the viewer on its first page, and the way out of it. */
const STATES: { name: string; reach(viewer: Viewer): Promise<void>; leave?(page: Page): Promise<void> }[] = [
  { name: 'the reading bar open', reach: (viewer) => openReadingBar(viewer) },
  ...['Go to', 'Save this place'].map((name) => ({
    name: `the "${name}" dialog`,
    reach: async (viewer: Viewer) => {
      await openReadingBar(viewer);
      await readingBar(viewer.page).getByRole('button', { name }).tap();
      await expect(viewer.page.getByRole('dialog', { name })).toBeVisible();
    },
    leave: (page: Page) => page.keyboard.press('Escape'),
  })),
  {
    name: 'the last page, with the next para offered',
    reach: async (viewer) => {
      await viewer.page.keyboard.press('End');
      // Para 1 has three pages, so End comes to rest on 3; para 2, of the same edition, is there
      // to be offered next.
      await viewer.expectOn(3);
      // It stands under the last page; a key past that page reads on instead.
      await expect(viewer.page.getByRole('button', { name: 'Next para' })).toBeAttached();
    },
  },
];

for (const size of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test(`at ${size.width}x${size.height} the document is never taller than the window, in any viewer state, and its header stays at the top`, async ({ app }) => {
    await app.setViewportSize(size);
    for (const state of STATES) {
      const viewer = await openViewer(app, 'para', 'Arabic Telugu');
      // Key presses go to the focused element, so the slider needs focus before PageDown can turn
      // it.
      await viewer.slider.focus();
      await app.keyboard.press('PageDown');
      await viewer.expectOn(1);
      await viewer.waitForArrival();
      await fits(app, `${state.name}, before`);
      await state.reach(viewer);
      await fits(app, state.name);
      // Only the dialogs define a way out; the other states are measured again as they stand, and
      // the header taps below end them.
      await state.leave?.(app);
      await fits(app, `${state.name}, after`);
      expect((await app.locator('para-detail-screen header').boundingBox())!.y, state.name).toBe(0);
      // Two steps back, from viewer to index and from index to the tiles.
      await app.locator('para-detail-screen header').tap();
      await app.locator('para-index-screen header').tap();
    }
    // The other viewers, at their first slide.
    for (const [tile, screen] of [
      ['surahIndexTelugu', 'surah-detail-screen'],
      ['resume', 'resume-screen'],
    ] as const) {
      await tapTile(app, tile);
      // The resume tile leads to its viewer without an index between, so it skips this tap and
      // needs one header tap fewer on the way back.
      if (tile === 'surahIndexTelugu') await app.locator('surah-index-screen .rows button').first().tap();
      await expect(new Viewer(app, screen).slides.first()).toBeVisible();
      await fits(app, screen);
      await app.locator(`${screen} header`).tap();
      if (tile === 'surahIndexTelugu') await app.locator('surah-index-screen header').tap();
    }
  });
}
