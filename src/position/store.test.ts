import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from '../platform/key-value-storage';
import { memoryStorage } from '../../test/support/memory-storage';
import { openPageAction } from './reading-position';
import { createReadingPositionStore } from './store';

const quiet = () => ({ warn: vi.fn() });

/** Two tabs over one storage; each tab hears of the other's writes only when `deliver` is called, as events come late. */
function twoTabs(initial: Record<string, string> = {}) {
  const shared = memoryStorage(initial);
  const watchers: (() => void)[][] = [[], []];
  const tab = (i: number): KeyValueStorage => ({
    getItem: shared.getItem,
    setItem: shared.setItem,
    watch: (_key, changed) => void watchers[i]!.push(changed),
  });
  const stores = [createReadingPositionStore(tab(0), quiet()), createReadingPositionStore(tab(1), quiet())] as const;
  return { shared, stores, deliver: (i: number) => watchers[i]!.forEach((changed) => changed()) };
}

const at = (paraIndex: number) => ({ paraID: 5, paraIndex, ParaType: 'Telugu', Viewname: 'resume' });

describe('reading position store', () => {
  it('starts empty with nothing stored, and writes nothing until an action', () => {
    const storage = memoryStorage();
    const store = createReadingPositionStore(storage, quiet());
    expect(store.select('versemark')).toEqual([]);
    expect(storage.items.size).toBe(0);
  });

  it('writes the whole slice after every action, compact, fields in record order', () => {
    const storage = memoryStorage();
    const store = createReadingPositionStore(storage, quiet());
    store.dispatch(openPageAction({ Viewname: 'resume', ParaType: 'Telugu', paraIndex: 4, paraID: 31 }));
    expect(storage.items.get('versemark')).toBe('[{"paraID":31,"paraIndex":4,"ParaType":"Telugu","Viewname":"resume"}]');
    store.dispatch(openPageAction({ paraIndex: 2 }));
    expect(storage.items.get('versemark')).toBe(
      '[{"paraID":31,"paraIndex":4,"ParaType":"Telugu","Viewname":"resume"},{"paraIndex":2}]',
    );
  });

  it('stores a record as it was dispatched, whatever the screen does with it afterwards', () => {
    const storage = memoryStorage();
    const store = createReadingPositionStore(storage, quiet());
    const record = { paraID: 7, paraIndex: 5, ParaType: 'Arabic Telugu', Viewname: 'resume' };
    store.dispatch(openPageAction(record));
    record.paraIndex = 99;
    store.dispatch(openPageAction({ paraIndex: 2 }));
    expect(storage.items.get('versemark')).toBe('[{"paraID":7,"paraIndex":5,"ParaType":"Arabic Telugu","Viewname":"resume"},{"paraIndex":2}]');
  });

  it('reads a stored list back whole, in its order, null index included', () => {
    const stored = '[{"paraIndex":2},{"paraID":5,"paraIndex":null,"ParaType":"Arabic Telugu","Viewname":"resume"}]';
    const store = createReadingPositionStore(memoryStorage({ versemark: stored }), quiet());
    expect(store.select('versemark')).toEqual(JSON.parse(stored));
  });

  it.each(['not json', '{"paraID":1}', '[1,2]', 'null'])('ignores the unreadable stored value %j with a warning', (stored) => {
    const log = quiet();
    const store = createReadingPositionStore(memoryStorage({ versemark: stored }), log);
    expect(store.select('versemark')).toEqual([]);
    expect(log.warn).toHaveBeenCalledOnce();
  });

  it('keeps the new list in memory when a write fails, warns, and writes it all on the next action', () => {
    const storage = memoryStorage();
    const full = new Error('QuotaExceededError');
    let fail = true;
    const flaky: KeyValueStorage = {
      getItem: storage.getItem,
      setItem: (key, value) => {
        if (fail) throw full;
        storage.setItem(key, value);
      },
    };
    const log = quiet();
    const store = createReadingPositionStore(flaky, log);
    store.dispatch(openPageAction({ paraID: 1, paraIndex: 1, ParaType: 'Telugu', Viewname: 'resume' }));
    expect(log.warn).toHaveBeenCalledWith(expect.any(String), full);
    expect(store.select('versemark')).toHaveLength(1);
    fail = false;
    store.dispatch(openPageAction({ paraIndex: 3 }));
    expect(JSON.parse(storage.items.get('versemark')!)).toHaveLength(2);
  });

  it('tells of the first failed write only, and the list goes on in memory', () => {
    const unsaved = vi.fn();
    const full: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const store = createReadingPositionStore(full, quiet(), unsaved);
    for (const page of [1, 2, 3]) store.dispatch(openPageAction(at(page)));
    expect(unsaved).toHaveBeenCalledOnce();
    expect(store.select('versemark')).toEqual([at(3)]);
  });

  it('takes in what another tab stores, when its event comes', () => {
    const { stores, deliver } = twoTabs();
    stores[1].dispatch(openPageAction(at(5)));
    deliver(0);
    expect(stores[0].select('versemark')).toEqual([at(5)]);
  });

  it('takes in what another tab stored before it writes, even before the event came', () => {
    const { shared, stores } = twoTabs({ versemark: JSON.stringify([at(2)]) });
    stores[1].dispatch(openPageAction(at(5)));
    stores[0].dispatch(openPageAction({ paraIndex: 1 }));
    expect(JSON.parse(shared.items.get('versemark')!)).toEqual([at(5), { paraIndex: 1 }]);
    expect(stores[0].select('versemark')).toEqual([at(5), { paraIndex: 1 }]);
  });

  it('takes in a storage that another tab cleared', () => {
    const { shared, stores, deliver } = twoTabs({ versemark: JSON.stringify([at(2)]) });
    shared.items.clear();
    deliver(0);
    expect(stores[0].select('versemark')).toEqual([]);
  });

  it('keeps its own newer list when only its own write failed', () => {
    const storage = memoryStorage({ versemark: JSON.stringify([at(2)]) });
    let fail = true;
    const flaky: KeyValueStorage = {
      getItem: storage.getItem,
      setItem: (key, value) => {
        if (fail) throw new Error('full');
        storage.setItem(key, value);
      },
    };
    const store = createReadingPositionStore(flaky, quiet());
    store.dispatch(openPageAction(at(3)));
    fail = false;
    store.dispatch(openPageAction({ paraIndex: 1 }));
    expect(JSON.parse(storage.items.get('versemark')!)).toEqual([at(3), { paraIndex: 1 }]);
  });
});
