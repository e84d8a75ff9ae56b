import { combineReducers, legacy_createStore as createStore, applyMiddleware, type Action, type Middleware } from 'redux';
import type { KeyValueStorage } from '../platform/key-value-storage';
import type { OpenPageAction, ReadingPosition } from './reading-position';
import { versemark, type Versemark } from './versemark';

const SLICE = 'versemark';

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
 * written whole after every action and read back whole at start, and what another tab
 * stores replaces this tab's slice before it writes again, so no tab writes back a list
 * older than the stored one. `unsaved` runs at the first write that fails.
 */
export function createReadingPositionStore(
  storage: KeyValueStorage,
  log: Pick<Console, 'warn'> = console,
  unsaved: () => void = () => {},
): ReadingPositionStore {
  // The stored text as this tab last read or wrote it; a different one came from another tab.
  let seen = readText(storage, log);
  let toldUnsaved = false;

  const persist: Middleware<object, PositionState> = (api) => (next) => (action) => {
    const result = next(action);
    if ((action as Action).type === TAKE_IN) return result;
    const text = JSON.stringify(api.getState().versemark.map(inFieldOrder));
    try {
      storage.setItem(SLICE, text);
      seen = text;
    } catch (error) {
      log.warn('Could not store the reading position', error);
      if (!toldUnsaved) unsaved();
      toldUnsaved = true;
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
    if (text === seen) return;
    seen = text;
    store.dispatch({ type: TAKE_IN, stored: parseStored(text, log) } satisfies TakeInAction);
  };
  storage.watch?.(SLICE, takeInStored);

  return {
    dispatch: (action) => {
      // The event of another tab's write may still be on its way; the stored text is not.
      takeInStored();
      store.dispatch(action);
    },
    select: (slice) => {
      takeInStored();
      return store.getState()[slice];
    },
  };
}

function readText(storage: KeyValueStorage, log: Pick<Console, 'warn'>): string | null {
  try {
    return storage.getItem(SLICE);
  } catch (error) {
    log.warn('Could not read the stored reading position', error);
    return null;
  }
}

function parseStored(text: string | null, log: Pick<Console, 'warn'>): Versemark {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list) && list.every((entry) => typeof entry === 'object' && entry !== null)) return list;
  } catch {
    // reported below
  }
  log.warn('Ignoring a stored reading position that cannot be read back', text);
  return [];
}

// Stored members follow the record's own field order, whatever order a copy was built in.
function inFieldOrder({ paraID, paraIndex, ParaType, Viewname }: ReadingPosition): ReadingPosition {
  return { paraID, paraIndex, ParaType, Viewname };
}
