import { type Completion, completionKey, type Task } from '../tasks/task';
import type { Snapshot } from './backends/taskBackend';
import { decodeList, encodeList, type ListChange, type ListDelta, listDiff } from './listEdit';
import type { BackendWrite } from './writeTracking';

/** Undo steps kept; the two stacks together never hold more. */
export const historyDepth = 50;

interface DeltaEntry {
  readonly tasks: ListDelta<Task>;
  readonly completions: ListDelta<Completion>;
}

/** A step through the history: the state to make current, and how to rebuild it from the current one. */
export interface HistoryStep {
  readonly target: Snapshot;
  readonly toTarget: {
    readonly tasks: ListDelta<Task>;
    readonly completions: ListDelta<Completion>;
  } | null;
}

/**
 * What an edit knows of itself: how to rebuild the state before it (`target`) from the state it
 * made (`base`). It spares the history a walk over both lists when that state is recorded.
 */
export interface EditTrace {
  readonly base: Snapshot;
  readonly target: Snapshot;
  readonly tasks: ListDelta<Task>;
  readonly completions: ListDelta<Completion>;
}

/**
 * One stack of states. Only the top is kept whole; every entry below it is kept as the few
 * changes that rebuild it from the entry above, so fifty steps over large lists cost little
 * more than the one state on top.
 */
class StateStack {
  private top: Snapshot | null = null;
  private below: DeltaEntry[] = [];
  // The entry the last pop decoded: pushing the popped state back (a redo after an undo, an edit
  // after an undo) needs exactly that entry again.
  private lastPop: { base: Snapshot; target: Snapshot; entry: DeltaEntry } | null = null;

  get size(): number {
    return this.top === null ? 0 : this.below.length + 1;
  }

  push(snapshot: Snapshot, trace: EditTrace | null = null): void {
    if (this.top !== null) {
      // The trace is used only when it leads from exactly this snapshot to exactly the top.
      const popped = this.lastPop;
      if (trace !== null && trace.base === snapshot && trace.target === this.top) {
        this.below.push({ tasks: trace.tasks, completions: trace.completions });
      } else if (popped !== null && popped.base === snapshot && popped.target === this.top) {
        this.below.push(popped.entry);
      } else {
        this.below.push({
          tasks: encodeList(snapshot.tasks, this.top.tasks),
          completions: encodeList(snapshot.completions, this.top.completions),
        });
      }
    }
    this.top = snapshot;
    this.lastPop = null;
  }

  /** How to rebuild the top from `snapshot`, when the last pop left exactly that behind. */
  traceTo(snapshot: Snapshot): DeltaEntry | null {
    const popped = this.lastPop;
    return popped !== null && popped.base === snapshot && popped.target === this.top
      ? popped.entry
      : null;
  }

  pop(): Snapshot | null {
    const popped = this.top;
    if (popped === null) return null;
    const entry = this.below.pop();
    this.top = entry
      ? {
          tasks: decodeList(popped.tasks, entry.tasks),
          completions: decodeList(popped.completions, entry.completions),
        }
      : null;
    this.lastPop = entry && this.top ? { base: popped, target: this.top, entry } : null;
    return popped;
  }

  /** Forgets the oldest entry; nothing above depends on it. */
  dropOldest(): void {
    if (this.below.length > 0) this.below.shift();
    else this.top = null;
  }

  clear(): void {
    this.top = null;
    this.below = [];
    this.lastPop = null;
  }
}

/**
 * The undo and redo stacks of Snapshots. Records and lists are never changed in place, so an
 * entry shares every record (and every list) that did not change.
 */
export class History {
  private readonly undoStack = new StateStack();
  private readonly redoStack = new StateStack();

  get canUndo(): boolean {
    return this.undoStack.size > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.size > 0;
  }

  get undoDepth(): number {
    return this.undoStack.size;
  }

  get redoDepth(): number {
    return this.redoStack.size;
  }

  /**
   * The state before an edit becomes one undo step; a new edit ends every redo. `trace` is how
   * the edit that made `current` changed the state before it, when known.
   */
  recordHistory(current: Snapshot, trace: EditTrace | null = null): void {
    this.undoStack.push(current, trace);
    if (this.undoStack.size > historyDepth) this.undoStack.dropOldest();
    this.redoStack.clear();
  }

  /**
   * The state to step back to, with the current one kept for redo; null when there is none.
   * `trace` is how the step that made `current` changed the state before it, when known; the
   * result carries how to rebuild the target from `current`, when known.
   */
  stepBack(current: Snapshot, trace: EditTrace | null = null): HistoryStep | null {
    return History.step(this.undoStack, this.redoStack, current, trace);
  }

  /** The state to step forward to, with the current one kept for undo; null when there is none. */
  stepForward(current: Snapshot, trace: EditTrace | null = null): HistoryStep | null {
    return History.step(this.redoStack, this.undoStack, current, trace);
  }

  private static step(
    from: StateStack,
    to: StateStack,
    current: Snapshot,
    trace: EditTrace | null,
  ): HistoryStep | null {
    const traced =
      trace !== null && trace.base === current && from.size > 0
        ? { tasks: trace.tasks, completions: trace.completions, target: trace.target }
        : null;
    const known = from.traceTo(current);
    const target = from.pop();
    if (!target) return null;
    to.push(current, trace);
    const entry = traced?.target === target ? traced : known;
    return {
      target,
      toTarget: entry ? { tasks: entry.tasks, completions: entry.completions } : null,
    };
  }

  clear(): void {
    this.undoStack.clear();
    this.redoStack.clear();
  }
}

export interface SnapshotDiff {
  readonly tasks: ListChange<Task>;
  readonly completions: ListChange<Completion>;
}

export function snapshotDiff(before: Snapshot, after: Snapshot): SnapshotDiff {
  return {
    tasks: listDiff(before.tasks, after.tasks),
    completions: listDiff(before.completions, after.completions),
  };
}

/**
 * The backend writes that turn `before` into `after`, so a step through the history leaves the
 * backend holding exactly the records memory shows: upserts of tasks that are new or changed,
 * deletes of tasks that are gone, check-offs stored with their own `completedAt` where a key is
 * new or its instant differs (undoing a second check-off brings the first instant back), and
 * check-offs cleared for keys that are gone. Both snapshots hold each task id and each
 * completion key at most once, as the store keeps them.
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
  const removedKeys = new Map(
    diff.completions.removed.map((completion) => [
      completionKey(completion.taskId, completion.date),
      completion,
    ]),
  );
  const addedKeys = new Set<string>();
  for (const completion of diff.completions.added) {
    const key = completionKey(completion.taskId, completion.date);
    addedKeys.add(key);
    if (removedKeys.get(key)?.completedAt !== completion.completedAt) {
      writes.push({
        kind: 'setCompletion',
        taskId: completion.taskId,
        date: completion.date,
        done: true,
        completedAt: completion.completedAt,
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
