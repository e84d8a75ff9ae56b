import type { KeyValueStorage } from '../platform/key-value-storage';
import * as backup from './file-backup';
import * as rules from './places';
import type { Edition, Place, PlacesState, ReadItem, ReadingSpot } from './places';
import { fileText, isSpot, isWhole, readStored, storedText, type PlacesFile, type ResumeRecord, type WriteStamp } from './places-format';
import { EDITIONS } from './places';

const KEY = 'places';
/** Where a stored value this code cannot read is kept, rather than written over. */
export const SET_ASIDE_KEY = 'places-unreadable';

/** The reader's places, recent runs and paras read, kept on the device and shared by the app's tabs. */
export interface PlacesStore {
  /** The state now, with another tab's latest change taken in. */
  readonly state: PlacesState;
  /** Whether a stored value could not be read and was set aside. */
  readonly unreadable: boolean;
  /** Calls `changed` after every change, this tab's or another's; returns the way to stop. */
  watch(changed: () => void): () => void;
  savePlace(spot: ReadingSpot, name?: string): void;
  renamePlace(key: string, name: string): void;
  /** Returns the deleted place, for an undo. */
  deletePlace(key: string): Place | undefined;
  restorePlace(place: Place): void;
  /** A viewer opened on `item`, on `page` when it opens on one. */
  openRun(item: ReadItem, page?: number): void;
  turnPage(spot: ReadingSpot): void;
  /** The para's last page has been on screen. */
  markParaRead(edition: Edition, paraID: number): void;
  clearParasRead(edition: Edition): void;
  /**
   * The position store kept a resume record at `at` (now when not given). One kept before a file's
   * record was taken is older than it: the file's time stands.
   */
  noteResumeKept(at?: number): void;
  /** The places were saved to a file just now. */
  noteSavedToFile(): void;
  /** The reader said "Not now" to the reminder to save them to a file: it waits a week. */
  putOffFileReminder(): void;
  /** Whether the places changed since a file last saved them, long enough ago to remind the reader (`fileReminderDue`). */
  fileReminderDue(): boolean;
  /** The file holding everything here and `resume`, the device's resume record. */
  exportFile(resume: ResumeRecord | undefined): string;
  /**
   * Merges in what a file holds (`readFile`'s reading of it); false when the storage would not
   * take the merge, which then lasts only while the app is open. Its resume record goes to
   * `takeResume` only when it is newer than the device's.
   */
  importFile(file: PlacesFile, takeResume: (record: ResumeRecord) => void): boolean;
}

type Step = (state: PlacesState) => PlacesState;

/** How many stored values a tab remembers the content of, to tell what a later one was built on, and how many of its changes it can make again. */
const REMEMBERED = 32;

/**
 * Every change is written whole at once. Before each change the stored text is read again,
 * so a change another tab made meanwhile is built on, not written over.
 *
 * Tabs read their own copy of the storage, which another tab's write reaches a moment
 * later: two tabs changing at once each build on a value without the other's change. So
 * every stored value says which tab wrote it and what it was built on, and a tab keeps its
 * changes until a value from another tab is known to hold them; any it does not hold are
 * made again on top of it. `unsaved` runs at the first write that fails; `valued` at each place
 * saved, para marked read or file taken in, what a reader would hate to lose.
 */
export function createPlacesStore(
  storage: KeyValueStorage,
  log: Pick<Console, 'warn'> = console,
  unsaved: () => void = () => {},
  now: () => number = Date.now,
  valued: () => void = () => {},
): PlacesStore {
  const listeners = new Set<() => void>();
  const tab = Math.random().toString(36).slice(2, 10) + Math.random().toString(36).slice(2, 10);
  let unreadable = false;
  let toldUnsaved = false;
  // The stored text as this tab last read or wrote it; a different one came from another tab.
  let seen: string | null = null;
  let state = rules.emptyPlaces();
  // When this tab last took a file's resume record; a note of an older keeping must not outdate it.
  let resumeTakenAt = -Infinity;
  let writes = 0;
  /** The stamp of the value `state` is, or is built on. */
  let basis: WriteStamp | null = null;
  /** This tab's changes, by the write that first held them, until another tab's value holds them. */
  let unconfirmed: { n: number; step: Step }[] = [];
  /** For each value seen lately: the last of this tab's writes it holds. */
  const holds = new Map<string, number>();
  const stampKey = (stamp: WriteStamp | null) => (stamp ? `${stamp.tab}:${stamp.n}` : '');

  const readText = (): string | null => {
    try {
      return storage.getItem(KEY);
    } catch (error) {
      log.warn('Could not read the stored places', error);
      return null;
    }
  };

  const write = (key: string, text: string): boolean => {
    try {
      storage.setItem(key, text);
      return true;
    } catch (error) {
      log.warn('Could not store the places', error);
      if (!toldUnsaved) unsaved();
      toldUnsaved = true;
      return false;
    }
  };

  const remember = (stamp: WriteStamp, held: number) => {
    holds.set(stampKey(stamp), held);
    if (holds.size > REMEMBERED) holds.delete(holds.keys().next().value!);
  };

  /** Writes the state; false when the storage refused it. */
  const keep = (): boolean => {
    writes += 1;
    const by = { tab, n: writes };
    const text = storedText(state, { by, after: basis });
    remember(by, writes);
    basis = by;
    if (!write(KEY, text)) return false;
    seen = text;
    return true;
  };

  /** Takes in what another tab stored, with this tab's changes it lacks made again on top. */
  const takeInStored = (): boolean => {
    const text = readText();
    if (text === seen) return false;
    seen = text;
    const stored = text === null ? { state: rules.emptyPlaces(), written: null } : readStored(text);
    if (!stored) {
      log.warn('Setting aside stored places that cannot be read back', text);
      unreadable = true;
      write(SET_ASIDE_KEY, text!);
      return true;
    }
    const { written } = stored;
    const held = written ? (written.by.tab === tab ? written.by.n : (holds.get(stampKey(written.after)) ?? 0)) : 0;
    if (written) remember(written.by, held);
    unconfirmed = unconfirmed.filter((change) => change.n > held);
    state = stored.state;
    basis = written?.by ?? null;
    if (unconfirmed.length > 0) {
      const replayed = unconfirmed.reduce((s, change) => change.step(s), state);
      if (JSON.stringify(replayed) !== JSON.stringify(state)) {
        state = replayed;
        keep();
        unconfirmed = unconfirmed.map((change) => ({ ...change, n: writes }));
      }
    }
    return true;
  };

  const tell = () => listeners.forEach((changed) => changed());

  // A spot that could not be read back would make the whole stored value unreadable at the next start.
  const named = (spot: ReadingSpot): boolean => {
    if (isSpot(spot)) return true;
    log.warn('Ignoring a place that names no page', spot);
    return false;
  };

  /** Makes the change and writes it; false when the storage refused it. One of the places themselves is one a file would not yet hold. */
  const change = (made: Step, ofPlaces = true): boolean => {
    const step: Step = ofPlaces
      ? (s) => {
          const next = made(s);
          return next === s ? s : backup.noteChanged(next);
        }
      : made;
    takeInStored();
    const next = step(state);
    if (next === state) return true;
    state = next;
    const kept = keep();
    // Another tab takes in a write within moments: only the latest changes can be missing from its values.
    unconfirmed = [...unconfirmed, { n: writes, step }].slice(-REMEMBERED);
    tell();
    return kept;
  };

  takeInStored();
  storage.watch?.(KEY, () => {
    if (takeInStored()) tell();
  });

  return {
    get state() {
      takeInStored();
      return state;
    },
    get unreadable() {
      return unreadable;
    },
    watch(changed) {
      listeners.add(changed);
      return () => listeners.delete(changed);
    },
    savePlace(spot, name) {
      if (!named(spot)) return;
      const at = now();
      change((s) => rules.savePlace(s, spot, at, name));
      valued();
    },
    renamePlace: (key, name) => change((s) => rules.renamePlace(s, key, name)),
    deletePlace(key) {
      takeInStored();
      const deleted = state.saved.find((p) => rules.placeKey(p) === key);
      // Made again on another tab's value, it takes away only that place, not one saved on its page since.
      change((s) => rules.deletePlace(s, key, deleted?.at));
      return deleted;
    },
    restorePlace: (place) => change((s) => rules.restorePlace(s, place)),
    openRun(item, page) {
      if (!named({ ...item, page: page ?? 1 })) return;
      const at = now();
      change((s) => rules.openRun(s, item, at, page));
    },
    turnPage(spot) {
      if (!named(spot)) return;
      const at = now();
      change((s) => rules.turnPage(s, spot, at));
    },
    markParaRead(edition, paraID) {
      if (!EDITIONS.includes(edition) || !isWhole(paraID)) return;
      change((s) => rules.markParaRead(s, edition, paraID));
      valued();
    },
    clearParasRead: (edition) => change((s) => rules.clearParasRead(s, edition)),
    noteResumeKept(at = now()) {
      if (at <= resumeTakenAt) return;
      change((s) => rules.noteResumeKept(s, at));
    },
    exportFile(resume) {
      takeInStored();
      return fileText(state, resume);
    },
    noteSavedToFile() {
      const at = now();
      change((s) => backup.noteSavedToFile(s, at), false);
    },
    putOffFileReminder() {
      const at = now();
      change((s) => backup.notePutOff(s, at), false);
    },
    fileReminderDue() {
      takeInStored();
      return backup.fileReminderDue(state, now());
    },
    importFile(file, takeResume) {
      takeInStored();
      const { resume, places } = file;
      // A record of unknown age, kept before its time was, is older than any known one; the file's wins a tie.
      const fileResumeAt = places.resumeAt ?? 0;
      const newer = resume !== undefined && fileResumeAt > (state.resumeAt ?? -1);
      if (newer) {
        takeResume(resume);
        resumeTakenAt = now();
      }
      const kept = change((s) => {
        const merged = rules.mergePlaces(s, places);
        return newer ? rules.noteResumeKept(merged, fileResumeAt) : merged;
      });
      valued();
      return kept;
    },
  };
}
