/*
 * Loads text files of places through the places screen's file input and checks three things
 * against each other: the notice shown, the `places` record in localStorage, and the rows drawn.
 * The files sit in one temporary folder, made before the tests and removed after them. Tests that
 * must show earlier places surviving a load save `KEPT` first through `savedBefore`. The large
 * loads also measure the longest task while the page works.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Place } from '../../src/places/places';
import { catalogue, pages, para, surah } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { fillStorage } from '../support/full-storage';
import { openPlaces, placeRows, placeRowTexts } from '../support/places-screen';
import { FILE_LIMIT_BYTES } from '../../src/places/read-places-file';
import { HOUR, manyPlaces, placesFileText as fileText, placesFileWithin, watchLongTasks } from '../support/places-file';

// The ids matter to the mixed file below: paras 32 and 1 and surah 101 are here, while 77 and 5
// are not.
test.use({
  catalog: catalogue({
    paras: [para(31, 'Telugu', pages('te', 6)), para(32, 'Telugu', pages('te2', 4)), para(1, 'Arabic Telugu', pages('at', 3))],
    surahs: [surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('s1', 3)), surah(102, 'Arabic Telugu', 'Al-Baqarah', pages('s2', 20))],
  }),
});

/**
 * The row text comes from these fields: `number` 1 and `page` 2 give "Para 1, page 2", with the
 * name in front.
 */
const KEPT: Place = { kind: 'para', id: 31, number: 1, edition: 'Telugu', page: 2, at: Date.now() - HOUR, name: 'Kept before' };

/**
 * Counts what is stored, not what is drawn, since the list draws only part of a long record. With
 * no record the count is 0.
 */
const storedSaved = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('places') ?? '{"saved":[]}') as { saved: unknown[] }).saved.length);
const notice = (page: Page) => page.locator('quiet-notice');

let folder: string;
// `mkdtemp` ends the name with random characters, so workers that each run this hook never share a
// folder.
test.beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'places-files-'));
});
test.afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** Chooses a file of `text` with the screen's "Load from a file". */
async function loadFile(page: Page, name: string, text: string) {
  const path = join(folder, name);
  await writeFile(path, text);
  // This returns before the app has finished with the file, so callers wait for the notice before
  // they check anything else.
  await page.locator('places-screen input[type="file"]').setInputFiles(path);
}

async function savedBefore(page: Page) {
  // The function runs in the browser, where the test's variables do not exist, so `KEPT` is passed
  // in as an argument.
  await page.evaluate(async (place) => {
    const api = (await (document.querySelector('root-screen') as unknown as { services: { all(): Promise<{ places: { savePlace(spot: unknown, name: string): void } }> } }).services.all()).places;
    api.savePlace(place, place.name!);
  }, KEPT);
  await openPlaces(page);
}

// The second file is four times the first, so work that grew with the size of the file would show
// in the longest task.
for (const count of [100_000, 400_000]) {
  test(`a file of ${count.toLocaleString('en')} places is refused at once, the page answering throughout, and the places kept stay`, async ({ app }) => {
    await savedBefore(app);
    // The watch starts after the setup, so that tasks of saving and opening the screen stay out of
    // the figure.
    const longest = await watchLongTasks(app);
    await loadFile(app, `big-${count}.json`, fileText(manyPlaces(count)));
    await expect(notice(app)).toHaveText('This file is too large to be a places file: they are under 1 MB');
    expect(await longest()).toBeLessThan(100);
    // After a reload the row can only come from storage, not from a list left on the screen.
    await app.reload();
    await expect.poll(() => placeRowTexts(app, 'saved')).toEqual(['Kept before Para 1, page 2 · Telugu today']);
  });
}

test('a file of places just under the limit loads whole, and its list is drawn as the reader scrolls', async ({ app }) => {
  await savedBefore(app);
  const { places, text } = placesFileWithin(FILE_LIMIT_BYTES);
  const longest = await watchLongTasks(app);
  await loadFile(app, 'full.json', text);
  await expect(notice(app)).toHaveText('Places loaded');
  // Nothing lost: every place of the file and the one kept before, stored.
  expect(await storedSaved(app)).toBe(places.length + 1);
  const rows = placeRows(app, 'saved');
  // More than one row means the list has gone beyond the place kept before.
  await expect.poll(() => rows.count()).toBeGreaterThan(1);
  // Reading, checking, merging and drawing them: the page answered throughout (the bench measures this at a phone's speed).
  expect(await longest()).toBeLessThan(100);

  // Fewer than 100 rows stand for the whole file at first; bringing the last one into view must
  // make the list grow.
  const drawn = await rows.count();
  expect(drawn).toBeLessThan(100);
  await rows.last().scrollIntoViewIfNeeded();
  await expect.poll(() => rows.count()).toBeGreaterThan(drawn);
  await app.reload();
  await expect.poll(() => rows.count()).toBeGreaterThan(0);
  expect(await storedSaved(app)).toBe(places.length + 1);
});

test('a file of good and bad entries: the good taken, the bad left out and counted, a long name cut', async ({ app }) => {
  await openPlaces(app);
  const at = Date.now() - HOUR;
  const good = { kind: 'para', id: 32, number: 2, edition: 'Telugu', page: 3, at };
  await loadFile(
    app,
    'mixed.json',
    fileText(
      [
        good,
        { ...good, page: 4, number: 999, name: 'n'.repeat(10_000) },
        { ...good, page: Number.MAX_SAFE_INTEGER },
        { ...good, id: 77 },
        { ...good, page: 5, at: 1e300 },
        { ...good, page: 6, at: Date.UTC(2100, 0, 1) },
        { kind: 'surah', id: 101, number: 1, edition: 'Arabic Telugu', page: 2, at },
      ],
      { read: { 'Arabic Telugu': [1, 5], Telugu: [31] } },
    ),
  );
  // Four places drop out: the huge page, id 77, and the times 1e300 and 2100. The fifth entry is 5
  // in `read`, which the catalogue lacks. The `number` 999 is no reason to refuse: its row still
  // reads "Para 2", and its name is cut from 10,000 letters to 200.
  await expect(notice(app)).toHaveText('Places loaded; 5 entries could not be used and were left out');
  // One time for all: the places stand in the order of their pages.
  await expect.poll(() => placeRowTexts(app, 'saved')).toEqual([
    'Para 2, page 3 · Telugu today',
    `${'n'.repeat(200)} Para 2, page 4 · Telugu today`,
    'Surah 1, page 2 · Arabic Telugu today',
  ]);
});

/**
 * The text is whole here; only the row that slices off its last 40 characters damages it. Its
 * beginning stays, so it is told apart from a file that holds no places.
 */
const damaged = fileText(manyPlaces(3));
for (const [kind, text, line] of [
  ['a photo', '\u0089PNG\r\n\u001a\n\u0000\u0000', 'This file holds no places'],
  ['a file of another app', JSON.stringify({ bookmarks: [{ page: 3 }] }), 'This file holds no places'],
  ['a file of ours cut short', damaged.slice(0, damaged.length - 40), 'This file is damaged'],
  ['a file of a newer version', fileText(manyPlaces(3), { version: 2 }), 'This file comes from a newer version of the app'],
]) {
  test(`${kind} is refused with a line saying what it is, and nothing changes`, async ({ app }) => {
    await savedBefore(app);
    // The raw string is compared, so even a rewrite with the same places in another form would
    // fail.
    const before = await app.evaluate(() => localStorage.getItem('places'));
    await loadFile(app, 'refused.json', text);
    await expect(notice(app)).toHaveText(line);
    expect(await app.evaluate(() => localStorage.getItem('places'))).toBe(before);
    await expect.poll(() => placeRowTexts(app, 'saved')).toEqual(['Kept before Para 1, page 2 · Telugu today']);
  });
}

test('a file loaded into a full storage says it cannot be kept, never "Places loaded"', async ({ app }) => {
  await openPlaces(app);
  // Storage must be full before the file is chosen, so that it is the storing of the loaded places
  // that fails.
  await fillStorage(app);
  await loadFile(app, 'small.json', fileText(manyPlaces(3)));
  await expect(notice(app)).toHaveText('These places cannot be stored on this device, so they will not be kept.');
  // They are there while the app is open.
  await expect(placeRows(app, 'saved')).toHaveCount(3);
});
