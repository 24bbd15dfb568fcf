/*
 * Checks the wrapper that keeps a per-user copy of the last load and a record of unsent writes on
 * the device, in front of another backend. The device store is a memory store that also logs the
 * key of each write, so a test can tell an untouched cache from one rewritten with the same text.
 * MemoryBackend answers by itself, while ScriptedBackend leaves calls open until the test settles
 * them, which shows what is on the device while a write is under way. The clock is fixed, so
 * recorded instants can be compared exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../platform/clock';
import { type KeyValueStore, setKeyValueStore } from '../../platform/keyValue';
import { throwingKeyValueStore } from '../../platform/testing/fakeStores';
import { memoryKeyValueStore } from '../../platform/testing/memoryKeyValueStore';
import { makeCompletion, makeTask } from '../../tasks/testing/taskFixtures';
import { CachedBackend, cacheKey } from './cachedBackend';
import { outboxKey } from './outbox';
import type { Snapshot } from './taskBackend';
import { MemoryBackend, ScriptedBackend } from './testing/fakeBackends';

/**
 * The cached and the backend snapshot hold different tasks, so the result of a load tells which of
 * the two it came from.
 */
const cachedSnapshot: Snapshot = {
  tasks: [makeTask('cached')],
  completions: [makeCompletion('cached', '2026-03-04')],
};
const backendSnapshot: Snapshot = { tasks: [makeTask('fresh')], completions: [] };
const empty: Snapshot = { tasks: [], completions: [] };

let storage: ReturnType<typeof memoryKeyValueStore>;
let writes: string[];

/**
 * Starts over with a new store and an empty log, also when a test calls it again after beforeEach.
 * Initial entries go straight into the memory store and do not show up in writes.
 */
function useStorage(initial: Record<string, string> = {}): void {
  storage = memoryKeyValueStore(initial);
  writes = [];
  const counting: KeyValueStore = {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => {
      writes.push(key);
      storage.setItem(key, value);
    },
    removeItem: (key) => storage.removeItem(key),
  };
  setKeyValueStore(counting);
}

/**
 * Gives undefined when there is no entry, which keeps a missing cache apart from a stored empty
 * snapshot.
 */
function stored(userId = 'u1'): unknown {
  const text = storage.entries()[cacheKey(userId)];
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(() => {
  useStorage();
  setClock(() => Date.parse('2026-03-04T09:00:00.000Z'));
});

describe('CachedBackend loads', () => {
  it('serves the first load from the cache without asking the backend, every later one from the backend', async () => {
    useStorage({ [cacheKey('u1')]: JSON.stringify(cachedSnapshot) });
    const inner = new MemoryBackend(backendSnapshot);
    const load = vi.spyOn(inner, 'load');
    const backend = new CachedBackend(inner, 'u1');
    expect(await backend.load()).toEqual(cachedSnapshot);
    expect(load).not.toHaveBeenCalled();
    // The cache entry is still there, but it is served only once per backend object. This load
    // asks the inner backend and replaces the entry with the answer.
    expect(await backend.load()).toEqual(backendSnapshot);
    expect(stored()).toEqual(backendSnapshot);
  });

  it('never serves another user’s cache', async () => {
    useStorage({ [cacheKey('u2')]: JSON.stringify(cachedSnapshot) });
    const backend = new CachedBackend(new MemoryBackend(backendSnapshot), 'u1');
    expect(await backend.load()).toEqual(backendSnapshot);
    // The load for u1 writes under its own key, so the entry of u2 survives as well as staying
    // unread.
    expect(stored('u2')).toEqual(cachedSnapshot);
  });

  it('without a cache entry goes to the backend and writes the entry, also for an empty result', async () => {
    const backend = new CachedBackend(new MemoryBackend(), 'u1');
    expect(await backend.load()).toEqual(empty);
    // An empty result is stored here because there are no cached tasks for it to wipe out.
    expect(stored()).toEqual(empty);
  });

  it('writes no copy after its user signed out, also from a load already under way', async () => {
    let answer: (snapshot: Snapshot) => void = () => {};
    const inner = new MemoryBackend();
    // The promise's executor runs at once, so answer already holds the real resolve before the
    // load begins. The test then decides when the backend replies.
    vi.spyOn(inner, 'load').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    const backend = new CachedBackend(inner, 'u1');
    const loading = backend.load();
    // Falls between the start of the load and its answer. The caller still gets the snapshot; only
    // the write to the device is left out, so a signed-out user's tasks are not put back there.
    backend.stopKeepingCopy();
    answer(backendSnapshot);
    expect(await loading).toEqual(backendSnapshot);
    expect(writes).toEqual([]);
  });

  it('writes the cache once for two loads with identical results', async () => {
    const backend = new CachedBackend(new MemoryBackend(backendSnapshot), 'u1');
    await backend.load();
    await backend.load();
    // The second load brings the same snapshot as the entry already holds, so it is not written
    // again.
    expect(writes).toEqual([cacheKey('u1')]);
  });

  it('keeps a cache that holds tasks when a load comes back empty; the load still gives the empty result', async () => {
    useStorage({ [cacheKey('u1')]: JSON.stringify(cachedSnapshot) });
    const backend = new CachedBackend(new MemoryBackend(), 'u1');
    // This load is served from the cache. Only the next one reaches the empty backend.
    await backend.load();
    expect(await backend.load()).toEqual(empty);
    expect(stored()).toEqual(cachedSnapshot);
    expect(writes).toEqual([]);
  });

  it.each([
    ['not JSON', '{"tasks": ['],
    ['tasks not an array', JSON.stringify({ tasks: {}, completions: [] })],
    ['completions missing', JSON.stringify({ tasks: [] })],
    ['not an object', JSON.stringify('kova')],
    ['empty text', ''],
  ])(
    'ignores a cache entry that is %s and overwrites it with the next load',
    async (_kind, text) => {
      // Each text fails at a different point: some cannot be parsed, others parse but lack the two
      // arrays. All of them count as no cache, so even the first load goes to the backend.
      useStorage({ [cacheKey('u1')]: text });
      const backend = new CachedBackend(new MemoryBackend(backendSnapshot), 'u1');
      expect(await backend.load()).toEqual(backendSnapshot);
      expect(stored()).toEqual(backendSnapshot);
    },
  );

  it('loads from the backend on a device store that fails every read and write', async () => {
    setKeyValueStore(throwingKeyValueStore);
    const backend = new CachedBackend(new MemoryBackend(backendSnapshot), 'u1');
    expect(await backend.load()).toEqual(backendSnapshot);
  });

  it('fails a load when the backend fails and there is no cache to serve', async () => {
    const inner = new MemoryBackend();
    vi.spyOn(inner, 'load').mockRejectedValue({ message: 'offline' });
    await expect(new CachedBackend(inner, 'u1').load()).rejects.toEqual({ message: 'offline' });
  });
});

describe('CachedBackend writes and feed', () => {
  it('passes writes to the backend and leaves the cache until the next load', async () => {
    // Memory backend calls finish by themselves, so each write is stored before the next begins
    // and its record is gone by the end. The cache key stays unset because writes do not touch the
    // snapshot.
    const inner = new MemoryBackend();
    const backend = new CachedBackend(inner, 'u1');
    await backend.upsertTask(makeTask('t1'));
    await backend.setCompletion('t1', '2026-03-04', true);
    await backend.deleteTask('t1');
    await backend.upsertTask(makeTask('t2'));
    expect(inner.tasks).toEqual([makeTask('t2')]);
    expect(stored()).toBeUndefined();
    // Every write was recorded before it went and dropped once stored.
    expect(writes.every((key) => key === outboxKey('u1'))).toBe(true);
    expect(backend.unsentWrites()).toEqual([]);
  });

  it('a check-off put back by undo is a change of now, though it keeps its own instant', async () => {
    const inner = new ScriptedBackend();
    const backend = new CachedBackend(inner, 'u1');
    void backend.setCompletion('t1', '2026-03-04', true, '2026-03-01T08:00:00.000Z');
    // The fourth argument is the instant the check-off itself carries, three days old here. The
    // fifth is when the change was made, taken from the clock, so putting back an old check-off
    // still counts as a new change.
    expect(inner.open('setCompletion')[0]?.args).toEqual([
      't1',
      '2026-03-04',
      true,
      '2026-03-01T08:00:00.000Z',
      '2026-03-04T09:00:00.000Z',
    ]);
  });

  it('a write sent again keeps the instant it was first made at', async () => {
    const inner = new ScriptedBackend();
    const backend = new CachedBackend(inner, 'u1');
    const first = backend.setCompletion('t1', '2026-03-04', false);
    // The rejection leaves the write in the device's record along with its instant. The catch on
    // the next line only keeps the expected failure from surfacing as an unhandled rejection.
    inner.open('setCompletion')[0].reject({ message: 'offline' });
    await first.catch(() => {});
    setClock(() => Date.parse('2026-03-04T10:00:00.000Z'));
    // The same write an hour later finds the earlier record and goes out with 09:00, not 10:00. A
    // fresh instant would make an old change look newer than it is.
    void backend.setCompletion('t1', '2026-03-04', false);
    expect(inner.open('setCompletion')[0]?.args.at(-1)).toBe('2026-03-04T09:00:00.000Z');
  });

  // A second CachedBackend for the same user, over an unrelated backend, reads the record back. It
  // shares nothing with the first but the device store, so what it finds must have been written
  // there.
  it('records each write on the device before sending it and keeps the ones that fail', async () => {
    const inner = new ScriptedBackend();
    const backend = new CachedBackend(inner, 'u1');
    const saved = backend.upsertTask(makeTask('t1'));
    const checked = backend.setCompletion('t1', '2026-03-04', true);
    const unchecked = backend.setCompletion('t1', '2026-03-05', false);
    // On the device before any answer, the check-off with the instant it is stored with.
    expect(new CachedBackend(new MemoryBackend(), 'u1').unsentWrites()).toEqual([
      { kind: 'upsertTask', task: makeTask('t1') },
      {
        kind: 'setCompletion',
        taskId: 't1',
        date: '2026-03-04',
        done: true,
        completedAt: '2026-03-04T09:00:00.000Z',
        changedAt: '2026-03-04T09:00:00.000Z',
      },
      {
        kind: 'setCompletion',
        taskId: 't1',
        date: '2026-03-05',
        done: false,
        changedAt: '2026-03-04T09:00:00.000Z',
      },
    ]);
    // No instant was passed in, so a check-off takes the clock's time for both the completion and
    // the change. The uncheck above has no completedAt, only the time of the change.
    expect(inner.open('setCompletion')[0]?.args).toEqual([
      't1',
      '2026-03-04',
      true,
      '2026-03-04T09:00:00.000Z',
      '2026-03-04T09:00:00.000Z',
    ]);
    inner.open('upsertTask')[0].resolve();
    inner.open('setCompletion')[0].reject({ message: 'offline' });
    // The index is 0 again because the call rejected on the line before is no longer open; this
    // one is the uncheck for 2026-03-05.
    inner.open('setCompletion')[0].resolve();
    await saved;
    await expect(checked).rejects.toEqual({ message: 'offline' });
    await unchecked;
    // The task and the uncheck were stored and left the record, although a write made between them
    // failed. Only the failed check-off waits to be sent again.
    expect(backend.unsentWrites()).toEqual([
      expect.objectContaining({ kind: 'setCompletion', date: '2026-03-04', done: true }),
    ]);
  });

  it('calls back once at once, then on every change of the backend, until unsubscribed', () => {
    const inner = new MemoryBackend(empty, { feed: true });
    const onChange = vi.fn();
    const unsubscribe = new CachedBackend(inner, 'u1').subscribe(onChange);
    // The first call comes during subscribe itself, before the backend has reported anything, so a
    // subscriber needs no separate first trigger.
    expect(onChange).toHaveBeenCalledTimes(1);
    inner.notify();
    expect(onChange).toHaveBeenCalledTimes(2);
    unsubscribe();
    inner.notify();
    expect(onChange).toHaveBeenCalledTimes(2);
    // Unsubscribing has to reach the inner backend too; merely ignoring its calls would leave a
    // subscriber behind there.
    expect(inner.subscriberCount).toBe(0);
  });

  it('over a backend without a feed still calls back once, and unsubscribing does nothing', () => {
    const onChange = vi.fn();
    const unsubscribe = new CachedBackend(new MemoryBackend(), 'u1').subscribe(onChange);
    expect(onChange).toHaveBeenCalledTimes(1);
    // A function comes back even without a feed, so callers can unsubscribe without checking what
    // kind of backend they have.
    expect(unsubscribe).not.toThrow();
  });
});
