/*
 * Checks that what a reader does in a viewer turns up on the places screen and in the index:
 * places saved from the bar, recent runs, and paras marked as read. The tests work by taps, turns
 * and one link and make no calls into the store, so the rows compared at the end rest on the whole
 * path from viewer to storage to screen. A viewer opened from an index starts on its title page,
 * so the number of turns made is the page reached.
 */
import type { Page } from '@playwright/test';
import { catalogue, pages, para, surah } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { openPlaces, placeRows, placeRowTexts } from '../support/places-screen';
import { openReadingBar, readingBar } from '../support/reading-bar';
import { tapTile, type IndexKind } from '../support/tiles';
import { openViewer, Viewer } from '../support/viewer';

// Short paras put the last page within a few turns: id 31 is Telugu Para 1 with 3 pages, id 32 is
// Telugu Para 2 with 4.
test.use({
  catalog: catalogue({
    paras: [para(1, 'Arabic Telugu', pages('at1', 7)), para(2, 'Arabic Telugu', pages('at2', 3)), para(31, 'Telugu', pages('te31', 3)), para(32, 'Telugu', pages('te32', 4))],
    surahs: [surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('s101', 3)), surah(102, 'Arabic Telugu', 'Al-Baqarah', pages('s102', 6))],
  }),
});

/** From a viewer, by its header to its index and on to the dashboard. */
async function home(page: Page, kind: IndexKind): Promise<void> {
  await page.locator(`${kind}-detail-screen header`).tap();
  await page.locator(`${kind}-index-screen header`).tap();
  await expect(page.locator('dashboard-screen')).toBeVisible();
}

async function savePlace(viewer: Viewer, name: string): Promise<void> {
  const page = viewer.page;
  await openReadingBar(viewer);
  await page.getByRole('button', { name: 'Save this place' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Save this place' });
  const field = dialog.getByRole('textbox', { name: 'Name' });
  // Replaces whatever the field already holds, which matters when a page is saved a second time.
  // An empty name gives a row with its location alone.
  await field.fill(name);
  await field.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(page.locator('quiet-notice')).toHaveText('Place saved');
}

test('Save this place keeps the page with its name, a second save of the page renames it, Cancel keeps nothing, and the bar leads to the places', async ({ app, server }) => {
  let viewer = await openViewer(app, 'para', 'Arabic Telugu');
  // Three turns from the title page reach page 3. Both saves are made there and must end as one
  // row with the second name.
  await viewer.turnForward(3);
  await savePlace(viewer, 'Morning');
  await savePlace(viewer, 'Evening');

  // Cancel saves nothing.
  await viewer.turnForward();
  await openReadingBar(viewer);
  await app.getByRole('button', { name: 'Save this place' }).tap();
  await app.getByRole('dialog', { name: 'Save this place' }).getByRole('button', { name: 'Cancel' }).tap();
  await home(app, 'para');

  viewer = await openViewer(app, 'surah', 'Arabic Telugu', 2);
  await viewer.turnForward(2);
  await savePlace(viewer, '');
  await app.goto(server.url);
  await openPlaces(app);
  // Two rows, newest first: a third would mean that the second save had added instead of renamed,
  // or that Cancel had kept page 4.
  expect(await placeRowTexts(app, 'saved')).toEqual(['Surah 2, page 2 · Arabic Telugu today', 'Evening Para 1, page 3 · Arabic Telugu today']);

  // A saved place opens its viewer on its page, and the bar there leads back to the places.
  await placeRows(app, 'saved').nth(1).tap();
  viewer = new Viewer(app, 'para-detail-screen');
  await viewer.expectOn(3);
  await openReadingBar(viewer);
  await readingBar(app).getByRole('button', { name: 'Places' }).tap();
  await expect(app.locator('places-screen h1')).toHaveText('Places');
});

test('a link that claims a para\'s number is titled, kept and saved by the para\'s place in its index', async ({ app, server }) => {
  // Id 32 is the second Telugu para, so the claimed 999 has to give way to 2 in the title, in the
  // address and in both lists.
  await app.goto(`${server.url}#/para-detail?paraIndex=32&paraTypeDetail=Telugu&ParaNo=999&page=2`);
  const viewer = new Viewer(app, 'para-detail-screen');
  await viewer.expectOn(2);
  await expect(app.locator('para-detail-screen h1')).toHaveText('Para 2');
  await expect.poll(() => app.evaluate(() => location.hash)).toBe('#/para-detail?paraIndex=32&paraTypeDetail=Telugu&ParaNo=2&page=2');
  await viewer.turnForward();
  await savePlace(viewer, 'Linked');
  await app.goto(server.url);
  await openPlaces(app);
  expect(await placeRowTexts(app, 'saved')).toEqual(['Linked Para 2, page 3 · Telugu today']);
  expect(await placeRowTexts(app, 'recent')).toEqual(['Para 2, page 3 · Telugu today']);
});

test('each stay in a viewer or resume is a run that follows the turns: four stays keep the newest three, and a stay in the newest run\'s para continues it', async ({ app }) => {
  // Five stays make four runs: the second stay in Telugu Para 1 follows directly on the first, so
  // that run goes from page 1 to page 3. The surah is left on its title page and is listed as page
  // 1. Arabic Telugu Para 1 is the oldest of the four and drops out of the three shown.
  for (const [kind, edition, position, turns] of [
    ['para', 'Arabic Telugu', 1, 2],
    ['para', 'Telugu', 1, 1],
    ['para', 'Telugu', 1, 3],
    ['surah', 'Arabic Telugu', 1, 0],
    ['para', 'Telugu', 2, 2],
  ] as const) {
    const viewer = await openViewer(app, kind, edition, position);
    if (turns > 0) await viewer.turnForward(turns);
    await home(app, kind);
  }
  await openPlaces(app);
  await expect.poll(() => placeRowTexts(app, 'recent')).toEqual([
    'Para 2, page 2 · Telugu today',
    'Surah 1, page 1 · Arabic Telugu today',
    'Para 1, page 3 · Telugu today',
  ]);

  // Resume reopens Telugu para 2 on its page 2: a run of its own, moved on by its turns.
  await app.locator('places-screen header').tap();
  await tapTile(app, 'resume');
  const resume = new Viewer(app, 'resume-screen');
  // Resume has no title page, so slide 1 is page 2, and one turn makes it page 3 in the list.
  await resume.expectOn(1);
  await resume.turnForward();
  await app.locator('resume-screen header').tap();
  await openPlaces(app);
  await expect.poll(() => placeRowTexts(app, 'recent')).toEqual([
    'Para 2, page 3 · Telugu today',
    'Surah 1, page 1 · Arabic Telugu today',
    'Para 1, page 3 · Telugu today',
  ]);
});

test('a para is read once its last page is on screen, in its own edition only; a surah counts for nothing', async ({ app }) => {
  let viewer = await openViewer(app, 'para', 'Telugu');
  // Two turns end on page 2 of 3, one short of the end, so nothing is counted; the three turns
  // further down reach the last page.
  await viewer.turnForward(2);
  await home(app, 'para');
  await tapTile(app, 'paraIndexTelugu');
  await expect(app.locator('para-index-screen .read-count p')).toHaveText('Paras read: 0 of 2');
  await app.locator('para-index-screen header').tap();

  viewer = await openViewer(app, 'para', 'Telugu');
  await viewer.turnForward(3);
  await home(app, 'para');
  // Surah 1 is read to its last page too, 3 of 3, yet the count must stay at the 1 that came from
  // the para.
  viewer = await openViewer(app, 'surah', 'Arabic Telugu');
  await viewer.turnForward(3);
  await home(app, 'surah');

  await tapTile(app, 'paraIndexTelugu');
  await expect(app.locator('para-index-screen .read-count p')).toHaveText('Paras read: 1 of 2');
  await expect(app.locator('para-index-screen .rows button').first()).toHaveAccessibleDescription('read');
  await app.locator('para-index-screen header').tap();
  await tapTile(app, 'paraIndexArabicTelugu');
  await expect(app.locator('para-index-screen .read-count p')).toHaveText('Paras read: 0 of 2');
});
