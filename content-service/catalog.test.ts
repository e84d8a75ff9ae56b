/*
 * Checks that a catalogue is either accepted unchanged or refused with a message that names the
 * exact place of the fault. Nearly every case takes the valid `good`, changes one spot through
 * `broken`, and expects either the same value back or an error about that spot. The loader's cases
 * go through real files in a temporary folder, because its messages must also carry the file's
 * path.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Catalog, loadCatalog, validateCatalog } from './catalog';

/**
 * The cases below refer to entries by index, so order and lengths matter: `paras[1]` has two
 * pages, which `pages[1]` and the verse count rely on. The empty `Image` and the space in the last
 * path are both valid.
 */
const good: Catalog = {
  home: { ID: 1, Image: '', Description: '<p>Welcome</p>' },
  paras: [
    { ID: 1, edition: 'Arabic Telugu', pages: ['at/p1.svg'] },
    { ID: 31, edition: 'Telugu', pages: ['te/p1.svg', 'te/p2.svg'] },
  ],
  surahs: [
    { ID: 101, edition: 'Arabic Telugu', SurahName: 'Al-Fatihah', pages: ['at/p1.svg'] },
    { ID: 301, edition: 'Telugu', SurahName: 'Al-Fatihah', pages: ['te/p1.svg'] },
  ],
  aboutQuran: ['about/1.svg'],
  sajdah: ['sajdah/1.svg'],
  prophetsNames: ['prophets/names 1.png'],
};

// A broken catalogue is off-type by nature, hence `any`.
function broken(mutate: (catalog: any) => void): unknown {
  // The case tables are built before any test runs, so a change made to `good` itself would leak
  // into every later case.
  const catalog = structuredClone(good);
  // What `mutate` returns is ignored, so a case can be a bare assignment or `delete`.
  mutate(catalog);
  return catalog;
}

describe('validateCatalog', () => {
  it('accepts the documented shape and keeps the order of every list', () => {
    expect(validateCatalog(structuredClone(good))).toEqual(good);
  });

  // The printed fields go on `paras[1]`, whose two pages need exactly two verse starts.
  it.each([
    ['an empty surah name', broken((c) => (c.surahs[0].SurahName = ''))],
    ['a para with no pages', broken((c) => (c.paras[0].pages = []))],
    ['empty picture lists', broken((c) => (c.aboutQuran = c.sajdah = c.prophetsNames = []))],
    ['printed numbers and verse starts', broken((c) => Object.assign(c.paras[1], { firstPrinted: 21, verseStarts: ['2:142', '2:146'] }))],
  ])('accepts what the real service may send: %s', (_, catalog) => {
    // The validator copies field by field into a new object, so a field it forgot to copy would
    // show up here as a difference.
    expect(validateCatalog(catalog)).toEqual(catalog);
  });

  // A path is split at `/` and each segment is tested. A leading slash, a double slash and the
  // empty path all fail the same way, by yielding an empty segment.
  it.each([
    ['../secret.svg', 'a parent folder'],
    ['/etc/passwd', 'an absolute path'],
    ['at\\p1.svg', 'a backslash'],
    ['at//p1.svg', 'an empty segment'],
    ['at/.hidden.svg', 'a hidden file'],
    ['at/p%2e.svg', 'a percent sign'],
    ['at/p1.svg?v=1', 'a query'],
    ['', 'an empty path'],
    [5, 'a number'],
  ])('refuses the picture path %j (%s), naming the entry and the field', (path, _reason) => {
    // The second page of the second para is the one broken, so a message that always said index 0
    // would fail.
    expect(() => validateCatalog(broken((c) => (c.paras[1].pages[1] = path)))).toThrow(
      /^paras\[1\]\.pages\[1\]: expected a relative path string/,
    );
  });

  // Found values are printed as JSON, which tells `"1"` from 1, while a missing field reads as
  // `nothing` and not as `null`. The empty array at the top level is refused although its `typeof`
  // is `object`.
  it.each([
    ['(top level): expected an object, got []', []],
    ['home: expected an object, got nothing', broken((c) => delete c.home)],
    ['home.Description: expected a string, got 3', broken((c) => (c.home.Description = 3))],
    ['paras[1]: expected an object, got null', broken((c) => (c.paras[1] = null))],
    ['paras[0].ID: expected a positive whole number, got "1"', broken((c) => (c.paras[0].ID = '1'))],
    ['paras[0].ID: expected a positive whole number, got 0', broken((c) => (c.paras[0].ID = 0))],
    ['paras[1].edition: expected "Arabic Telugu" or "Telugu", got "telugu"', broken((c) => (c.paras[1].edition = 'telugu'))],
    ['surahs[1].SurahName: expected a string, got nothing', broken((c) => delete c.surahs[1].SurahName)],
    ['surahs[1].SurahName: expected a string, got null', broken((c) => (c.surahs[1].SurahName = null))],
    ['surahs[1].ID: expected a unique ID, but 101 is also the ID of surahs[0]', broken((c) => (c.surahs[1].ID = 101))],
    ['sajdah: expected an array, got "sajdah/1.svg"', broken((c) => (c.sajdah = 'sajdah/1.svg'))],
    ['paras[1].firstPrinted: expected a positive whole number, got "21"', broken((c) => (c.paras[1].firstPrinted = '21'))],
    ['paras[1].verseStarts[1]: expected a verse as "surah:verse", got "2.146"', broken((c) => (c.paras[1].verseStarts = ['2:142', '2.146']))],
    ['paras[1].verseStarts: expected one verse for each of the 2 pages, got 1', broken((c) => (c.paras[1].verseStarts = ['2:142']))],
    ['surahs[0].verseStarts[0]: expected a verse as "surah:verse", got "0:1"', broken((c) => (c.surahs[0].verseStarts = ['0:1']))],
  ])('refuses a catalogue with: %s', (message, catalog) => {
    expect(() => validateCatalog(catalog)).toThrow(message);
  });
});

describe('loadCatalog', () => {
  let dir: string | undefined;
  // `dir` is still undefined if the folder was never made, and then there is nothing to remove.
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

  // The three rows fail at different stages: parsing, validation and reading. An undefined text
  // means that no file is written, hence ENOENT.
  it.each([
    ['{"home":', /catalog\.json: not valid JSON/],
    [JSON.stringify(broken((c) => (c.aboutQuran[0] = '../x.svg'))), /catalog\.json: aboutQuran\[0\]: expected a relative path string/],
    [undefined, /catalog\.json: ENOENT/],
  ])('names the file in its refusal (%#)', (text, message) => {
    dir = mkdtempSync(join(tmpdir(), 'catalog-'));
    if (text !== undefined) writeFileSync(join(dir, 'catalog.json'), text);
    expect(() => loadCatalog(dir!)).toThrow(message);
    // A string argument is matched literally as a substring, so the path's separators and dots
    // need no escaping as they would in a pattern.
    expect(() => loadCatalog(dir!)).toThrow(join(dir, 'catalog.json'));
  });
});
