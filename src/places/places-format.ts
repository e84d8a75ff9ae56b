import { EDITIONS, NAME_LIMIT, RECENT_RUNS, type Edition, type Place, type PlacesState, type ReadingSpot, type Run } from './places';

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
export function fileText(state: PlacesState, resume: ResumeRecord | undefined): string {
  // A record that names no para (nothing read yet, or a leftover) would make the file unreadable.
  const named = resume !== undefined && isResumeRecord(resume) ? resume : null;
  return JSON.stringify({ format: FILE_FORMAT, version: PLACES_VERSION, ...state, resume: named }, null, 1);
}

/** The places and resume record in a file, or undefined when the file is not such a file. */
export function readFile(text: string): { places: PlacesState; resume: ResumeRecord | undefined } | undefined {
  const value = parse(text);
  if (!isObject(value) || value.format !== FILE_FORMAT) return undefined;
  const places = placesIn(value);
  const resume = value.resume;
  if (!places || !(resume === null || isResumeRecord(resume))) return undefined;
  return { places, resume: resume ?? undefined };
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
  return {
    saved: saved.map(placeOf),
    recent: recent.map(runOf),
    read: Object.fromEntries(EDITIONS.map((e) => [e, [...(read[e] as number[])]])) as Record<Edition, number[]>,
    resumeAt,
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

const isRun = (value: unknown): value is Run => isSpot(value) && isTime((value as Run).at);

function isPlace(value: unknown): value is Place {
  if (!isRun(value)) return false;
  const { name } = value as Place;
  return name === undefined || (typeof name === 'string' && name.length <= NAME_LIMIT);
}

// Only the known members are kept, so nothing foreign rides along into storage.
const runOf = ({ kind, id, number, edition, page, at }: Run): Run => ({ kind, id, number, edition, page, at });
const placeOf = (place: Place): Place => ({ ...runOf(place), ...(place.name ? { name: place.name } : {}) });

/** A resume record names a para in an edition, as the position store writes it. */
function isResumeRecord(value: unknown): value is ResumeRecord {
  if (!isObject(value)) return false;
  const { paraID, paraIndex, ParaType, Viewname } = value;
  return (
    isWhole(paraID) &&
    EDITIONS.includes(ParaType as Edition) &&
    Viewname === 'resume' &&
    (paraIndex === undefined || paraIndex === null || (Number.isSafeInteger(paraIndex) && (paraIndex as number) >= 0))
  );
}
