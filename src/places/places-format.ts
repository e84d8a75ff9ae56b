import { backupIn } from './file-backup';
import { cleanName, EDITIONS, NAME_LIMIT, newestFirst, RECENT_RUNS, type Edition, type ItemKind, type Place, type PlacesState, type ReadingSpot, type Run } from './places';

/** The version of the stored form and of the file; a later one is not read by this code. */
const PLACES_VERSION = 1;
/** What marks a file as one this app wrote. */
const FILE_FORMAT = 'places';

/** The resume record as the position store keeps it, carried in the file as it is. */
export type ResumeRecord = Record<string, unknown>;

/** Which tab wrote a stored value, as its how-manieth write. */
export interface WriteStamp {
  tab: string;
  n: number;
}

/** Who wrote a stored value, and the value it was built on. */
export interface Written {
  by: WriteStamp;
  after: WriteStamp | null;
}

/** The stored form: compact JSON with its version and who wrote it. */
export function storedText(state: PlacesState, written: Written): string {
  return JSON.stringify({ version: PLACES_VERSION, ...state, written });
}

/** The state in `text` and who wrote it, or undefined when it is not a stored form this code reads. */
export function readStored(text: string): { state: PlacesState; written: Written | null } | undefined {
  const value = parse(text);
  const state = placesIn(value);
  const written = isObject(value) ? value.written : undefined;
  if (!state || !(written === undefined || isWritten(written))) return undefined;
  return { state, written: written ?? null };
}

const isStamp = (value: unknown): value is WriteStamp => isObject(value) && typeof value.tab === 'string' && isWhole(value.n);
const isWritten = (value: unknown): value is Written => isObject(value) && isStamp(value.by) && (value.after === null || isStamp(value.after));

/** The file the reader moves to another device: the places and the resume record with its time. */
export function fileText({ fileBackup: _ownOnly, ...state }: PlacesState, resume: ResumeRecord | undefined): string {
  // A record that names no para (nothing read yet, or a leftover) would make the file unreadable.
  const named = resume !== undefined && isResumeRecord(resume) ? resume : null;
  return JSON.stringify({ format: FILE_FORMAT, version: PLACES_VERSION, ...state, resume: named }, null, 1);
}

/** The highest page a place may name: no para or surah comes near it. */
export const PAGE_LIMIT = 10_000;

/** What a file's entries are held to. */
export interface FileCheck {
  /** The IDs each edition's index lists, in its order, for the indexes known; an item of an index not known passes on its own. */
  index: { [K in ItemKind]?: { [E in Edition]?: readonly number[] } };
  /** The times, in milliseconds since the epoch, a place or run may carry. */
  earliest: number;
  latest: number;
}

/** What a places file holds that can be used, and how many of its entries could not be. */
export interface PlacesFile {
  places: PlacesState;
  resume: ResumeRecord | undefined;
  leftOut: number;
}

/** Why a file's places cannot be taken at all: it is some other file, it is one of ours spoilt, or a later version of the app wrote it. */
export type FileRefusal = 'no-places' | 'damaged' | 'newer';

/** How a file of ours begins, as `fileText` writes it: the mark that a file that cannot be read was one. */
const FILE_START = /^\s*\{\s*"format"\s*:\s*"places"/;

/**
 * The places and resume record in a file, each entry checked on its own: one that names a page,
 * item or time that cannot be is left out and counted, a long name is cut, and an item its
 * edition's index lists takes its number from there. When none can be taken, why.
 */
export function readFile(text: string, check: FileCheck): PlacesFile | FileRefusal {
  const value = parse(text);
  if (value === undefined) return FILE_START.test(text.slice(0, 100)) ? 'damaged' : 'no-places';
  if (!isObject(value) || value.format !== FILE_FORMAT) return 'no-places';
  if (isWhole(value.version) && value.version > PLACES_VERSION) return 'newer';
  const { saved, recent, read, resumeAt, resume } = value;
  if (value.version !== PLACES_VERSION || !Array.isArray(saved) || !Array.isArray(recent)) return 'damaged';
  let leftOut = 0;
  const sound = <T>(entries: readonly unknown[], take: (entry: unknown) => T | undefined): T[] => {
    const taken: T[] = [];
    for (const entry of entries) {
      const usable = take(entry);
      if (usable === undefined) leftOut += 1;
      else taken.push(usable);
    }
    return taken;
  };
  const numbers = indexNumbers(check);
  const spot = (entry: unknown): ReadingSpot | undefined => {
    if (!isSpot(entry) || entry.page > PAGE_LIMIT) return undefined;
    const known = numbers[entry.kind][entry.edition];
    if (!known) return { ...entry };
    const number = known.get(entry.id);
    return number === undefined ? undefined : { ...entry, number };
  };
  const inTime = (at: unknown): at is number => typeof at === 'number' && at >= check.earliest && at <= check.latest;
  const run = (entry: unknown): Run | undefined => {
    const at = isObject(entry) ? entry.at : undefined;
    const found = inTime(at) ? spot(entry) : undefined;
    // A count that cannot be is no reason to lose the run: it counts as one page.
    const pages = isObject(entry) && isWhole(entry.pages) && entry.pages <= PAGE_LIMIT ? entry.pages : undefined;
    return found && runOf({ ...found, at: at as number, pages });
  };
  const place = (entry: unknown): Place | undefined => {
    const name = isObject(entry) ? entry.name : undefined;
    if (name !== undefined && typeof name !== 'string') return undefined;
    const found = run(entry);
    const kept = cleanName(name as string | undefined);
    return found && placeOf({ ...found, name: kept });
  };
  const readIds = (edition: Edition): number[] => {
    const ids = isObject(read) ? read[edition] : undefined;
    if (ids === undefined) return [];
    if (!Array.isArray(ids)) {
      leftOut += 1;
      return [];
    }
    const known = numbers.para[edition];
    return [...new Set(sound(ids, (id) => (isWhole(id) && (!known || known.has(id)) ? id : undefined)))];
  };
  // In the lists' own order already, the merge on the page's thread only joins two runs.
  const places: PlacesState = {
    saved: newestFirst(sound(saved, place)),
    recent: newestFirst(sound(recent, run)),
    read: Object.fromEntries(EDITIONS.map((e) => [e, readIds(e)])) as Record<Edition, number[]>,
    resumeAt: inTime(resumeAt) ? resumeAt : null,
  };
  const paras = (edition: unknown) => numbers.para[edition as Edition];
  const usableResume = isResumeRecord(resume) && (resume.paraIndex ?? 0) <= PAGE_LIMIT && (paras(resume.ParaType)?.has(resume.paraID) ?? true);
  if (resume !== null && resume !== undefined && !usableResume) leftOut += 1;
  return { places, resume: usableResume ? resume : undefined, leftOut };
}

/** For each index known, each item's number (its place in the index, from 1) by its ID. */
function indexNumbers(check: FileCheck): Record<ItemKind, { [E in Edition]?: Map<number, number> }> {
  const numbered = (ids: readonly number[] | undefined) => ids && new Map(ids.map((id, at) => [id, at + 1]));
  const kind = (k: ItemKind) => Object.fromEntries(EDITIONS.map((e) => [e, numbered(check.index[k]?.[e])]).filter(([, m]) => m));
  return { para: kind('para'), surah: kind('surah') };
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function placesIn(value: unknown): PlacesState | undefined {
  if (!isObject(value) || value.version !== PLACES_VERSION) return undefined;
  const { saved, recent, read, resumeAt } = value;
  if (!Array.isArray(saved) || !saved.every(isPlace)) return undefined;
  if (!Array.isArray(recent) || recent.length > RECENT_RUNS || !recent.every(isRun)) return undefined;
  if (!isObject(read) || !EDITIONS.every((e) => Array.isArray(read[e]) && read[e].every(isWhole))) return undefined;
  if (!(resumeAt === null || (typeof resumeAt === 'number' && Number.isFinite(resumeAt)))) return undefined;
  const fileBackup = backupIn(value.fileBackup);
  return {
    saved: saved.map(placeOf),
    recent: recent.map(runOf),
    read: Object.fromEntries(EDITIONS.map((e) => [e, [...(read[e] as number[])]])) as Record<Edition, number[]>,
    resumeAt,
    ...(fileBackup ? { fileBackup } : {}),
  };
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
export const isWhole = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** Whether `value` names a page of a para or surah in an edition, as stored. */
export function isSpot(value: unknown): value is ReadingSpot {
  if (!isObject(value)) return false;
  const { kind, id, number, edition, page } = value;
  return (kind === 'para' || kind === 'surah') && isWhole(id) && isWhole(number) && EDITIONS.includes(edition as Edition) && isWhole(page);
}

const isRun = (value: unknown): value is Run => isSpot(value) && isTime((value as Run).at) && ((value as Run).pages === undefined || isWhole((value as Run).pages));

function isPlace(value: unknown): value is Place {
  if (!isRun(value)) return false;
  const { name } = value as Place;
  return name === undefined || (typeof name === 'string' && name.length <= NAME_LIMIT);
}

// Only the known members are kept, so nothing foreign rides along into storage.
const runOf = ({ kind, id, number, edition, page, at, pages }: Run): Run => ({ kind, id, number, edition, page, at, ...(pages !== undefined && pages > 1 ? { pages } : {}) });
const placeOf = ({ kind, id, number, edition, page, at, name }: Place): Place => ({ kind, id, number, edition, page, at, ...(name ? { name } : {}) });

/** A resume record names a para in an edition, as the position store writes it. */
function isResumeRecord(value: unknown): value is ResumeRecord & { paraID: number; paraIndex?: number | null; ParaType: Edition } {
  if (!isObject(value)) return false;
  const { paraID, paraIndex, ParaType, Viewname } = value;
  return (
    isWhole(paraID) &&
    EDITIONS.includes(ParaType as Edition) &&
    Viewname === 'resume' &&
    (paraIndex === undefined || paraIndex === null || (Number.isSafeInteger(paraIndex) && (paraIndex as number) >= 0))
  );
}
