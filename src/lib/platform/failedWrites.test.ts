/*
 * Exercises the failed-write keeper over a store that can be switched between refusing and
 * accepting writes. Each test fails some writes with the store full, makes room, and then lets
 * either a retry or a later successful write flush what was kept. Results are checked on both
 * sides: what the store now holds under a key, and which kinds are still reported as failed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  failedWriteKinds,
  retryFailedWrites,
  subscribeFailedWrites,
  writeOnDevice,
} from './failedWrites';
import { readKey, setKeyValueStore, writeKey } from './keyValue';
import { failableKeyValueStore } from './testing/fakeStores';

/** A store that refuses every write while `full` is set. */
function fillableStore() {
  const fake = failableKeyValueStore();
  setKeyValueStore(fake.store);
  return {
    // Writes throw a quota error while this is true; passing null lifts the failure.
    set full(on: boolean) {
      fake.failWrites(on ? new DOMException('quota', 'QuotaExceededError') : null);
    },
  };
}

/**
 * Returns a function rather than writing at once, because a kept failure is run again later,
 * against whatever state the store is in by then.
 */
const write = (key: string, value: string) => () => writeKey(key, value);

describe('failed device writes', () => {
  it('keeps the latest failed write of a key and writes it when the store has room again', () => {
    const store = fillableStore();
    store.full = true;
    expect(writeOnDevice('memos', 'kova.memos', write('kova.memos', 'a'))).toBe(false);
    // Fails under the same key, so it takes the place of the kept 'a'; the later retry therefore
    // stores 'ab'.
    expect(writeOnDevice('memos', 'kova.memos', write('kova.memos', 'ab'))).toBe(false);
    expect(failedWriteKinds()).toEqual(['memos']);
    expect(retryFailedWrites()).toBe(false);
    store.full = false;
    expect(retryFailedWrites()).toBe(true);
    expect(readKey('kova.memos')).toBe('ab');
    expect(failedWriteKinds()).toEqual([]);
  });

  it('writes the failed keys of a kind again when a later write of that kind goes through', () => {
    const store = fillableStore();
    store.full = true;
    writeOnDevice('categories', 'kova.categories', write('kova.categories', '[1]'));
    writeOnDevice('memos', 'kova.memos', write('kova.memos', '[2]'));
    store.full = false;
    // A different key but the same kind: its success is what sends the kept '[1]' to the store.
    writeOnDevice('categories', 'kova.defaultCategory', write('kova.defaultCategory', 'x'));
    expect(readKey('kova.categories')).toBe('[1]');
    // Another kind's write waits for its own kind or the user's retry.
    expect(readKey('kova.memos')).toBeNull();
    expect(failedWriteKinds()).toEqual(['memos']);
  });

  it('a later write of the same key that goes through replaces the failed one', () => {
    const store = fillableStore();
    store.full = true;
    writeOnDevice('shortcuts', 'kova.shortcuts', write('kova.shortcuts', 'old'));
    store.full = false;
    // Success drops the key's kept failure before others of the kind are retried, so 'old' can't
    // overwrite 'new'.
    writeOnDevice('shortcuts', 'kova.shortcuts', write('kova.shortcuts', 'new'));
    expect(readKey('kova.shortcuts')).toBe('new');
    expect(failedWriteKinds()).toEqual([]);
  });

  it('tells its listeners when the failed kinds change, and only then', () => {
    const store = fillableStore();
    const listener = vi.fn();
    const remove = subscribeFailedWrites(listener);
    store.full = true;
    writeOnDevice('shortcuts', 'a', write('a', '1'));
    writeOnDevice('shortcuts', 'a', write('a', '2'));
    writeOnDevice('memos', 'b', write('b', '1'));
    // The order is fixed by the module, not by time: shortcuts failed first here.
    expect(failedWriteKinds()).toEqual(['memos', 'shortcuts']);
    // Three failures, two calls: the second write of 'a' left the kinds at shortcuts alone.
    expect(listener).toHaveBeenCalledTimes(2);
    store.full = false;
    retryFailedWrites();
    // Both keys are retried before the kinds are compared, so emptying the two kinds makes one
    // call.
    expect(listener).toHaveBeenCalledTimes(3);
    remove();
  });
});
