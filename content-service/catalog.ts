import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const EDITIONS = ['Arabic Telugu', 'Telugu'] as const;
export type Edition = (typeof EDITIONS)[number];

export interface HomeEntry {
  ID: number;
  Image: string;
  Description: string;
}

export interface ParaEntry {
  ID: number;
  edition: Edition;
  pages: string[];
  /** Optional: the printed number of the first page; the pages after it follow one by one. */
  firstPrinted?: number;
  /** Optional: each page's first verse, "surah:verse", one for each of `pages`. */
  verseStarts?: string[];
}

export interface SurahEntry extends ParaEntry {
  SurahName: string;
}

/** The content pack's `catalog.json`: what the service answers and which pictures it names. */
export interface Catalog {
  home: HomeEntry;
  paras: ParaEntry[];
  surahs: SurahEntry[];
  aboutQuran: string[];
  sajdah: string[];
  prophetsNames: string[];
}

export const CATALOG_FILE = 'catalog.json';

// One segment of a picture path. The app appends a path to its picture base URL unescaped, so
// `?`, `#` and `%` would change the URL; a leading dot (`.`, `..`, hidden files) and backslashes
// could leave the folder or reach files no pack means to publish.
const PATH_SEGMENT = /^[^./\\?#%\x00-\x1f][^/\\?#%\x00-\x1f]*$/;

/** A path that stays inside the pack folder and survives being appended to a URL as it is. */
export function isPackPath(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 1024 && value.split('/').every((s) => PATH_SEGMENT.test(s));
}

export class CatalogError extends Error {}

/** Reads and checks `<dir>/catalog.json`; a problem is reported as `<file>: <entry>: <what was expected>`. */
export function loadCatalog(dir: string): Catalog {
  const file = join(dir, CATALOG_FILE);
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new CatalogError(`${file}: ${error instanceof SyntaxError ? 'not valid JSON: ' : ''}${(error as Error).message}`);
  }
  try {
    return validateCatalog(value);
  } catch (error) {
    if (error instanceof CatalogError) throw new CatalogError(`${file}: ${error.message}`);
    throw error;
  }
}

export function validateCatalog(value: unknown): Catalog {
  const root = object(value, '(top level)');
  const home = object(root.home, 'home');
  return {
    home: {
      ID: check(home.ID, 'home.ID', 'a number', (v): v is number => typeof v === 'number' && Number.isFinite(v)),
      Image: check(home.Image, 'home.Image', 'a string', isString),
      Description: check(home.Description, 'home.Description', 'a string', isString),
    },
    paras: uniqueIds(array(root.paras, 'paras').map((entry, i) => pageGroup(entry, `paras[${i}]`)), 'paras'),
    surahs: uniqueIds(
      array(root.surahs, 'surahs').map((entry, i) => {
        const at = `surahs[${i}]`;
        // The real service sends surahs with an empty name too; the screens show them as they are.
        const name = check(object(entry, at).SurahName, `${at}.SurahName`, 'a string', isString);
        return { ...pageGroup(entry, at), SurahName: name };
      }),
      'surahs',
    ),
    aboutQuran: paths(root.aboutQuran, 'aboutQuran'),
    sajdah: paths(root.sajdah, 'sajdah'),
    prophetsNames: paths(root.prophetsNames, 'prophetsNames'),
  };
}

/** A verse as the pack names it: "18:10", surah and verse each a whole number from 1. */
export const VERSE = /^[1-9]\d{0,2}:[1-9]\d{0,3}$/;

function pageGroup(value: unknown, at: string): ParaEntry {
  const entry = object(value, at);
  const group: ParaEntry = {
    ID: check(entry.ID, `${at}.ID`, 'a positive whole number', isPositive),
    edition: check(entry.edition, `${at}.edition`, EDITIONS.map((e) => JSON.stringify(e)).join(' or '), isEdition),
    pages: paths(entry.pages, `${at}.pages`),
  };
  if (entry.firstPrinted !== undefined) group.firstPrinted = check(entry.firstPrinted, `${at}.firstPrinted`, 'a positive whole number', isPositive);
  if (entry.verseStarts !== undefined) {
    const starts = array(entry.verseStarts, `${at}.verseStarts`).map((verse, i) =>
      check(verse, `${at}.verseStarts[${i}]`, 'a verse as "surah:verse"', (v): v is string => typeof v === 'string' && VERSE.test(v)),
    );
    if (starts.length !== group.pages.length) fail(`${at}.verseStarts`, `expected one verse for each of the ${group.pages.length} pages, got ${starts.length}`);
    group.verseStarts = starts;
  }
  return group;
}

// A page request names only the ID, so an ID may appear once in its list, whatever the edition.
function uniqueIds<T extends { ID: number }>(entries: T[], list: string): T[] {
  const firstIndex = new Map<number, number>();
  entries.forEach((entry, i) => {
    const earlier = firstIndex.get(entry.ID);
    if (earlier !== undefined) fail(`${list}[${i}].ID`, `expected a unique ID, but ${entry.ID} is also the ID of ${list}[${earlier}]`);
    firstIndex.set(entry.ID, i);
  });
  return entries;
}

function paths(value: unknown, at: string): string[] {
  return array(value, at).map((path, i) =>
    check(path, `${at}[${i}]`, 'a relative path string inside the pack (no "..", leading "/", "\\", "?", "#" or "%")', isPackPath),
  );
}

function object(value: unknown, at: string): Record<string, unknown> {
  return check(value, at, 'an object', (v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v));
}

function array(value: unknown, at: string): unknown[] {
  return check(value, at, 'an array', Array.isArray);
}

function check<T>(value: unknown, at: string, expected: string, test: (v: unknown) => v is T): T {
  if (!test(value)) fail(at, `expected ${expected}, got ${describe(value)}`);
  return value;
}

function fail(at: string, problem: string): never {
  throw new CatalogError(`${at}: ${problem}`);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isPositive = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;
const isEdition = (v: unknown): v is Edition => (EDITIONS as readonly unknown[]).includes(v);
