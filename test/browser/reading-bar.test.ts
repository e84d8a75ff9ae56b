import type { Page } from '@playwright/test';
import { focused, seriousViolations } from '../support/accessibility';
import { catalogue, pages, para, surah } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { TouchScreen } from '../support/gestures';
import { INDEX_TILE, tapTile, type EditionName, type IndexKind } from '../support/tiles';
import { Viewer } from '../support/viewer';

test.use({
  catalog: catalogue({
    paras: [para(1, 'Arabic Telugu', pages('at1', 12)), para(2, 'Arabic Telugu', pages('at2', 3)), para(31, 'Telugu', pages('te31', 12))],
    surahs: [surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('s101', 3)), surah(301, 'Telugu', 'Al-Fatihah', pages('s301', 7))],
  }),
});

type Kind = IndexKind;
type Edition = EditionName;

/** Opens the `position`th item (from 1) of an index; the viewer stands on its title slide. */
async function openViewer(page: Page, kind: Kind, edition: Edition, position = 1): Promise<Viewer> {
  await tapTile(page, INDEX_TILE[`${kind} ${edition}`]);
  await page.locator(`${kind}-index-screen main button`).nth(position - 1).tap();
  const viewer = new Viewer(page, `${kind}-detail-screen`);
  await expect(viewer.slides.first()).toBeVisible();
  return viewer;
}

const bar = (page: Page) => page.getByRole('toolbar', { name: 'Reading tools' });
const scrubber = (page: Page) => bar(page).getByRole('slider', { name: 'Page' });

async function tapPage(viewer: Viewer): Promise<void> {
  const touch = await TouchScreen.of(viewer.page);
  await touch.tap(await touch.centreOf(viewer.onScreen));
}

test('a single tap shows the bar and another hides it; a double tap, a swipe and a pinch leave it closed', async ({ app }) => {
  const viewer = await openViewer(app, 'para', 'Telugu');
  await viewer.turnForward(2);
  await viewer.waitForArrival();
  const touch = await TouchScreen.of(app);

  await tapPage(viewer);
  await expect(bar(app)).toBeVisible();
  await tapPage(viewer);
  await expect(bar(app)).toBeHidden();

  await viewer.doubleTapPage();
  await expect.poll(async () => (await viewer.zoom()).scale).toBeGreaterThan(1);
  await app.waitForTimeout(500);
  await expect(bar(app)).toBeHidden();
  await viewer.doubleTapPage();
  await expect.poll(async () => (await viewer.zoom()).scale).toBe(1);

  await viewer.turnForward();
  await app.waitForTimeout(500);
  await expect(bar(app)).toBeHidden();

  await touch.pinch(await touch.centreOf(viewer.picture()), 80, 200);
  await app.waitForTimeout(500);
  await expect(bar(app)).toBeHidden();
});

test('the bar names the position in both viewers, both editions and resume, and says it to a screen reader', async ({ app }) => {
  const cases: [Kind, Edition, number, number, string][] = [
    ['para', 'Arabic Telugu', 1, 3, 'Para 1 · page 3 of 12'],
    ['para', 'Telugu', 1, 0, 'Title page'],
    ['surah', 'Arabic Telugu', 1, 2, 'Surah 1 · page 2 of 3'],
    ['surah', 'Telugu', 1, 6, 'Surah 1 · page 6 of 7'],
    ['para', 'Arabic Telugu', 2, 1, 'Para 2 · page 1 of 3'],
  ];
  for (const [kind, edition, position, slide, line] of cases) {
    const viewer = await openViewer(app, kind, edition, position);
    if (slide > 0) await viewer.turnForward(slide);
    await tapPage(viewer);
    await expect(bar(app)).toContainText(line);
    await expect(app.locator('reading-bar [aria-live="polite"]')).toHaveText(line);
    // A page turn closes the bar.
    await viewer.turn(slide > 0 ? 'back' : 'forward');
    await expect(bar(app)).toBeHidden();
    await app.locator(`${kind}-detail-screen header`).tap();
    await app.locator(`${kind}-index-screen header`).tap();
  }

  // Resume knows the page from the store and the para's number from the index.
  const viewer = await openViewer(app, 'para', 'Telugu');
  await viewer.turnForward(4);
  await app.locator('para-detail-screen header').tap();
  await app.locator('para-index-screen header').tap();
  await tapTile(app, 'resume');
  const resume = new Viewer(app, 'resume-screen');
  await resume.expectOn(3);
  await tapPage(resume);
  await expect(bar(app)).toContainText('Para 1 · page 4 of 12');
});

for (const [edition, forwardKey, dir] of [
  ['Arabic Telugu', 'ArrowLeft', 'rtl'],
  ['Telugu', 'ArrowRight', 'ltr'],
] as const) {
  test(`the scrubber runs ${dir} in ${edition}, keys move it by one and five, and letting go goes to a page not yet revealed`, async ({ app }) => {
    const viewer = await openViewer(app, 'para', edition);
    await viewer.turnForward(2);
    await tapPage(viewer);
    const range = scrubber(app);
    await expect(range).toHaveValue('2');
    await expect(range).toHaveAttribute('max', '12');
    await expect(range).toHaveAttribute('dir', dir);

    // The keys turn pages and the bar stays, naming each page.
    for (const [key, page] of [
      [forwardKey, 3],
      ['PageUp', 8],
      ['PageDown', 3],
      ['ArrowDown', 2],
    ] as const) {
      await range.press(key);
      await viewer.expectOn(page);
      await expect(range).toHaveValue(String(page));
      await expect(bar(app)).toContainText(`Para 1 · page ${page} of 12`);
    }

    // A drag towards the far end shows where it would go and goes there on letting go.
    const box = (await range.boundingBox())!;
    const far = edition === 'Arabic Telugu' ? box.x + 2 : box.x + box.width - 2;
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.mouse.down();
    await app.mouse.move(far, box.y + box.height / 2, { steps: 4 });
    await expect(bar(app)).toContainText('Page 12');
    expect(await viewer.activeIndex()).toBe(2);
    await app.mouse.up();
    await viewer.expectOn(12);
    await expect(viewer.slides).toHaveCount(13);
    await expect(bar(app)).toContainText('Para 1 · page 12 of 12');
  });
}
