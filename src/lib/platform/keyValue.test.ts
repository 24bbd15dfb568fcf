/*
 * Checks that the key-value functions turn whatever a store throws into a plain result: reads give
 * null or undefined, writes and removals give a failed result carrying an Error. Each test first
 * installs its own store, either one in memory or one built to throw, and then goes through the
 * exported functions alone.
 */
import { describe, expect, it } from 'vitest';
import {
  type KeyValueStore,
  readJson,
  readKey,
  removeKey,
  setKeyValueStore,
  writeJson,
  writeKey,
} from './keyValue';
import { memoryKeyValueStore } from './testing/memoryKeyValueStore';

/**
 * Starts with 'kova.x' stored, so a test can tell a refused write from a lost value. The `write`
 * error covers removals too, and is thrown before the inner store is touched.
 */
function failingStore(fail: { read?: boolean; write?: Error }): KeyValueStore {
  const inner = memoryKeyValueStore({ 'kova.x': 'kept' });
  return {
    getItem: (key) => {
      if (fail.read) throw new Error('SecurityError');
      return inner.getItem(key);
    },
    setItem: (key, value) => {
      if (fail.write) throw fail.write;
      inner.setItem(key, value);
    },
    removeItem: (key) => {
      if (fail.write) throw fail.write;
      inner.removeItem(key);
    },
  };
}

/**
 * Takes any value, not just an Error, since JavaScript can throw anything and the wrapper has to
 * convert it.
 */
function useFailingSetItem(thrown: unknown): void {
  setKeyValueStore({
    getItem: () => null,
    setItem: () => {
      throw thrown;
    },
    removeItem: () => {},
  });
}

describe('key-value store wrapper', () => {
  it('reads and writes through the store', () => {
    setKeyValueStore(memoryKeyValueStore());
    expect(readKey('kova.a')).toBeNull();
    expect(writeKey('kova.a', '1')).toEqual({ ok: true });
    expect(readKey('kova.a')).toBe('1');
    expect(writeJson('kova.b', [{ id: 'x' }])).toEqual({ ok: true });
    expect(readJson('kova.b')).toEqual([{ id: 'x' }]);
    expect(removeKey('kova.a')).toEqual({ ok: true });
    expect(readKey('kova.a')).toBeNull();
  });

  it('reads a throwing store as no value, never throwing', () => {
    setKeyValueStore(failingStore({ read: true }));
    expect(readKey('kova.x')).toBeNull();
    // A failed read arrives as null from readKey, so it ends as undefined without any parsing.
    expect(readJson('kova.x')).toBeUndefined();
  });

  it('reads unparsable JSON as no value', () => {
    setKeyValueStore(memoryKeyValueStore({ 'kova.bad': '{not json' }));
    expect(readJson('kova.bad')).toBeUndefined();
  });

  it('reports a failing write to the caller and keeps what was stored', () => {
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setKeyValueStore(failingStore({ write: quota }));
    const result = writeKey('kova.x', 'new');
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.name).toBe('QuotaExceededError');
    // Only writes fail in this store, so the read shows the old value survived the refused 'new'.
    expect(readKey('kova.x')).toBe('kept');
    expect(removeKey('kova.x').ok).toBe(false);
  });

  it('turns a thrown text into an error with that message', () => {
    useFailingSetItem('disk full');
    const result = writeKey('kova.y', 'v');
    expect(result).toEqual({ ok: false, error: new Error('disk full') });
  });

  it('keeps the name and message of a thrown object that is not an Error', () => {
    useFailingSetItem({ name: 'QuotaExceededError', message: 'quota exceeded' });
    const result = writeKey('kova.y', 'v');
    expect(result.ok).toBe(false);
    // The check narrows the result type; `error` exists only on the failed branch.
    if (!result.ok) {
      expect(result.error.name).toBe('QuotaExceededError');
      expect(result.error.message).toBe('quota exceeded');
    }
  });

  it('reports a value that cannot be turned into JSON', () => {
    setKeyValueStore(memoryKeyValueStore());
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on the cycle before the store is reached, which is why the key still
    // reads as null below.
    expect(writeJson('kova.c', cyclic).ok).toBe(false);
    expect(readKey('kova.c')).toBeNull();
  });
});
