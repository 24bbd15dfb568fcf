/*
 * Checks the undo and redo stacks and the backend writes against deliberately plain models. Random
 * edits from `editArbitrary` pass through `applyEdits`, which shares unchanged records between
 * states, so comparing records by identity is meaningful. One property runs `History` beside two
 * arrays of whole snapshots; the other runs `historyWrites` beside a comparison built from full
 * maps and sets. Fixed examples pin down the depth limit, the clearing of redo and the exact
 * writes of a deletion.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Completion, completionKey, type Task } from '../tasks/task';
import { makeTask } from '../tasks/testing/taskFixtures';
import type { Snapshot } from './backends/taskBackend';
import { History, historyDepth, historyWrites } from './history';
import { snapshotOf } from './testing/storeTestKit';
import type { BackendWrite } from './writeTracking';

/** A task whose versions differ in their update time. */
function task(id: string, updatedAt = 'u0'): Task {
  return makeTask(id, { updatedAt });
}

/**
 * Positions are raw naturals, reduced modulo the list length when applied, so an edit can be
 * generated without knowing the state it will meet.
 */
type Edit =
  | { kind: 'replace'; at: number }
  | { kind: 'remove'; at: number }
  | { kind: 'append' }
  | { kind: 'toggle'; at: number }
  | { kind: 'check'; taskAt: number; day: number };

/**
 * `day` runs from 0 to 9, which keeps the date built from it valid (2026-03-10 to 2026-03-19) and
 * makes repeated check-offs of one key likely.
 */
const editArbitrary: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('append' as const) }),
  fc.record({ kind: fc.constant('toggle' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('check' as const), taskAt: fc.nat(), day: fc.nat(9) }),
);

/** Applies edits the way the store does: copies of lists, records replaced, never mutated. */
function applyEdits(start: Snapshot, edits: Edit[], seed: number): Snapshot {
  let tasks = [...start.tasks];
  let completions = [...start.completions];
  // Each seed has its own block of a thousand numbers: seed 1 starts at `n1000`, seed 2 at
  // `n2000`. At most one number is used per edit, so ids and stamps of different calls stay
  // distinct for fewer than a thousand edits.
  let fresh = seed * 1000;
  for (const edit of edits) {
    if (edit.kind === 'append') {
      tasks = [...tasks, task(`n${fresh++}`)];
    } else if (edit.kind === 'replace' && tasks.length > 0) {
      // Wraps into range: `at` 7 in a list of three tasks picks index 1. The length check above
      // keeps the modulo from dividing by zero.
      const at = edit.at % tasks.length;
      tasks = tasks.map((t, i) => (i === at ? task(t.id, `u${fresh++}`) : t));
    } else if (edit.kind === 'remove' && tasks.length > 0) {
      const gone = tasks[edit.at % tasks.length];
      tasks = tasks.filter((t) => t !== gone);
      // Completions go with their task, so one edit can change both lists at once.
      completions = completions.filter((c) => c.taskId !== gone.id);
    } else if (edit.kind === 'toggle' && completions.length > 0) {
      completions = completions.filter((_, i) => i !== edit.at % completions.length);
    } else if (edit.kind === 'check' && tasks.length > 0) {
      const id = tasks[edit.taskAt % tasks.length].id;
      const date = `2026-03-1${edit.day}`;
      // An existing check-off of the same key is dropped before the new one is appended. That
      // keeps each key unique, which `historyWrites` requires, and also moves a repeated check-off
      // to the end with a new time.
      completions = [
        ...completions.filter((c) => c.taskId !== id || c.date !== date),
        { taskId: id, date, completedAt: `t${fresh++}` },
      ];
    }
  }
  // Both lists are fresh arrays even when no edit found anything to act on; only the records in
  // them are shared with `start`.
  return { tasks, completions };
}

const back = (history: History, current: Snapshot) => history.stepBack(current)?.target ?? null;
const forward = (history: History, current: Snapshot) =>
  history.stepForward(current)?.target ?? null;

describe('History', () => {
  // Fifty-one states to record plus one that is only ever current.
  const states = Array.from({ length: 52 }, (_, i) => snapshotOf([task(`s${i}`)]));

  it('keeps at most fifty undo steps, dropping the oldest', () => {
    const history = new History();
    // One more than the limit: recording `states[50]` pushes `states[0]` out.
    for (let i = 0; i < 51; i += 1) history.recordHistory(states[i]);
    expect(history.undoDepth).toBe(historyDepth);
    let current = states[51];
    const reached: Snapshot[] = [];
    for (;;) {
      const target = back(history, current);
      if (!target) break;
      reached.push(target);
      current = target;
    }
    expect(reached).toHaveLength(50);
    // Compared by value, since entries below the top are rebuilt by `decodeList` into new snapshot
    // objects.
    expect(reached.at(-1)).toEqual(states[1]);
    expect(reached).not.toContainEqual(states[0]);
  });

  it('an edit after an undo clears the redo stack', () => {
    const history = new History();
    const [a, b, c] = states;
    history.recordHistory(a);
    // The top of a stack is kept whole, so the very same object comes back.
    expect(back(history, b)).toBe(a);
    expect(history.canRedo).toBe(true);
    history.recordHistory(a);
    expect(history.canRedo).toBe(false);
    expect(forward(history, c)).toBeNull();
  });

  it('undo and redo exchange the current state between the stacks', () => {
    const history = new History();
    const [a, b] = states;
    history.recordHistory(a);
    expect(back(history, b)).toBe(a);
    expect([history.canUndo, history.canRedo]).toEqual([false, true]);
    // A step pops from one stack and pushes the current state on the other, so `b`, kept for redo
    // by the undo, returns as itself and `a` goes back to the undo side.
    expect(forward(history, a)).toBe(b);
    expect([history.canUndo, history.canRedo]).toEqual([true, false]);
    expect(back(history, b)).toBe(a);
  });

  type Step = { kind: 'edit'; edits: Edit[] } | { kind: 'undo' } | { kind: 'redo' };
  const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('edit' as const),
      edits: fc.array(editArbitrary, { minLength: 1, maxLength: 3 }),
    }),
    fc.record({ kind: fc.constant('undo' as const) }),
    fc.record({ kind: fc.constant('redo' as const) }),
  );

  it('gives back the very records of every state, as plain stacks of whole states would', () => {
    fc.assert(
      fc.property(fc.array(stepArbitrary, { maxLength: 160 }), (steps) => {
        const history = new History();
        // The model: whole states in plain arrays, with the newest at the end.
        const plainUndo: Snapshot[] = [];
        let plainRedo: Snapshot[] = [];
        // Starts with two tasks, `n0` and `n1`, so that early edits have something to act on.
        let current = applyEdits(snapshotOf(), [{ kind: 'append' }, { kind: 'append' }], 0);
        let seed = 1;
        for (const step of steps) {
          if (step.kind === 'edit') {
            history.recordHistory(current);
            plainUndo.push(current);
            if (plainUndo.length > historyDepth) plainUndo.shift();
            plainRedo = [];
            current = applyEdits(current, step.edits, seed++);
          } else {
            const [from, to] =
              step.kind === 'undo' ? [plainUndo, plainRedo] : [plainRedo, plainUndo];
            const expected = from.pop();
            const got = step.kind === 'undo' ? back(history, current) : forward(history, current);
            // An empty stack must give null and move nothing, so the current state stays and the
            // depths need no new check.
            if (!expected) {
              expect(got).toBeNull();
              continue;
            }
            to.push(current);
            expect(got?.tasks).toHaveLength(expected.tasks.length);
            // Identity, not equality: a rebuilt list must hold the original records. The length is
            // checked separately, because `every` would also accept a shorter list.
            expect(got?.tasks.every((t, i) => t === expected.tasks[i])).toBe(true);
            expect(got?.completions.every((c, i) => c === expected.completions[i])).toBe(true);
            expect(got?.completions).toHaveLength(expected.completions.length);
            // Goes on from the snapshot `History` returned rather than the model's, because the
            // stacks recognise a just-popped state by its identity and then reuse its delta.
            current = got as Snapshot;
          }
          expect([history.undoDepth, history.redoDepth]).toEqual([
            plainUndo.length,
            plainRedo.length,
          ]);
        }
      }),
    );
  });
});

/** The comparison written out plainly: maps by id and sets of keys over whole lists. */
function plainHistoryWrites(before: Snapshot, after: Snapshot): BackendWrite[] {
  const writes: BackendWrite[] = [];
  const beforeTasks = new Map(before.tasks.map((t) => [t.id, t]));
  const afterIds = new Set(after.tasks.map((t) => t.id));
  for (const t of after.tasks) {
    // A new task finds undefined and a replaced one finds its old record; both differ by identity
    // and are upserted.
    if (beforeTasks.get(t.id) !== t) writes.push({ kind: 'upsertTask', task: t });
  }
  for (const t of before.tasks)
    if (!afterIds.has(t.id)) writes.push({ kind: 'deleteTask', id: t.id });
  const key = (c: Completion) => completionKey(c.taskId, c.date);
  const beforeKeys = new Map(before.completions.map((c) => [key(c), c]));
  const afterKeys = new Set(after.completions.map(key));
  for (const c of after.completions) {
    if (beforeKeys.get(key(c))?.completedAt !== c.completedAt) {
      const { taskId, date, completedAt } = c;
      writes.push({ kind: 'setCompletion', taskId, date, done: true, completedAt });
    }
  }
  for (const c of before.completions) {
    if (!afterKeys.has(key(c))) {
      writes.push({ kind: 'setCompletion', taskId: c.taskId, date: c.date, done: false });
    }
  }
  return writes;
}

/**
 * Flattens a write to a string, so lists of writes can be sorted and compared whatever their
 * order. Id and update time are enough to tell task versions apart, as each replacement gets a
 * fresh stamp.
 */
function describeWrite(write: BackendWrite): string {
  switch (write.kind) {
    case 'upsertTask':
      return `upsert ${write.task.id} ${write.task.updatedAt}`;
    case 'deleteTask':
      return `delete ${write.id}`;
    case 'setCompletion':
      return `set ${write.taskId} ${write.date} ${write.done}${write.done ? ` ${write.completedAt}` : ''}`;
  }
}

describe('historyWrites', () => {
  it('writes back exactly what the plain comparison finds, in both directions', () => {
    fc.assert(
      fc.property(
        fc.array(editArbitrary, { maxLength: 40 }),
        fc.array(editArbitrary, { minLength: 1, maxLength: 8 }),
        (setup, step) => {
          const before = applyEdits(snapshotOf(), [{ kind: 'append' }, ...setup], 1);
          // A different seed from the setup, so new records cannot repeat its ids or stamps.
          const after = applyEdits(before, step, 2);
          // The reverse pair is what an undo asks for, the forward pair what a redo asks for.
          for (const [from, to] of [
            [before, after],
            [after, before],
          ]) {
            const ours = historyWrites(from, to).map(describeWrite).sort();
            const plain = plainHistoryWrites(from, to).map(describeWrite).sort();
            expect(ours).toEqual(plain);
          }
        },
      ),
    );
  });

  it('undoing a deletion restores the task and checks its completions again; redo undoes both', () => {
    const a = task('a');
    const b = task('b');
    const done = [
      { taskId: 'a', date: '2026-03-04', completedAt: 'x' },
      { taskId: 'a', date: '2026-03-05', completedAt: 'y' },
    ];
    const other = { taskId: 'b', date: '2026-03-04', completedAt: 'z' };
    // `other` sits between the two completions of `a`, so the change is two separate gaps rather
    // than one run.
    const withA = snapshotOf([a, b], [done[0], other, done[1]]);
    const withoutA = snapshotOf([b], [other]);
    // Not sorted here, so this also fixes the order: task writes come before completion writes.
    expect(historyWrites(withoutA, withA).map(describeWrite)).toEqual([
      'upsert a u0',
      'set a 2026-03-04 true x',
      'set a 2026-03-05 true y',
    ]);
    expect(historyWrites(withA, withoutA).map(describeWrite)).toEqual([
      'delete a',
      'set a 2026-03-04 false',
      'set a 2026-03-05 false',
    ]);
  });

  it('a completion on both sides is rewritten only when its time of check-off differs', () => {
    const early = { taskId: 'a', date: '2026-03-04', completedAt: 'early' };
    const before = snapshotOf([], [early]);
    // The copy is a different object, so the list diff reports it as both removed and added; the
    // equal `completedAt` is what suppresses the write.
    expect(historyWrites(before, snapshotOf([], [{ ...early }]))).toEqual([]);
    expect(historyWrites(before, snapshotOf([], [{ ...early, completedAt: 'late' }]))).toEqual([
      { kind: 'setCompletion', taskId: 'a', date: '2026-03-04', done: true, completedAt: 'late' },
    ]);
  });
});
