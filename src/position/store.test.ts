/*
 * Drives the reading position store with dispatched records and checks two views of it: the list
 * `select` gives at once, and the text stored under `versemark`. The second follows only when a
 * test calls `run()` or `leave()` on the held writes, so that call must stand before a check of
 * what a dispatch stored. Failing storages throw from `getItem` or `setItem`; two tabs are two
 * stores over one memory storage, with separate write schedules. The expected lists also fix the
 * order: a new record goes last, and the one it supersedes is gone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from '../platform/key-value-storage';
import { memoryStorage } from '../../test/support/memory-storage';
import { heldWrites } from '../../test/support/write-schedule';
import { openPageAction } from './reading-position';
import { createReadingPositionStore, type ReadingPositionStore } from './store';

/**
 * Makes a new mock at each call, so warnings counted for one store do not add to another's.
 */
const quiet = () => ({ warn: vi.fn() });

/** A store whose writes wait until the test runs them. */
function heldStore(storage: KeyValueStorage, log = quiet(), unsaved?: () => void) {
  const writes = heldWrites();
  return { store: createReadingPositionStore(storage, log, unsaved, writes), writes, log };
}

/** Two tabs over one storage; each tab hears of the other's writes only when `deliver` is called, as events come late. */
function twoTabs(initial: Record<string, string> = {}) {
  const shared = memoryStorage(initial);
  // One list of callbacks per tab, so `deliver(0)` tells store 0 and leaves store 1 untold.
  const watchers: (() => void)[][] = [[], []];
  const tab = (i: number): KeyValueStorage => ({
    getItem: shared.getItem,
    setItem: shared.setItem,
    watch: (_key, changed) => void watchers[i]!.push(changed),
  });
  const writes = [heldWrites(), heldWrites()] as const;
  const stores = [0, 1].map((i) => createReadingPositionStore(tab(i), quiet(), undefined, writes[i])) as [ReadingPositionStore, ReadingPositionStore];
  /** Tab `i` acts and its write is done. */
  const act = (i: number, ...positions: Parameters<typeof openPageAction>[0][]) => {
    // The positions are dispatched before the single `run()`, so they reach the storage as one
    // batch.
    for (const position of positions) stores[i].dispatch(openPageAction(position));
    writes[i].run();
  };
  return { shared, stores, writes, act, deliver: (i: number) => watchers[i]!.forEach((changed) => changed()) };
}

/**
 * These records differ in `paraIndex` alone, so a later one replaces an earlier: `at(3)` takes the
 * place of `at(2)`. A bare `{ paraIndex: 2 }` has no `paraID` and stands beside them, which is how
 * the tests get lists of two.
 */
const at = (paraIndex: number) => ({ paraID: 5, paraIndex, ParaType: 'Telugu', Viewname: 'resume' });
const flakyStorage = (storage: KeyValueStorage & { items: Map<string, string> }) => {
  const flaky = {
    fail: true,
    getItem: storage.getItem,
    setItem: (key: string, value: string) => {
      // Read from `flaky` itself at each call, so the switch still works after a test spreads the
      // object into another. Throwing first leaves the old stored value in place.
      if (flaky.fail) throw new DOMException('full', 'QuotaExceededError');
      storage.setItem(key, value);
    },
  };
  return flaky;
};

describe('reading position store', () => {
  it('starts empty with nothing stored, and writes nothing until an action', () => {
    const storage = memoryStorage();
    const { store, writes } = heldStore(storage);
    expect(store.select('versemark')).toEqual([]);
    writes.run();
    writes.leave();
    expect(storage.items.size).toBe(0);
  });

  it('writes the whole slice after every action, compact, fields in record order', () => {
    const storage = memoryStorage();
    const { store, writes } = heldStore(storage);
    // The fields come in reverse on purpose: `openPageAction` copies them in the order given, so
    // the order in the stored text has to come from the store.
    store.dispatch(openPageAction({ Viewname: 'resume', ParaType: 'Telugu', paraIndex: 4, paraID: 31 }));
    writes.run();
    expect(storage.items.get('versemark')).toBe('[{"paraID":31,"paraIndex":4,"ParaType":"Telugu","Viewname":"resume"}]');
    store.dispatch(openPageAction({ paraIndex: 2 }));
    writes.run();
    expect(storage.items.get('versemark')).toBe(
      '[{"paraID":31,"paraIndex":4,"ParaType":"Telugu","Viewname":"resume"},{"paraIndex":2}]',
    );
  });

  it('applies an action at once and leaves its write for later: one write for the actions before it', () => {
    const storage = memoryStorage({ versemark: JSON.stringify([at(1)]) });
    const setItem = vi.fn(storage.setItem);
    const { store, writes } = heldStore({ ...storage, setItem });
    store.dispatch(openPageAction(at(2)));
    store.dispatch(openPageAction(at(3)));
    expect(store.select('versemark')).toEqual([at(3)]);
    expect(JSON.parse(storage.items.get('versemark')!)).toEqual([at(1)]);
    // The second dispatch joins the write the first asked for, so `at(2)` is not stored: the value
    // goes from `at(1)` straight to `at(3)`.
    expect(writes.due()).toBe(1);
    writes.run();
    expect(setItem).toHaveBeenCalledOnce();
    expect(JSON.parse(storage.items.get('versemark')!)).toEqual([at(3)]);
    // The next action asks for a write of its own.
    store.dispatch(openPageAction(at(4)));
    expect(writes.due()).toBe(1);
  });

  it('writes what waits at once when the page is hidden or left, and nothing twice', () => {
    const storage = memoryStorage();
    const setItem = vi.fn(storage.setItem);
    const { store, writes } = heldStore({ ...storage, setItem });
    store.dispatch(openPageAction(at(2)));
    writes.leave();
    expect(JSON.parse(storage.items.get('versemark')!)).toEqual([at(2)]);
    // What `leave()` wrote must no longer be waiting, or this run would store the list again and
    // the count below would be 2.
    writes.run();
    writes.leave();
    expect(setItem).toHaveBeenCalledOnce();
  });

  it('stores a record as it was dispatched, whatever the screen does with it afterwards', () => {
    const storage = memoryStorage();
    const { store, writes } = heldStore(storage);
    const record = { paraID: 7, paraIndex: 5, ParaType: 'Arabic Telugu', Viewname: 'resume' };
    store.dispatch(openPageAction(record));
    // Changed between the dispatch and the write: if the store shared this object, the text below
    // would say 99 instead of 5.
    record.paraIndex = 99;
    store.dispatch(openPageAction({ paraIndex: 2 }));
    writes.run();
    expect(storage.items.get('versemark')).toBe('[{"paraID":7,"paraIndex":5,"ParaType":"Arabic Telugu","Viewname":"resume"},{"paraIndex":2}]');
  });

  it('reads a stored list back whole, in its order, null index included', () => {
    const stored = '[{"paraIndex":2},{"paraID":5,"paraIndex":null,"ParaType":"Arabic Telugu","Viewname":"resume"}]';
    const { store } = heldStore(memoryStorage({ versemark: stored }));
    expect(store.select('versemark')).toEqual(JSON.parse(stored));
  });

  // In turn: text that does not parse, an object instead of a list, a list without a single
  // record, and a JSON null, which parses but is no list.
  it.each(['not json', '{"paraID":1}', '[1,2]', 'null'])('ignores the unreadable stored value %j with a warning', (stored) => {
    const { store, log } = heldStore(memoryStorage({ versemark: stored }));
    expect(store.select('versemark')).toEqual([]);
    expect(log.warn).toHaveBeenCalledOnce();
  });

  it.each([
    ['a number', [1, at(3)], [at(3)]],
    ['null', [{ paraIndex: 2 }, null, at(3)], [{ paraIndex: 2 }, at(3)]],
    ['a text and a list', ['resume', { paraIndex: 2 }, [at(9)], at(3)], [{ paraIndex: 2 }, at(3)]],
  ])('drops %s from the stored list and keeps every record, with a warning', (_, stored, kept) => {
    const storage = memoryStorage({ versemark: JSON.stringify(stored) });
    const { store, writes, log } = heldStore(storage);
    expect(store.select('versemark')).toEqual(kept);
    expect(log.warn).toHaveBeenCalledOnce();
    store.dispatch(openPageAction({ paraIndex: 7 }));
    writes.run();
    // `{ paraIndex: 7 }` supersedes `{ paraIndex: 2 }` where that was kept, and goes last, so the
    // three rows end in the same list.
    expect(JSON.parse(storage.items.get('versemark')!)).toEqual([at(3), { paraIndex: 7 }]);
  });

  it('keeps the new list in memory when a write fails, warns, and writes it all on the next action', () => {
    const storage = memoryStorage();
    const flaky = flakyStorage(storage);
    const { store, writes, log } = heldStore(flaky);
    store.dispatch(openPageAction({ paraID: 1, paraIndex: 1, ParaType: 'Telugu', Viewname: 'resume' }));
    writes.run();
    expect(log.warn).toHaveBeenCalledWith(expect.any(String), expect.any(DOMException));
    expect(store.select('versemark')).toHaveLength(1);
    flaky.fail = false;
    store.dispatch(openPageAction({ paraIndex: 3 }));
    writes.run();
    // The storage was empty until now, so two records mean this write also carried the one whose
    // own write failed.
    expect(JSON.parse(storage.items.get('versemark')!)).toHaveLength(2);
  });

  it.each([
    ['full', { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } }],
    ['refused, reads throwing too', { getItem: () => { throw new DOMException('refused', 'SecurityError'); }, setItem: () => { throw new DOMException('refused', 'SecurityError'); } }],
  ])('tells of the first failed write only over a storage %s, and the list goes on in memory', (_, storage: KeyValueStorage) => {
    const unsaved = vi.fn();
    const { store, writes } = heldStore(storage, quiet(), unsaved);
    expect(store.select('versemark')).toEqual([]);
    // Running the write inside the loop makes three separate failures; a single run after it would
    // be one write, and the count below would prove nothing.
    for (const page of [1, 2, 3]) {
      store.dispatch(openPageAction(at(page)));
      writes.run();
    }
    expect(unsaved).toHaveBeenCalledOnce();
    expect(store.select('versemark')).toEqual([at(3)]);
  });

  it.each([
    ['another tab clears the storage', (items: Map<string, string>) => items.clear(), [at(3)]],
    ['another tab stores a list of its own', (items: Map<string, string>) => items.set('versemark', JSON.stringify([{ paraIndex: 9 }])), [{ paraIndex: 9 }, at(3)]],
  ])('over a full storage keeps its place in memory when %s', (_, otherTab, expected) => {
    const storage = memoryStorage({ versemark: JSON.stringify([at(1)]) });
    const flaky = flakyStorage(storage);
    let changed = () => {};
    const { store, writes } = heldStore({ ...flaky, watch: (_key, c) => void (changed = c) });
    for (const page of [2, 3]) {
      store.dispatch(openPageAction(at(page)));
      writes.run();
    }
    otherTab(storage.items);
    changed();
    // `at(3)` was not stored, so it is laid over whatever the other tab left: nothing gives
    // `[at(3)]`, and `{ paraIndex: 9 }` stays in front of it.
    expect(store.select('versemark')).toEqual(expected);
    // Once the storage takes it, the list is written whole.
    flaky.fail = false;
    store.dispatch(openPageAction({ paraIndex: 4 }));
    writes.run();
    expect(JSON.parse(storage.items.get('versemark')!)).toEqual(store.select('versemark'));
    // The check above would also pass if memory and storage had both lost `at(3)`.
    expect(store.select('versemark')).toContainEqual(at(3));
  });

  it('keeps its list when the storage cannot be read any more', () => {
    const storage = memoryStorage({ versemark: JSON.stringify([at(2)]) });
    const { store } = heldStore(storage);
    storage.getItem = () => {
      throw new DOMException('refused', 'SecurityError');
    };
    expect(store.select('versemark')).toEqual([at(2)]);
  });

  it('takes in what another tab stores, when its event comes', () => {
    const { stores, act, deliver } = twoTabs();
    act(1, at(5));
    deliver(0);
    expect(stores[0].select('versemark')).toEqual([at(5)]);
  });

  it('takes in what another tab stored before it writes, even before the event came', () => {
    const { shared, stores, act } = twoTabs({ versemark: JSON.stringify([at(2)]) });
    act(1, at(5));
    // Tab 0 has not been told of `at(5)`. Writing from its memory alone would store `at(2)` again
    // and undo the other tab's write.
    act(0, { paraIndex: 1 });
    expect(JSON.parse(shared.items.get('versemark')!)).toEqual([at(5), { paraIndex: 1 }]);
    expect(stores[0].select('versemark')).toEqual([at(5), { paraIndex: 1 }]);
  });

  it('applies its unwritten actions over what another tab stored while they waited', () => {
    const { shared, stores, writes, act, deliver } = twoTabs({ versemark: JSON.stringify([at(2)]) });
    stores[0].dispatch(openPageAction({ paraIndex: 1 }));
    act(1, at(5), { paraIndex: 8 });
    deliver(0);
    // The waiting action is applied again over the other tab's `[at(5), { paraIndex: 8 }]`: it
    // takes the place of the 8, and `at(5)` stays.
    expect(stores[0].select('versemark')).toEqual([at(5), { paraIndex: 1 }]);
    stores[0].dispatch(openPageAction(at(6)));
    writes[0].leave();
    expect(JSON.parse(shared.items.get('versemark')!)).toEqual([{ paraIndex: 1 }, at(6)]);
  });

  it('takes in a storage that another tab cleared', () => {
    const { shared, stores, deliver } = twoTabs({ versemark: JSON.stringify([at(2)]) });
    shared.items.clear();
    // Tab 0 has no unwritten action to lay over the empty storage, so its list empties too.
    deliver(0);
    expect(stores[0].select('versemark')).toEqual([]);
  });

  it('keeps its own newer list when only its own write failed', () => {
    const storage = memoryStorage({ versemark: JSON.stringify([at(2)]) });
    const flaky = flakyStorage(storage);
    const { store, writes } = heldStore(flaky);
    store.dispatch(openPageAction(at(3)));
    writes.run();
    flaky.fail = false;
    // The storage still holds `at(2)`, which is older than the `at(3)` in memory. Taking it for
    // another tab's change would end in `[at(2), { paraIndex: 1 }]`.
    store.dispatch(openPageAction({ paraIndex: 1 }));
    writes.run();
    expect(JSON.parse(storage.items.get('versemark')!)).toEqual([at(3), { paraIndex: 1 }]);
  });
});
