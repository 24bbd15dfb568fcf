/*
 * Tests TaskStore against a simple model while random or mixed edits, undos and redos run over a
 * memory backend. run() turns one abstract step into store calls and reports whether the step
 * should have been recorded; the tests then keep their own stacks of earlier lists and expect the
 * store to return exactly those. After the steps, memory and backend are compared as well. The
 * last group adds failing writes, retries, refreshes and changes from another device under fake
 * timers, and there the two sides have to agree whenever no write is held.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../platform/clock';
import { setPageEventSource } from '../platform/pageEvents';
import { manualPageEvents } from '../platform/testing/manualPageEvents';
import { type Completion, completionKey, type Task } from '../tasks/task';
import { makeTask } from '../tasks/testing/taskFixtures';
import { MemoryBackend } from './backends/testing/fakeBackends';
import { historyDepth } from './history';
import { refreshDelayMs, writeQuietMs } from './refresh';
import { type RemovedTask, TaskStore } from './taskStore';
import { flush, snapshotOf } from './testing/storeTestKit';

beforeEach(() => setClock(() => Date.parse('2026-03-04T09:00:00.000Z')));

const dates = ['2026-03-04', '2026-03-05', '2026-03-06'];

/**
 * Numbers in a step are raw picks that run() folds into range against the lists of that moment, so
 * a generated sequence stays valid even after tasks have come and gone.
 */
type Step =
  | { kind: 'save'; pick: number; retitle: boolean; date: number }
  | { kind: 'add'; date: number }
  | { kind: 'drop'; date: number; pick: number; to: number; move: boolean }
  | { kind: 'detach'; pick: number; to: number }
  | { kind: 'remove'; pick: number }
  | { kind: 'restore' }
  | { kind: 'reassign'; from: number; to: number }
  | { kind: 'toggle'; pick: number; date: number; done: boolean }
  | { kind: 'undo' }
  | { kind: 'redo' };

const index = fc.nat(50);
const day = fc.nat(dates.length - 1);
/**
 * Undo has weight 4 and redo 2 against 1 for each of the eight edits, so on average 6 of 14 steps
 * move through the history.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('save' as const), pick: index, retitle: fc.boolean(), date: day }),
  fc.record({ kind: fc.constant('add' as const), date: day }),
  fc.record({
    kind: fc.constant('drop' as const),
    date: day,
    pick: index,
    to: index,
    move: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('detach' as const), pick: index, to: day }),
  fc.record({ kind: fc.constant('remove' as const), pick: index }),
  fc.record({ kind: fc.constant('restore' as const) }),
  fc.record({ kind: fc.constant('reassign' as const), from: fc.nat(2), to: fc.nat(2) }),
  fc.record({ kind: fc.constant('toggle' as const), pick: index, date: day, done: fc.boolean() }),
  { arbitrary: fc.record({ kind: fc.constant('undo' as const) }), weight: 4 },
  { arbitrary: fc.record({ kind: fc.constant('redo' as const) }), weight: 2 },
);

const categories = ['work', 'money', 'personal'];

/**
 * Covers shapes the edits treat differently: one-day tasks on two dates, a daily rule and a
 * two-day task. Each call builds new lists, so runs share nothing.
 */
function start(): { tasks: Task[]; completions: Completion[] } {
  const tasks = [
    makeTask('a', { order: 0 }),
    makeTask('b', { order: 1 }),
    makeTask('c', { order: 2, date: '2026-03-05', category: 'money' }),
    makeTask('r', { order: 3, date: null, rrule: 'FREQ=DAILY', dtstart: '2026-03-01' }),
    makeTask('s', { order: 4, days: 2 }),
  ];
  return {
    tasks,
    completions: [
      { taskId: 'a', date: '2026-03-04', completedAt: 'x' },
      { taskId: 'r', date: '2026-03-05', completedAt: 'y' },
    ],
  };
}

type Lists = { tasks: readonly Task[]; completions: readonly Completion[] };

/**
 * Memory and backend may hold the same tasks in a different order, for a save moves the task to
 * the end in memory, so both are sorted by id before comparing.
 */
function byId(tasks: readonly Task[]): Task[] {
  return [...tasks].sort((x, y) => (x.id < y.id ? -1 : 1));
}

/**
 * Leaves the check-off instants out: two lists match here when the same tasks are checked on the
 * same dates.
 */
function keys(completions: readonly Completion[]): string[] {
  return completions.map((c) => completionKey(c.taskId, c.date)).sort();
}

/** Runs one step; true when it is an edit that, by the rules, records an undo step. */
async function run(
  store: TaskStore,
  s: Step,
  removed: RemovedTask[],
  fresh: () => string,
): Promise<boolean> {
  // Kept from before the edit: an edit that changes nothing leaves this very list in place, so an
  // identity check afterwards tells whether drop and reassign recorded a step.
  const tasks = store.tasks;
  let records = false;
  // Wraps the pick, so with 5 tasks 12 gives index 2. Max keeps the divisor from being 0; an empty
  // list then gives undefined, which the callers test for.
  const at = (n: number) => tasks[n % Math.max(1, tasks.length)];
  switch (s.kind) {
    case 'save': {
      const task = at(s.pick);
      if (task) {
        records = true;
        await store.saveTask({
          ...task,
          title: s.retitle ? `${task.title}!` : task.title,
          date: task.rrule ? null : dates[s.date],
          updatedAt: fresh(),
        });
      }
      break;
    }
    case 'add':
      records = true;
      await store.saveTask(makeTask(fresh(), { date: dates[s.date], updatedAt: fresh() }));
      break;
    case 'drop': {
      const target = dates[s.date];
      const open = store.occurrencesFor(target).filter((o) => !o.done);
      const dragged = at(s.pick);
      if (!dragged) break;
      const ids = open.map((o) => o.task.id).filter((id) => id !== dragged.id);
      // Puts the dragged task at a random place among the other open cards. With 2 others there
      // are 3 places, so to = 5 lands at 5 % 3 = 2, the end.
      ids.splice(s.to % (ids.length + 1), 0, dragged.id);
      await store.dropTask(dragged.id, target, ids, s.move && dragged.date !== target);
      records = store.tasks !== tasks;
      break;
    }
    case 'detach': {
      const recurring = tasks.filter((t) => t.rrule);
      const task = recurring[s.pick % Math.max(1, recurring.length)];
      if (task) await store.detachOccurrence(task.id, '2026-03-04', dates[s.to], [task.id]);
      records = task !== undefined;
      break;
    }
    case 'remove': {
      const task = at(s.pick);
      const result = task ? store.removeTask(task.id) : null;
      if (result) removed.push(result);
      records = result !== null;
      break;
    }
    case 'restore': {
      // Removed tasks stay on this stack through undo and redo, so a restore can also meet a task
      // that an undo has already brought back.
      const last = removed.pop();
      if (last) await store.restoreTask(last.task, last.completions);
      records = last !== undefined;
      break;
    }
    case 'reassign':
      await store.reassignCategory(categories[s.from], categories[s.to]);
      records = store.tasks !== tasks;
      break;
    case 'toggle': {
      const task = at(s.pick);
      if (task) await store.toggleDone(task.id, dates[s.date], s.done);
      records = task !== undefined;
      break;
    }
    case 'undo':
      await store.undo();
      break;
    case 'redo':
      await store.redo();
      break;
  }
  // removeTask is not awaited above, so the flush is what lets its write settle before the caller
  // reads the backend.
  await flush();
  return records;
}

it('memory and backend agree after every step, and undo and redo return the recorded states', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { maxLength: 70 }), async (steps) => {
      const backend = new MemoryBackend(snapshotOf(start().tasks, start().completions));
      const store = new TaskStore(backend);
      await flush();
      // Each entry is the pair of lists from just before a recorded edit, so the top one is what
      // the next undo must bring back.
      const undoModel: Lists[] = [];
      let redoModel: Lists[] = [];
      const removed: RemovedTask[] = [];
      let counter = 0;
      const fresh = () => `n${counter++}`;
      for (const s of steps) {
        const before: Lists = { tasks: store.tasks, completions: store.completions };
        const state = store.getSnapshot();
        const records = await run(store, s, removed, fresh);
        if (s.kind === 'undo' || s.kind === 'redo') {
          // Undo and redo mirror each other: the expected state is popped from one stack and the
          // present one pushed on the other. The arrays are changed in place, so the aliases
          // update the models.
          const [from, to] = s.kind === 'undo' ? [undoModel, redoModel] : [redoModel, undoModel];
          const expected = from.pop();
          if (expected) {
            to.push(before);
            expect(store.tasks).toEqual(expected.tasks);
            expect(store.completions).toEqual(expected.completions);
          } else {
            expect(store.getSnapshot()).toBe(state);
          }
        } else if (records) {
          undoModel.push(before);
          // The store forgets its oldest step at this depth, and so must the model. Sequences of
          // up to 70 steps leave room to get there.
          if (undoModel.length > historyDepth) undoModel.shift();
          redoModel = [];
        } else {
          expect(store.getSnapshot()).toBe(state);
        }
        expect([store.canUndo, store.canRedo]).toEqual([
          undoModel.length > 0,
          redoModel.length > 0,
        ]);
        const stored = await backend.load();
        expect(byId(stored.tasks)).toEqual(byId(store.tasks));
        expect(keys(stored.completions)).toEqual(keys(store.completions));
        expect(new Set(store.tasks.map((t) => t.id)).size).toBe(store.tasks.length);
        for (const date of dates) {
          const done = store
            .occurrencesFor(date)
            .filter((o) => o.done)
            .map((o) => o.task.id);
          const expectedDone = store.tasks
            .filter((t) => store.completions.some((c) => c.taskId === t.id && c.date === date))
            .map((t) => t.id);
          // Checks one direction: each card shown as done has a completion. The reverse need not
          // hold, as a toggle may check a task on a date it does not occur on.
          expect(done.filter((id) => expectedDone.includes(id))).toEqual(done);
        }
      }
      store.dispose();
    }),
    { numRuns: 100 },
  );
});

it('steps back through every state of a long mixed session and forward again', async () => {
  const backend = new MemoryBackend(snapshotOf(start().tasks, start().completions));
  const store = new TaskStore(backend);
  await flush();
  const removed: RemovedTask[] = [];
  let counter = 0;
  const fresh = () => `m${counter++}`;
  const session: Step[] = [];
  for (let n = 0; n < 45; n += 1) {
    const kinds: Step[] = [
      { kind: 'toggle', pick: n, date: n % 3, done: n % 2 === 0 },
      { kind: 'add', date: n % 3 },
      { kind: 'save', pick: n * 7, retitle: true, date: (n + 1) % 3 },
      { kind: 'drop', date: n % 3, pick: n * 3, to: n, move: n % 2 === 1 },
      { kind: 'remove', pick: n * 5 },
      { kind: 'restore' },
      { kind: 'detach', pick: n, to: (n + 2) % 3 },
      { kind: 'reassign', from: n % 3, to: (n + 1) % 3 },
    ];
    // Takes the kinds in turn. A toggle comes up at n = 0, 8, 16 and so on, so done is true each
    // time, and a drop at 3, 11, 19 and so on, so move is true each time.
    session.push(kinds[n % kinds.length]);
  }
  const states: Lists[] = [{ tasks: store.tasks, completions: store.completions }];
  for (const s of session) {
    if (await run(store, s, removed, fresh)) {
      states.push({ tasks: store.tasks, completions: store.completions });
    }
  }
  expect(states.length).toBeGreaterThan(30);
  // A history of historyDepth steps spans one state more than it has steps, hence the extra 1.
  const reachable = states.slice(-historyDepth - 1);
  // The last entry is the present state, so the first undo must arrive at the one before it.
  for (let k = reachable.length - 2; k >= 0; k -= 1) {
    await store.undo();
    expect(store.tasks).toEqual(reachable[k].tasks);
    expect(store.completions).toEqual(reachable[k].completions);
  }
  for (let k = 1; k < reachable.length; k += 1) {
    await store.redo();
    expect(store.tasks).toEqual(reachable[k].tasks);
    expect(store.completions).toEqual(reachable[k].completions);
  }
  await flush();
  const stored = await backend.load();
  expect(byId(stored.tasks)).toEqual(byId(store.tasks));
  expect(keys(stored.completions)).toEqual(keys(store.completions));
});

it('an edit right after an undo still steps back to the states before it', async () => {
  const backend = new MemoryBackend(snapshotOf(start().tasks, start().completions));
  const store = new TaskStore(backend);
  await flush();
  const s0 = { tasks: store.tasks, completions: store.completions };
  // None of these calls is awaited, so the writes overlap while memory changes at once. The rename
  // is undone and then replaced by a new edit, so the two later undos must reach s1 and s0,
  // skipping the rename.
  void store.toggleDone('b', '2026-03-04', true);
  const s1 = { tasks: store.tasks, completions: store.completions };
  void store.saveTask({ ...store.tasks[0], title: 'renamed' });
  void store.undo();
  void store.toggleDone('c', '2026-03-05', true);
  void store.undo();
  expect(store.completions).toEqual(s1.completions);
  expect(store.tasks).toEqual(s1.tasks);
  void store.undo();
  expect(store.completions).toEqual(s0.completions);
  expect(store.tasks).toEqual(s0.tasks);
});

describe('with failing writes, retries and refreshes', () => {
  type SyncStep =
    | Step
    | { kind: 'offline' }
    | { kind: 'online' }
    | { kind: 'retry' }
    | { kind: 'refresh' }
    | { kind: 'elsewhere'; pick: number; change: 'rename' | 'add' | 'delete' | 'toggle' };

  const syncStep: fc.Arbitrary<SyncStep> = fc.oneof(
    { arbitrary: step, weight: 6 },
    fc.record({ kind: fc.constant('offline' as const) }),
    fc.record({ kind: fc.constant('online' as const) }),
    { arbitrary: fc.record({ kind: fc.constant('retry' as const) }), weight: 2 },
    { arbitrary: fc.record({ kind: fc.constant('refresh' as const) }), weight: 2 },
    fc.record({
      kind: fc.constant('elsewhere' as const),
      pick: index,
      change: fc.constantFrom(
        'rename' as const,
        'add' as const,
        'delete' as const,
        'toggle' as const,
      ),
    }),
  );

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2026-03-04T09:00:00.000Z'));
    // Reads the faked time, so advancing the timers also moves the instants that edits are stamped
    // with.
    setClock(() => Date.now());
    setPageEventSource(manualPageEvents());
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets a change notice reach the store and its reload land, past every quiet time. */
  async function refreshNow(backend: MemoryBackend): Promise<void> {
    await vi.advanceTimersByTimeAsync(writeQuietMs);
    backend.notify();
    await vi.advanceTimersByTimeAsync(refreshDelayMs * 2);
  }

  /** Another device changes the backend's data, as the change feed then reports it. */
  function changeElsewhere(backend: MemoryBackend, s: SyncStep & { kind: 'elsewhere' }): void {
    // A later instant than any edit so far: a change that keeps `updatedAt` is one the refresh
    // cannot see, by design.
    vi.advanceTimersByTime(1);
    const stamp = new Date().toISOString();
    // Kept by reference, since the branches below find the record with ===. An emptied backend
    // gives undefined and falls through to adding a task.
    const task = backend.tasks[s.pick % Math.max(1, backend.tasks.length)];
    if (s.change === 'add' || !task) {
      backend.tasks.push(makeTask(`elsewhere-${stamp}`, { updatedAt: stamp }));
    } else if (s.change === 'rename') {
      backend.tasks = backend.tasks.map((t) =>
        t === task ? { ...t, title: `${t.title}?`, updatedAt: stamp } : t,
      );
    } else if (s.change === 'delete') {
      backend.tasks = backend.tasks.filter((t) => t !== task);
      backend.completions = backend.completions.filter((c) => c.taskId !== task.id);
    } else {
      // Checked or unchecked there: a new check-off time alone is not a change the refresh sees.
      const date = task.date ?? dates[0];
      // A shorter list means the check-off was there, and leaving it out unchecks it; at equal
      // length there was none, so one is added.
      const others = backend.completions.filter((c) => c.taskId !== task.id || c.date !== date);
      backend.completions =
        others.length < backend.completions.length
          ? others
          : [...others, { taskId: task.id, date, completedAt: stamp }];
    }
  }

  // Unlike keys(), keeps completedAt, so a check-off stored with another instant counts as a
  // difference.
  function completionsByKey(completions: readonly Completion[]): Completion[] {
    const key = (c: Completion) => completionKey(c.taskId, c.date);
    return [...completions].sort((x, y) => (key(x) < key(y) ? -1 : 1));
  }

  function expectSame(stored: Lists, memory: Lists): void {
    expect(byId(stored.tasks)).toEqual(byId(memory.tasks));
    expect(completionsByKey(stored.completions)).toEqual(completionsByKey(memory.completions));
  }

  it('memory and backend agree whenever no write is held, and once every write has been retried', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(syncStep, { maxLength: 60 }), async (steps) => {
        const backend = new MemoryBackend(snapshotOf(start().tasks, start().completions), {
          feed: true,
        });
        const store = new TaskStore(backend);
        await vi.advanceTimersByTimeAsync(0);
        const removed: RemovedTask[] = [];
        let counter = 0;
        const fresh = () => `f${counter++}`;
        for (const s of steps) {
          if (s.kind === 'offline') backend.failWrites(new Error('offline'));
          else if (s.kind === 'online') backend.failWrites(null);
          else if (s.kind === 'retry') await store.retryWrite();
          else if (s.kind === 'refresh') await refreshNow(backend);
          else if (s.kind === 'elsewhere') {
            changeElsewhere(backend, s);
            await refreshNow(backend);
          } else {
            await run(store, s, removed, fresh);
          }
          await vi.advanceTimersByTimeAsync(0);
          // While a write is held, memory is ahead of the backend, so the two are compared only
          // when no error stands. A change made elsewhere has already been loaded by refreshNow.
          if (store.writeError === null) expectSame(backend, store);
        }
        // What the user sees now is what must end up stored: nothing of it may vanish.
        const shown: Lists = { tasks: store.tasks, completions: store.completions };
        backend.failWrites(null);
        await store.retryWrite();
        expect(store.writeError).toBeNull();
        // A reload after the retry must bring back the same lists; a held edit that had not been
        // sent would show up here as a difference from shown.
        await refreshNow(backend);
        expectSame(store, shown);
        expectSame(backend, store);
        store.dispose();
      }),
      { numRuns: 100 },
    );
  });
});
