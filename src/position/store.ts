import { combineReducers, legacy_createStore as createStore, applyMiddleware, type Action, type Middleware } from 'redux';
import { browserWriteSchedule, type KeyValueStorage, type WriteSchedule } from '../platform/key-value-storage';
import type { OpenPageAction, ReadingPosition } from './reading-position';
import { versemark, type Versemark } from './versemark';

const SLICE = 'versemark';
/** How many unwritten actions a tab holds while its storage refuses them. */
const UNWRITTEN_KEPT = 32;

interface PositionState {
  versemark: Versemark;
}

export interface ReadingPositionStore {
  dispatch(action: OpenPageAction): void;
  select(slice: typeof SLICE): Versemark;
}

/** The store's own action: the slice as another tab stored it replaces this tab's whole. */
const TAKE_IN = 'versemark/takeIn';
interface TakeInAction extends Action<typeof TAKE_IN> {
  stored: Versemark;
}

/**
 * The reading position, kept across restarts and shared by the app's tabs: the slice is
 * read back whole at start and written whole after every action. The action applies at once;
 * its write waits until `schedule` says, so a page turn never waits for the storage, and is
 * done at once when the page is hidden or left. What another tab stored meanwhile replaces
 * this tab's slice, with this tab's unwritten actions applied over it, so no tab writes back
 * a list older than the stored one; while the storage refuses its writes, the place lives on in
 * memory the same way. `unsaved` runs at the first write that fails.
 */
export function createReadingPositionStore(
  storage: KeyValueStorage,
  log: Pick<Console, 'warn'> = console,
  unsaved: () => void = () => {},
  schedule: WriteSchedule = browserWriteSchedule,
): ReadingPositionStore {
  // The stored text as this tab last read or wrote it; a different one came from another tab.
  let seen = readText(storage, log) ?? null;
  let toldUnsaved = false;
  /** This tab's actions the storage does not hold yet: applied again over whatever is taken in. */
  let unwritten: Action[] = [];
  let writeScheduled = false;

  const persist: Middleware<object, PositionState> = () => (next) => (action) => {
    const result = next(action);
    if ((action as Action).type === TAKE_IN) return result;
    // Over a full storage they pile up; each record is one per view name, so the latest few say it all.
    unwritten = [...unwritten, action as Action].slice(-UNWRITTEN_KEPT);
    if (!writeScheduled) {
      writeScheduled = true;
      schedule.later(write);
    }
    return result;
  };
  const slices = combineReducers({ versemark });
  const store = createStore(
    (state: PositionState | undefined, action: Action) =>
      action.type === TAKE_IN ? { versemark: (action as TakeInAction).stored } : slices(state, action),
    { versemark: parseStored(seen, log) },
    applyMiddleware(persist),
  );

  const takeInStored = (): void => {
    const text = readText(storage, { warn: () => {} });
    // A storage that cannot be read now leaves the list as this tab has it.
    if (text === undefined || text === seen) return;
    seen = text;
    const stored = unwritten.reduce((list, action) => versemark(list, action), parseStored(text, log));
    store.dispatch({ type: TAKE_IN, stored } satisfies TakeInAction);
  };

  function write(): void {
    writeScheduled = false;
    if (unwritten.length === 0) return;
    // The event of another tab's write may still be on its way; the stored text is not.
    takeInStored();
    const text = JSON.stringify(store.getState().versemark.map(inFieldOrder));
    try {
      storage.setItem(SLICE, text);
      seen = text;
      unwritten = [];
    } catch (error) {
      // Still unwritten: what another tab stores, or a cleared storage, must not take the place away.
      log.warn('Could not store the reading position', error);
      if (!toldUnsaved) unsaved();
      toldUnsaved = true;
    }
  }

  storage.watch?.(SLICE, takeInStored);
  schedule.beforeLeaving(write);

  return {
    dispatch: (action) => void store.dispatch(action),
    select: (slice) => {
      takeInStored();
      return store.getState()[slice];
    },
  };
}

/** The stored text, null when nothing is stored, undefined when the storage cannot be read. */
function readText(storage: KeyValueStorage, log: Pick<Console, 'warn'>): string | null | undefined {
  try {
    return storage.getItem(SLICE);
  } catch (error) {
    log.warn('Could not read the stored reading position', error);
    return undefined;
  }
}

/** The stored list, without the entries that are no record at all; nothing when it is no list. */
function parseStored(text: string | null, log: Pick<Console, 'warn'>): Versemark {
  if (text === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    // reported below
  }
  if (!Array.isArray(list)) {
    log.warn('Ignoring a stored reading position that cannot be read back', text);
    return [];
  }
  const records = list.filter(isRecord);
  if (records.length < list.length) log.warn('Ignoring stored reading positions that are no records', list.filter((entry) => !isRecord(entry)));
  return records;
}

// Whether its fields are usable is for its reader to say; a record it must be.
function isRecord(entry: unknown): entry is ReadingPosition {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

// Stored members follow the record's own field order, whatever order a copy was built in.
function inFieldOrder({ paraID, paraIndex, ParaType, Viewname }: ReadingPosition): ReadingPosition {
  return { paraID, paraIndex, ParaType, Viewname };
}
