import type { KeyValueStorage } from '../../src/platform/key-value-storage';

/** Key-value storage in memory, with its items open to the test. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return { items, getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}
