/** Key-value stores that fail, for tests of what a disabled or full device store does. */
import type { KeyValueStore } from '../keyValue';
import { memoryKeyValueStore } from './memoryKeyValueStore';

/** Throws on every call: reads as a store the browser has disabled, writes as a full one. */
export const throwingKeyValueStore: KeyValueStore = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
};

/** A memory store whose writes throw the given failure while one is set; reads always work. */
export function failableKeyValueStore(initial: Record<string, string> = {}) {
  const inner = memoryKeyValueStore(initial);
  let failure: unknown = null;
  const store: KeyValueStore = {
    getItem: (key) => inner.getItem(key),
    setItem: (key, value) => {
      if (failure !== null) throw failure;
      inner.setItem(key, value);
    },
    removeItem: (key) => inner.removeItem(key),
    get length() {
      return inner.length;
    },
    key: (index) => inner.key(index),
  };
  return {
    store,
    entries: () => inner.entries(),
    /** Makes every write throw `next` from now on; `null` lets writes through again. */
    failWrites(next: unknown) {
      failure = next;
    },
  };
}
