/*
 * Exercises saved places, recent runs, paras read and merging as pure steps from one state to the
 * next, with no storage, clock or viewer. `after` folds the steps over an empty state and passes
 * each its position as the time, so the expected `at` values can be read off the order of the
 * steps. Tests that need another time call the functions directly with one. Lists are usually
 * mapped down to a few fields, so that an assertion shows order and content together.
 */
import { describe, expect, it } from 'vitest';
import {
  clearParasRead,
  deletePlace,
  emptyPlaces,
  markParaRead,
  mergePlaces,
  openRun,
  placeKey,
  renamePlace,
  restorePlace,
  savePlace,
  turnPage,
  type PlacesState,
  type ReadItem,
  type ReadingSpot,
} from './places';

const para3: ReadItem = { kind: 'para', id: 33, number: 3, edition: 'Telugu' };
const surah2: ReadItem = { kind: 'surah', id: 102, number: 2, edition: 'Arabic Telugu' };
const para1: ReadItem = { kind: 'para', id: 1, number: 1, edition: 'Arabic Telugu' };
const para4: ReadItem = { kind: 'para', id: 4, number: 4, edition: 'Arabic Telugu' };
const on = (item: ReadItem, page: number): ReadingSpot => ({ ...item, page });

/** Runs the steps from an empty state at times 1, 2, 3... */
const after = (...steps: ((s: PlacesState, at: number) => PlacesState)[]) => steps.reduce((s, step, i) => step(s, i + 1), emptyPlaces());

describe('saved places', () => {
  it.each([
    ['a new page adds a place, newest first', [on(para3, 5), on(surah2, 17)], [['surah', 17, 2], ['para', 5, 1]]],
    ['the same page again updates its place, no copy', [on(para3, 5), on(surah2, 17), on(para3, 5)], [['para', 5, 3], ['surah', 17, 2]]],
    ['another page of the same para is another place', [on(para3, 5), on(para3, 6)], [['para', 6, 2], ['para', 5, 1]]],
  ] as const)('%s', (_case, spots, expected) => {
    // Each spot becomes one step, so its time is its position in the row. In the second row page 5
    // is saved at 1 and again at 3, which lifts it over the surah saved at 2 and leaves a single
    // entry.
    const state = after(...spots.map((spot) => (s: PlacesState, at: number) => savePlace(s, spot, at)));
    expect(state.saved.map((p) => [p.kind, p.page, p.at])).toEqual(expected);
  });

  it.each([
    ['a typed name is kept, trimmed', 'Night reading ', undefined, 'Night reading'],
    ['saving again without a name keeps the name', 'Night reading', '  ', 'Night reading'],
    ['saving again with a name replaces it', 'Night reading', 'Morning', 'Morning'],
    ['blanks are no name', ' ', undefined, undefined],
  ] as const)('%s', (_case, first, second, expected) => {
    let state = savePlace(emptyPlaces(), on(para3, 5), 1, first);
    // Two blanks trim to nothing, so `savePlace` falls back on the name of the place it replaces.
    if (second !== undefined) state = savePlace(state, on(para3, 5), 2, second);
    expect(state.saved).toHaveLength(1);
    expect(state.saved[0]!.name).toBe(expected);
  });

  it('renames, takes a name away, deletes, and an undo puts the place back in its time order', () => {
    let state = after(
      (s, at) => savePlace(s, on(para3, 5), at),
      (s, at) => savePlace(s, on(surah2, 17), at),
      (s, at) => savePlace(s, on(para1, 2), at),
    );
    const key = placeKey(on(surah2, 17));
    state = renamePlace(state, key, ' Sajdah ');
    expect(state.saved[1]!.name).toBe('Sajdah');
    // The result is not assigned, so `state` keeps 'Sajdah' for the steps below. The key itself is
    // checked, because a name taken away leaves no `name` property, not one set to undefined.
    expect('name' in renamePlace(state, key, '').saved[1]!).toBe(false);
    const removed = state.saved[1]!;
    state = deletePlace(state, key);
    expect(state.saved.map((p) => p.id)).toEqual([1, 33]);
    // The removed place still carries its time 2, so sorting puts it between `para1` at 3 and
    // `para3` at 1, not on top.
    state = restorePlace(state, removed);
    expect(state.saved.map((p) => [p.id, p.name])).toEqual([[1, undefined], [102, 'Sajdah'], [33, undefined]]);
    // The page saved again meanwhile: the newer place stands alone.
    const again = savePlace(deletePlace(state, key), on(surah2, 17), 9);
    expect(restorePlace(again, removed).saved.filter((p) => placeKey(p) === key).map((p) => p.at)).toEqual([9]);
  });
});

describe('recent runs', () => {
  it('keeps the last three runs, each on its last page, and a reopened newest run is not doubled', () => {
    // `para1` takes times 1 and 2, `para3` 3 to 6, `para4` 7 and `surah2` 8. That makes four runs,
    // so the oldest, `para1`, drops off the end.
    const state = after(
      (s, at) => openRun(s, para1, at),
      (s, at) => turnPage(s, on(para1, 2), at),
      (s, at) => openRun(s, para3, at),
      (s, at) => turnPage(s, on(para3, 4), at),
      (s, at) => openRun(s, para3, at), // the same para again: the run goes on
      (s, at) => turnPage(s, on(para3, 5), at),
      (s, at) => openRun(s, para4, at),
      (s, at) => openRun(s, surah2, at, 17),
    );
    expect(state.recent.map((r) => [r.kind, r.id, r.page, r.at])).toEqual([
      ['surah', 102, 17, 8],
      ['para', 4, 1, 7],
      ['para', 33, 5, 6],
    ]);
  });

  it.each([
    ['a continued run keeps its page when opened on none', undefined, 5],
    ['a continued run takes the page it is opened on', 9, 9],
  ] as const)('%s', (_case, page, expected) => {
    // The run stands on page 5 when it is opened again at 3. Without a page it stays there, with 9
    // it moves, and its time becomes 3 either way.
    const state = openRun(turnPage(openRun(emptyPlaces(), para3, 1), on(para3, 5), 2), para3, 3, page);
    expect(state.recent.map((r) => [r.page, r.at])).toEqual([[expected, 3]]);
  });

  it('a turn in another item than the newest run starts a run for it', () => {
    // `turnPage` goes through `openRun`, so the new run starts on the turned page 3 and the para's
    // run stays behind it on page 1.
    const state = turnPage(openRun(emptyPlaces(), para3, 1), on(surah2, 3), 2);
    expect(state.recent.map((r) => [r.id, r.page])).toEqual([[102, 3], [33, 1]]);
  });
});

describe('paras read', () => {
  it('counts a para once, in its own edition only, and clears one edition alone', () => {
    let state = markParaRead(markParaRead(markParaRead(emptyPlaces(), 'Telugu', 33), 'Telugu', 33), 'Arabic Telugu', 1);
    expect(state.read).toEqual({ 'Arabic Telugu': [1], Telugu: [33] });
    // The cleared edition keeps an empty list: marking and merging both read the list of an
    // edition without checking that it exists.
    state = clearParasRead(state, 'Telugu');
    expect(state.read).toEqual({ 'Arabic Telugu': [1], Telugu: [] });
  });
});

describe('merging another device', () => {
  it('keeps the newer place per page, the newest three runs one per item, and every para read', () => {
    const here = after(
      (s, at) => savePlace(s, on(para3, 5), at, 'here'), // 1
      (s, at) => savePlace(s, on(surah2, 17), at, 'here, newer'), // 2
      (s, at) => openRun(s, para3, at), // 3
      (s, at) => openRun(s, para1, at), // 4
      (s) => markParaRead(s, 'Telugu', 33), // 5
    );
    // The times cross those of `here`, so neither side wins as a whole: page 5 is newer there (7
    // against 1), page 17 is newer here (2 against 1).
    const there: PlacesState = {
      ...emptyPlaces(),
      saved: [
        { ...on(para3, 5), at: 7, name: 'there, newer' },
        { ...on(surah2, 17), at: 1, name: 'there' },
        { ...on(para4, 8), at: 0 },
      ],
      recent: [{ ...on(para3, 9), at: 6 }, { ...on(para4, 2), at: 2 }],
      read: { 'Arabic Telugu': [4], Telugu: [33, 34] },
    };
    const merged = mergePlaces(here, there);
    expect(merged.saved.map((p) => [p.id, p.name ?? null])).toEqual([[33, 'there, newer'], [102, 'here, newer'], [4, null]]);
    // By time the runs are 6, 4, 3 and 2. The one at 3 is `para3` again, already taken at 6, so it
    // is skipped before the cut to three and `para4` still fits.
    expect(merged.recent.map((r) => [r.id, r.page, r.at])).toEqual([[33, 9, 6], [1, 1, 4], [4, 2, 2]]);
    expect(merged.read).toEqual({ 'Arabic Telugu': [4], Telugu: [33, 34] });
  });
});
