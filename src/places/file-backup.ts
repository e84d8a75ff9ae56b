import type { PlacesState } from './places';

/** Whether the places changed since they were last saved to a file, when that was, and when the reminder was last put off (milliseconds since the epoch). */
export interface FileBackup {
  changed: boolean;
  savedAt: number | null;
  /** When the reader last said "Not now" to the reminder. */
  putOffAt: number | null;
}

export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const NONE: FileBackup = { changed: false, savedAt: null, putOffAt: null };

const withBackup = (state: PlacesState, change: Partial<FileBackup>): PlacesState => ({ ...state, fileBackup: { ...(state.fileBackup ?? NONE), ...change } });

/** The places changed: a file saved before no longer holds them. */
export function noteChanged(state: PlacesState): PlacesState {
  return state.fileBackup?.changed ? state : withBackup(state, { changed: true });
}

export const noteSavedToFile = (state: PlacesState, at: number): PlacesState => withBackup(state, { changed: false, savedAt: at });

export const notePutOff = (state: PlacesState, at: number): PlacesState => withBackup(state, { putOffAt: at });

/**
 * Whether to remind the reader to save the places to a file: they changed since the last file
 * (or none was ever saved), a week has passed since that file (or, with none, since the oldest
 * place or run), and a week since the reminder was last put off.
 */
export function fileReminderDue(state: PlacesState, now: number): boolean {
  const { changed, savedAt, putOffAt } = state.fileBackup ?? NONE;
  const since = savedAt ?? Math.min(...state.saved.map((p) => p.at), ...state.recent.map((r) => r.at));
  return changed && now - since >= WEEK_MS && (putOffAt === null || now - putOffAt >= WEEK_MS);
}

const isTimeOrNull = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value));

/** The stored record, when it is one; else none, which only means no reminder is known of. */
export function backupIn(value: unknown): FileBackup | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { changed, savedAt, putOffAt } = value as Record<string, unknown>;
  return typeof changed === 'boolean' && isTimeOrNull(savedAt) && isTimeOrNull(putOffAt) ? ({ changed, savedAt, putOffAt } as FileBackup) : undefined;
}
