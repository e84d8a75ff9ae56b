/** The device's key-value storage; a phone build can put its own store behind this. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  /** Calls `changed` when another tab of the app changes `key`, where the storage can tell. */
  watch?(key: string, changed: () => void): void;
}

/** localStorage, or nothing at all where the browser refuses it (private modes). */
export function deviceStorage(): KeyValueStorage {
  let storage: Storage;
  try {
    storage = globalThis.localStorage;
  } catch {
    return { getItem: () => null, setItem: () => {} };
  }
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
