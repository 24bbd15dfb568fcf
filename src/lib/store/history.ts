import { type Completion, completionKey, type Task } from '../tasks/task';
import type { Snapshot } from './backends/taskBackend';
import type { BackendWrite } from './writeTracking';

/** Undo steps kept; the two stacks together never hold more. */
export const historyDepth = 50;

// How far a walk looks ahead for the place where both lists agree again.
const resyncWindow = 32;

/**
 * How to rebuild one list from another: runs of the other's positions and records of its own.
 * The same list is one marker, so an entry whose list did not change shares it.
 */
export type ListDelta<T> =
  'same' | readonly (readonly [start: number, end: number] | { records: T[] })[];

interface DeltaEntry {
  readonly tasks: ListDelta<Task>;
  readonly completions: ListDelta<Completion>;
}

/** The walk of `listDiff`, recording how to rebuild `target` from `base`. */
export function encodeList<T>(base: readonly T[], target: readonly T[]): ListDelta<T> {
  if (base === target) return 'same';
  const pieces: (readonly [number, number] | { records: T[] })[] = [];
  let own: T[] | null = null;
  let i = 0;
  let j = 0;
  while (j < target.length) {
    if (i < base.length && base[i] === target[j]) {
      // A run of shared records, found in one tight loop.
      const start = i;
      do {
        i += 1;
        j += 1;
      } while (i < base.length && j < target.length && base[i] === target[j]);
      pieces.push([start, i]);
      own = null;
      continue;
    }
    let skip = 0;
    let take = 0;
    for (let d = 1; d <= resyncWindow && i < base.length; d += 1) {
      if (i + d < base.length && base[i + d] === target[j]) {
        skip = d;
        break;
      }
      if (j + d < target.length && base[i] === target[j + d]) {
        take = d;
        break;
      }
    }
    if (skip === 0 && take === 0) {
      // Replaced in place: one record of each side is passed over.
      take = 1;
      skip = 1;
    }
    if (take > 0) {
      if (own === null) {
        own = [];
        pieces.push({ records: own });
      }
      for (let k = 0; k < take; k += 1) own.push(target[j + k]);
      j += take;
    }
    i += skip;
  }
  return pieces;
}

/**
 * How to rebuild `original` from the list an edit made of it by taking out the records at the
 * ascending `positions` and appending others at the end.
 */
export function undoRemoval<T>(original: readonly T[], positions: readonly number[]): ListDelta<T> {
  const pieces: (readonly [number, number] | { records: T[] })[] = [];
  let at = 0;
  let previous = 0;
  for (const position of positions) {
    if (position > previous) pieces.push([at, at + position - previous]);
    at += position - previous;
    pieces.push({ records: [original[position]] });
    previous = position + 1;
  }
  if (original.length > previous) pieces.push([at, at + original.length - previous]);
  return pieces;
}

/**
 * How to rebuild `original` from the list an edit made of it by replacing the records at the
 * ascending `positions` in place and appending others at the end.
 */
export function undoReplacement<T>(
  original: readonly T[],
  positions: readonly number[],
): ListDelta<T> {
  const pieces: (readonly [number, number] | { records: T[] })[] = [];
  let at = 0;
  for (const position of positions) {
    if (position > at) pieces.push([at, position]);
    pieces.push({ records: [original[position]] });
    at = position + 1;
  }
  if (original.length > at) pieces.push([at, original.length]);
  return pieces;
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

export function decodeList<T>(base: readonly T[], delta: ListDelta<T>): readonly T[] {
  if (delta === 'same') return base;
  // Native slices joined once: faster than filling a list slot by slot, and never holey.
  const parts = delta.map((piece) =>
    Array.isArray(piece) ? base.slice(piece[0], piece[1]) : (piece as { records: T[] }).records,
  );
  return ([] as T[]).concat(...parts);
}

/**
 * The difference between `base` and the list the delta rebuilds from it, read off the delta
 * instead of walking both lists: the records of `base` no run keeps, the records the delta adds,
 * and how to rebuild `base` from that list. Null for a delta whose runs go backwards.
 */
export function deltaDiff<T>(base: readonly T[], delta: ListDelta<T>): ListDiff<T> | null {
  if (delta === 'same') return { removed: [], added: [], rebuildBefore: 'same' };
  const removed: T[] = [];
  const added: T[] = [];
  const pieces: (readonly [number, number] | { records: T[] })[] = [];
  let kept = 0;
  let at = 0;
  const dropped = (from: number, to: number) => {
    if (to <= from) return;
    const records = base.slice(from, to);
    removed.push(...records);
    pieces.push({ records });
  };
  for (const piece of delta) {
    if (Array.isArray(piece)) {
      const [start, end] = piece as readonly [number, number];
      if (start < kept) return null;
      dropped(kept, start);
      pieces.push([at, at + end - start]);
      at += end - start;
      kept = end;
    } else {
      const records = (piece as { records: T[] }).records;
      added.push(...records);
      at += records.length;
    }
  }
  dropped(kept, base.length);
  if (removed.length > 0 && added.length > 0) {
    return { ...cancelShared(removed, added), rebuildBefore: pieces };
  }
  return { removed, added, rebuildBefore: pieces };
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

/** The records of one list that only one side holds, matched by identity. */
export interface ListDiff<T> {
  readonly removed: readonly T[];
  readonly added: readonly T[];
  /** How to rebuild `before` from `after`, found by the same walk. */
  readonly rebuildBefore: ListDelta<T>;
}

export interface SnapshotDiff {
  readonly tasks: ListDiff<Task>;
  readonly completions: ListDiff<Completion>;
}

/**
 * Records held by only one of two lists. Consecutive states differ by one edit (records replaced
 * in place, removed, appended), so walking both lists side by side and comparing identities finds
 * the few records that differ without hashing the rest. The result is exact whatever the walk
 * pairs up: a record counts as shared only when the very same object stands on both sides.
 */
export function listDiff<T>(before: readonly T[], after: readonly T[]): ListDiff<T> {
  if (before === after) return { removed: [], added: [], rebuildBefore: 'same' };
  const removed: T[] = [];
  const added: T[] = [];
  const pieces: (readonly [number, number] | { records: T[] })[] = [];
  let own: T[] | null = null;
  const onlyBefore = (record: T) => {
    removed.push(record);
    if (own === null) {
      own = [];
      pieces.push({ records: own });
    }
    own.push(record);
  };
  let i = 0;
  let j = 0;
  while (i < before.length && j < after.length) {
    if (before[i] === after[j]) {
      const start = j;
      do {
        i += 1;
        j += 1;
      } while (i < before.length && j < after.length && before[i] === after[j]);
      pieces.push([start, j]);
      own = null;
      continue;
    }
    let skipped = false;
    for (let d = 1; d <= resyncWindow; d += 1) {
      if (i + d < before.length && before[i + d] === after[j]) {
        for (let k = 0; k < d; k += 1) onlyBefore(before[i + k]);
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
      onlyBefore(before[i]);
      added.push(after[j]);
      i += 1;
      j += 1;
    }
  }
  while (i < before.length) onlyBefore(before[i++]);
  while (j < after.length) added.push(after[j++]);
  if (removed.length > 0 && added.length > 0) {
    return { ...cancelShared(removed, added), rebuildBefore: pieces };
  }
  return { removed, added, rebuildBefore: pieces };
}

// A walk that lost its way may list one record on both sides; such a record is shared.
function cancelShared<T>(removed: T[], added: T[]): { removed: T[]; added: T[] } {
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
