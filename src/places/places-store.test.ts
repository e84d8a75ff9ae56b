/*
 * Drives `createPlacesStore` through its public calls over storages kept in memory, then looks at
 * the text left in the storage, the state the store gives and the callbacks it made. A second
 * store over the same storage stands for the next start of the app, and two stores joined by
 * hand-run events stand for two tabs. For files, one store's `exportFile` text goes through
 * `readFile` into another's `importFile`. Many expected times depend on how often the store asks
 * its clock, so an extra call to `now` in the store would shift them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from '../platform/key-value-storage';
import { memoryStorage } from '../../test/support/memory-storage';
import type { Edition, ReadingSpot } from './places';
import { readFile, type FileCheck, type PlacesFile } from './places-format';
import { createPlacesStore, SET_ASIDE_KEY, type PlacesStore } from './places-store';

const quiet = () => ({ warn: vi.fn() });
const spot = (page: number, id = 33): ReadingSpot => ({ kind: 'para', id, number: 3, edition: 'Telugu', page });
/**
 * Each call gives the next whole number, 1000, 1001 and so on, so times never tie within one store
 * and a test can name them exactly.
 */
const clock = (start = 1000) => {
  let t = start;
  return () => t++;
};

/** Two tabs over one storage; a tab hears of the other's writes only when `deliver` is called. */
function twoTabs(initial: Record<string, string> = {}) {
  const shared = memoryStorage(initial);
  const watchers: (() => void)[][] = [[], []];
  // Both tabs read and write the one storage directly, so a write is readable at once in the other
  // tab; only the event about it waits in `watchers`.
  const tab = (i: number): KeyValueStorage => ({ getItem: shared.getItem, setItem: shared.setItem, watch: (_key, changed) => void watchers[i]!.push(changed) });
  const stores = [createPlacesStore(tab(0), quiet(), () => {}, clock()), createPlacesStore(tab(1), quiet(), () => {}, clock(5000))] as const;
  return { shared, stores, deliver: (i: number) => watchers[i]!.forEach((changed) => changed()) };
}

describe('places store', () => {
  it('writes versioned JSON under its own key on every change and reads it back at start', () => {
    const storage = memoryStorage();
    const store = createPlacesStore(storage, quiet(), () => {}, clock());
    expect(storage.items.size).toBe(0);
    store.savePlace(spot(5), 'Night');
    store.markParaRead('Telugu', 33);
    expect([...storage.items.keys()]).toEqual(['places']);
    expect(JSON.parse(storage.items.get('places')!)).toMatchObject({ version: 1, saved: [{ page: 5, name: 'Night', at: 1000 }], read: { Telugu: [33] } });
    const again = createPlacesStore(storage, quiet());
    expect(again.state).toEqual(store.state);
    expect(again.unreadable).toBe(false);
  });

  it.each<[string, (store: PlacesStore) => void, number]>([
    ['a place saved', (store) => store.savePlace(spot(5)), 1],
    ['a para read', (store) => store.markParaRead('Telugu', 33), 1],
    ['a file taken in', (store) => store.importFile({ places: { saved: [], recent: [], read: { 'Arabic Telugu': [], Telugu: [] }, resumeAt: null }, resume: undefined, leftOut: 0 }, () => {}), 1],
    ['a page turned', (store) => store.turnPage(spot(2)), 0],
    ['a run opened', (store) => store.openRun(spot(1)), 0],
    ['a place that names no page', (store) => store.savePlace({ ...spot(5), page: 0 }), 0],
  ])('%s is worth keeping the storage for: told %i times', (_case, act, told) => {
    const valued = vi.fn();
    act(createPlacesStore(memoryStorage(), quiet(), () => {}, clock(), valued));
    expect(valued).toHaveBeenCalledTimes(told);
  });

  it('two tabs saving at once keep both, though neither has heard of the other', () => {
    const { stores } = twoTabs();
    stores[0].savePlace(spot(5));
    stores[1].savePlace(spot(9));
    stores[0].savePlace(spot(2, 44));
    // Newest first by each tab's clock: page 9 at 5000, page 2 at 1001, page 5 at 1000. Every
    // change reads the storage again first, which is how the second tab's save came to include
    // page 5.
    expect(stores[0].state.saved.map((p) => p.page)).toEqual([9, 2, 5]);
    expect(stores[1].state.saved.map((p) => p.page)).toEqual([9, 2, 5]);
  });

  it("two tabs in processes of their own, each writing before it has the other's write, end with both", () => {
    // Each tab reads its own copy, which another tab's write reaches only with its event, as in a browser.
    const copies = [new Map<string, string>(), new Map<string, string>()];
    const queued: { key: string; value: string }[][] = [[], []];
    const watchers: (() => void)[] = [];
    const tab = (i: number): KeyValueStorage => ({
      getItem: (key) => copies[i]!.get(key) ?? null,
      setItem: (key, value) => {
        queued[1 - i]!.push({ key, value });
        copies[i]!.set(key, value);
      },
      watch: (_key, changed) => void (watchers[i] = changed),
    });
    const deliver = (i: number) => {
      // `splice(0)` empties the queue before the loop runs. A watcher that answers by writing puts
      // its write in the other tab's queue, to be delivered on that tab's turn.
      for (const { key, value } of queued[i]!.splice(0)) {
        copies[i]!.set(key, value);
        if (key === 'places') watchers[i]!();
      }
    };
    const stores = [createPlacesStore(tab(0), quiet(), () => {}, clock()), createPlacesStore(tab(1), quiet(), () => {}, clock(5000))];
    stores[0]!.savePlace(spot(5));
    stores[1]!.savePlace(spot(9));
    stores[1]!.markParaRead('Telugu', 33);
    for (let round = 0; round < 4; round++) [0, 1].forEach(deliver);
    // Empty queues show that the tabs have settled. A replay that changes nothing must not be
    // written, or each tab would go on answering the other's write with one of its own.
    expect(queued.flat()).toEqual([]);
    for (const store of stores) {
      expect(store.state.saved.map((p) => p.page)).toEqual([9, 5]);
      expect(store.state.read.Telugu).toEqual([33]);
    }
    expect(stores[0]!.state).toEqual(stores[1]!.state);
  });

  it("tells its watchers of another tab's change when the storage reports it", () => {
    const { stores, deliver } = twoTabs();
    const changed = vi.fn();
    // Nothing may read `stores[1].state` before the delivery: the getter takes in the new text
    // without telling watchers, and the event would then find no change.
    stores[1].watch(changed);
    stores[0].savePlace(spot(5));
    deliver(1);
    deliver(1); // the same text again is no change
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not JSON', 'not json'],
    ['a foreign object', '{"theme":"dark"}'],
    ['a later version', '{"version":2,"saved":[],"recent":[],"read":{"Arabic Telugu":[],"Telugu":[]},"resumeAt":null}'],
    ['a place with a broken page', '{"version":1,"saved":[{"kind":"para","id":3,"number":3,"edition":"Telugu","page":"5","at":1}],"recent":[],"read":{"Arabic Telugu":[],"Telugu":[]},"resumeAt":null}'],
  ])('sets aside %s: the app starts empty, says so, and keeps the value', (_case, stored) => {
    const storage = memoryStorage({ places: stored, versemark: '[]' });
    const log = quiet();
    const store = createPlacesStore(storage, log);
    expect(store.unreadable).toBe(true);
    expect(store.state.saved).toEqual([]);
    expect(storage.items.get(SET_ASIDE_KEY)).toBe(stored);
    expect(log.warn).toHaveBeenCalled();
    // This save writes over the unreadable value under `places`, so from here on the copy set
    // aside is the only one left.
    store.savePlace(spot(5));
    expect(storage.items.get(SET_ASIDE_KEY)).toBe(stored);
    expect(storage.items.get('versemark')).toBe('[]');
  });

  it.each([
    ['a page 0', (s: PlacesStore) => s.savePlace(spot(0))],
    ['a page that is no number', (s: PlacesStore) => s.turnPage({ ...spot(1), page: Number('x') })],
    ['an edition of no such name', (s: PlacesStore) => s.openRun({ kind: 'para', id: 3, number: 3, edition: 'telugu' as Edition })],
    ['a para ID that is text', (s: PlacesStore) => s.markParaRead('Telugu', '33' as unknown as number)],
  ])('ignores %s, so what is stored always reads back', (_case, call) => {
    const storage = memoryStorage();
    const store = createPlacesStore(storage, quiet());
    // A good place goes in first, since one bad spot stored beside it would make the whole value
    // unreadable, this place included. Its name of 300 characters must come back as 200, the same
    // in memory as in the storage.
    store.savePlace(spot(5), 'x'.repeat(300));
    call(store);
    const again = createPlacesStore(storage, quiet());
    expect(again.unreadable).toBe(false);
    expect(again.state).toEqual(store.state);
    expect(again.state.saved.map((p) => p.name!.length)).toEqual([200]);
    expect(again.state.recent).toEqual([]);
    expect(again.state.read.Telugu).toEqual([]);
  });

  it('a full storage tells the reader once and the places stay usable in this tab', () => {
    const unsaved = vi.fn();
    const storage: KeyValueStorage = {
      // Null is also what the store has seen so far, as a refused write does not count as seen.
      // Reading it again is therefore no change, and the places held in memory are not replaced by
      // an empty state.
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const store = createPlacesStore(storage, quiet(), unsaved);
    store.savePlace(spot(5));
    store.savePlace(spot(6));
    expect(unsaved).toHaveBeenCalledTimes(1);
    expect(store.state.saved).toHaveLength(2);
  });
});

describe('places file', () => {
  const resume = { paraID: 33, paraIndex: 4, ParaType: 'Telugu', Viewname: 'resume' };
  // These files' times come from the clocks above, near the epoch.
  const anyTime: FileCheck = { index: {}, earliest: 0, latest: Infinity };
  const reading = (text: string) => readFile(text, anyTime) as PlacesFile;

  it('a file from one device merges into another, its resume record taken only when newer', () => {
    const from = createPlacesStore(memoryStorage(), quiet(), () => {}, clock(2000));
    from.savePlace(spot(5), 'Night');
    from.noteResumeKept(); // at 2001
    from.markParaRead('Telugu', 33);
    const file = from.exportFile(resume);

    // The file's time must be strictly later than the device's: 2001 beats 1500, and beats a
    // device with none, which counts as -1; at 2001 against 2001 the device keeps its own.
    for (const [deviceResumeAt, taken] of [[null, true], [1500, true], [2001, false], [3000, false]] as const) {
      const storage = memoryStorage();
      const to = createPlacesStore(storage, quiet(), () => {}, clock(deviceResumeAt ?? 0));
      if (deviceResumeAt !== null) to.noteResumeKept();
      to.savePlace(spot(9));
      const takeResume = vi.fn();
      expect(to.importFile(reading(file), takeResume)).toBe(true);
      expect(takeResume.mock.calls).toEqual(taken ? [[resume]] : []);
      expect(to.state.resumeAt).toBe(taken ? 2001 : deviceResumeAt);
      // Sorted because the order by time differs from row to row: page 9 is saved at 0, 1501, 2002
      // or 3001, page 5 at 2000.
      expect(to.state.saved.map((p) => [p.page, p.name]).sort()).toEqual([[5, 'Night'], [9, undefined]]);
      expect(to.state.read.Telugu).toEqual([33]);
    }
  });

  it('a resume record taken from a file keeps the file\'s time, though its keeping is noted after the import', () => {
    const from = createPlacesStore(memoryStorage(), quiet(), () => {}, clock(2000));
    from.noteResumeKept(); // at 2000
    const file = from.exportFile(resume);
    // One clock serves the store and the callback, so their times can be compared. The device's
    // record is noted at 1000, the callback reads 1001, and the store marks the taking at 1002.
    const now = clock(1000);
    const to = createPlacesStore(memoryStorage(), quiet(), () => {}, now);
    to.noteResumeKept();
    // As the app notes it: the moment of the keeping, noted once the turn is drawn.
    const notes: (() => void)[] = [];
    to.importFile(reading(file), () => {
      const at = now();
      notes.push(() => to.noteResumeKept(at));
    });
    // The late note carries 1001, which is not after 1002, so it is dropped and the file's 2000
    // stands. The next keeping reads 1003 and is noted, though 1003 is below the file's time.
    notes.forEach((note) => note());
    expect(to.state.resumeAt).toBe(2000);
    to.noteResumeKept();
    expect(to.state.resumeAt).not.toBe(2000);
  });

  it.each([
    ['a device that never kept one takes it', false, true],
    ['a device that kept one, at a known time, keeps its own', true, false],
  ])('a resume record of unknown age in a file: %s', (_case, deviceKept, taken) => {
    // No keeping was noted, so the file carries the record without a time. That counts as 0, above
    // the -1 of a device with none but below a real `Date.now` time.
    const from = createPlacesStore(memoryStorage(), quiet());
    const file = from.exportFile(resume);
    const to = createPlacesStore(memoryStorage(), quiet());
    if (deviceKept) to.noteResumeKept();
    const takeResume = vi.fn();
    to.importFile(reading(file), takeResume);
    expect(takeResume.mock.calls.length).toBe(taken ? 1 : 0);
  });

  it('a file saved with a resume record that names no para still loads, without it', () => {
    const from = createPlacesStore(memoryStorage(), quiet());
    from.savePlace(spot(5));
    const to = createPlacesStore(memoryStorage(), quiet());
    const takeResume = vi.fn();
    expect(to.importFile(reading(from.exportFile({ paraIndex: 3 })), takeResume)).toBe(true);
    // The file's missing time would have won here, 0 against -1, so it is the record's being left
    // out by `readFile` that keeps the callback from running.
    expect(takeResume).not.toHaveBeenCalled();
    expect(to.state.saved).toHaveLength(1);
  });

  it('a merge the storage refuses says so, and lasts in memory', () => {
    const from = createPlacesStore(memoryStorage(), quiet(), () => {}, clock(2000));
    from.savePlace(spot(5), 'Night');
    const unsaved = vi.fn();
    const to = createPlacesStore({ getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } }, quiet(), unsaved);
    expect(to.importFile(reading(from.exportFile(undefined)), () => {})).toBe(false);
    expect(unsaved).toHaveBeenCalledOnce();
    expect(to.state.saved.map((p) => p.name)).toEqual(['Night']);
  });
});
