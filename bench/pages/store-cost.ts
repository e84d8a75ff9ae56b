// The reading position store as the app makes it, over this origin's localStorage, with its
// writes held so each is timed apart from the action that asked for it.
import { deviceStorage } from '../../src/platform/key-value-storage';
import { openPageAction, type ReadingPosition } from '../../src/position/reading-position';
import { createReadingPositionStore } from '../../src/position/store';

export interface StoreCost {
  /** Milliseconds per action: what a page turn pays. */
  actionMs: number;
  /** Milliseconds per write of the slice, done after the turn. */
  writeMs: number;
}

declare global {
  interface Window {
    /** Times `actions` page turns' actions and their writes over a stored list of `records` records. */
    measureStoreCost(records: number, actions: number): StoreCost;
  }
}

const resume = (paraIndex: number): ReadingPosition => ({ paraID: 1, paraIndex, ParaType: 'Arabic Telugu', Viewname: 'resume' });

window.measureStoreCost = (records, actions) => {
  // Records under view names of their own stay in the list whatever is turned.
  const list = Array.from({ length: records - 1 }, (_, i): ReadingPosition => ({ ...resume(i), Viewname: `note ${i}` }));
  localStorage.clear();
  localStorage.setItem('versemark', JSON.stringify([...list, resume(0)]));
  const due: (() => void)[] = [];
  const store = createReadingPositionStore(deviceStorage(), console, () => {}, { later: (write) => void due.push(write), beforeLeaving: () => {} });
  let acting = 0;
  let writing = 0;
  for (let turn = 1; turn <= actions; turn++) {
    const started = performance.now();
    store.dispatch(openPageAction(resume(turn)));
    const acted = performance.now();
    due.splice(0).forEach((write) => write());
    acting += acted - started;
    writing += performance.now() - acted;
  }
  if (store.select('versemark').length !== records) throw new Error('the store lost records');
  return { actionMs: acting / actions, writeMs: writing / actions };
};
