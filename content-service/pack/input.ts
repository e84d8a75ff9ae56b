// Reads a publisher's folder of page pictures and its pack.csv into the catalogue it makes, or
// into every problem it has: the whole folder is read before anything is judged, so one run
// names them all.
import { createHash } from 'node:crypto';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, sep } from 'node:path';
import sharp from 'sharp';
import { type Catalog, EDITIONS, type Edition, isPackPath, type ParaEntry, type SurahEntry } from '../catalog';
import { paraSpans, range, STANDARD_ID_BASES, STANDARD_PAGES, standardSurahs } from '../standard-print';
import { isVariantName, MIN_WIDTH, stemOf } from './variants';

export const EDITION_FOLDERS: Record<Edition, string> = { 'Arabic Telugu': 'arabic-telugu', Telugu: 'telugu' };
const COLLECTION_FOLDERS = { aboutQuran: 'about', sajdah: 'sajdah', prophetsNames: 'prophets' } as const;
export const TABLE_FILE = 'pack.csv';
export const DESCRIPTION_FILE = 'description.html';
const TABLE_HEADER = ['kind', 'id', 'edition', 'first', 'last', 'name'];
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

  const editionPages = new Map<Edition, SourcePicture[]>();
  for (const edition of EDITIONS) {
    const pictures = await readPictures(dir, EDITION_FOLDERS[edition], edition, report, isKnown, linkOut);
    if (pictures?.length === 0) report(shown(EDITION_FOLDERS[edition]), `no page pictures of the ${edition} edition`);
    editionPages.set(edition, pictures ?? []);
  }
  const collections = {} as Record<keyof typeof COLLECTION_FOLDERS, SourcePicture[]>;
  for (const [key, folder] of Object.entries(COLLECTION_FOLDERS) as [keyof typeof COLLECTION_FOLDERS, string][]) {
    collections[key] = (await readPictures(dir, folder, 'collections', report, isKnown, linkOut)) ?? [];
  }

  let description = '';
  const descriptionOut = await linkOut(join(dir, DESCRIPTION_FILE));
  if (descriptionOut) report(shown(DESCRIPTION_FILE), descriptionOut);
  else {
    try {
      description = await readFile(join(dir, DESCRIPTION_FILE), 'utf8');
    } catch (error) {
      report(shown(DESCRIPTION_FILE), `${unreadable(error)}; it is the dashboard's description, an HTML fragment`);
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
  for (const edition of EDITIONS) checkEveryPageInAPara(entries, edition, editionPages.get(edition)!, shown, report);

  if (problems.length) return { problems };
  const pagePaths = (entry: TableEntry) => range(entry.first, entry.last).map((page) => editionPages.get(entry.edition)![page - 1]!.path);
  const catalog: Catalog = {
    home: { ID: 1, Image: '', Description: description },
    paras: entries.filter((entry) => entry.kind === 'para').map((entry): ParaEntry => ({ ID: entry.id, edition: entry.edition, pages: pagePaths(entry) })),
    surahs: entries
      .filter((entry) => entry.kind === 'surah')
      .map((entry): SurahEntry => ({ ID: entry.id, edition: entry.edition, SurahName: entry.name, pages: pagePaths(entry) })),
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
        const { autoOrient } = await sharp(body).metadata();
        // A picture built from this content before was decoded whole then.
        if (!isKnown(path, hash)) await sharp(body).raw().toBuffer();
        if (autoOrient.width < MIN_WIDTH) return void report(at, `${autoOrient.width} px wide, narrower than the ${MIN_WIDTH} px a phone needs to show its smallest marks`);
        return { source: at, path, group, hash, bytes: body.length, width: autoOrient.width, asJpeg };
      } catch (error) {
        return void report(at, `cannot be read as a picture (${(error as Error).message})`);
      }
    },
  );
  return pictures.filter((picture) => picture !== undefined);
}

// Scans may be tens of megabytes each: a folder is read a few at a time, not all at once.
const READING_AT_ONCE = 8;

async function mapAtMost<T, R>(limit: number, items: T[], map: (item: T) => Promise<R>): Promise<R[]> {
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
  if (!header || header.fields.join(',') !== TABLE_HEADER.join(',')) {
    report(`${file}:${header?.line ?? 1}`, `the first row must be the header ${TABLE_HEADER.join(',')}`);
    return [];
  }
  const entries: TableEntry[] = [];
  for (const { line, fields, problem } of body) {
    const at = `${file}:${line}`;
    if (problem) {
      report(at, problem);
      continue;
    }
    if (fields.length !== TABLE_HEADER.length) {
      report(at, `has ${fields.length} fields, not the ${TABLE_HEADER.length} of ${TABLE_HEADER.join(',')}`);
      continue;
    }
    const [kind, id, edition, first, last, name] = fields as [string, string, string, string, string, string];
    const wrong: string[] = [];
    if (kind !== 'para' && kind !== 'surah') wrong.push(`kind must be "para" or "surah", not ${JSON.stringify(kind)}`);
    if (!isPositive(id)) wrong.push(`id must be a whole number above 0, not ${JSON.stringify(id)}`);
    if (!(EDITIONS as readonly string[]).includes(edition)) wrong.push(`edition must be ${EDITIONS.map((e) => JSON.stringify(e)).join(' or ')}, not ${JSON.stringify(edition)}`);
    for (const [field, value] of [['first', first], ['last', last]] as const) {
      if (!isPositive(value)) wrong.push(`${field} must be a page number from 1, not ${JSON.stringify(value)}`);
    }
    if (wrong.length) {
      report(at, wrong.join('; '));
      continue;
    }
    const entry: TableEntry = { kind: kind as TableEntry['kind'], id: Number(id), edition: edition as Edition, first: Number(first), last: Number(last), name, at };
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
    ...paraSpans.map((span, i): TableEntry => ({ kind: 'para', id: ids.para + i + 1, edition, ...span, name: '', at: `${at} (para ${i + 1})` })),
    ...standardSurahs.map((surah): TableEntry => ({ kind: 'surah', id: ids.surah + surah.number, edition, first: surah.first, last: surah.last, name: surah.name, at: `${at} (surah ${surah.number})` })),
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
