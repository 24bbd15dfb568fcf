import { type Completion, completionKey, type Task } from '../tasks/task';
import type { Snapshot } from './taskBackend';
import type { BackendWrite } from './writeTracking';

/** Undo steps kept; the two stacks together never hold more. */
export const historyDepth = 50;

/**
 * The undo and redo stacks. An entry is a Snapshot whose arrays are the ones the store held at
 * the time: records and lists are never changed in place, so keeping them costs no copy.
 */
export class History {
  private undoStack: Snapshot[] = [];
  private redoStack: Snapshot[] = [];

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  get undoDepth(): number {
    return this.undoStack.length;
  }

  get redoDepth(): number {
    return this.redoStack.length;
  }

  /** The state before an edit becomes one undo step; a new edit ends every redo. */
  recordHistory(current: Snapshot): void {
    this.undoStack.push(current);
    if (this.undoStack.length > historyDepth) this.undoStack.shift();
    this.redoStack = [];
  }

  /** The state to step back to, with the current one kept for redo; null when there is none. */
  stepBack(current: Snapshot): Snapshot | null {
    const target = this.undoStack.pop();
    if (!target) return null;
    this.redoStack.push(current);
    return target;
  }

  /** The state to step forward to, with the current one kept for undo; null when there is none. */
  stepForward(current: Snapshot): Snapshot | null {
    const target = this.redoStack.pop();
    if (!target) return null;
    this.undoStack.push(current);
    return target;
  }

  clear(): void {
    this.undoStack = [];
    this.redoStack = [];
  }
}

/** The records of one list that only one side holds, matched by identity. */
export interface ListDiff<T> {
  readonly removed: readonly T[];
  readonly added: readonly T[];
}

export interface SnapshotDiff {
  readonly tasks: ListDiff<Task>;
  readonly completions: ListDiff<Completion>;
}

// How far a walk looks ahead for the place where both lists agree again.
const resyncWindow = 32;

/**
 * Records held by only one of two lists. Consecutive states differ by one edit (records replaced
 * in place, removed, appended), so walking both lists side by side and comparing identities finds
 * the few records that differ without hashing the rest. The result is exact whatever the walk
 * pairs up: a record counts as shared only when the very same object stands on both sides.
 */
export function listDiff<T>(before: readonly T[], after: readonly T[]): ListDiff<T> {
  if (before === after) return { removed: [], added: [] };
  const removed: T[] = [];
  const added: T[] = [];
  let i = 0;
  let j = 0;
  while (i < before.length && j < after.length) {
    if (before[i] === after[j]) {
      i += 1;
      j += 1;
      continue;
    }
    let skipped = false;
    for (let d = 1; d <= resyncWindow; d += 1) {
      if (i + d < before.length && before[i + d] === after[j]) {
        for (let k = 0; k < d; k += 1) removed.push(before[i + k]);
        i += d;
        skipped = true;
        break;
      }
      if (j + d < after.length && before[i] === after[j + d]) {
        for (let k = 0; k < d; k += 1) added.push(after[j + k]);
        j += d;
        skipped = true;
        break;
      }
    }
    if (!skipped) {
      removed.push(before[i]);
      added.push(after[j]);
      i += 1;
      j += 1;
    }
  }
  while (i < before.length) removed.push(before[i++]);
  while (j < after.length) added.push(after[j++]);
  if (removed.length > 0 && added.length > 0) return cancelShared(removed, added);
  return { removed, added };
}

// A walk that lost its way may list one record on both sides; such a record is shared.
function cancelShared<T>(removed: T[], added: T[]): ListDiff<T> {
  const addedSet = new Set(added);
  const removedSet = new Set(removed);
  return {
    removed: removed.filter((record) => !addedSet.has(record)),
    added: added.filter((record) => !removedSet.has(record)),
  };
}

export function snapshotDiff(before: Snapshot, after: Snapshot): SnapshotDiff {
  return {
    tasks: listDiff(before.tasks, after.tasks),
    completions: listDiff(before.completions, after.completions),
  };
}

/**
 * The backend writes that turn `before` into `after`: upserts of tasks that are new or changed,
 * deletes of tasks that are gone, and check-offs set or cleared for completion keys on one side
 * only (a completion on both sides is not rewritten, whatever its `completedAt`). Both snapshots
 * hold each task id and each completion key at most once, as the store keeps them.
 */
export function historyWrites(
  before: Snapshot,
  after: Snapshot,
  diff: SnapshotDiff = snapshotDiff(before, after),
): BackendWrite[] {
  const writes: BackendWrite[] = [];
  const removedTasks = new Map(diff.tasks.removed.map((task) => [task.id, task]));
  const addedTaskIds = new Set<string>();
  for (const task of diff.tasks.added) {
    addedTaskIds.add(task.id);
    if (removedTasks.get(task.id) !== task) writes.push({ kind: 'upsertTask', task });
  }
  for (const task of diff.tasks.removed) {
    if (!addedTaskIds.has(task.id)) writes.push({ kind: 'deleteTask', id: task.id });
  }
  const removedKeys = new Set(
    diff.completions.removed.map((completion) => completionKey(completion.taskId, completion.date)),
  );
  const addedKeys = new Set<string>();
  for (const completion of diff.completions.added) {
    const key = completionKey(completion.taskId, completion.date);
    addedKeys.add(key);
    if (!removedKeys.has(key)) {
      writes.push({
        kind: 'setCompletion',
        taskId: completion.taskId,
        date: completion.date,
        done: true,
      });
    }
  }
  for (const completion of diff.completions.removed) {
    const key = completionKey(completion.taskId, completion.date);
    if (!addedKeys.has(key)) {
      writes.push({
        kind: 'setCompletion',
        taskId: completion.taskId,
        date: completion.date,
        done: false,
      });
    }
  }
  return writes;
}
