import { combineReducers, legacy_createStore as createStore, applyMiddleware, type Middleware } from 'redux';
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

/**
 * The reading position, kept across restarts: the slice is written whole after every
 * action, and read back whole at start.
 */
export function createReadingPositionStore(storage: KeyValueStorage, log: Pick<Console, 'warn'> = console): ReadingPositionStore {
  const persist: Middleware<object, PositionState> = (api) => (next) => (action) => {
    const result = next(action);
    try {
      storage.setItem(SLICE, JSON.stringify(api.getState().versemark.map(inFieldOrder)));
    } catch (error) {
      log.warn('Could not store the reading position', error);
    }
    return result;
  };

  const store = createStore(
    combineReducers({ versemark }),
    { versemark: readStored(storage, log) },
    applyMiddleware(persist),
  );

  return {
    dispatch: (action) => void store.dispatch(action),
    select: (slice) => store.getState()[slice],
  };
}

function readStored(storage: KeyValueStorage, log: Pick<Console, 'warn'>): Versemark {
  let text: string | null;
  try {
    text = storage.getItem(SLICE);
  } catch (error) {
    log.warn('Could not read the stored reading position', error);
    return [];
  }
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
