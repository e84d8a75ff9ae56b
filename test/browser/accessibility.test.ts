/*
 * Checks in a real browser that the app can be used with assistive technology, over a small
 * catalog with English and Telugu text. Some checks walk through every screen state: axe's rules,
 * landmarks and headings, and the fit on narrow screens. Others open one screen and look closer,
 * at Chromium's accessibility tree while pages turn and at the language marks on Telugu text.
 */
import type { Page } from '@playwright/test';
import { en } from '../../src/i18n/en';
import { expect, test } from '../support/fixtures';
import { ruleViolations, seriousViolations, sidewaysFaults } from '../support/accessibility';
import { readingPack } from '../support/reading-pack';
import { inEveryState, openItem, screenStates } from '../support/screen-states';
import { Viewer } from '../support/viewer';
import { waitForStill } from '../support/frames';

test.use({
  // axe is injected as a script, which the app's content policy would refuse.
  bypassCSP: true,
  catalog: readingPack('<p>Welcome, reader.</p><p>ఖుర్ఆన్ పాఠకులకు స్వాగతం. <a href="#more">More</a></p>'),
});

const STATES = screenStates(en);

// One test for each state, so a failure names its state and the others still run.
for (const state of STATES) {
  test(`axe finds nothing serious or critical: ${state.name}`, async ({ app }) => {
    await state.reach(app);
    // Transitions and pictures fading in settle first, so colours are read as the reader sees them.
    await waitForStill(app);
    expect(await seriousViolations(app)).toEqual([]);
  });
}

// The same screen upright and on its side: what fits in one may scroll in the other.
for (const size of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test(`at ${size.width}x${size.height}, on every screen state all that shows stands inside a landmark and whatever scrolls can be reached by keyboard`, async ({ app }) => {
    await app.setViewportSize(size);
    await inEveryState(app, STATES, async (state) => {
      // The message carries state and rule, since a single test covers them all.
      for (const rule of ['region', 'scrollable-region-focusable']) expect(await ruleViolations(app, rule), `${state}: ${rule}`).toEqual([]);
    });
  });
}

test('every screen state has one main landmark and one level-one heading', async ({ app }) => {
  await inEveryState(app, STATES, async (state) => {
    await expect(app.getByRole('main'), state).toHaveCount(1);
    await expect(app.getByRole('heading', { level: 1 }), state).toHaveCount(1);
  });
});

/** What Chromium's own accessibility tree holds: its pictures, regions and live texts, by name. */
async function accessibilityTree(page: Page) {
  // A DevTools protocol session, which Playwright offers in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  // A node without a name is listed as '', so an unnamed picture fails the comparison instead of
  // passing unseen.
  const named = (role: string) => nodes.filter((n) => !n.ignored && n.role?.value === role).map((n) => n.name?.value ?? '');
  return { images: named('image'), regions: named('region'), status: named('status') };
}

// The key that leads onward differs: the Arabic Telugu edition turns with the left arrow, the
// Telugu one with the right.
for (const [tile, edition, forward] of [
  ['paraIndexArabicTelugu', 'Arabic Telugu', 'ArrowLeft'],
  ['paraIndexTelugu', 'Telugu', 'ArrowRight'],
] as const) {
  test(`${edition}: the accessibility tree holds the page on screen alone, by its name, in a named region`, async ({ app }) => {
    await openItem(app, tile, 0);
    const viewer = new Viewer(app, 'para-detail-screen');
    await viewer.waitForSlides(5);
    // Polled, since the tree may lag behind the screen. The whole list is compared, so a
    // neighbouring slide left exposed would fail it.
    await expect.poll(async () => (await accessibilityTree(app)).images).toEqual([`${edition} edition, title page`]);
    expect((await accessibilityTree(app)).regions).toEqual(['Para 1 pages']);

    // Two turns from the title page: to page 1, then to page 2 of 4.
    await app.keyboard.press(forward);
    await app.keyboard.press(forward);
    await expect.poll(async () => (await accessibilityTree(app)).images).toEqual(['Para 1, page 2 of 4']);
    // The region announces the page as it turns.
    await expect(viewer.announcement).toHaveText('Para 1, page 2 of 4');
  });
}

test('the document is English, the Telugu labels and the Telugu of the description are marked Telugu', async ({ app }) => {
  expect(await app.evaluate(() => document.documentElement.lang)).toBe('en');
  const labels = app.locator('dashboard-screen .label');
  // `all()` below does not wait for elements, so without this count the loop could pass over an
  // empty list.
  await expect(labels).toHaveCount(8);
  for (const label of await labels.all()) await expect(label).toHaveAttribute('lang', 'te');
  const description = app.locator('dashboard-screen .description');
  // Exactly one marked stretch, and the English link in the same paragraph stays outside it.
  await expect(description.locator('[lang="te"]')).toHaveText(['ఖుర్ఆన్ పాఠకులకు స్వాగతం']);
  await expect(description.locator('p').first()).not.toHaveAttribute('lang', /./);
});

for (const width of [320, 195]) {
  test(`at ${width} CSS px wide no screen needs sideways scrolling and titles wrap whole`, async ({ app }) => {
    // Keeps the proportions of 390 by 844: a width of 195 gives a height of 422, the room left at
    // 200% zoom.
    await app.setViewportSize({ width, height: Math.round((width * 844) / 390) });
    await inEveryState(app, STATES, async (state) => {
      await waitForStill(app);
      expect(await sidewaysFaults(app), state).toEqual([]);
    });
  });
}
