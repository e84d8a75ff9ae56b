/** The device's key-value storage; a phone build can put its own store behind this. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** localStorage, or nothing at all where the browser refuses it (private modes). */
export function deviceStorage(): KeyValueStorage {
  try {
    return globalThis.localStorage;
  } catch {
    return { getItem: () => null, setItem: () => {} };
  }
}
