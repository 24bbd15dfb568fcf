/*
 * Exercises the outbox against an in-memory key-value store and compares `overlayWrites` with
 * `applyWrites` on generated input. Each test starts with a fresh store and a fixed clock. Within
 * a test, two `Outbox` objects share nothing but the stored text, which is how a second tab or a
 * restart is played. Confirmations take effect in a microtask, so tests await a resolved promise
 * before they read the result.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../platform/clock';
import { setKeyValueStore } from '../../platform/keyValue';
import { memoryKeyValueStore } from '../../platform/testing/memoryKeyValueStore';
import { makeCompletion, makeTask } from '../../tasks/testing/taskFixtures';
import { applyWrites, type BackendWrite } from '../writeTracking';
import { Outbox, outboxKey, outboxSetAsideKey, overlayWrites } from './outbox';
import type { Snapshot } from './taskBackend';

let storage: ReturnType<typeof memoryKeyValueStore>;

beforeEach(() => {
  storage = memoryKeyValueStore();
  setKeyValueStore(storage);
  setClock(() => Date.parse('2026-03-04T09:00:00.000Z'));
});

/**
 * Equal arguments give equal JSON text, which is what `record` compares to recognise a write sent
 * again.
 */
const upsert = (id: string, title = id): BackendWrite => ({
  kind: 'upsertTask',
  task: makeTask(id, { title }),
});
/**
 * A done check brings its own instant, so `overlayWrites` doesn't fall back to `nowIso` for it.
 */
const check = (taskId: string, date: string, done: boolean): BackendWrite =>
  done
    ? { kind: 'setCompletion', taskId, date, done, completedAt: '2026-03-04T09:00:00.000Z' }
    : { kind: 'setCompletion', taskId, date, done };

describe('Outbox', () => {
  it('records before sending and drops a write once confirmed, keeping the order of the rest', async () => {
    const outbox = new Outbox('u1');
    const first = outbox.record(upsert('a'));
    outbox.record(check('a', '2026-03-04', true));
    outbox.record({ kind: 'deleteTask', id: 'b' });
    // Reads the raw stored text, so it proves the three writes reached storage and not just the
    // object's memory.
    expect(JSON.parse(storage.entries()[outboxKey('u1')] ?? '[]')).toHaveLength(3);
    outbox.confirm(first);
    // Confirmations that arrive together are written back once, right after.
    await Promise.resolve();
    expect(outbox.writes()).toEqual([
      check('a', '2026-03-04', true),
      { kind: 'deleteTask', id: 'b' },
    ]);
    // Another start of the app reads the same writes back.
    expect(new Outbox('u1').writes()).toEqual(outbox.writes());
    expect(new Outbox('u2').writes()).toEqual([]);
  });

  it('keeps one write per record, the newest, and a late confirmation of the older one drops nothing', async () => {
    const outbox = new Outbox('u1');
    const older = outbox.record(upsert('a', '처음'));
    outbox.record(upsert('b'));
    // An upsert doesn't replace a held one: the entries are now 1 (a, older title), 2 (b) and 3
    // (a, newer title). Confirming 1 therefore leaves 2 and 3.
    outbox.record(upsert('a', '나중'));
    outbox.confirm(older);
    await Promise.resolve();
    expect(outbox.writes()).toEqual([upsert('b'), upsert('a', '나중')]);
    // The same write sent again keeps its place and its number.
    expect(outbox.record(upsert('b'))).toBe(2);
    // `record` returned on finding entry 2 with the same text, before storing anything, so no
    // entry 4 was appended.
    expect(outbox.writes()).toEqual([upsert('b'), upsert('a', '나중')]);
  });

  it('two tabs of one user keep each other’s writes', async () => {
    const one = new Outbox('u1');
    const other = new Outbox('u1');
    const mine = one.record(upsert('a'));
    other.record(upsert('b'));
    // `one` last saw only its own entry 1. Noticing the changed text, it rereads and numbers this
    // write 3; without that it would store a and c and lose b.
    one.record(upsert('c'));
    one.confirm(mine);
    await Promise.resolve();
    expect(other.writes()).toEqual([upsert('b'), upsert('c')]);
  });

  // The two ways `parseEntries` gives null: `JSON.parse` throws, or the parsed value is not an
  // array.
  it.each([
    ['not JSON', '[{"seq":'],
    ['not a list', '{"seq":1}'],
  ])('sets a stored text that is %s aside before recording over it', (_, text) => {
    storage.setItem(outboxKey('u1'), text);
    const outbox = new Outbox('u1');
    // This read already copies the text aside; `record` then overwrites the main key.
    expect(outbox.writes()).toEqual([]);
    outbox.record(upsert('a'));
    expect(storage.entries()[outboxSetAsideKey('u1')]).toBe(text);
    expect(outbox.writes()).toEqual([upsert('a')]);
  });

  it('skips stored entries that are no write the app makes', () => {
    // Bad entries are dropped one by one: an unknown kind, a numeric date, a bare string. Only seq
    // 2 remains.
    storage.setItem(
      outboxKey('u1'),
      JSON.stringify([
        { seq: 2, write: upsert('a') },
        { seq: 1, write: { kind: 'dropTable' } },
        { seq: 3, write: { kind: 'setCompletion', taskId: 'a', date: 5, done: true } },
        'kova',
      ]),
    );
    expect(new Outbox('u1').writes()).toEqual([upsert('a')]);
  });
});

describe('overlayWrites', () => {
  // Small pools make writes collide often, such as a delete followed by a new check of the same
  // task.
  const ids = ['a', 'b', 'c'];
  const dates = ['2026-03-04', '2026-03-05'];
  const writeArbitrary: fc.Arbitrary<BackendWrite> = fc.oneof(
    fc
      .record({ id: fc.constantFrom(...ids), title: fc.constantFrom('x', 'y') })
      .map(({ id, title }) => upsert(id, title)),
    fc.constantFrom(...ids).map((id): BackendWrite => ({ kind: 'deleteTask', id })),
    fc
      .record({
        id: fc.constantFrom(...ids),
        date: fc.constantFrom(...dates),
        done: fc.boolean(),
      })
      .map(({ id, date, done }) => check(id, date, done)),
  );
  // Tasks and completions are drawn independently, so a completion may belong to a task the list
  // lacks.
  const snapshotArbitrary: fc.Arbitrary<Snapshot> = fc
    .record({
      tasks: fc.subarray(ids),
      completions: fc.subarray(ids.flatMap((id) => dates.map((date) => [id, date] as const))),
    })
    .map(({ tasks, completions }) => ({
      tasks: tasks.map((id) => makeTask(id)),
      completions: completions.map(([id, date]) => makeCompletion(id, date)),
    }));

  it('gives what laying the writes over one by one gives', () => {
    fc.assert(
      fc.property(
        snapshotArbitrary,
        fc.array(writeArbitrary, { maxLength: 12 }),
        (base, writes) => {
          // List order counts too: upserting a over tasks a, b must give b, a.
          expect(overlayWrites(base, writes)).toEqual(applyWrites(base, writes));
        },
      ),
    );
  });

  it('gives the very snapshot when there is nothing to lay over', () => {
    const base: Snapshot = { tasks: [makeTask('a')], completions: [] };
    // `toBe` demands the same object; an equal copy would fail.
    expect(overlayWrites(base, [])).toBe(base);
  });
});
