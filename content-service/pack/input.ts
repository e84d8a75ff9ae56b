// Reads a publisher's folder of page pictures and its pack.csv into the catalogue it makes, or
// into every problem it has: the whole folder is read before anything is judged, so one run
// names them all.
import { createHash } from 'node:crypto';
import { lstat, readdir, readFile, realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, sep } from 'node:path';
import { type Catalog, EDITIONS, type Edition, isPackPath, type ParaEntry, type SurahEntry, VERSE } from '../catalog';
import { paraSpans, range, STANDARD_ID_BASES, STANDARD_PAGES, standardSurahs, verseStartsOf } from '../standard-print';
import { decodeWhole, MAX_INPUT_PIXELS, PixelBudget, readHeader } from './picture-probe';
import { isVariantName, MIN_WIDTH, stemOf } from './variants';

export const EDITION_FOLDERS: Record<Edition, string> = { 'Arabic Telugu': 'arabic-telugu', Telugu: 'telugu' };
const COLLECTION_FOLDERS = { aboutQuran: 'about', sajdah: 'sajdah', prophetsNames: 'prophets' } as const;
export const TABLE_FILE = 'pack.csv';
export const DESCRIPTION_FILE = 'description.html';
const TABLE_HEADER = ['kind', 'id', 'edition', 'first', 'last', 'name'];
// Optional: each page's first verse, "surah:verse" for each page from first to last, between spaces.
const VERSES_COLUMN = 'verses';
const PICTURE_TYPES = new Set(['.jpg', '.jpeg', '.png', '.webp', '.tif', '.tiff']);
// Browsers do not show TIFF, so a TIFF's kept original is written as a JPEG of its full size.
const TIFF_TYPES = new Set(['.tif', '.tiff']);

/** A problem of the input: `at` names the file, with its line or entry. */
export interface Problem {
  at: string;
  problem: string;
}

export const formatProblem = ({ at, problem }: Problem): string => `${at}: ${problem}`;

/** Whether `path` is `dir` itself or inside it. */
export function isWithin(path: string, dir: string): boolean {
  const rest = relative(dir, path);
  return rest !== '..' && !rest.startsWith(`..${sep}`) && !isAbsolute(rest);
}

/** Says why a path may not be read when it is a link that leads out of `dir`: the builder would publish what it reaches. */
type LinkCheck = (path: string) => Promise<string | undefined>;

function linksOutOf(dir: string): LinkCheck {
  const root = realpath(dir);
  return async (path) => {
    // A path that is not there is for the reading to report.
    const real = await realpath(path).catch(() => undefined);
    if (real === undefined || isWithin(real, await root)) return undefined;
    return `is a link to ${real}, outside the pictures' folder; the builder takes only what is inside it (copy the file in instead)`;
  };
}

/** One picture of the input and where its kept original goes in the pack. */
export interface SourcePicture {
  /** The file in the input folder. */
  source: string;
  /** The kept original's path in the pack; its variants go beside it. */
  path: string;
  /** An edition label, or "collections". */
  group: Edition | 'collections';
  /** The source's content hash. */
  hash: string;
  bytes: number;
  /** Width as shown, after the picture's own orientation. */
  width: number;
  /** Its decoded size, which bounds what encoding it takes. */
  pixels: number;
  /** Whether the kept original is written as JPEG rather than copied. */
  asJpeg: boolean;
}

export interface PackInput {
  catalog: Catalog;
  pictures: SourcePicture[];
}

/**
 * Reads `dir`. `isKnown(path, hash)` says whether a picture was built from this very content
 * before; such a picture is not decoded again to prove it readable.
 */
export async function readPackInput(dir: string, isKnown: (path: string, hash: string) => boolean = () => false): Promise<{ input?: PackInput; problems: Problem[] }> {
  const problems: Problem[] = [];
  const report = (at: string, problem: string) => problems.push({ at, problem });
  const shown = (path: string) => join(dir, path);
  try {
    await readdir(dir);
  } catch (error) {
    return { problems: [{ at: dir, problem: `the pictures' folder ${unreadable(error)}` }] };
  }
  const linkOut = linksOutOf(dir);

  // A pack may hold one edition alone: the other's folder is left out, and its lists stay empty.
  const editionPages = new Map<Edition, SourcePicture[]>();
  for (const edition of EDITIONS) {
    const folder = EDITION_FOLDERS[edition];
    // A link is there even when it leads nowhere; the pictures' reading refuses it.
    const absent = await lstat(join(dir, folder)).then(() => false, (error: NodeJS.ErrnoException) => error.code === 'ENOENT');
    editionPages.set(edition, absent ? [] : ((await readPictures(dir, folder, edition, report, isKnown, linkOut)) ?? []));
  }
  if (EDITIONS.every((edition) => editionPages.get(edition)!.length === 0)) {
    report(dir, `no page pictures: put an edition's pages in ${EDITIONS.map((edition) => `${EDITION_FOLDERS[edition]}/`).join(' or ')}`);
  }
  const collections = {} as Record<keyof typeof COLLECTION_FOLDERS, SourcePicture[]>;
  for (const [key, folder] of Object.entries(COLLECTION_FOLDERS) as [keyof typeof COLLECTION_FOLDERS, string][]) {
    collections[key] = (await readPictures(dir, folder, 'collections', report, isKnown, linkOut)) ?? [];
  }

  // With no description the dashboard shows none.
  let description = '';
  const descriptionOut = await linkOut(join(dir, DESCRIPTION_FILE));
  if (descriptionOut) report(shown(DESCRIPTION_FILE), descriptionOut);
  else {
    try {
      description = await readFile(join(dir, DESCRIPTION_FILE), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') report(shown(DESCRIPTION_FILE), `${unreadable(error)}; it is the dashboard's description, an HTML fragment`);
    }
  }

  const pageCount = (edition: Edition) => editionPages.get(edition)!.length;
  const tableOut = await linkOut(join(dir, TABLE_FILE));
  if (tableOut) report(shown(TABLE_FILE), tableOut);
  const entries = tableOut ? [] : await readTable(join(dir, TABLE_FILE), pageCount, report);
  for (const edition of EDITIONS) {
    if (entries.some((entry) => entry.edition === edition) || pageCount(edition) === 0) continue;
    if (pageCount(edition) === STANDARD_PAGES) entries.push(...standardEntries(edition));
    else report(shown(TABLE_FILE), `has no rows for the ${edition} edition, whose ${pageCount(edition)} pages in ${EDITION_FOLDERS[edition]}/ are not the ${STANDARD_PAGES} of the standard print that could stand in for them`);
  }
  checkUniqueIds(entries, report);
  for (const edition of EDITIONS) {
    checkEveryPageInAPara(entries, edition, editionPages.get(edition)!, shown, report);
    checkPrintedRun(entries, edition, report);
    checkVerseStarts(entries, edition, report);
  }

  if (problems.length) return { problems };
  // The pages of an edition's folder are its printed pages, so `first` is the printed number of an item's first page.
  const pageGroup = (entry: TableEntry): ParaEntry => ({
    ID: entry.id,
    edition: entry.edition,
    pages: range(entry.first, entry.last).map((page) => editionPages.get(entry.edition)![page - 1]!.path),
    firstPrinted: entry.first,
    ...(entry.verses ? { verseStarts: entry.verses } : {}),
  });
  const catalog: Catalog = {
    home: { ID: 1, Image: '', Description: description },
    paras: entries.filter((entry) => entry.kind === 'para').map(pageGroup),
    surahs: entries.filter((entry) => entry.kind === 'surah').map((entry): SurahEntry => ({ ...pageGroup(entry), SurahName: entry.name })),
    aboutQuran: collections.aboutQuran.map((picture) => picture.path),
    sajdah: collections.sajdah.map((picture) => picture.path),
    prophetsNames: collections.prophetsNames.map((picture) => picture.path),
  };
  return { input: { catalog, pictures: [...editionPages.values(), ...Object.values(collections)].flat() }, problems };
}

const unreadable = (error: unknown): string =>
  (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'is missing' : `cannot be read (${(error as Error).message})`;

const naturalOrder = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
const byName = (a: string, b: string) => naturalOrder.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);

/** The pictures of one folder in natural order of their names; undefined when it cannot be listed. */
async function readPictures(
  dir: string,
  folder: string,
  group: SourcePicture['group'],
  report: (at: string, problem: string) => void,
  isKnown: (path: string, hash: string) => boolean,
  linkOut: LinkCheck,
): Promise<SourcePicture[] | undefined> {
  const folderOut = await linkOut(join(dir, folder));
  if (folderOut) return void report(join(dir, folder), folderOut);
  let names: string[];
  try {
    // Hidden files are the file manager's (.DS_Store), not the publisher's.
    names = (await readdir(join(dir, folder))).filter((name) => !name.startsWith('.')).sort(byName);
  } catch (error) {
    report(join(dir, folder), `folder ${unreadable(error)}`);
    return undefined;
  }
  const stems = new Map<string, string>();
  const pictures = await mapAtMost(
    READING_AT_ONCE,
    names.map((name) => {
      const stem = stemOf(name).toLowerCase();
      const clash = stems.get(stem);
      stems.set(stem, name);
      return { name, clash };
    }),
    async ({ name, clash }): Promise<SourcePicture | undefined> => {
      const at = join(dir, folder, name);
      const type = extname(name).toLowerCase();
      const asJpeg = TIFF_TYPES.has(type);
      const path = `${folder}/${asJpeg ? `${stemOf(name)}.jpg` : name}`;
      if (!PICTURE_TYPES.has(type)) return void report(at, 'not a JPEG, PNG, WebP or TIFF picture (by its name)');
      if (!isPackPath(path)) return void report(at, 'its name cannot be part of a picture address: rename it without "?", "#", "%" or "\\"');
      if (isVariantName(path)) return void report(at, 'its name ends as a variant\'s does ("@780w.avif" and the like), which the builder writes: rename it');
      if (clash !== undefined) return void report(at, `has the same name as ${clash} but for its type; their variants would be the same files`);
      const out = await linkOut(at);
      if (out) return void report(at, out);
      try {
        if (!(await stat(at)).isFile()) return void report(at, 'not a file');
        const body = await readFile(at);
        const hash = createHash('sha256').update(body).digest('hex');
        // The size first: a picture too large to decode is refused before any of it is.
        const header = await readHeader(body);
        if (typeof header === 'string') return void report(at, header);
        const { width } = header.autoOrient;
        if (width < MIN_WIDTH) return void report(at, `${width} px wide, narrower than the ${MIN_WIDTH} px a phone needs to show its smallest marks`);
        // A picture built from this content before was decoded whole then.
        const damage = isKnown(path, hash) ? undefined : await decoding.run(header.width * header.height, () => decodeWhole(body));
        if (damage) return void report(at, damage);
        return { source: at, path, group, hash, bytes: body.length, width, pixels: header.width * header.height, asJpeg };
      } catch (error) {
        return void report(at, `cannot be read as a picture (${(error as Error).message})`);
      }
    },
  );
  return pictures.filter((picture) => picture !== undefined);
}

// Scans may be tens of megabytes each: a folder is read a few at a time, not all at once.
const READING_AT_ONCE = 8;
// Pictures decoded at once hold no more pixels than the largest one allowed.
const decoding = new PixelBudget(MAX_INPUT_PIXELS);

export async function mapAtMost<T, R>(limit: number, items: T[], map: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    for (let i = next++; i < items.length; i = next++) results[i] = await map(items[i]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}

interface TableEntry {
  kind: 'para' | 'surah';
  id: number;
  edition: Edition;
  first: number;
  last: number;
  name: string;
  /** Each page's first verse, first to last, where the table gives them. */
  verses?: string[];
  /** Where it came from, for problems: a line of pack.csv or the standard division. */
  at: string;
}

async function readTable(file: string, pageCount: (edition: Edition) => number, report: (at: string, problem: string) => void): Promise<TableEntry[]> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    report(file, unreadable(error));
    return [];
  }
  const rows = parseCsv(text.replace(/^\uFEFF/, ''));
  const [header, ...body] = rows;
  const columns = header?.fields.join(',');
  if (columns !== TABLE_HEADER.join(',') && columns !== [...TABLE_HEADER, VERSES_COLUMN].join(',')) {
    report(`${file}:${header?.line ?? 1}`, `the first row must be the header ${TABLE_HEADER.join(',')}, or that and ${VERSES_COLUMN}`);
    return [];
  }
  const width = header!.fields.length;
  const entries: TableEntry[] = [];
  for (const { line, fields, problem } of body) {
    const at = `${file}:${line}`;
    if (problem) {
      report(at, problem);
      continue;
    }
    if (fields.length !== width) {
      report(at, `has ${fields.length} fields, not the ${width} of ${columns}`);
      continue;
    }
    const [kind, id, edition, first, last, name, verseField = ''] = fields as [string, string, string, string, string, string, string?];
    const wrong: string[] = [];
    if (kind !== 'para' && kind !== 'surah') wrong.push(`kind must be "para" or "surah", not ${JSON.stringify(kind)}`);
    if (!isPositive(id)) wrong.push(`id must be a whole number above 0, not ${JSON.stringify(id)}`);
    if (!(EDITIONS as readonly string[]).includes(edition)) wrong.push(`edition must be ${EDITIONS.map((e) => JSON.stringify(e)).join(' or ')}, not ${JSON.stringify(edition)}`);
    for (const [field, value] of [['first', first], ['last', last]] as const) {
      if (!isPositive(value)) wrong.push(`${field} must be a page number from 1, not ${JSON.stringify(value)}`);
    }
    const verses = verseField === '' ? undefined : verseField.split(/\s+/);
    const notVerse = verses?.find((verse) => !VERSE.test(verse));
    if (notVerse !== undefined) wrong.push(`${VERSES_COLUMN} must be each page's first verse as surah:verse, not ${JSON.stringify(notVerse)}`);
    else if (verses && isPositive(first) && isPositive(last) && verses.length !== Number(last) - Number(first) + 1) {
      wrong.push(`${VERSES_COLUMN} names ${verses.length} pages' first verses, but pages ${first} to ${last} are ${Number(last) - Number(first) + 1}`);
    }
    if (wrong.length) {
      report(at, wrong.join('; '));
      continue;
    }
    const entry: TableEntry = { kind: kind as TableEntry['kind'], id: Number(id), edition: edition as Edition, first: Number(first), last: Number(last), name, verses, at };
    const pages = pageCount(entry.edition);
    if (entry.first > entry.last) report(at, `${entry.kind} ${entry.id} has no pages: its first page ${entry.first} comes after its last ${entry.last}`);
    else if (entry.last > pages) report(at, `${entry.kind} ${entry.id} ends on page ${entry.last}, but ${EDITION_FOLDERS[entry.edition]}/ has ${pages} pages`);
    else entries.push(entry);
  }
  return entries;
}

const isPositive = (text: string) => /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) && Number(text) > 0;

/** An edition laid out like the standard print: its division, with the IDs the sample pack uses. */
function standardEntries(edition: Edition): TableEntry[] {
  const ids = STANDARD_ID_BASES[edition];
  const at = `the standard division of the ${edition} edition`;
  return [
    ...paraSpans.map((span, i): TableEntry => ({ kind: 'para', id: ids.para + i + 1, edition, ...span, name: '', verses: verseStartsOf(span), at: `${at} (para ${i + 1})` })),
    ...standardSurahs.map((surah): TableEntry => ({
      kind: 'surah',
      id: ids.surah + surah.number,
      edition,
      first: surah.first,
      last: surah.last,
      name: surah.name,
      verses: verseStartsOf(surah),
      at: `${at} (surah ${surah.number})`,
    })),
  ];
}

// A page request names only the ID, so a para's (or a surah's) ID may be used once in both editions.
function checkUniqueIds(entries: TableEntry[], report: (at: string, problem: string) => void): void {
  const seen = new Map<string, TableEntry>();
  for (const entry of entries) {
    const key = `${entry.kind} ${entry.id}`;
    const earlier = seen.get(key);
    if (earlier) report(entry.at, `${key} is also the ID at ${earlier.at}; IDs are unique across both editions`);
    else seen.set(key, entry);
  }
}

/**
 * An edition's paras, and its surahs, run on through its printed pages in the order listed: each
 * begins on the page the one before ends on or the page after it, so a printed page names one
 * place. (Surahs may leave pages out; paras may not: `checkEveryPageInAPara`.)
 */
function checkPrintedRun(entries: TableEntry[], edition: Edition, report: (at: string, problem: string) => void): void {
  for (const kind of ['para', 'surah'] as const) {
    const run = entries.filter((entry) => entry.kind === kind && entry.edition === edition);
    run.forEach((entry, i) => {
      const before = run[i - 1];
      if (before && entry.first < before.last) {
        report(entry.at, `${kind} ${entry.id} begins on page ${entry.first}, before ${kind} ${before.id} listed before it ends on page ${before.last}; the printed pages must run on in the order listed`);
      }
    });
  }
}

/** Where two rows name the same page, they name the same first verse, and the verses never go back as the pages go on. */
function checkVerseStarts(entries: TableEntry[], edition: Edition, report: (at: string, problem: string) => void): void {
  const byPage = new Map<number, { verse: string; at: string }>();
  for (const entry of entries) {
    if (entry.edition !== edition || !entry.verses) continue;
    entry.verses.forEach((verse, i) => {
      const page = entry.first + i;
      const earlier = byPage.get(page);
      if (!earlier) byPage.set(page, { verse, at: entry.at });
      else if (earlier.verse !== verse) report(entry.at, `page ${page} begins with verse ${verse} here, but with ${earlier.verse} at ${earlier.at}`);
    });
  }
  const order = ([surah, verse]: number[]) => surah! * 10000 + verse!;
  let before: { page: number; verse: string } | undefined;
  for (const [page, { verse, at }] of [...byPage].sort(([a], [b]) => a - b)) {
    if (before && order(verse.split(':').map(Number)) < order(before.verse.split(':').map(Number))) {
      report(at, `page ${page} begins with verse ${verse}, which comes before ${before.verse}, the first verse of page ${before.page}`);
    }
    before = { page, verse };
  }
}

function checkEveryPageInAPara(
  entries: TableEntry[],
  edition: Edition,
  pages: SourcePicture[],
  shown: (path: string) => string,
  report: (at: string, problem: string) => void,
): void {
  const paras = entries.filter((entry) => entry.kind === 'para' && entry.edition === edition);
  if (!paras.length) return;
  const inPara = (page: number) => paras.some((para) => para.first <= page && page <= para.last);
  // One problem for each run of pages left out, so a forgotten para reads as one line.
  let runStart: number | undefined;
  for (const page of range(1, pages.length + 1)) {
    const missing = page <= pages.length && !inPara(page);
    if (missing && runStart === undefined) runStart = page;
    if (!missing && runStart !== undefined) {
      const first = pages[runStart - 1]!.path;
      const last = pages[page - 2]!.path;
      report(shown(first), runStart === page - 1 ? `page ${runStart} of the ${edition} edition is in no para` : `pages ${runStart} to ${page - 1} of the ${edition} edition (to ${last}) are in no para`);
      runStart = undefined;
    }
  }
}

interface CsvRow {
  line: number;
  fields: string[];
  problem?: string;
}

/** Comma-separated rows; a field in double quotes may hold commas, line breaks and doubled quotes. Blank lines are left out. */
function parseCsv(text: string): CsvRow[] {
  const rows: CsvRow[] = [];
  let line = 1;
  let i = 0;
  while (i < text.length) {
    const start = line;
    const fields: string[] = [];
    let problem: string | undefined;
    for (;;) {
      let field = '';
      if (text[i] === '"') {
        i++;
        for (;;) {
          if (i >= text.length) {
            problem = 'a quoted field is not closed';
            break;
          }
          if (text[i] === '"' && text[i + 1] === '"') {
            field += '"';
            i += 2;
          } else if (text[i] === '"') {
            i++;
            break;
          } else {
            if (text[i] === '\n') line++;
            field += text[i++];
          }
        }
        if (!problem && i < text.length && text[i] !== ',' && text[i] !== '\n' && text[i] !== '\r') problem = 'text follows a quoted field before the next comma';
        while (i < text.length && text[i] !== ',' && text[i] !== '\n') i++;
      } else {
        while (i < text.length && text[i] !== ',' && text[i] !== '\n') field += text[i++];
      }
      fields.push(field.replace(/\r$/, '').trim());
      if (text[i] === ',') {
        i++;
        continue;
      }
      break;
    }
    i++;
    line++;
    if (!(fields.length === 1 && fields[0] === '' && !problem)) rows.push({ line: start, fields, ...(problem ? { problem } : {}) });
  }
  return rows;
}
