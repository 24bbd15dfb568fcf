/*
 * A map holds the values as strings behind the store's methods; the starting record is copied in,
 * so later writes leave it untouched.
 */
import type { KeyValueStore } from '../keyValue';

/** A key-value store in memory, with a listing of what it holds. */
export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & {
  readonly length: number;
  key(index: number): string | null;
  entries(): Record<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, String(value));
    },
    removeItem: (key) => {
      data.delete(key);
    },
    get length() {
      return data.size;
    },
    // Keys count in insertion order, and an index past the end gives null.
    key: (index) => [...data.keys()][index] ?? null,
    entries: () => Object.fromEntries(data),
  };
}
