/*
 * Checks the functions that turn one `PlacesState` into the next: places saved, recent runs, paras
 * read, and the merge of two devices' states. Time comes in as an argument, so each test picks its
 * own small numbers, and the expected order follows from them, newest first. Steps are chained by
 * handing each result to the next call; a result that is not assigned leaves the earlier state as
 * it was, which some tests rely on.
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
    // A spot's time is its place in the list counted from 1, so in the second row para page 5 is
    // saved at 1 and again at 3, and moves ahead of the surah's 2.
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
    // Undefined means no second save at all, while the blank string is a second save whose name
    // counts as none.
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
    // The property itself must be gone, which a comparison with undefined would not show. The
    // result is not assigned, so the place is still called Sajdah when it is removed below.
    expect('name' in renamePlace(state, key, '').saved[1]!).toBe(false);
    const removed = state.saved[1]!;
    state = deletePlace(state, key);
    expect(state.saved.map((p) => p.id)).toEqual([1, 33]);
    state = restorePlace(state, removed);
    expect(state.saved.map((p) => [p.id, p.name])).toEqual([[1, undefined], [102, 'Sajdah'], [33, undefined]]);
    // The page saved again meanwhile: the newer place stands alone.
    const again = savePlace(deletePlace(state, key), on(surah2, 17), 9);
    expect(restorePlace(again, removed).saved.filter((p) => placeKey(p) === key).map((p) => p.at)).toEqual([9]);
  });
});

describe('recent runs', () => {
  const item = (id: number): ReadItem => ({ ...para1, id });

  it('keeps the last ten runs, each on its last page, and a reopened newest run is not doubled', () => {
    const state = after(
      (s, at) => openRun(s, para1, at),
      (s, at) => turnPage(s, on(para1, 2), at),
      (s, at) => openRun(s, para3, at),
      (s, at) => turnPage(s, on(para3, 4), at),
      (s, at) => openRun(s, para3, at), // the same para again: the run goes on
      (s, at) => turnPage(s, on(para3, 5), at),
      ...[10, 11, 12, 13, 14, 15, 16, 17].map((id) => (s: PlacesState, at: number) => openRun(s, item(id), at)),
      (s, at) => openRun(s, surah2, at, 17),
    );
    // Eleven runs were opened and ten are kept: the first para, last touched at 2, falls off. Para
    // 33 was opened twice but appears once, with the time 6 of its last turn. Runs opened on no
    // page stand on page 1.
    expect(state.recent.map((r) => [r.kind, r.id, r.page, r.at])).toEqual([
      ['surah', 102, 17, 15],
      ...[17, 16, 15, 14, 13, 12, 11, 10].map((id, i) => ['para', id, 1, 14 - i]),
      ['para', 33, 5, 6],
    ]);
  });

  /** `count` runs of one page each, newest first, over `base`'s. */
  const shortRuns = (state: PlacesState, from: number, count: number) =>
    Array.from({ length: count }, (_, i) => from + i).reduce((s, id) => openRun(s, item(id), id), state);

  it.each<[string, number, number[]]>([
    ['a run read for six pages outlasts short runs opened after it', 6, [26, 25, 24, 23, 22, 21, 20, 19, 18, 1]],
    ['a run read for five pages is pushed out as any other', 5, [26, 25, 24, 23, 22, 21, 20, 19, 18, 17]],
  ])('%s', (_case, pages, kept) => {
    // A long run, then nine short ones fill the list; sixteen more short ones come from links.
    let state = openRun(emptyPlaces(), item(1), 1, 1);
    // The turns happen at 1.2, 1.3 and so on, before the second run's time 2, so the long run
    // stays the oldest by time and only its page count can save it.
    for (let page = 2; page <= pages; page++) state = turnPage(state, on(item(1), page), 1 + page / 10);
    // Runs 2 to 10 make the list ten long, then 11 to 26 each push one out. With six pages run 1
    // holds the last slot and 17 goes instead; with five it goes and 17 stays.
    state = shortRuns(shortRuns(state, 2, 9), 11, 16);
    expect(state.recent.map((r) => r.id)).toEqual(kept);
    expect(state.recent.at(-1)!.pages ?? 1).toBe(kept.includes(1) ? pages : 1);
  });

  it('the newest run stays even when every other run is long', () => {
    let state = emptyPlaces();
    for (let id = 1; id <= 10; id++) {
      state = openRun(state, item(id), id, 1);
      for (let page = 2; page <= 7; page++) state = turnPage(state, on(item(id), page), id + page / 10);
    }
    // The new run has a single page and every other has seven, yet it is run 1, the oldest, that
    // goes: the run just opened must not be dropped at once.
    state = openRun(state, item(99), 20);
    expect(state.recent.map((r) => r.id)).toEqual([99, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  });

  it('pages are counted as they change: standing again on the same page counts nothing', () => {
    const state = after(
      (s, at) => openRun(s, para3, at, 1),
      (s, at) => turnPage(s, on(para3, 2), at),
      (s, at) => turnPage(s, on(para3, 2), at),
      (s, at) => openRun(s, para3, at),
      (s, at) => turnPage(s, on(para3, 1), at),
    );
    // Counted are page 1 on opening, the turn to 2, and the turn back to 1. So these are changes
    // of page, not different pages; the repeated 2 and the reopening without a page add nothing.
    expect(state.recent[0]!.pages).toBe(3);
  });

  it.each([
    ['a continued run keeps its page when opened on none', undefined, 5],
    ['a continued run takes the page it is opened on', 9, 9],
  ] as const)('%s', (_case, page, expected) => {
    const state = openRun(turnPage(openRun(emptyPlaces(), para3, 1), on(para3, 5), 2), para3, 3, page);
    expect(state.recent.map((r) => [r.page, r.at])).toEqual([[expected, 3]]);
  });

  it('a turn in another item than the newest run starts a run for it', () => {
    const state = turnPage(openRun(emptyPlaces(), para3, 1), on(surah2, 3), 2);
    expect(state.recent.map((r) => [r.id, r.page])).toEqual([[102, 3], [33, 1]]);
  });
});

describe('paras read', () => {
  it('counts a para once, in its own edition only, and clears one edition alone', () => {
    let state = markParaRead(markParaRead(markParaRead(emptyPlaces(), 'Telugu', 33), 'Telugu', 33), 'Arabic Telugu', 1);
    expect(state.read).toEqual({ 'Arabic Telugu': [1], Telugu: [33] });
    state = clearParasRead(state, 'Telugu');
    expect(state.read).toEqual({ 'Arabic Telugu': [1], Telugu: [] });
  });
});

describe('merging another device', () => {
  it('keeps the newer place per page, the newest runs one per item, and every para read', () => {
    const here = after(
      (s, at) => savePlace(s, on(para3, 5), at, 'here'), // 1
      (s, at) => savePlace(s, on(surah2, 17), at, 'here, newer'), // 2
      (s, at) => openRun(s, para3, at), // 3
      (s, at) => openRun(s, para1, at), // 4
      (s) => markParaRead(s, 'Telugu', 33), // 5
    );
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
    // Each side wins one page: 7 beats 1 for the para, 2 beats 1 for the surah. Para 33 is in both
    // lists of runs, and its later one, page 9 at 6, is the one kept.
    const merged = mergePlaces(here, there);
    expect(merged.saved.map((p) => [p.id, p.name ?? null])).toEqual([[33, 'there, newer'], [102, 'here, newer'], [4, null]]);
    expect(merged.recent.map((r) => [r.id, r.page, r.at])).toEqual([[33, 9, 6], [1, 1, 4], [4, 2, 2]]);
    expect(merged.read).toEqual({ 'Arabic Telugu': [4], Telugu: [33, 34] });
  });

  // Every place here is on page 1 of the same kind, so the ID alone decides which two are the same
  // page.
  const place = (id: number, at: number) => ({ ...on({ ...para3, id }, 1), at });
  it.each([
    ['both newest first', [place(1, 9), place(2, 5), place(3, 1)], [place(4, 8), place(2, 6), place(5, 1)]],
    ['one out of order, as a hand-made value may be', [place(3, 1), place(1, 9), place(2, 5)], [place(4, 8), place(2, 6), place(5, 1)]],
    ['the other out of order', [place(1, 9), place(2, 5), place(3, 1)], [place(5, 1), place(2, 6), place(4, 8)]],
  ])('places from lists %s: one per page, the newest, in order, whichever side merges', (_case, a, b) => {
    const merge = (x: typeof a, y: typeof b) => mergePlaces({ ...emptyPlaces(), saved: x }, { ...emptyPlaces(), saved: y }).saved.map((p) => [p.id, p.at]);
    // Place 2 is on both sides, at 5 and at 6, and the 6 is kept. Places 3 and 5 tie at 1; their
    // order must come out the same for both directions of the merge.
    const expected = [[1, 9], [4, 8], [2, 6], [3, 1], [5, 1]];
    expect(merge(a, b)).toEqual(expected);
    expect(merge(b, a)).toEqual(expected);
  });
});
