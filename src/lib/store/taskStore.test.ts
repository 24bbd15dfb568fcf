/*
 * Exercises TaskStore edit by edit: what an edit does to the lists in memory, which writes it
 * sends and what undo and redo make of it. Many tests use a scripted backend, whose calls stay
 * open until the test resolves or rejects them, so the state between an edit and its write can be
 * looked at; a memory backend stands in where the stored records themselves matter. Edits change
 * memory at once, which is why many calls are left unawaited and checked on the next line. The
 * fixed clock set before each test gives edits a known instant.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import type { Task } from '../tasks/task';
import { makeCompletion as completion, makeTask as task } from '../tasks/testing/taskFixtures';
import { MemoryBackend, ScriptedBackend } from './backends/testing/fakeBackends';
import { TaskStore, unreadableLoadText } from './taskStore';
import { flush, snapshotOf, writesSince } from './testing/storeTestKit';

const edited = '2026-03-04T09:00:00.000Z';

beforeEach(() => setClock(() => Date.parse(edited)));

/** A store over a scripted backend whose load has answered with the given lists. */
async function loadedStore(
  tasks: Task[] = [],
  completions = [] as ReturnType<typeof completion>[],
) {
  const backend = new ScriptedBackend();
  const store = new TaskStore(backend);
  // The constructor has already issued the load, so the call is open here. The flush lets the
  // store take the answer before a test makes its first edit, which would otherwise lose its undo
  // step.
  backend.open('load')[0].resolve(snapshotOf(tasks, completions));
  await flush();
  return { backend, store, written: () => writesSince(backend, 0) };
}

function ids(store: TaskStore): string[] {
  return store.tasks.map((t) => t.id);
}

function orderOf(store: TaskStore, id: string): number | undefined {
  return store.tasks.find((t) => t.id === id)?.order;
}

describe('load', () => {
  it('starts loading with empty lists and takes the loaded snapshot', async () => {
    const backend = new ScriptedBackend();
    const store = new TaskStore(backend);
    expect(store.getSnapshot()).toMatchObject({ loading: true, error: null, tasks: [] });
    backend.open('load')[0].resolve(snapshotOf([task('a')], [completion('a', '2026-03-04')]));
    await flush();
    expect(store.getSnapshot()).toMatchObject({ loading: false, error: null, canUndo: false });
    expect(ids(store)).toEqual(['a']);
    expect(store.occurrencesFor('2026-03-04')[0]).toMatchObject({ done: true });
  });

  // A rejection need not carry an Error: a bare text is shown as it is, and an object with message
  // and hint is joined into one line, message first.
  it.each([
    ['an error object', new Error('network down'), 'network down'],
    ['a text', 'offline', 'offline'],
    ['a structured failure', { message: 'JWT expired', hint: 'sign in' }, 'JWT expired — sign in'],
  ])('a failed load (%s) leaves empty lists and sets the error', async (_, failure, text) => {
    const backend = new ScriptedBackend();
    const store = new TaskStore(backend);
    backend.open('load')[0].reject(failure);
    await flush();
    expect(store.getSnapshot()).toMatchObject({ loading: false, error: text, tasks: [] });
  });

  it.each([
    [
      'an answer that is no snapshot',
      (backend: ScriptedBackend) => backend.open('load')[0].resolve({ tasks: 'x' } as never),
      unreadableLoadText,
    ],
    ['a load that throws at once', null, 'broken'],
  ])('a failed load (%s) sets the error', async (_, settle, text) => {
    const backend = new ScriptedBackend();
    // The replacement has to be in place before the store is built, because the constructor calls
    // load. Throwing at once, rather than returning a rejected promise, must end in the same error
    // state.
    if (!settle) {
      backend.load = () => {
        throw new Error('broken');
      };
    }
    const store = new TaskStore(backend);
    settle?.(backend);
    await flush();
    expect(store.getSnapshot()).toMatchObject({ loading: false, error: text, tasks: [] });
  });

  it('clears the history of edits made before the load lands', async () => {
    const backend = new ScriptedBackend();
    const store = new TaskStore(backend);
    // The toggle is accepted although no task a is in memory yet. Its step would lead back to the
    // empty lists from before the load, so the landing load drops it.
    void store.toggleDone('a', '2026-03-04', true);
    expect(store.canUndo).toBe(true);
    backend.open('load')[0].resolve(snapshotOf([task('a')]));
    await flush();
    expect(store.canUndo).toBe(false);
  });

  it('ignores a load that lands after teardown', async () => {
    const backend = new ScriptedBackend();
    const store = new TaskStore(backend);
    store.dispose();
    backend.open('load')[0].resolve(snapshotOf([task('a')]));
    await flush();
    // After teardown the late answer must not change the state at all, so loading stays true.
    expect(store.getSnapshot()).toMatchObject({ loading: true, tasks: [] });
  });

  it('keeps one record per task id and per completion key, the last one stored', async () => {
    const { store } = await loadedStore(
      [task('a', { title: 'old' }), task('b'), task('a', { title: 'new' })],
      [completion('b', '2026-03-04', 'first'), completion('b', '2026-03-04', 'second')],
    );
    // The later record wins and keeps its own place, so a, b, a becomes b, a. The replace call
    // merely builds the text b:할 일 b from the fixture's title.
    expect(store.tasks.map((t) => `${t.id}:${t.title}`)).toEqual([
      '할 일 b'.replace('할 일 ', 'b:할 일 '),
      'a:new',
    ]);
    expect(store.completions).toEqual([completion('b', '2026-03-04', 'second')]);
    // The day's cards follow the same rule: b carries the second completion, and a, which has
    // none, shows null.
    expect(
      store.occurrencesFor('2026-03-04').map((o) => `${o.task.title}:${o.completedAt}`),
    ).toEqual(['할 일 b:second', 'new:null']);
  });

  it('takes loaded lists without repeats as they are', async () => {
    const tasks = [task('a'), task('b')];
    const completions = [completion('a', '2026-03-04'), completion('b', '2026-03-04')];
    const { store } = await loadedStore(tasks, completions);
    // Without repeats there is nothing to drop, so the very list objects of the answer are kept.
    expect(store.tasks).toBe(tasks);
    expect(store.completions).toBe(completions);
  });
});

describe('state for useSyncExternalStore', () => {
  it('keeps its identity until something changes and tells listeners of each change', async () => {
    const { store } = await loadedStore([task('a', { order: 0 })]);
    let calls = 0;
    const unsubscribe = store.subscribe(() => {
      calls += 1;
    });
    const first = store.getSnapshot();
    expect(store.getSnapshot()).toBe(first);
    // Task a already has order 0 and sits at place 0, so this drop changes nothing and no listener
    // may be called.
    void store.dropTask('a', '2026-03-04', ['a'], false);
    expect(store.getSnapshot()).toBe(first);
    expect(calls).toBe(0);
    void store.toggleDone('a', '2026-03-04', true);
    expect(store.getSnapshot()).not.toBe(first);
    expect(store.pendingWrites).toBe(1);
    expect(calls).toBeGreaterThan(0);
    unsubscribe();
    const seen = calls;
    void store.toggleDone('a', '2026-03-04', false);
    expect(calls).toBe(seen);
  });

  it('publishes nothing when a write lands, and a new state when one fails', async () => {
    const { backend, store } = await loadedStore([task('a')]);
    const first = store.toggleDone('a', '2026-03-04', true);
    const afterEdit = store.getSnapshot();
    let calls = 0;
    store.subscribe(() => {
      calls += 1;
    });
    // Landing changes the pending count but publishes nothing, so the state object from after the
    // edit has to survive.
    backend.open('setCompletion')[0].resolve();
    await first;
    expect(store.getSnapshot()).toBe(afterEdit);
    expect(calls).toBe(0);
    const second = store.toggleDone('a', '2026-03-04', false);
    // Taken after the edit has published, so that a rise from here on comes from the failing
    // write.
    const seen = calls;
    backend.open('setCompletion')[0].reject(new Error('disk full'));
    await second;
    expect(calls).toBeGreaterThan(seen);
    expect(store.getSnapshot().writeError).toBe('disk full');
  });

  it('shares the records the edit did not touch', async () => {
    const { store } = await loadedStore([task('a'), task('b')]);
    const before = store.tasks;
    void store.saveTask(task('b', { title: 'changed' }));
    expect(store.tasks).not.toBe(before);
    // Just b was replaced: a is the same object in both lists, and the old list still has the old
    // title, so a list kept by the history does not change under it.
    expect(store.tasks[0]).toBe(before[0]);
    expect(before.map((t) => t.title)).toEqual(['할 일 a', '할 일 b']);
  });
});

describe('optimistic edits and tracked writes', () => {
  it('changes memory at once and counts the write until it lands', async () => {
    const { backend, store } = await loadedStore();
    const saving = store.saveTask(task('n'));
    expect(ids(store)).toEqual(['n']);
    expect(store.pendingWrites).toBe(1);
    backend.open('upsertTask')[0].resolve();
    await saving;
    expect(store.pendingWrites).toBe(0);
  });

  it('issues the writes of one edit together and counts them as one', async () => {
    const { backend, store } = await loadedStore([
      task('a', { order: 0 }),
      task('b', { order: 1 }),
      task('c', { order: 2 }),
    ]);
    void store.dropTask('c', '2026-03-04', ['c', 'a', 'b'], false);
    // Moving c to the front gives c 0, a 1 and b 2, so all three records differ and each gets a
    // write.
    expect(backend.open('upsertTask')).toHaveLength(3);
    expect(store.pendingWrites).toBe(1);
    // A resolved call leaves the open list, so index 0 is a new call each time. The edit stays
    // pending until the third one lands.
    backend.open()[0].resolve();
    backend.open()[0].resolve();
    await flush();
    expect(store.pendingWrites).toBe(1);
    backend.open()[0].resolve();
    await flush();
    expect(store.pendingWrites).toBe(0);
  });

  it('keeps a failed edit in memory, holds the failed write and retries it', async () => {
    const { backend, store } = await loadedStore([
      task('a', { order: 0 }),
      task('b', { order: 1 }),
    ]);
    const dropping = store.dropTask('b', '2026-03-04', ['b', 'a'], false);
    // The writes come in list order, so first belongs to a and second to b. Just a fails, and the
    // retry further down sends a alone.
    const [first, second] = backend.open('upsertTask');
    first.reject({ message: 'offline', hint: 'check the network' });
    second.resolve();
    // The edit's promise resolves even when a write fails; the failure is reported through
    // writeError, so callers that do not await it cause no unhandled rejection.
    await expect(dropping).resolves.toBeUndefined();
    expect(store.getSnapshot().writeError).toBe('offline — check the network');
    expect(ids(store)).toEqual(['a', 'b']);
    expect([orderOf(store, 'b'), orderOf(store, 'a')]).toEqual([0, 1]);
    expect(store.canUndo).toBe(true);

    const before = backend.writes().length;
    const retrying = store.retryWrite();
    // The error goes away when the retry starts, not when it succeeds; a failing retry sets it
    // again.
    expect(store.getSnapshot().writeError).toBeNull();
    expect(writesSince(backend, before)).toEqual(['upsert a order=1 date=2026-03-04']);
    for (const call of backend.open()) call.resolve();
    await retrying;
    expect(store.getSnapshot()).toMatchObject({ writeError: null });
    expect(store.pendingWrites).toBe(0);
  });

  it('holds one failed write per record, the newest, and a retry sends them all in the order made', async () => {
    const { backend, store } = await loadedStore([task('a'), task('b')]);
    void store.toggleDone('a', '2026-03-04', true);
    void store.saveTask({ ...task('b'), title: 'first' });
    void store.toggleDone('a', '2026-03-05', true);
    void store.saveTask({ ...task('b'), title: 'second' });
    // Rejecting in reverse makes the older write of b fail after the newer one. Which write is
    // held must depend on the order of issue, so the late failure of first may not displace
    // second.
    for (const call of backend.open().reverse()) call.reject(new Error('offline'));
    await flush();
    expect(store.writeError).toBe('offline');
    const mark = backend.writes().length;
    void store.retryWrite();
    // Both check-offs keep their places and b comes last, because its held write is the fourth one
    // made, not the second.
    expect(writesSince(backend, mark)).toEqual([
      'set a 2026-03-04 true',
      'set a 2026-03-05 true',
      'upsert b order=0 date=2026-03-04',
    ]);
    expect((backend.open('upsertTask')[0].args[0] as Task).title).toBe('second');
  });

  it('a failed write stays held when a later write of another record lands first', async () => {
    const { backend, store } = await loadedStore([task('a'), task('b')]);
    void store.toggleDone('a', '2026-03-04', true);
    void store.saveTask({ ...task('b'), title: 'renamed' });
    // The later write lands while the earlier one is still open. As it concerns another record, it
    // must not count as having replaced the check-off that fails next.
    backend.open('upsertTask')[0].resolve();
    await flush();
    backend.open('setCompletion')[0].reject(new Error('offline'));
    await flush();
    expect(store.writeError).toBe('offline');
    const mark = backend.writes().length;
    const retrying = store.retryWrite();
    expect(writesSince(backend, mark)).toEqual(['set a 2026-03-04 true']);
    backend.open()[0].resolve();
    await retrying;
    expect(store.writeError).toBeNull();
  });

  it('the banner stays until every held write has succeeded', async () => {
    const { backend, store } = await loadedStore([task('a'), task('b'), task('c')]);
    void store.toggleDone('a', '2026-03-04', true);
    void store.toggleDone('b', '2026-03-04', true);
    for (const call of backend.open()) call.reject(new Error('offline'));
    await flush();
    void store.saveTask({ ...task('c'), title: 'saved' });
    backend.open()[0].resolve();
    await flush();
    expect(store.writeError).toBe('offline');
    void store.retryWrite();
    const [a, b] = backend.open();
    // The second round settles the two differently: a drops out, b stays held with its new
    // message, and the next retry sends b alone.
    a.resolve();
    b.reject(new Error('still offline'));
    await flush();
    expect(store.writeError).toBe('still offline');
    const mark = backend.writes().length;
    void store.retryWrite();
    expect(writesSince(backend, mark)).toEqual(['set b 2026-03-04 true']);
    backend.open()[0].resolve();
    await flush();
    expect(store.writeError).toBeNull();
  });

  it('a later write of the same record that lands drops the held one and its banner', async () => {
    const { backend, store } = await loadedStore([task('a')]);
    void store.toggleDone('a', '2026-03-04', true);
    backend.open()[0].reject(new Error('lost'));
    await flush();
    // The same task and date make the same record, so once the uncheck lands the failed check-off
    // is out of date. Retrying it would check the task again in the backend.
    void store.toggleDone('a', '2026-03-04', false);
    backend.open()[0].resolve();
    await flush();
    expect(store.writeError).toBeNull();
    const before = backend.writes().length;
    await store.retryWrite();
    expect(backend.writes()).toHaveLength(before);
  });

  it('a deleted task takes its held check-offs with it', async () => {
    const { backend, store } = await loadedStore([task('a')]);
    void store.toggleDone('a', '2026-03-04', true);
    backend.open()[0].reject(new Error('lost'));
    await flush();
    store.removeTask('a');
    // Once the delete lands, a held check-off has no task to belong to; sent later, it would leave
    // a completion for a task that is gone.
    backend.open()[0].resolve();
    await flush();
    expect(store.writeError).toBeNull();
    const before = backend.writes().length;
    await store.retryWrite();
    expect(backend.writes()).toHaveLength(before);
  });

  it('binding to another backend drops the held writes', async () => {
    const { backend, store } = await loadedStore([task('a')]);
    void store.toggleDone('a', '2026-03-04', true);
    backend.open()[0].reject(new Error('offline'));
    await flush();
    const other = new ScriptedBackend();
    store.rebind(other);
    other.open('load')[0].resolve(snapshotOf([task('x')]));
    await flush();
    expect(store.writeError).toBeNull();
    await store.retryWrite();
    // Counts the writes per backend: the old one got just the check-off that failed, and nothing
    // of it was sent to the new one, whose data it has no part in.
    expect([backend.writes().length, other.writes().length]).toEqual([1, 0]);
  });
});

describe('saveTask', () => {
  it.each([
    ['the first task of an empty store', [], 1],
    ['a new task after one of order 1', [task('x', { order: 1 })], 2],
    ['a new task when every order is negative', [task('x', { order: -5 })], 1],
    [
      'a new task above the largest order',
      [task('x', { order: 7.5 }), task('y', { order: 3 })],
      8.5,
    ],
  ])('%s gets order %#', async (_, existing, order) => {
    const { store, written } = await loadedStore(existing);
    // The order 99 passed in is ignored for a new task. It gets 1 more than the largest order,
    // counting from 0 when there is none above it: 7.5 gives 8.5, and -5 gives 1.
    void store.saveTask(task('n', { order: 99 }));
    expect(store.tasks.at(-1)).toMatchObject({ id: 'n', order });
    expect(written()).toEqual([`upsert n order=${order} date=2026-03-04`]);
    expect(store.canUndo).toBe(true);
  });

  it('an existing task on the same date keeps its order and creation time and moves to the end', async () => {
    const { store } = await loadedStore([task('a', { order: 4 }), task('b', { order: 9 })]);
    // For a task the store knows, the passed order 0 and createdAt are ignored in favour of the
    // stored values; the place in the list still moves to the end.
    void store.saveTask(task('a', { title: 'renamed', order: 0, createdAt: 'other' }));
    expect(ids(store)).toEqual(['b', 'a']);
    expect(store.tasks[1]).toMatchObject({
      title: 'renamed',
      order: 4,
      createdAt: '2026-03-01T00:00:00.000Z',
    });
  });

  it('an existing task on a new date gets an order above every other task', async () => {
    const { store } = await loadedStore([task('a', { order: 4 }), task('b', { order: 9 })]);
    void store.saveTask(task('a', { date: '2026-03-06' }));
    // The other task has 9, so the new order is 10 and a comes after whatever the new date holds.
    expect(orderOf(store, 'a')).toBe(10);
  });

  // Gaining a date counts as moving to a new one: 9 + 1 = 10. Losing it to a rule does not, so
  // order 4 stays.
  it.each([
    [
      'a task that becomes recurring keeps its order',
      { order: 4 },
      { date: null, rrule: 'FREQ=DAILY', dtstart: '2026-03-04' },
      4,
    ],
    [
      'a recurring task that gets a date gets the next order',
      { order: 4, date: null, rrule: 'FREQ=DAILY', dtstart: '2026-03-04' },
      { date: '2026-03-05' },
      10,
    ],
  ])('%s', async (_, stored, change, order) => {
    const { store } = await loadedStore([task('a', stored), task('b', { order: 9 })]);
    void store.saveTask({ ...task('a', stored), ...change });
    expect(orderOf(store, 'a')).toBe(order);
  });

  it('records a step even when nothing differs and never touches completions', async () => {
    const done = completion('a', '2026-03-04');
    const { store } = await loadedStore([task('a')], [done]);
    const completions = store.completions;
    void store.saveTask(task('a', { date: '2026-03-09' }));
    // Even with a new date the check-off list stays the same object, so the completion keeps its
    // old date.
    expect(store.completions).toBe(completions);
    void store.saveTask(store.tasks[0]);
    expect(store.canUndo).toBe(true);
  });
});

describe('dropTask', () => {
  // The fourth holds three one-day tasks that take positions and two, r and s, that do not. Their
  // orders 50 and 60 are far from the positions, so an accidental renumbering would show.
  const column = () => [
    task('a', { order: 0 }),
    task('b', { order: 1 }),
    task('c', { order: 2 }),
    task('r', { order: 50, date: null, rrule: 'FREQ=DAILY', dtstart: '2026-03-01' }),
    task('s', { order: 60, days: 3 }),
    task('other', { order: 0, date: '2026-03-05' }),
  ];

  it('at the place it already had changes nothing: no step, no write', async () => {
    const { store, written } = await loadedStore(column());
    const state = store.getSnapshot();
    await store.dropTask('b', '2026-03-04', ['a', 'b', 'c'], false);
    expect(store.getSnapshot()).toBe(state);
    expect(store.canUndo).toBe(false);
    expect(written()).toEqual([]);
  });

  it('between two others renumbers the date 0, 1, 2 and writes only what changed', async () => {
    const { store, written } = await loadedStore(column());
    // Task a keeps 0 and is neither written nor stamped. The writes follow the list, b before c,
    // and the list itself is not reordered, since the place on a date comes from order.
    void store.dropTask('c', '2026-03-04', ['a', 'c', 'b'], false);
    expect(['a', 'c', 'b'].map((id) => orderOf(store, id))).toEqual([0, 1, 2]);
    expect(ids(store)).toEqual(['a', 'b', 'c', 'r', 's', 'other']);
    expect(written()).toEqual([
      'upsert b order=2 date=2026-03-04',
      'upsert c order=1 date=2026-03-04',
    ]);
    expect(store.tasks.find((t) => t.id === 'c')?.updatedAt).toBe(edited);
    expect(store.tasks.find((t) => t.id === 'a')?.updatedAt).not.toBe(edited);
  });

  it('recurring, spanning and unknown ids take no position', async () => {
    const { store, written } = await loadedStore(column());
    // With r, ghost and s left out, the positions run over c, a, b. All three change (2 to 0, 0 to
    // 1, 1 to 2), hence three writes.
    void store.dropTask('r', '2026-03-04', ['r', 'ghost', 's', 'c', 'a', 'b'], false);
    expect(['c', 'a', 'b', 'r', 's'].map((id) => orderOf(store, id))).toEqual([0, 1, 2, 50, 60]);
    expect(written()).toHaveLength(3);
  });

  it('to another date moves the dragged task only and leaves the old date as it was', async () => {
    const { store, written } = await loadedStore(column());
    void store.dropTask('b', '2026-03-05', ['b', 'other'], true);
    expect(store.tasks.find((t) => t.id === 'b')).toMatchObject({ date: '2026-03-05', order: 0 });
    expect(store.tasks.find((t) => t.id === 'other')).toMatchObject({
      date: '2026-03-05',
      order: 1,
    });
    // c stays at 2 although b left a gap at 1: the old date keeps its order without being
    // renumbered.
    expect(orderOf(store, 'c')).toBe(2);
    expect(written()).toEqual([
      'upsert b order=0 date=2026-03-05',
      'upsert other order=1 date=2026-03-05',
    ]);
  });

  it('moves a task whose rule has no start to the new date, where alone it then occurs', async () => {
    // A rule without dtstart yields no series, so the task is handled like a one-day task: it
    // occurs on its date alone, takes a position and can be moved.
    const startless = task('x', { order: 3, rrule: 'FREQ=DAILY;INTERVAL=1', dtstart: null });
    const { store, written } = await loadedStore([...column(), startless]);
    const datesOfX = () =>
      ['2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06'].filter((date) =>
        store.occurrencesFor(date).some((o) => o.task.id === 'x'),
      );
    expect(datesOfX()).toEqual(['2026-03-04']);
    void store.dropTask('x', '2026-03-05', ['x', 'other'], true);
    expect(store.tasks.find((t) => t.id === 'x')).toMatchObject({ date: '2026-03-05', order: 0 });
    expect(datesOfX()).toEqual(['2026-03-05']);
    expect(written()).toEqual([
      'upsert other order=1 date=2026-03-05',
      'upsert x order=0 date=2026-03-05',
    ]);
  });

  it('with the date unchanged keeps the dragged task on its own date', async () => {
    const { store } = await loadedStore(column());
    // The last argument decides about the date, not the target: with false, b is placed in the
    // list for the fifth but keeps the fourth.
    void store.dropTask('b', '2026-03-05', ['b', 'a'], false);
    expect(store.tasks.find((t) => t.id === 'b')?.date).toBe('2026-03-04');
  });

  it('undo writes exactly the renumbered tasks back', async () => {
    const { backend, store } = await loadedStore(column());
    void store.dropTask('c', '2026-03-04', ['c', 'a', 'b'], false);
    const before = backend.writes().length;
    void store.undo();
    expect(['a', 'b', 'c'].map((id) => orderOf(store, id))).toEqual([0, 1, 2]);
    expect(writesSince(backend, before).sort()).toEqual([
      'upsert a order=0 date=2026-03-04',
      'upsert b order=1 date=2026-03-04',
      'upsert c order=2 date=2026-03-04',
    ]);
  });
});

describe('detachOccurrence', () => {
  const weekly = () =>
    task('r', {
      order: 30,
      date: null,
      rrule: 'FREQ=DAILY;INTERVAL=1',
      dtstart: '2026-03-01',
      time: '10:00',
      reminders: [10],
      detail: 'memo',
    });

  it('moves the 5th to the 7th as a new one-day task, and undo brings back the state before', async () => {
    const { backend, store } = await loadedStore([
      weekly(),
      task('x', { date: '2026-03-07', order: 0 }),
    ]);
    const before = store.getSnapshot();
    // In the list of ids r stands for the new task, so x gets 0 and the new task 1. x had 0 before
    // and is therefore not written.
    void store.detachOccurrence('r', '2026-03-05', '2026-03-07', ['x', 'r']);
    const [recurring, x, fresh] = store.tasks;
    // The series stays whole apart from the excluded date; the copy loses the rule, its start and
    // its exclusions, so it cannot recur.
    expect(recurring).toMatchObject({ id: 'r', exdates: ['2026-03-05'], updatedAt: edited });
    expect(fresh).toMatchObject({
      title: '할 일 r',
      time: '10:00',
      reminders: [10],
      detail: 'memo',
      date: '2026-03-07',
      days: 1,
      rrule: null,
      dtstart: null,
      exdates: [],
      order: 1,
      createdAt: edited,
      updatedAt: edited,
    });
    expect(fresh.id).not.toBe('r');
    expect(fresh.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(x.order).toBe(0);
    expect(store.occurrencesFor('2026-03-05')).toEqual([]);
    expect(writesSince(backend, 0)).toEqual([
      'upsert r order=30 date=null',
      `upsert ${fresh.id} order=1 date=2026-03-07`,
    ]);

    const mark = backend.writes().length;
    void store.undo();
    expect(store.tasks).toEqual(before.tasks);
    // The undo puts the old record back, not a copy, and in the backend the new task has to be
    // deleted again.
    expect(store.tasks[0]).toBe(before.tasks[0]);
    expect(writesSince(backend, mark)).toEqual([
      'upsert r order=30 date=null',
      `delete ${fresh.id}`,
    ]);
  });

  it('stamps every record of the split with one instant', async () => {
    let tick = Date.parse(edited);
    // The clock moves on with each reading, so equal stamps prove that the edit read it once.
    setClock(() => tick++);
    const { store } = await loadedStore([weekly(), task('p', { date: '2026-03-09', order: 7 })]);
    void store.detachOccurrence('r', '2026-03-04', '2026-03-09', ['r', 'p']);
    // p and r existed before and keep their older createdAt, so just updatedAt is taken from them;
    // the new task gives both.
    const stamps = store.tasks.flatMap((t) =>
      t.id === 'p' || t.id === 'r' ? [t.updatedAt] : [t.createdAt, t.updatedAt],
    );
    expect(new Set(stamps).size).toBe(1);
  });

  it('on a date with no other open card the new task gets order 0 and nothing is renumbered', async () => {
    const { store, written } = await loadedStore([weekly(), task('y', { order: 5 })]);
    void store.detachOccurrence('r', '2026-03-04', '2026-03-09', ['r']);
    expect(store.tasks.at(-1)?.order).toBe(0);
    // The two writes are the series and the new task; y lies on another date and keeps order 5.
    expect(written()).toHaveLength(2);
  });

  it('renumbers the target date around the new task', async () => {
    const { store, written } = await loadedStore([
      weekly(),
      task('p', { date: '2026-03-09', order: 4 }),
      task('q', { date: '2026-03-09', order: 9 }),
    ]);
    void store.detachOccurrence('r', '2026-03-04', '2026-03-09', ['p', 'r', 'q']);
    expect([orderOf(store, 'p'), store.tasks.at(-1)?.order, orderOf(store, 'q')]).toEqual([
      0, 1, 2,
    ]);
    // The positions are p 0, new 1, q 2. Both neighbours change, from 4 and 9, so with the series
    // and the new task there are four writes.
    expect(written()).toHaveLength(4);
  });

  it('without a place in the list the new task gets the next order', async () => {
    const { store } = await loadedStore([weekly(), task('y', { order: 5 })]);
    // With no id in the list there is no position to give, so the new task goes above the largest
    // order, here 30 of the series: 31.
    void store.detachOccurrence('r', '2026-03-04', '2026-03-09', []);
    expect(store.tasks.at(-1)?.order).toBe(31);
  });

  it('writes the recurring task even when the date was already excluded', async () => {
    const { store, written } = await loadedStore([{ ...weekly(), exdates: ['2026-03-04'] }]);
    // The date must not be listed twice, and the series is still written with it.
    void store.detachOccurrence('r', '2026-03-04', '2026-03-09', ['r']);
    expect(store.tasks[0].exdates).toEqual(['2026-03-04']);
    expect(written()[0]).toBe('upsert r order=30 date=null');
  });

  it.each([
    ['an unknown id', 'ghost'],
    ['a task that does not recur', 'y'],
  ])('does nothing for %s', async (_, id) => {
    const { store, written } = await loadedStore([weekly(), task('y')]);
    const state = store.getSnapshot();
    await store.detachOccurrence(id, '2026-03-04', '2026-03-09', [id]);
    expect(store.getSnapshot()).toBe(state);
    expect(written()).toEqual([]);
  });
});

describe('removeTask and restoreTask', () => {
  it('removes the task with its completions and hands both back', async () => {
    const done = [completion('a', '2026-03-04', 'x'), completion('a', '2026-03-06', 'y')];
    const { store, written } = await loadedStore(
      [task('a'), task('b')],
      [done[0], completion('b', '2026-03-04'), done[1]],
    );
    const removed = store.removeTask('a');
    // A partial match, as the result also carries the promise of the write. The completions of a
    // come back in their old order although one of b lay between them.
    expect(removed).toMatchObject({ task: task('a'), completions: done });
    expect(ids(store)).toEqual(['b']);
    expect(store.completions).toEqual([completion('b', '2026-03-04')]);
    expect(written()).toEqual(['delete a']);
  });

  it('hands back its write, which settles once the delete has landed', async () => {
    const { backend, store } = await loadedStore([task('a')]);
    const removed = store.removeTask('a');
    expect(store.pendingWrites).toBe(1);
    backend.open('deleteTask')[0].resolve();
    await removed?.written;
    expect(store.pendingWrites).toBe(0);
  });

  it('of an unknown id returns null and records no step', async () => {
    const { store, written } = await loadedStore([task('a')]);
    expect(store.removeTask('ghost')).toBeNull();
    expect(store.canUndo).toBe(false);
    expect(written()).toEqual([]);
  });

  it('restore puts the task back at the end with its completions, as passed in memory', async () => {
    const done = [completion('a', '2026-03-04', 'x'), completion('a', '2026-03-06', 'y')];
    const { store, written } = await loadedStore([task('a'), task('b')], [done[0], done[1]]);
    const removed = store.removeTask('a');
    if (!removed) throw new Error('expected a removal');
    void store.restoreTask(removed.task, removed.completions);
    expect(ids(store)).toEqual(['b', 'a']);
    expect(store.completions).toEqual(done);
    expect(store.occurrencesFor('2026-03-04').find((o) => o.task.id === 'a')).toMatchObject({
      done: true,
      completedAt: 'x',
    });
    // The task is sent ahead of its check-offs, which refer to it by id.
    expect(written()).toEqual([
      'delete a',
      'upsert a order=0 date=2026-03-04',
      'set a 2026-03-04 true',
      'set a 2026-03-06 true',
    ]);
  });

  it('restore writes the removal of every completion it takes out of memory', async () => {
    const { store, written } = await loadedStore(
      [task('a')],
      [completion('a', '2026-03-04', 'x'), completion('a', '2026-03-05', 'y')],
    );
    // The passed completions replace those in memory. The one of the fourth is not among them, so
    // it needs a write that unchecks it, or the backend would keep it.
    void store.restoreTask(task('a'), [completion('a', '2026-03-05', 'z')]);
    expect(store.completions).toEqual([completion('a', '2026-03-05', 'z')]);
    expect(written()).toEqual([
      'upsert a order=0 date=2026-03-04',
      'set a 2026-03-04 false',
      'set a 2026-03-05 true',
    ]);
  });

  it('restore stores each completion with the instant it was checked at', async () => {
    const checked = completion('a', '2026-03-04', '2026-03-01T07:00:00.000Z');
    const backend = new MemoryBackend(snapshotOf([task('a')], [checked]));
    const store = new TaskStore(backend);
    await flush();
    const removed = store.removeTask('a');
    if (!removed) throw new Error('expected a removal');
    await store.restoreTask(removed.task, removed.completions);
    // A memory backend is used because the write log of the scripted one names task, date and
    // state but not the instant. Stamping the restore with the present time would show here.
    expect(backend.completions).toEqual([checked]);
    expect(store.completions).toEqual([checked]);
  });

  it('undoing a deletion writes the task and its check-offs back; redo removes them again', async () => {
    const done = [completion('a', '2026-03-04'), completion('a', '2026-03-06')];
    const { backend, store } = await loadedStore([task('a'), task('b')], done);
    store.removeTask('a');
    let mark = backend.writes().length;
    void store.undo();
    // Unlike restoreTask, undo brings back the old list, so a is first again and not at the end.
    expect(ids(store)).toEqual(['a', 'b']);
    expect(store.completions).toEqual(done);
    expect(writesSince(backend, mark)).toEqual([
      'upsert a order=0 date=2026-03-04',
      'set a 2026-03-04 true',
      'set a 2026-03-06 true',
    ]);
    mark = backend.writes().length;
    void store.redo();
    // Redo writes the difference between two states, so the vanished check-offs are cleared one by
    // one, where the removal itself sent just the delete.
    expect(writesSince(backend, mark)).toEqual([
      'delete a',
      'set a 2026-03-04 false',
      'set a 2026-03-06 false',
    ]);
    expect(store.occurrencesFor('2026-03-04').map((o) => o.task.id)).toEqual(['b']);
  });
});

describe('reassignCategory', () => {
  it('moves every task of the category with one instant, in place', async () => {
    let tick = Date.parse(edited);
    setClock(() => tick++);
    const { store, written } = await loadedStore([
      task('a', { category: 'money' }),
      task('b'),
      task('c', { category: 'money' }),
    ]);
    void store.reassignCategory('money', 'personal');
    const moved = store.tasks.filter((t) => t.category === 'personal');
    expect(moved.map((t) => t.id)).toEqual(['a', 'c']);
    // The clock ticks on each reading, so one shared updatedAt shows that it was read once for the
    // whole edit.
    expect(new Set(moved.map((t) => t.updatedAt)).size).toBe(1);
    expect(ids(store)).toEqual(['a', 'b', 'c']);
    expect(written()).toHaveLength(2);
  });

  it('of a category without tasks records no step', async () => {
    const { store, written } = await loadedStore([task('a')]);
    await store.reassignCategory('money', 'personal');
    expect(store.canUndo).toBe(false);
    expect(written()).toEqual([]);
  });
});

describe('occurrencesFor', () => {
  it('answers a date once per version of the lists, and the state hands out a new lookup after a change', async () => {
    const { store } = await loadedStore([task('a'), task('b', { date: '2026-03-05' })]);
    const lookup = store.getSnapshot().occurrencesFor;
    const first = lookup('2026-03-04');
    // The answer for a date is kept while the lists stay the same, so a caller may compare it by
    // identity.
    expect(store.occurrencesFor('2026-03-04')).toBe(first);
    void store.toggleDone('b', '2026-03-05', false);
    // An uncheck of an open date leaves the lists as they were.
    expect(store.getSnapshot().occurrencesFor).toBe(lookup);
    expect(lookup('2026-03-04')).toBe(first);
    void store.toggleDone('a', '2026-03-04', true);
    const next = store.getSnapshot().occurrencesFor;
    // The new function tells a component that depends on it that the answers have changed.
    expect(next).not.toBe(lookup);
    expect(next('2026-03-04')).toEqual([expect.objectContaining({ done: true })]);
    // An older lookup answers from the current lists too.
    expect(lookup('2026-03-04')).toBe(next('2026-03-04'));
  });

  it.each([
    ['an undo', (store: TaskStore) => void store.undo()],
    ['a removal', (store: TaskStore) => void store.removeTask('a')],
  ])('follows %s', async (_, edit) => {
    const { store } = await loadedStore([task('a')]);
    void store.saveTask(task('a', { title: 'changed' }));
    expect(store.occurrencesFor('2026-03-04').map((o) => o.task.title)).toEqual(['changed']);
    // After the undo the old title is back, after the removal the list is empty; either way a kept
    // answer from before the edit would fail.
    edit(store);
    expect(store.occurrencesFor('2026-03-04')).not.toEqual([
      expect.objectContaining({ task: expect.objectContaining({ title: 'changed' }) }),
    ]);
  });
});

describe('toggleDone', () => {
  it('checks and unchecks one occurrence', async () => {
    const { store, written } = await loadedStore([task('a')]);
    void store.toggleDone('a', '2026-03-04', true);
    expect(store.occurrencesFor('2026-03-04')[0]).toMatchObject({
      done: true,
      completedAt: edited,
    });
    expect(store.openCountFor('2026-03-04')).toBe(0);
    void store.toggleDone('a', '2026-03-04', false);
    expect(store.openCountFor('2026-03-04')).toBe(1);
    expect(written()).toEqual(['set a 2026-03-04 true', 'set a 2026-03-04 false']);
  });

  it('checking one already done replaces its completion and still records a step', async () => {
    const { store } = await loadedStore([task('a')], [completion('a', '2026-03-04', 'earlier')]);
    void store.toggleDone('a', '2026-03-04', true);
    // One completion per task and date: the second check-off replaces the first and takes the new
    // instant instead of adding a record.
    expect(store.completions).toEqual([completion('a', '2026-03-04', edited)]);
    expect(store.canUndo).toBe(true);
  });

  it.each([
    ['an uncheck', [false]],
    ['a second check-off', [true]],
  ] as const)(
    'undo of %s restores the completion exactly, instant included',
    async (_, presses) => {
      // Both cases start from a task checked off on 1 March. The undo has to bring back that
      // instant, not stamp the present one, both in memory and in the backend.
      const checked = completion('a', '2026-03-04', '2026-03-01T07:00:00.000Z');
      const backend = new MemoryBackend(snapshotOf([task('a')], [checked]));
      const store = new TaskStore(backend);
      await flush();
      for (const done of presses) await store.toggleDone('a', '2026-03-04', done);
      await store.undo();
      expect(store.completions).toEqual([checked]);
      expect(backend.completions).toEqual([checked]);
      await store.redo();
      expect(backend.completions).toEqual(store.completions);
    },
  );

  it('undo of a check-off clears it in the backend', async () => {
    const { backend, store } = await loadedStore([task('a')]);
    void store.toggleDone('a', '2026-03-04', true);
    const mark = backend.writes().length;
    void store.undo();
    expect(store.openCountFor('2026-03-04')).toBe(1);
    // There was no completion before, so the undo is written as an uncheck.
    expect(writesSince(backend, mark)).toEqual(['set a 2026-03-04 false']);
  });
});

describe('history', () => {
  it('fifty-one edits leave fifty steps; the oldest state is out of reach', async () => {
    const { store } = await loadedStore([task('a')]);
    // Builds 51 different valid dates: i = 0 to 27 gives 1 to 28 April, i = 28 to 50 gives 1 to 23
    // May.
    const dates = Array.from(
      { length: 51 },
      (_, i) => `2026-${i < 28 ? '04' : '05'}-${String((i % 28) + 1).padStart(2, '0')}`,
    );
    for (const date of dates) void store.toggleDone('a', date, true);
    let steps = 0;
    while (store.canUndo) {
      void store.undo();
      steps += 1;
    }
    expect(steps).toBe(50);
    // With fifty steps kept, the step of the first toggle is gone, so undoing them all leaves its
    // check-off in place.
    expect(store.completions.map((c) => c.date)).toEqual([dates[0]]);
  });

  it('an edit after an undo clears the redo stack', async () => {
    const { store } = await loadedStore([task('a')]);
    void store.toggleDone('a', '2026-03-04', true);
    void store.undo();
    expect(store.canRedo).toBe(true);
    // The undone state no longer follows from the lists once a new edit is made, so redo has to be
    // given up.
    void store.toggleDone('a', '2026-03-05', true);
    expect(store.canRedo).toBe(false);
  });

  it('undo and redo with empty stacks change nothing', async () => {
    const { store, written } = await loadedStore([task('a')]);
    const state = store.getSnapshot();
    await store.undo();
    await store.redo();
    expect(store.getSnapshot()).toBe(state);
    expect(written()).toEqual([]);
  });

  it('redo after undo comes back to the very same records', async () => {
    const { store } = await loadedStore([task('a'), task('b')]);
    void store.saveTask(task('a', { title: 'x' }));
    const edit = store.tasks;
    void store.undo();
    void store.redo();
    // Redo hands back the list object itself, so records keep their identity across the round
    // trip.
    expect(store.tasks).toBe(edit);
  });
});

describe('writes go where the store is bound', () => {
  it('over the memory backend every edit lands as in memory', async () => {
    const backend = new MemoryBackend(snapshotOf([task('a'), task('b', { order: 1 })]));
    const store = new TaskStore(backend);
    await flush();
    await store.saveTask(task('c'));
    await store.toggleDone('a', '2026-03-04', true);
    await store.dropTask('c', '2026-03-04', ['c', 'a', 'b'], false);
    store.removeTask('b');
    // removeTask is not awaited, so its delete gets time to land before the undo writes b back.
    await flush();
    await store.undo();
    const stored = await backend.load();
    const byId = (list: readonly Task[]) => [...list].sort((x, y) => x.id.localeCompare(y.id));
    expect(byId(stored.tasks)).toEqual(byId(store.tasks));
    expect(stored.completions).toEqual(store.completions);
  });
});
