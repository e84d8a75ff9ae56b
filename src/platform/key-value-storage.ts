import { appClock } from './timers';

/** The device's key-value storage; a phone build can put its own store behind this. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  /** Calls `changed` when another tab of the app changes `key`, where the storage can tell. */
  watch?(key: string, changed: () => void): void;
}

/**
 * localStorage, or, where the browser refuses it (null, a getter or a read that throws: some
 * private modes and embedded browsers), a storage that reads nothing back and refuses every
 * write, so its users carry on in memory and tell the reader as they do of a full storage.
 */
export function deviceStorage(): KeyValueStorage {
  const storage = usableLocalStorage();
  if (!storage) return refusedStorage;
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    watch: (key, changed) =>
      addEventListener('storage', (event) => {
        // A null key is the other tab clearing the whole storage.
        if (event.storageArea === storage && (event.key === key || event.key === null)) changed();
      }),
  };
}

const refusedStorage: KeyValueStorage = {
  getItem: () => null,
  setItem: () => {
    throw new DOMException('The browser keeps no storage for this site', 'SecurityError');
  },
};

function usableLocalStorage(): Storage | undefined {
  try {
    const storage = globalThis.localStorage;
    // Where the storage is there but refused, the first read says so.
    storage.getItem('');
    return storage;
  } catch {
    return undefined;
  }
}

/** When a store writes what changed: soon but off the moment of the change, and at once when the page may go. */
export interface WriteSchedule {
  /** Runs `write` once, soon after the moment at hand. */
  later(write: () => void): void;
  /** Runs `write` each time the page is hidden or left: it may be closed without another word. */
  beforeLeaving(write: () => void): void;
}

/** How long a write may wait for an idle moment once the turn's frames are drawn. */
const WRITE_IDLE_DEADLINE_MS = 100;

export const browserWriteSchedule: WriteSchedule = {
  // The frame that starts a turn, then the one that shows its picture, go first.
  later: (write) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if ('requestIdleCallback' in globalThis) requestIdleCallback(write, { timeout: WRITE_IDLE_DEADLINE_MS });
        else appClock.setTimeout(write, 0);
      }),
    ),
  beforeLeaving: (write) => {
    addEventListener('pagehide', write);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') write();
    });
  },
};
