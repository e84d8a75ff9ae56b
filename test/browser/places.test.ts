/*
 * Drives the places screen in a touch browser, from the rows a reader sees down to the text kept
 * in localStorage. Tests seed the app largely by calling its own places store inside the page,
 * then open the screen and compare the whole text of the rows, which list the newest first. They
 * poll where the app may still be writing or drawing. Reloads, a second tab and a second browser
 * context show what has reached storage rather than what one page holds in memory. Places, the
 * resume record and the theme sit under separate storage keys, which some tests read or write
 * directly.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { ReadingSpot } from '../../src/places/places';
import type { RootScreen } from '../../src/shell/root-screen';
import type { ReadingServices } from '../../src/shell/services';
import { focused, seriousViolations } from '../support/accessibility';
import { catalogue, pages, para, surah } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { openPlaces, placeRows, placeRowTexts } from '../support/places-screen';
import { tapTile } from '../support/tiles';
import { Viewer } from '../support/viewer';

// The prefix given to `pages` turns up in the picture path, so `/Api/te/p3.svg` is page 3 of
// Telugu Para 1. Ids run across editions while numbers count within one: ids 1 and 2 are paras 1
// and 2 in Arabic Telugu, ids 31 and 32 are paras 1 and 2 in Telugu. With two paras to an edition,
// the read counts below are out of 2.
test.use({
  catalog: catalogue({
    paras: [para(1, 'Arabic Telugu', pages('at', 6)), para(2, 'Arabic Telugu', pages('at2', 8)), para(31, 'Telugu', pages('te', 6)), para(32, 'Telugu', pages('te2', 4))],
    surahs: [surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('s1', 3)), surah(102, 'Arabic Telugu', 'Al-Baqarah', pages('s2', 20))],
  }),
});

/**
 * A spot carries both the catalogue id and the number shown to readers; for the Telugu para these
 * are 31 and 1. Its page has to lie within the lengths above: 5 of 8, 3 of 6 and 17 of 20.
 */
const PARA_2_AT: ReadingSpot = { kind: 'para', id: 2, number: 2, edition: 'Arabic Telugu', page: 5 };
const PARA_1_TE: ReadingSpot = { kind: 'para', id: 31, number: 1, edition: 'Telugu', page: 3 };
const SURAH_2_AT: ReadingSpot = { kind: 'surah', id: 102, number: 2, edition: 'Arabic Telugu', page: 17 };

type PlacesApi = ReadingServices['places'];
/**
 * Maps a callable member to its own name and anything else to never, then indexes by the keys,
 * which leaves a union of method names. The `never[]` parameter list lets functions match whatever
 * their parameters are.
 */
type Method = { [K in keyof PlacesApi]: PlacesApi[K] extends (...args: never[]) => unknown ? K : never }[keyof PlacesApi];

/** Calls the app's places store in the page, as the viewers do. */
function places<M extends Method>(page: Page, method: M, ...args: Parameters<PlacesApi[M]>): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the method name
  // and arguments travel as one serialisable tuple and are unpacked there under the same names.
  return page.evaluate(
    async ([method, args]) => {
      const api = (await (document.querySelector('root-screen') as unknown as RootScreen).services.all()).places;
      // The cast is gone at run time, so the method is still called on `api` and keeps its `this`.
      // What it returns is dropped; callers learn the outcome from the rows or from storage.
      (api[method] as (...a: unknown[]) => unknown)(...args);
    },
    [method, args] as const,
  );
}

async function savePlaces(page: Page, spots: ReadingSpot[], name?: string) {
  // One at a time, so the order of the array is the order of saving. Saving Para 2 and then Para 1
  // puts Para 1 on top of the list.
  for (const spot of spots) await places(page, 'savePlace', spot, name);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** From a viewer opened on the places screen: its own way back, to its index, then home and to the places again. */
async function backToPlaces(page: Page, viewer: string) {
  await page.locator(`${viewer} header`).tap();
  await page.locator(':is(para-index-screen, surah-index-screen) header').tap();
  await openPlaces(page);
}

/** The page picture on screen in the viewer, and the way the slider runs. */
async function standing(page: Page, screen: string) {
  const viewer = new Viewer(page, screen);
  // Waiting for the slider keeps the two reads below from running against a viewer that is still
  // opening. Callers poll the result as one object, so direction and picture have to be right in
  // the same look.
  await expect(viewer.slider).toBeVisible();
  return { dir: await viewer.direction(), picture: await viewer.pageOnScreen() };
}

test('places saved in two paras and a surah survive a reload and each opens its viewer on its page, in its edition', async ({ app }) => {
  await savePlaces(app, [PARA_2_AT, PARA_1_TE]);
  await savePlaces(app, [SURAH_2_AT], 'Long surah');
  // Opening a run at page 3 and turning it to page 4 gives a single recent row, at page 4. The
  // place saved on page 3 of the same para must not move with it.
  await places(app, 'openRun', PARA_1_TE);
  await places(app, 'turnPage', { ...PARA_1_TE, page: 4 });
  await app.reload();

  await openPlaces(app);
  await expect.poll(() => placeRowTexts(app, 'saved')).toEqual([
    'Long surah Surah 2, page 17 · Arabic Telugu today',
    'Para 1, page 3 · Telugu today',
    'Para 2, page 5 · Arabic Telugu today',
  ]);
  expect(await placeRowTexts(app, 'recent')).toEqual(['Para 1, page 4 · Telugu today']);

  // The first column is the row in the saved list above, which opening a place must not reorder.
  // Opening Surah 2 first matters to the recent list as well: it becomes the newest run, so Para 1
  // then starts a run of its own instead of continuing the one left on page 4.
  const cases = [
    [0, 'surah-detail-screen', 'Surah 2', { dir: 'rtl', picture: '/Api/s2/p17.svg' }],
    [1, 'para-detail-screen', 'Para 1', { dir: 'ltr', picture: '/Api/te/p3.svg' }],
    [2, 'para-detail-screen', 'Para 2', { dir: 'rtl', picture: '/Api/at2/p5.svg' }],
  ] as const;
  for (const [row, screen, title, expected] of cases) {
    await placeRows(app, 'saved').nth(row).tap();
    await expect(app.locator(`${screen} h1`)).toHaveText(title);
    await expect.poll(() => standing(app, screen)).toEqual(expected);
    // The viewer's own title page is still there before the pages.
    await expect(app.locator(`${screen} .title-slide`)).toHaveCount(1);
    await backToPlaces(app, screen);
  }
  // Each stay above was a run of its own, on the page it stood on; the three newest show, the one made before behind "More".
  await expect.poll(() => placeRowTexts(app, 'recent')).toEqual(['Para 2, page 5 · Arabic Telugu today', 'Para 1, page 3 · Telugu today', 'Surah 2, page 17 · Arabic Telugu today']);
  // A recent run opens the same way.
  await placeRows(app, 'recent').nth(1).tap();
  await expect.poll(() => standing(app, 'para-detail-screen')).toEqual({ dir: 'ltr', picture: '/Api/te/p3.svg' });
});

test('rename, delete and undo, and a deletion not undone stays', async ({ app }) => {
  await savePlaces(app, [PARA_2_AT, PARA_1_TE]);
  await openPlaces(app);
  await app.getByRole('button', { name: 'Rename Para 2, page 5 · Arabic Telugu' }).tap();
  const dialog = app.getByRole('dialog', { name: 'Rename place' });
  await dialog.getByRole('textbox', { name: 'Name' }).fill('Evening');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(dialog).toBeHidden();
  await expect.poll(() => placeRowTexts(app, 'saved')).toEqual(['Para 1, page 3 · Telugu today', 'Evening Para 2, page 5 · Arabic Telugu today']);

  await app.getByRole('button', { name: 'Delete Evening, Para 2, page 5 · Arabic Telugu' }).tap();
  await expect(app.locator('quiet-notice')).toHaveText(/Place deleted\s*Undo/);
  await expect(placeRows(app, 'saved')).toHaveCount(1);
  await app.getByRole('button', { name: 'Undo' }).tap();
  // Undo brings back the name and the position: the place is below Para 1 again, where one saved
  // afresh would have come out on top.
  await expect.poll(() => placeRowTexts(app, 'saved')).toEqual(['Para 1, page 3 · Telugu today', 'Evening Para 2, page 5 · Arabic Telugu today']);
  await expect(app.locator('quiet-notice')).not.toContainText('Place deleted');

  // The page is reloaded straight after this tap, with no wait for the notice to go, so the
  // deletion has to be in storage while Undo could still be on offer.
  await app.getByRole('button', { name: 'Delete Para 1, page 3 · Telugu' }).tap();
  // A reload reopens the places screen itself, as its address names it.
  await app.reload();
  await expect(app.locator('places-screen h1')).toHaveText('Places');
  await expect.poll(() => placeRowTexts(app, 'saved')).toEqual(['Evening Para 2, page 5 · Arabic Telugu today']);
});

test('a file saved on one device loads into a fresh one, resume record and all; a foreign file is refused', async ({ app, browser, server }) => {
  await savePlaces(app, [PARA_2_AT, SURAH_2_AT]);
  // Takes the edition and the catalogue id, not the number: 32 is Telugu Para 2.
  await places(app, 'markParaRead', 'Telugu', 32);
  // A page read in the para viewer is the device's resume record.
  await tapTile(app, 'paraIndexTelugu');
  await app.locator('para-index-screen .rows button').first().tap();
  await app.locator('para-detail-screen page-slider').focus();
  // End reaches the para's last page, however few pages are revealed yet.
  const resumeAt = async () => JSON.parse((await stored(app, 'versemark')) ?? '[]')[0]?.paraIndex;
  await app.keyboard.press('End');
  // Slide 0 is the title page, so the last page of a para of 6 pages is index 6. Until a record
  // exists `resumeAt` gives undefined and the poll simply goes on. Waiting here puts the record in
  // storage before the viewer is left.
  await expect.poll(resumeAt).toBe(6);
  await app.goto(server.url);
  await openPlaces(app);
  // Listening has to start before the tap, or a quick download could be missed. `path()` then
  // resolves once the file is complete.
  const download = app.waitForEvent('download');
  await app.getByRole('button', { name: 'Save to a file' }).tap();
  const file = await (await download).path();

  // A new context starts with empty storage and so acts as another device; `tap()` needs
  // `hasTouch`.
  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const other = await fresh.newPage();
  await other.goto(server.url);
  await openPlaces(other);
  await expect(other.getByText('No saved places yet')).toBeVisible();

  const input = other.locator('places-screen input[type="file"]');
  // Valid JSON that even has a version field, so it is refused for what it lacks and not because
  // it can't be parsed.
  await input.setInputFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"name":"notes","version":1}') });
  await expect(other.locator('quiet-notice')).toHaveText('This file holds no places');
  // Null, not an empty list: neither opening the screen nor refusing the file has left anything
  // under these keys.
  expect(await stored(other, 'places')).toBeNull();
  expect(await stored(other, 'versemark')).toBeNull();

  await input.setInputFiles({ name: 'places.json', mimeType: 'application/json', buffer: await readFile(file) });
  await expect(other.locator('quiet-notice')).toHaveText('Places loaded');
  await expect.poll(() => placeRowTexts(other, 'saved')).toEqual(['Surah 2, page 17 · Arabic Telugu today', 'Para 2, page 5 · Arabic Telugu today']);
  await other.locator('places-screen header').tap();
  await tapTile(other, 'resume');
  // No viewer has been opened on this device yet, so the page 6 on screen has to come from the
  // record in the file.
  await expect.poll(() => standing(other, 'resume-screen')).toEqual({ dir: 'ltr', picture: '/Api/te/p6.svg' });
  await other.locator('resume-screen header').tap();
  await tapTile(other, 'paraIndexTelugu');
  // Para 32 marked, and para 31 read here to its last page.
  await expect(other.locator('para-index-screen .read-count p')).toHaveText('Paras read: 2 of 2');
  await fresh.close();
});

test('two tabs saving places at once keep both, and each tab shows the other\'s', async ({ app, context, server }) => {
  const second = await context.newPage();
  await second.goto(server.url);
  await openPlaces(app);
  // Two pages of one context share localStorage but not memory. Both lists are loaded before
  // either tab saves, so a tab that wrote its own old list back whole would lose the other's
  // place.
  await openPlaces(second);
  // Neither tab waits to hear of the other's write.
  await Promise.all([savePlaces(app, [PARA_2_AT]), savePlaces(second, [PARA_1_TE])]);
  await savePlaces(app, [SURAH_2_AT]);
  const expected = ['Para 1, page 3 · Telugu today', 'Para 2, page 5 · Arabic Telugu today', 'Surah 2, page 17 · Arabic Telugu today'];
  // Which of the two simultaneous saves counts as newer isn't fixed, so the rows are compared in
  // alphabetical order, the order `expected` is written in.
  const sorted = async (page: Page) => (await placeRowTexts(page, 'saved')).sort();
  await expect.poll(() => sorted(app)).toEqual(expected);
  await expect.poll(() => sorted(second)).toEqual(expected);
  expect(JSON.parse((await stored(app, 'places'))!).saved).toHaveLength(3);
});

test('a corrupt "places" value is set aside: resume and reading still work, and the places screen says so', async ({ app }) => {
  await app.evaluate(() => {
    // Cut off in the middle of an object, so parsing throws. The resume record set beside it is
    // well formed and has its own key.
    localStorage.setItem('places', '{"version":1,"saved":[{"kind":"para"');
    localStorage.setItem('versemark', '[{"paraID":31,"paraIndex":3,"ParaType":"Telugu","Viewname":"resume"}]');
  });
  await app.reload();
  await tapTile(app, 'resume');
  await expect.poll(() => standing(app, 'resume-screen')).toEqual({ dir: 'ltr', picture: '/Api/te/p3.svg' });
  await app.locator('resume-screen header').tap();
  await tapTile(app, 'paraIndexArabicTelugu');
  await app.locator('para-index-screen .rows button').first().tap();
  await app.locator('para-detail-screen page-slider').focus();
  await app.keyboard.press('PageDown');
  await expect.poll(() => standing(app, 'para-detail-screen')).toEqual({ dir: 'rtl', picture: '/Api/at/p1.svg' });
  await app.locator('para-detail-screen header').tap();
  await app.locator('para-index-screen header').tap();
  await openPlaces(app);
  await expect(app.getByRole('alert')).toHaveText('Saved places could not be read');
  // The broken text is kept character for character under another key, even though a para has been
  // opened and turned since, which gives the store a new run to keep.
  expect(await stored(app, 'places-unreadable')).toBe('{"version":1,"saved":[{"kind":"para"');
});

test('paras read are marked in their own edition only, and start again asks first', async ({ app }) => {
  await places(app, 'markParaRead', 'Telugu', 32);
  await tapTile(app, 'paraIndexTelugu');
  // A locator looks its element up afresh at each use, so `index` and `second` still work after
  // the screen has been left and opened again.
  const index = app.locator('para-index-screen');
  await expect(index.locator('.read-count p')).toHaveText('Paras read: 1 of 2');
  const second = index.getByRole('button', { name: 'Para 2', exact: true });
  // The mark is the button's description and not part of its name, so the exact name `Para 2`
  // matches whether the para is read or not.
  await expect(second).toHaveAccessibleDescription('read');
  await expect(index.getByRole('button', { name: 'Para 1', exact: true })).toHaveAccessibleDescription('');
  await index.getByRole('button', { name: 'Start again' }).tap();
  await index.getByRole('button', { name: 'Cancel' }).tap();
  await expect(second).toHaveAccessibleDescription('read');
  await index.locator('header').tap();

  await tapTile(app, 'paraIndexArabicTelugu');
  await expect(app.locator('para-index-screen .read-count p')).toHaveText('Paras read: 0 of 2');
  await app.locator('para-index-screen header').tap();

  await tapTile(app, 'paraIndexTelugu');
  await index.getByRole('button', { name: 'Start again' }).tap();
  await index.getByRole('button', { name: 'Yes, start again' }).tap();
  await expect(index.locator('.read-count p')).toHaveText('Paras read: 0 of 2');
  await expect(second).toHaveAccessibleDescription('');
});

test.describe('the places screen for every reader', () => {
  // axe is injected past the page's content policy.
  test.use({ bypassCSP: true });
  for (const theme of ['light', 'dark'] as const) {
    test(`the places screen and its dialog are axe clean in the ${theme} theme and work by keyboard`, async ({ app }) => {
      await app.evaluate((t) => localStorage.setItem('theme', t), theme);
      await savePlaces(app, [PARA_2_AT]);
      await savePlaces(app, [SURAH_2_AT], 'Long surah');
      await places(app, 'openRun', PARA_1_TE);
      await app.reload();
      await openPlaces(app);
      expect(await seriousViolations(app)).toEqual([]);

      // Keyboard: Tab from the title reaches the rows and their actions.
      const rename = 'button Rename Long surah, Surah 2, page 17 · Arabic Telugu';
      // Stops at the button or after ten Tabs, so a broken focus order ends in the plain failure
      // of the next line and not in an endless loop.
      for (let i = 0; i < 10 && (await focused(app)) !== rename; i++) await app.keyboard.press('Tab');
      expect(await focused(app)).toBe(rename);
      await app.keyboard.press('Enter');
      await expect(app.getByRole('dialog', { name: 'Rename place' })).toBeVisible();
      expect(await seriousViolations(app)).toEqual([]);
      expect(await focused(app)).toMatch(/^input/);
      // Escape closes the dialog alone, not the screen.
      await app.keyboard.press('Escape');
      await expect(app.getByRole('dialog')).toBeHidden();
      await expect(app.locator('places-screen h1')).toHaveText('Places');
      await app.getByRole('button', { name: 'Rename Long surah, Surah 2, page 17 · Arabic Telugu' }).focus();
      await app.keyboard.press('Enter');
      // Typed without clearing the field, so the old name has to be selected when the dialog
      // opens; otherwise `Sunday` would be joined to `Long surah`.
      await app.keyboard.type('Sunday');
      await app.keyboard.press('Enter');
      await expect.poll(async () => (await placeRowTexts(app, 'saved'))[0]).toBe('Sunday Surah 2, page 17 · Arabic Telugu today');
      await app.keyboard.press('Escape');
      await expect(app.locator('dashboard-screen .cell')).toHaveCount(8);
    });
  }
});

/** The notices drawn, and which buttons on view their boxes cover. */
function noticesOnView(page: Page) {
  return page.evaluate(() => {
    // Strict comparisons: a notice ending at 700 and a button starting at 700 touch without
    // covering.
    const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const all: Element[] = [];
    const visit = (root: Document | ShadowRoot) => {
      // `querySelectorAll` stops at shadow roots, so each root found is visited in turn; otherwise
      // what the components draw inside theirs would be missed.
      for (const el of root.querySelectorAll('*')) {
        all.push(el);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    const shown = (el: Element) => el.getBoundingClientRect().height > 0 && el.checkVisibility();
    // Whatever speaks as a status, with text on view: the notice line and any other.
    const notices = all.filter((el) => el.getAttribute('role') === 'status' && el.textContent!.trim() && shown(el));
    // The element that speaks may be larger than what is drawn, so the box measured is its first
    // descendant with a painted background, or the element itself if none has one.
    const boxes = notices.map((notice) => [...notice.querySelectorAll('*')].find((el) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)') ?? notice);
    // Buttons inside a notice, such as Undo, lie on its own box and are left out.
    const covered = all
      .filter((el) => el.localName === 'button' && shown(el) && !notices.some((notice) => notice.contains(el)))
      .filter((button) => boxes.some((box) => overlaps(box.getBoundingClientRect(), button.getBoundingClientRect())))
      .map((button) => button.textContent!.trim());
    return { texts: notices.map((notice) => notice.textContent!.replace(/\s+/g, ' ').trim()), covered };
  });
}

test('two quick notices show one after the other, never over each other or over a control, and go with their screen', async ({ app }) => {
  await savePlaces(app, [PARA_2_AT, PARA_1_TE, SURAH_2_AT]);
  await openPlaces(app);
  const content = app.locator('places-screen main');
  await content.evaluate((main) => main.scrollTo(0, main.scrollHeight));
  // A set keeps the order of first sighting, so repeated looks at one notice add nothing and the
  // sequence can be compared later.
  const seen = new Set<string>();
  // Each look: at most one notice drawn, over no button; the texts seen in turn are kept.
  const look = async () => {
    const now = await noticesOnView(app);
    expect(now.texts.length, JSON.stringify(now.texts)).toBeLessThanOrEqual(1);
    expect(now.covered).toEqual([]);
    if (now.texts.length > 0) seen.add(now.texts[0]!);
    return now.texts;
  };

  await app.locator('places-screen input[type="file"]').setInputFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{}') });
  await expect.poll(look).toEqual(['This file holds no places']);
  // Told a moment later, the next waits until the one on view has been read.
  await app.getByRole('button', { name: 'Delete Para 1, page 3 · Telugu' }).tap();
  expect(await look()).toEqual(['This file holds no places']);
  await expect.poll(look).toEqual(['Place deleted Undo']);
  expect([...seen]).toEqual(['This file holds no places', 'Place deleted Undo']);
  // The content still scrolls to its foot, above the line.
  await content.evaluate((main) => main.scrollTo(0, main.scrollHeight));
  await look();
  await app.getByRole('button', { name: 'Undo' }).tap();
  await expect.poll(() => placeRows(app, 'saved').count()).toBe(3);

  await app.locator('places-screen input[type="file"]').setInputFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{}') });
  await expect.poll(look).toEqual(['This file holds no places']);
  await app.locator('places-screen header').tap();
  await tapTile(app, 'paraIndexTelugu');
  // Waiting for the new screen's two rows makes the empty result below mean that the notice has
  // gone, not that nothing has been drawn yet.
  await expect(app.locator('para-index-screen .rows button')).toHaveCount(2);
  expect(await look()).toEqual([]);
});
