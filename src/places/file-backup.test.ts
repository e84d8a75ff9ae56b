/*
 * Holds the save-to-file reminder to its one-week boundaries, first through the pure functions on
 * plain states and then through a store with a clock the test moves. States are built by nesting
 * the `note…` functions, the innermost applied first, and `fileReminderDue` is asked about a given
 * `now`.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../test/support/memory-storage';
import { fileReminderDue, noteChanged, notePutOff, noteSavedToFile, WEEK_MS } from './file-backup';
import { emptyPlaces, type PlacesState } from './places';
import { createPlacesStore } from './places-store';

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2027, 0, 1);
/**
 * While no file was saved, this `at` is the time the week is counted from.
 */
const withPlaceAt = (at: number): PlacesState => ({ ...emptyPlaces(), saved: [{ kind: 'para', id: 31, number: 1, edition: 'Telugu', page: 2, at }] });

describe('the reminder to save the places to a file', () => {
  it.each<[string, PlacesState, number, boolean]>([
    ['never saved, a place six days old', noteChanged(withPlaceAt(T0)), T0 + 6 * DAY, false],
    ['never saved, a place a week old', noteChanged(withPlaceAt(T0)), T0 + WEEK_MS, true],
    ['nothing at all', emptyPlaces(), T0 + 30 * DAY, false],
    ['saved a week ago, nothing changed since', noteSavedToFile(withPlaceAt(T0), T0), T0 + 8 * DAY, false],
    ['saved a week ago, changed since', noteChanged(noteSavedToFile(withPlaceAt(T0), T0)), T0 + WEEK_MS, true],
    ['saved six days ago, changed since', noteChanged(noteSavedToFile(withPlaceAt(T0), T0 + DAY)), T0 + WEEK_MS, false],
    ['put off six days ago', notePutOff(noteChanged(withPlaceAt(T0)), T0 + 8 * DAY), T0 + 14 * DAY, false],
    ['put off a week ago', notePutOff(noteChanged(withPlaceAt(T0)), T0 + 8 * DAY), T0 + 15 * DAY, true],
  ])('%s: due %s', (_case, state, now, due) => {
    // A full week counts as due: with the put-off at day 8, day 14 is six days on and refused, day
    // 15 is seven and due.
    expect(fileReminderDue(state, now)).toBe(due);
  });

  it('the store counts every change of the places, and a file saved or the reminder put off is none', () => {
    // The store reads the time through a closure over `now`, so each step below depends on the
    // ones before it. The file is saved at week 2; at week 3 nothing has changed, so none is due
    // until `markParaRead` makes it due at once.
    let now = T0;
    const storage = memoryStorage();
    const store = createPlacesStore(storage, { warn: () => {} }, () => {}, () => now);
    store.savePlace({ kind: 'para', id: 31, number: 1, edition: 'Telugu', page: 2 });
    now += WEEK_MS;
    expect(store.fileReminderDue()).toBe(true);
    store.putOffFileReminder();
    expect(store.fileReminderDue()).toBe(false);
    now += WEEK_MS;
    expect(store.fileReminderDue()).toBe(true);
    store.noteSavedToFile();
    now += WEEK_MS;
    expect(store.fileReminderDue()).toBe(false);
    store.markParaRead('Telugu', 31);
    expect(store.fileReminderDue()).toBe(true);
    // Kept over a restart, and never carried in a file.
    expect(createPlacesStore(storage, { warn: () => {} }, () => {}, () => now).fileReminderDue()).toBe(true);
    expect(store.exportFile(undefined)).not.toContain('fileBackup');
  });
});
