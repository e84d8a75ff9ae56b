import type { FileBackup } from './file-backup';

/** The two editions, by the labels the viewers carry. */
export const EDITIONS = ['Arabic Telugu', 'Telugu'] as const;
export type Edition = (typeof EDITIONS)[number];

export type ItemKind = 'para' | 'surah';

/** A para or surah as the viewers open it: its service ID, its number in its index, its edition. */
export interface ReadItem {
  kind: ItemKind;
  id: number;
  number: number;
  edition: Edition;
}

/** A page of an item, counted from 1. */
export interface ReadingSpot extends ReadItem {
  page: number;
}

/** A place the reader saved; `at` is when, in milliseconds since the epoch. */
export interface Place extends ReadingSpot {
  at: number;
  name?: string;
}

/** One stay in one viewer; it names the last page read in it. */
export interface Run extends ReadingSpot {
  at: number;
  /** How many pages it has stood on (turns written one after another count as one); one when not said. */
  pages?: number;
}

export interface PlacesState {
  /** Newest first. */
  saved: readonly Place[];
  /** The last `RECENT_RUNS` runs, newest first. */
  recent: readonly Run[];
  /** The IDs of the paras read, per edition. */
  read: Readonly<Record<Edition, readonly number[]>>;
  /** When this device last kept its resume record, as far as this app knows; null when never seen. */
  resumeAt: number | null;
  /** When the places were last saved to a file; this device's own, never carried in a file. */
  fileBackup?: FileBackup;
}

export const RECENT_RUNS = 10;
/** A run read for more than this many pages is not pushed out by short ones. */
export const LONG_RUN_PAGES = 5;
/** The longest name a place keeps. */
export const NAME_LIMIT = 200;

export const emptyPlaces = (): PlacesState => ({ saved: [], recent: [], read: { 'Arabic Telugu': [], Telugu: [] }, resumeAt: null });

const sameItem = (a: ReadItem, b: ReadItem): boolean => a.kind === b.kind && a.id === b.id && a.edition === b.edition;
const samePage = (a: ReadingSpot, b: ReadingSpot): boolean => sameItem(a, b) && a.page === b.page;

/** Saved places are told apart by their page: saving a page again updates its place. */
export const placeKey = (place: ReadingSpot): string => `${place.kind}:${place.id}:${place.edition}:${place.page}`;

const spotOf = ({ kind, id, number, edition, page }: ReadingSpot): ReadingSpot => ({ kind, id, number, edition, page });

/** A name the reader typed, trimmed and cut to the longest kept; nothing when only blanks were typed. */
export function cleanName(name: string | undefined): string | undefined {
  const trimmed = name?.trim().slice(0, NAME_LIMIT).trim();
  return trimmed ? trimmed : undefined;
}

/** Adds the place, or moves the saved place on the same page to the top with the new time (and name, when one is typed). */
export function savePlace(state: PlacesState, spot: ReadingSpot, at: number, name?: string): PlacesState {
  const old = state.saved.find((p) => samePage(p, spot));
  const kept = cleanName(name) ?? old?.name;
  const place: Place = { ...spotOf(spot), at, ...(kept ? { name: kept } : {}) };
  return { ...state, saved: newestFirst([place, ...state.saved.filter((p) => p !== old)]) };
}

/** An empty name takes the name away. */
export function renamePlace(state: PlacesState, key: string, name: string): PlacesState {
  const named = cleanName(name);
  return {
    ...state,
    saved: state.saved.map((p) => {
      if (placeKey(p) !== key) return p;
      const { name: _old, ...rest } = p;
      return named ? { ...rest, name: named } : rest;
    }),
  };
}

/** `savedUpTo`: only a place saved by then goes, so a deletion made again later spares a newer save. */
export function deletePlace(state: PlacesState, key: string, savedUpTo = Infinity): PlacesState {
  const saved = state.saved.filter((p) => placeKey(p) !== key || p.at > savedUpTo);
  return saved.length === state.saved.length ? state : { ...state, saved };
}

/** Puts a deleted place back where its time puts it, unless its page was saved again meanwhile. */
export function restorePlace(state: PlacesState, place: Place): PlacesState {
  if (state.saved.some((p) => samePage(p, place))) return state;
  return { ...state, saved: newestFirst([...state.saved, place]) };
}

/**
 * A viewer opened on `item`: the newest run continues when it names the same item, else a
 * new run starts. `page` is the page it opens on, when it opens on one.
 */
export function openRun(state: PlacesState, item: ReadItem, at: number, page?: number): PlacesState {
  const newest = state.recent[0];
  if (newest && sameItem(newest, item)) {
    const pages = (newest.pages ?? 1) + (page !== undefined && page !== newest.page ? 1 : 0);
    return { ...state, recent: [{ ...newest, number: item.number, page: page ?? newest.page, at, ...(pages > 1 ? { pages } : {}) }, ...state.recent.slice(1)] };
  }
  const run: Run = { ...spotOf({ ...item, page: page ?? 1 }), at };
  return { ...state, recent: keptRuns([run, ...state.recent]) };
}

const isLong = (run: Run): boolean => (run.pages ?? 1) > LONG_RUN_PAGES;

/**
 * The newest `RECENT_RUNS` of `runs` (newest first), except that a long run is not pushed out
 * while an older short one can go instead: a few links opened for a page or two leave a month's
 * reading in the list. The newest run always stays.
 */
export function keptRuns(runs: readonly Run[]): Run[] {
  const kept = [...runs];
  while (kept.length > RECENT_RUNS) {
    let goes = kept.length - 1;
    while (goes > 0 && isLong(kept[goes]!)) goes -= 1;
    kept.splice(goes > 0 ? goes : kept.length - 1, 1);
  }
  return kept;
}

/** A page turn moves the newest run on; a turn in an item that is not the newest run's starts one. */
export function turnPage(state: PlacesState, spot: ReadingSpot, at: number): PlacesState {
  return openRun(state, spot, at, spot.page);
}

export function markParaRead(state: PlacesState, edition: Edition, paraID: number): PlacesState {
  if (state.read[edition].includes(paraID)) return state;
  return { ...state, read: { ...state.read, [edition]: [...state.read[edition], paraID] } };
}

export function clearParasRead(state: PlacesState, edition: Edition): PlacesState {
  return { ...state, read: { ...state.read, [edition]: [] } };
}

export function noteResumeKept(state: PlacesState, at: number): PlacesState {
  return { ...state, resumeAt: at };
}

/**
 * Another device's or tab's places taken in, in an order that does not depend on which side
 * merges: a place on the same page keeps the newer, the recent runs are those `keptRuns` keeps
 * of both (one per item), and a para read on either is read.
 */
export function mergePlaces(state: PlacesState, other: PlacesState): PlacesState {
  const seen = new Set<string>();
  // Newest first, the first of a page is its newest.
  const saved = newestFirstOfBoth(state.saved, other.saved).filter((place) => {
    const key = placeKey(place);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const recent: Run[] = [];
  for (const run of newestFirst([...state.recent, ...other.recent])) {
    if (!recent.some((r) => sameItem(r, run))) recent.push(run);
  }
  const read = Object.fromEntries(EDITIONS.map((e) => [e, [...new Set([...state.read[e], ...other.read[e]])].sort((a, b) => a - b)])) as Record<Edition, number[]>;
  return { ...state, saved, recent: keptRuns(recent), read };
}

type Keyed<T> = [string, T];
const keyed = <T extends ReadingSpot>(list: readonly T[]): Keyed<T>[] => list.map((spot) => [placeKey(spot), spot]);
// Keys are compared as they are, not by locale: a file may bring thousands at one time.
const newerFirst = <T extends { at: number }>([aKey, a]: Keyed<T>, [bKey, b]: Keyed<T>): number => b.at - a.at || (aKey < bKey ? -1 : aKey > bKey ? 1 : 0);

/** Places or runs in the order the lists keep, newest first. */
export function newestFirst<T extends ReadingSpot & { at: number }>(list: readonly T[]): T[] {
  return keyed(list)
    .sort(newerFirst)
    .map(([, spot]) => spot);
}

/** Both lists as one, newest first; lists already in that order (as kept and as a file is read) are walked through together rather than sorted. */
function newestFirstOfBoth<T extends ReadingSpot & { at: number }>(a: readonly T[], b: readonly T[]): T[] {
  const [first, second] = [keyed(a), keyed(b)];
  const inOrder = (list: Keyed<T>[]) => list.every((entry, i) => i === 0 || newerFirst(list[i - 1]!, entry) <= 0);
  if (!inOrder(first) || !inOrder(second)) return [...first, ...second].sort(newerFirst).map(([, spot]) => spot);
  const both: T[] = [];
  let [i, j] = [0, 0];
  while (i < first.length || j < second.length) {
    const takeFirst = j >= second.length || (i < first.length && newerFirst(first[i]!, second[j]!) <= 0);
    both.push(takeFirst ? first[i++]![1] : second[j++]![1]);
  }
  return both;
}
