import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Completion, completionKey, type Task } from '../tasks/task';
import { History, historyDepth, historyWrites, listDiff } from './history';
import type { Snapshot } from './taskBackend';
import type { BackendWrite } from './writeTracking';

function task(id: string, updatedAt = 'u0'): Task {
  return {
    id,
    title: id,
    category: 'work',
    detail: '',
    address: '',
    time: null,
    date: '2026-03-04',
    days: 1,
    rrule: null,
    dtstart: null,
    exdates: [],
    reminders: [],
    order: 0,
    createdAt: 'c',
    updatedAt,
  };
}

function snap(tasks: Task[] = [], completions: Completion[] = []): Snapshot {
  return { tasks, completions };
}

describe('History', () => {
  it('keeps at most fifty undo steps, dropping the oldest', () => {
    const history = new History();
    const states = Array.from({ length: 52 }, () => snap());
    for (let i = 0; i < 51; i += 1) history.recordHistory(states[i]);
    expect(history.undoDepth).toBe(historyDepth);
    let current = states[51];
    const reached: Snapshot[] = [];
    for (;;) {
      const target = history.stepBack(current);
      if (!target) break;
      reached.push(target);
      current = target;
    }
    expect(reached).toHaveLength(50);
    expect(reached.at(-1)).toBe(states[1]);
    expect(reached).not.toContain(states[0]);
  });

  it('an edit after an undo clears the redo stack', () => {
    const history = new History();
    const [a, b, c] = [snap(), snap(), snap()];
    history.recordHistory(a);
    expect(history.stepBack(b)).toBe(a);
    expect(history.canRedo).toBe(true);
    history.recordHistory(a);
    expect(history.canRedo).toBe(false);
    expect(history.stepForward(c)).toBeNull();
  });

  it('undo and redo exchange the current state between the stacks', () => {
    const history = new History();
    const [a, b] = [snap(), snap()];
    history.recordHistory(a);
    expect(history.stepBack(b)).toBe(a);
    expect([history.canUndo, history.canRedo]).toEqual([false, true]);
    expect(history.stepForward(a)).toBe(b);
    expect([history.canUndo, history.canRedo]).toEqual([true, false]);
    expect(history.stepBack(b)).toBe(a);
  });
});

/** The comparison written out plainly: maps by id and sets of keys over whole lists. */
function plainHistoryWrites(before: Snapshot, after: Snapshot): BackendWrite[] {
  const writes: BackendWrite[] = [];
  const beforeTasks = new Map(before.tasks.map((t) => [t.id, t]));
  const afterIds = new Set(after.tasks.map((t) => t.id));
  for (const t of after.tasks) {
    if (beforeTasks.get(t.id) !== t) writes.push({ kind: 'upsertTask', task: t });
  }
  for (const t of before.tasks)
    if (!afterIds.has(t.id)) writes.push({ kind: 'deleteTask', id: t.id });
  const key = (c: Completion) => completionKey(c.taskId, c.date);
  const beforeKeys = new Set(before.completions.map(key));
  const afterKeys = new Set(after.completions.map(key));
  for (const c of after.completions) {
    if (!beforeKeys.has(key(c))) {
      writes.push({ kind: 'setCompletion', taskId: c.taskId, date: c.date, done: true });
    }
  }
  for (const c of before.completions) {
    if (!afterKeys.has(key(c))) {
      writes.push({ kind: 'setCompletion', taskId: c.taskId, date: c.date, done: false });
    }
  }
  return writes;
}

function describeWrite(write: BackendWrite): string {
  switch (write.kind) {
    case 'upsertTask':
      return `upsert ${write.task.id} ${write.task.updatedAt}`;
    case 'deleteTask':
      return `delete ${write.id}`;
    case 'setCompletion':
      return `set ${write.taskId} ${write.date} ${write.done}`;
  }
}

type Edit =
  | { kind: 'replace'; at: number }
  | { kind: 'remove'; at: number }
  | { kind: 'append' }
  | { kind: 'toggle'; at: number }
  | { kind: 'check'; taskAt: number; day: number };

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
  let fresh = seed * 1000;
  for (const edit of edits) {
    if (edit.kind === 'append') {
      tasks = [...tasks, task(`n${fresh++}`)];
    } else if (edit.kind === 'replace' && tasks.length > 0) {
      const at = edit.at % tasks.length;
      tasks = tasks.map((t, i) => (i === at ? task(t.id, `u${fresh++}`) : t));
    } else if (edit.kind === 'remove' && tasks.length > 0) {
      const gone = tasks[edit.at % tasks.length];
      tasks = tasks.filter((t) => t !== gone);
      completions = completions.filter((c) => c.taskId !== gone.id);
    } else if (edit.kind === 'toggle' && completions.length > 0) {
      completions = completions.filter((_, i) => i !== edit.at % completions.length);
    } else if (edit.kind === 'check' && tasks.length > 0) {
      const id = tasks[edit.taskAt % tasks.length].id;
      const date = `2026-03-1${edit.day}`;
      completions = [
        ...completions.filter((c) => c.taskId !== id || c.date !== date),
        { taskId: id, date, completedAt: `t${fresh++}` },
      ];
    }
  }
  return { tasks, completions };
}

describe('historyWrites', () => {
  it('writes back exactly what the plain comparison finds, in both directions', () => {
    fc.assert(
      fc.property(
        fc.array(editArbitrary, { maxLength: 40 }),
        fc.array(editArbitrary, { minLength: 1, maxLength: 8 }),
        (setup, step) => {
          const before = applyEdits(snap(), [{ kind: 'append' }, ...setup], 1);
          const after = applyEdits(before, step, 2);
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
    const withA = snap([a, b], [done[0], other, done[1]]);
    const withoutA = snap([b], [other]);
    expect(historyWrites(withoutA, withA).map(describeWrite)).toEqual([
      'upsert a u0',
      'set a 2026-03-04 true',
      'set a 2026-03-05 true',
    ]);
    expect(historyWrites(withA, withoutA).map(describeWrite)).toEqual([
      'delete a',
      'set a 2026-03-04 false',
      'set a 2026-03-05 false',
    ]);
  });

  it('a completion on both sides is not rewritten, whatever its time of check-off', () => {
    const before = snap([], [{ taskId: 'a', date: '2026-03-04', completedAt: 'early' }]);
    const after = snap([], [{ taskId: 'a', date: '2026-03-04', completedAt: 'late' }]);
    expect(historyWrites(before, after)).toEqual([]);
  });
});

describe('listDiff', () => {
  it('finds the records only one side holds', () => {
    fc.assert(
      fc.property(
        fc.array(fc.nat(30), { maxLength: 60 }),
        fc.array(fc.nat(30), { maxLength: 60 }),
        (left, right) => {
          // Records are objects; equal numbers stand for the same object.
          const pool = Array.from({ length: 31 }, (_, n) => ({ n }));
          const before = [...new Set(left)].map((n) => pool[n]);
          const after = [...new Set(right)].map((n) => pool[n]);
          const diff = listDiff(before, after);
          expect(new Set(diff.removed)).toEqual(new Set(before.filter((r) => !after.includes(r))));
          expect(new Set(diff.added)).toEqual(new Set(after.filter((r) => !before.includes(r))));
        },
      ),
    );
  });

  it('the same list has no difference', () => {
    const list = [{}, {}];
    expect(listDiff(list, list)).toEqual({ removed: [], added: [] });
  });
});
