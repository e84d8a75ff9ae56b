import type { KeyValueStorage } from '../platform/key-value-storage';
import * as rules from './places';
import type { Edition, Place, PlacesState, ReadItem, ReadingSpot } from './places';
import { fileText, readFile, readStored, storedText, type ResumeRecord } from './places-format';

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
  /** The position store has just kept a resume record. */
  noteResumeKept(): void;
  /** The file holding everything here and `resume`, the device's resume record. */
  exportFile(resume: ResumeRecord | undefined): string;
  /**
   * Merges a file in; false when it is not such a file, and then nothing changes. Its resume
   * record goes to `takeResume` only when it is newer than the device's.
   */
  importFile(text: string, takeResume: (record: ResumeRecord) => void): boolean;
}

/**
 * Every change is written whole at once. Before each change the stored text is read again,
 * so a change another tab made meanwhile is built on, not written over. `unsaved` runs at
 * the first write that fails.
 */
export function createPlacesStore(
  storage: KeyValueStorage,
  log: Pick<Console, 'warn'> = console,
  unsaved: () => void = () => {},
  now: () => number = Date.now,
): PlacesStore {
  const listeners = new Set<() => void>();
  let unreadable = false;
  let toldUnsaved = false;
  // The stored text as this tab last read or wrote it; a different one came from another tab.
  let seen: string | null = null;
  // Whether `seen` is this tab's own write, which another tab may not have had when it wrote.
  let seenIsOwn = false;
  let state = rules.emptyPlaces();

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

  const takeInStored = (): boolean => {
    const text = readText();
    if (text === seen) return false;
    seen = text;
    seenIsOwn = false;
    const stored = text === null ? rules.emptyPlaces() : readStored(text);
    if (stored) {
      state = stored;
    } else {
      log.warn('Setting aside stored places that cannot be read back', text);
      unreadable = true;
      write(SET_ASIDE_KEY, text!);
    }
    return true;
  };

  const tell = () => listeners.forEach((changed) => changed());

  const change = (step: (state: PlacesState) => PlacesState): void => {
    takeInStored();
    const next = step(state);
    if (next === state) return;
    state = next;
    keep();
    tell();
  };

  const keep = (): void => {
    const text = storedText(state);
    if (!write(KEY, text)) return;
    seen = text;
    seenIsOwn = true;
  };

  takeInStored();
  storage.watch?.(KEY, (previous) => {
    // Two tabs that wrote at once each wrote over the other's change, unseen: put ours back in.
    const overwritten = seenIsOwn && previous !== undefined && previous !== seen ? state : undefined;
    if (!takeInStored()) return;
    if (overwritten && !unreadable) {
      const merged = { ...rules.mergePlaces(state, overwritten), resumeAt: later(state.resumeAt, overwritten.resumeAt) };
      if (storedText(merged) !== storedText(state)) {
        state = merged;
        keep();
      }
    }
    tell();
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
    savePlace: (spot, name) => change((s) => rules.savePlace(s, spot, now(), name)),
    renamePlace: (key, name) => change((s) => rules.renamePlace(s, key, name)),
    deletePlace(key) {
      let deleted: Place | undefined;
      change((s) => {
        deleted = s.saved.find((p) => rules.placeKey(p) === key);
        return rules.deletePlace(s, key);
      });
      return deleted;
    },
    restorePlace: (place) => change((s) => rules.restorePlace(s, place)),
    openRun: (item, page) => change((s) => rules.openRun(s, item, now(), page)),
    turnPage: (spot) => change((s) => rules.turnPage(s, spot, now())),
    markParaRead: (edition, paraID) => change((s) => rules.markParaRead(s, edition, paraID)),
    clearParasRead: (edition) => change((s) => rules.clearParasRead(s, edition)),
    noteResumeKept: () => change((s) => rules.noteResumeKept(s, now())),
    exportFile(resume) {
      takeInStored();
      return fileText(state, resume);
    },
    importFile(text, takeResume) {
      const file = readFile(text);
      if (!file) return false;
      takeInStored();
      const { resume, places } = file;
      const newer = resume !== undefined && places.resumeAt !== null && places.resumeAt > (state.resumeAt ?? -1);
      if (newer) takeResume(resume);
      change((s) => {
        const merged = rules.mergePlaces(s, places);
        return newer ? rules.noteResumeKept(merged, places.resumeAt!) : merged;
      });
      return true;
    },
  };
}

const later = (a: number | null, b: number | null): number | null => (a === null ? b : b === null ? a : Math.max(a, b));
