/**
 * The in-memory owner of all tasks and completions while the main screen is open.
 *
 * API (plain TypeScript; React reads it through `useTaskStore(store)` in src/screens/hooks):
 *   new TaskStore(backend: TaskBackend)       starts the load and, when the backend offers
 *                                             `subscribe`, the background refresh
 *   subscribe(listener: () => void): () => void          (bound: pass it as it is)
 *   getSnapshot(): TaskStoreState             immutable; a new object only when something changed
 *   tasks, completions, loading, error, canUndo, canRedo, writeError   the same, as getters
 *   occurrencesFor(date: DateKey): Occurrence[]   task-list order; sorting is the board's business
 *   openCountFor(date: DateKey): number
 *   nextOrder(): number                       1 + the largest order (floor 0)
 *   saveTask(task: Task): Promise<void>       adds or replaces; new or re-dated tasks get nextOrder
 *   dropTask(taskId, target: DateKey, ids: readonly string[], dateChanged: boolean): Promise<void>
 *   detachOccurrence(taskId, from: DateKey, target: DateKey, ids: readonly string[]): Promise<void>
 *   removeTask(id): RemovedTask | null        { task, completions } for the toast's undo
 *   restoreTask(task: Task, completions: readonly Completion[]): Promise<void>
 *   reassignCategory(oldId: string, newId: string): number   tasks moved
 *   toggleDone(taskId, date: DateKey, done: boolean): Promise<void>
 *   undo(): Promise<void>, redo(): Promise<void>            nothing when there is no step
 *   retryWrite(): Promise<void>, clearWriteError(): void
 *   rebind(backend: TaskBackend): void        another user's backend: that user's lists, history
 *                                             and held write go at once; the current backend:
 *                                             nothing, or brings a disposed store back
 *   dispose(): void                           stops the refresh; a load in flight is ignored
 * Every edit changes the state before it returns; its promise settles when the backend writes
 * have finished and never rejects (a failed write becomes `writeError`).
 * The lists are readonly arrays of records that are never changed in place: accept
 * `readonly Task[]` where you take them.
 */
import type { DateKey } from '../dates/dateKey';
import { nowIso } from '../platform/clock';
import { randomUuid } from '../platform/random';
import { buildCompletionIndex, occurrencesOn } from '../tasks/occurrences';
import { type Completion, completionKey, type Occurrence, type Task } from '../tasks/task';
import type { Snapshot, TaskBackend } from './backends/taskBackend';
import {
  deltaDiff,
  type EditTrace,
  History,
  type HistoryStep,
  historyWrites,
  type ListDelta,
  listDiff,
  type SnapshotDiff,
  undoRemoval,
  undoReplacement,
} from './history';
import { BackgroundRefresh } from './refresh';
import { type BackendWrite, errorText, issueWrites, WriteTracker } from './writeTracking';

export interface TaskStoreState {
  readonly tasks: readonly Task[];
  readonly completions: readonly Completion[];
  /** True from creation until the first load completes or fails. */
  readonly loading: boolean;
  /** The load failure's text, or null. */
  readonly error: string | null;
  /** The text of the last failed write, shown in the banner with a retry; or null. */
  readonly writeError: string | null;
  /** Tracked writes in flight. */
  readonly pending: number;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
}

export interface RemovedTask {
  readonly task: Task;
  readonly completions: readonly Completion[];
}

/** The load error when a backend answers with something that is not a snapshot. */
export const unreadableLoadText = '할 일 데이터를 읽을 수 없습니다';

const emptySnapshot: Snapshot = Object.freeze({
  tasks: Object.freeze([]) as readonly Task[],
  completions: Object.freeze([]) as readonly Completion[],
});

/** 1 + the largest order, with 0 as the floor of the largest. */
export function nextOrderOf(tasks: readonly Task[]): number {
  let largest = 0;
  for (const task of tasks) if (task.order > largest) largest = task.order;
  return largest + 1;
}

/** Only one-time, single-day tasks take positions when a date's tasks are reordered. */
export function isReorderable(task: Task): boolean {
  return !task.rrule && task.days <= 1;
}

/**
 * Keeps the last record of each task id and of each completion key, so that memory never holds
 * two of either (a hand-edited store can). Lists without repeats come back unchanged.
 */
function withoutRepeats(snapshot: Snapshot): Snapshot {
  const tasks = lastOfEach(snapshot.tasks, (task) => task.id);
  const completions = lastOfEach(snapshot.completions, (completion) =>
    completionKey(completion.taskId, completion.date),
  );
  return tasks === snapshot.tasks && completions === snapshot.completions
    ? snapshot
    : { tasks, completions };
}

function lastOfEach<T>(list: readonly T[], keyOf: (record: T) => string): readonly T[] {
  const last = new Map<string, T>();
  for (const record of list) last.set(keyOf(record), record);
  if (last.size === list.length) return list;
  return list.filter((record) => last.get(keyOf(record)) === record);
}

function validSnapshot(value: unknown): value is Snapshot {
  const candidate = value as Partial<Snapshot> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    Array.isArray(candidate.tasks) &&
    Array.isArray(candidate.completions)
  );
}

/** A fresh UUID; where the platform has none, one from the weaker random source, same form. */
function newTaskId(taken: ReadonlyMap<string, Task>): string {
  for (;;) {
    const id =
      randomUuid() ??
      'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (place) => {
        const digit = Math.floor(Math.random() * 16);
        return (place === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
      });
    if (!taken.has(id)) return id;
  }
}

/** Positions 0, 1, 2, … for the reorderable tasks among `ids`, in the order of `ids`. */
function positionsOf(
  ids: readonly string[],
  lookup: (id: string) => Task | undefined,
): Map<string, number> {
  const positions = new Map<string, number>();
  for (const id of ids) {
    if (positions.has(id)) continue;
    const task = lookup(id);
    if (task && isReorderable(task)) positions.set(id, positions.size);
  }
  return positions;
}

/** A copy of the list with the records at the given indices replaced and others appended. */
function replacedAt<T>(
  list: readonly T[],
  replacements: ReadonlyMap<number, T>,
  appended: readonly T[],
): T[] {
  const next = list.concat(appended);
  for (const [index, record] of replacements) next[index] = record;
  return next;
}

/**
 * A copy of the list without the records at the given ascending indices and with `appended` at
 * the end, made in one allocation: a list of this size that grows step by step is copied many
 * times over. Only the records behind the first removed one move.
 */
function withoutIndices<T>(
  list: readonly T[],
  indices: readonly number[],
  appended: readonly T[] = [],
): T[] {
  const next = list.concat(appended);
  if (indices.length === 0) return next;
  // A plain loop: the engine's copyWithin is several times slower on arrays of objects.
  let write = indices[0];
  let skip = 0;
  for (let read = indices[0]; read < next.length; read += 1) {
    if (skip < indices.length && indices[skip] === read) {
      skip += 1;
      continue;
    }
    next[write++] = next[read];
  }
  next.length = write;
  return next;
}

/** Positions of the completions of one task. */
function completionIndicesOf(completions: readonly Completion[], taskId: string): number[] {
  const indices: number[] = [];
  for (let i = 0; i < completions.length; i += 1) {
    if (completions[i].taskId === taskId) indices.push(i);
  }
  return indices;
}

export class TaskStore {
  private backend: TaskBackend;
  private current: Snapshot = emptySnapshot;
  private loadPending = true;
  private loadError: string | null = null;
  private state: TaskStoreState;
  private readonly listeners = new Set<() => void>();
  private readonly history = new History();
  private readonly writes: WriteTracker;
  private refresh: BackgroundRefresh | null = null;
  private alive = true;
  // Which load may still change the state, and whether it arrived while the store was down.
  private loadTicket = 0;
  private loadInFlight = false;
  private loadMissed = false;
  // Indexes of the current lists, kept in step with every change rather than rebuilt per query.
  private taskById = new Map<string, Task>();
  private completionByKey = new Map<string, Completion>();
  private nextOrderCache: { tasks: readonly Task[]; value: number } | null = null;
  private lastEdit: EditTrace | null = null;

  constructor(backend: TaskBackend) {
    this.backend = backend;
    this.writes = new WriteTracker(() => this.publish());
    this.state = this.buildState();
    this.startRefresh();
    this.startLoad();
  }

  // ---- subscription (for useSyncExternalStore) ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): TaskStoreState => this.state;

  get tasks(): readonly Task[] {
    return this.current.tasks;
  }

  get completions(): readonly Completion[] {
    return this.current.completions;
  }

  get loading(): boolean {
    return this.loadPending;
  }

  get error(): string | null {
    return this.loadError;
  }

  // ---- queries ----

  occurrencesFor(date: DateKey): Occurrence[] {
    return occurrencesOn(this.current.tasks, this.completionByKey, date);
  }

  openCountFor(date: DateKey): number {
    let open = 0;
    for (const occurrence of this.occurrencesFor(date)) if (!occurrence.done) open += 1;
    return open;
  }

  nextOrder(): number {
    const tasks = this.current.tasks;
    if (this.nextOrderCache?.tasks !== tasks) {
      this.nextOrderCache = { tasks, value: nextOrderOf(tasks) };
    }
    return this.nextOrderCache.value;
  }

  // ---- edits ----

  saveTask(task: Task): Promise<void> {
    const before = this.recordHistory();
    const old = this.taskById.get(task.id);
    const dateChanged = old !== undefined && task.date !== null && task.date !== old.date;
    const nextOrder = this.nextOrder();
    const saved: Task =
      old === undefined || dateChanged
        ? { ...task, order: nextOrder }
        : { ...task, order: old.order, createdAt: old.createdAt };
    const removed = old ? [before.tasks.indexOf(old)] : [];
    const tasks = withoutIndices(before.tasks, removed, [saved]);
    this.taskById.set(saved.id, saved);
    // The saved task either keeps an order already counted or takes the next one.
    this.nextOrderCache = { tasks, value: Math.max(nextOrder, saved.order + 1) };
    this.setLists(tasks, before.completions);
    this.traceEdit(before, undoRemoval(before.tasks, removed), 'same');
    return this.write([{ kind: 'upsertTask', task: saved }]);
  }

  dropTask(
    taskId: string,
    target: DateKey,
    ids: readonly string[],
    dateChanged: boolean,
  ): Promise<void> {
    const positions = positionsOf(ids, (id) => this.taskById.get(id));
    let stamp: string | null = null;
    const replacements = new Map<number, Task>();
    for (const [id, position] of positions) {
      const task = this.taskById.get(id) as Task;
      const date = dateChanged && id === taskId ? target : task.date;
      if (task.order === position && task.date === date) continue;
      stamp ??= nowIso();
      replacements.set(this.current.tasks.indexOf(task), {
        ...task,
        order: position,
        date,
        updatedAt: stamp,
      });
    }
    if (replacements.size === 0) return Promise.resolve();
    return this.writeTasks(this.editTasks(replacements, []));
  }

  detachOccurrence(
    taskId: string,
    from: DateKey,
    target: DateKey,
    ids: readonly string[],
  ): Promise<void> {
    const recurring = this.taskById.get(taskId);
    if (!recurring?.rrule) return Promise.resolve();
    const stamp = nowIso();
    const detachedId = newTaskId(this.taskById);
    const detached: Task = {
      ...recurring,
      id: detachedId,
      date: target,
      days: 1,
      rrule: null,
      dtstart: null,
      exdates: [],
      createdAt: stamp,
      updatedAt: stamp,
    };
    const excluded: Task = {
      ...recurring,
      exdates: (recurring.exdates ?? []).includes(from)
        ? recurring.exdates
        : [...(recurring.exdates ?? []), from],
      updatedAt: stamp,
    };
    const positions = positionsOf(
      ids.map((id) => (id === taskId ? detachedId : id)),
      (id) => (id === detachedId ? detached : this.taskById.get(id)),
    );
    const placed: Task = { ...detached, order: positions.get(detachedId) ?? this.nextOrder() };
    const replacements = new Map<number, Task>();
    for (const [id, position] of positions) {
      if (id === detachedId) continue;
      const task = this.taskById.get(id) as Task;
      if (task.order === position) continue;
      replacements.set(this.current.tasks.indexOf(task), {
        ...task,
        order: position,
        updatedAt: stamp,
      });
    }
    replacements.set(this.current.tasks.indexOf(recurring), excluded);
    const inListOrder = this.editTasks(replacements, [placed]);
    // The split leads: the recurring task and the new one, then the renumbered tasks.
    return this.writeTasks([excluded, placed, ...inListOrder.filter((task) => task !== excluded)]);
  }

  removeTask(id: string): RemovedTask | null {
    const task = this.taskById.get(id);
    if (!task) return null;
    const all = this.current.completions;
    const positions = completionIndicesOf(all, id);
    const completions = positions.map((index) => all[index]);
    const before = this.recordHistory();
    this.taskById.delete(id);
    for (const completion of completions) {
      this.completionByKey.delete(completionKey(completion.taskId, completion.date));
    }
    const removed = [before.tasks.indexOf(task)];
    this.setLists(
      withoutIndices(before.tasks, removed),
      positions.length > 0 ? withoutIndices(all, positions) : all,
    );
    this.traceEdit(
      before,
      undoRemoval(before.tasks, removed),
      positions.length > 0 ? undoRemoval(all, positions) : 'same',
    );
    void this.write([{ kind: 'deleteTask', id }]);
    return { task, completions };
  }

  restoreTask(task: Task, completions: readonly Completion[]): Promise<void> {
    const before = this.recordHistory();
    const old = this.taskById.get(task.id);
    const removedTasks = old ? [before.tasks.indexOf(old)] : [];
    const tasks = withoutIndices(before.tasks, removedTasks, [task]);
    this.taskById.set(task.id, task);
    // The given list is what a removal returned; a repeated date keeps its last entry.
    const restored = lastOfEach(completions, (c) => completionKey(c.taskId, c.date));
    const all = this.current.completions;
    const replaced = new Set(completionIndicesOf(all, task.id));
    // Completions of other tasks in the list replace theirs by key.
    for (const completion of restored) {
      const key = completionKey(completion.taskId, completion.date);
      const existing = completion.taskId === task.id ? undefined : this.completionByKey.get(key);
      if (existing) replaced.add(all.indexOf(existing));
    }
    for (const index of replaced) {
      const gone = all[index];
      this.completionByKey.delete(completionKey(gone.taskId, gone.date));
    }
    for (const completion of restored) {
      this.completionByKey.set(completionKey(completion.taskId, completion.date), completion);
    }
    const positions = [...replaced].sort((x, y) => x - y);
    this.setLists(tasks, withoutIndices(all, positions, restored));
    this.traceEdit(before, undoRemoval(before.tasks, removedTasks), undoRemoval(all, positions));
    return this.write([
      { kind: 'upsertTask', task },
      ...restored.map(
        (completion): BackendWrite => ({
          kind: 'setCompletion',
          taskId: completion.taskId,
          date: completion.date,
          done: true,
        }),
      ),
    ]);
  }

  reassignCategory(oldId: string, newId: string): number {
    const tasks = this.current.tasks;
    const replacements = new Map<number, Task>();
    let stamp: string | null = null;
    for (let index = 0; index < tasks.length; index += 1) {
      const task = tasks[index];
      if (task.category !== oldId) continue;
      stamp ??= nowIso();
      replacements.set(index, { ...task, category: newId, updatedAt: stamp });
    }
    if (replacements.size === 0) return 0;
    void this.writeTasks(this.editTasks(replacements, []));
    return replacements.size;
  }

  toggleDone(taskId: string, date: DateKey, done: boolean): Promise<void> {
    const stamp = nowIso();
    const before = this.recordHistory();
    const key = completionKey(taskId, date);
    const existing = this.completionByKey.get(key);
    const added: Completion[] = [];
    if (done) {
      const completion: Completion = { taskId, date, completedAt: stamp };
      added.push(completion);
      this.completionByKey.set(key, completion);
    } else {
      this.completionByKey.delete(key);
    }
    const removed = existing ? [before.completions.indexOf(existing)] : [];
    const changed = existing !== undefined || added.length > 0;
    const completions = changed
      ? withoutIndices(before.completions, removed, added)
      : before.completions;
    this.setLists(before.tasks, completions);
    this.traceEdit(before, 'same', changed ? undoRemoval(before.completions, removed) : 'same');
    return this.write([{ kind: 'setCompletion', taskId, date, done }]);
  }

  // ---- history ----

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  undo(): Promise<void> {
    const step = this.history.stepBack(this.current, this.lastEdit);
    return step ? this.applyHistory(step) : Promise.resolve();
  }

  redo(): Promise<void> {
    const step = this.history.stepForward(this.current, this.lastEdit);
    return step ? this.applyHistory(step) : Promise.resolve();
  }

  /**
   * Makes a history entry current (the state it leaves is already on the other stack) and
   * writes back exactly what differs.
   */
  private applyHistory({ target, toTarget }: HistoryStep): Promise<void> {
    const before = this.current;
    // The step usually knows how the two states differ; otherwise both lists are walked.
    const diff: SnapshotDiff = {
      tasks:
        (toTarget && deltaDiff(before.tasks, toTarget.tasks)) ??
        listDiff(before.tasks, target.tasks),
      completions:
        (toTarget && deltaDiff(before.completions, toTarget.completions)) ??
        listDiff(before.completions, target.completions),
    };
    for (const task of diff.tasks.removed) {
      if (this.taskById.get(task.id) === task) this.taskById.delete(task.id);
    }
    for (const task of diff.tasks.added) this.taskById.set(task.id, task);
    for (const completion of diff.completions.removed) {
      const key = completionKey(completion.taskId, completion.date);
      if (this.completionByKey.get(key) === completion) this.completionByKey.delete(key);
    }
    for (const completion of diff.completions.added) {
      this.completionByKey.set(completionKey(completion.taskId, completion.date), completion);
    }
    this.setSnapshot(target);
    this.traceEdit(before, diff.tasks.rebuildBefore, diff.completions.rebuildBefore);
    return this.write(historyWrites(before, target, diff));
  }

  /** Records the current state as one undo step and gives it back. */
  private recordHistory(): Snapshot {
    const before = this.current;
    this.history.recordHistory(before, this.lastEdit);
    return before;
  }

  /** Remembers how the edit just made turned `before` into the current state. */
  private traceEdit(
    before: Snapshot,
    tasks: ListDelta<Task>,
    completions: ListDelta<Completion>,
  ): void {
    this.lastEdit = { base: this.current, target: before, tasks, completions };
  }

  // ---- write tracking ----

  get writeError(): string | null {
    return this.writes.writeError;
  }

  retryWrite(): Promise<void> {
    return this.writes.retryWrite();
  }

  clearWriteError(): void {
    this.writes.clearWriteError();
  }

  /** The writes of one edit, issued together to the backend bound now, as one tracked write. */
  private write(writes: readonly BackendWrite[]): Promise<void> {
    const backend = this.backend;
    return this.writes.trackedWrite(() => issueWrites(backend, writes));
  }

  // ---- lifecycle ----

  /**
   * Binds the store to another backend (another user signed in): the old user's lists, history
   * and held write are dropped at once, so nothing of theirs can be edited into the new backend;
   * the refresh restarts and the load runs again. Rebinding the current backend after `dispose`
   * brings the store back up (a load that landed meanwhile is asked for again).
   */
  rebind(backend: TaskBackend): void {
    if (backend === this.backend) {
      if (this.alive) return;
      this.alive = true;
      this.startRefresh();
      if (this.loadMissed) this.startLoad();
      return;
    }
    this.stopRefresh();
    this.alive = true;
    this.backend = backend;
    this.writes.reset();
    this.history.clear();
    this.loadError = null;
    this.replaceAll(emptySnapshot);
    this.startRefresh();
    this.startLoad();
  }

  /** Stops the background refresh; a load in flight is ignored, writes started run to their end. */
  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    this.stopRefresh();
  }

  private startLoad(): void {
    this.loadTicket += 1;
    const ticket = this.loadTicket;
    this.loadInFlight = true;
    this.loadMissed = false;
    let loading: Promise<Snapshot>;
    try {
      loading = this.backend.load();
    } catch (failure) {
      loading = Promise.reject(failure);
    }
    const settle = (apply: () => void) => {
      if (ticket !== this.loadTicket) return;
      this.loadInFlight = false;
      if (!this.alive) {
        this.loadMissed = true;
        return;
      }
      apply();
      this.loadPending = false;
      this.publish();
    };
    loading.then(
      (snapshot) =>
        settle(() => {
          if (!validSnapshot(snapshot)) {
            this.loadError = unreadableLoadText;
            return;
          }
          this.history.clear();
          this.loadError = null;
          this.replaceAll(snapshot);
        }),
      (failure) =>
        settle(() => {
          this.loadError = errorText(failure);
        }),
    );
  }

  private startRefresh(): void {
    if (typeof this.backend.subscribe !== 'function') return;
    this.refresh = new BackgroundRefresh(this.backend, {
      pendingWrites: () => this.writes.pending,
      lastWriteActivity: () => this.writes.lastActivity,
      loading: () => this.loadInFlight,
      current: () => this.current,
      adopt: (snapshot) => {
        this.history.clear();
        this.replaceAll(snapshot);
      },
    });
  }

  private stopRefresh(): void {
    this.refresh?.stop();
    this.refresh = null;
  }

  // ---- state ----

  /**
   * Records one undo step and replaces tasks in place (positions kept) and appends new ones.
   * Gives the replaced records in list order.
   */
  private editTasks(replacements: ReadonlyMap<number, Task>, appended: readonly Task[]): Task[] {
    const before = this.recordHistory();
    const tasks = replacedAt(before.tasks, replacements, appended);
    const positions = [...replacements.keys()].sort((a, b) => a - b);
    const changed = positions.map((position) => replacements.get(position) as Task);
    for (const task of changed) this.taskById.set(task.id, task);
    for (const task of appended) this.taskById.set(task.id, task);
    this.setLists(tasks, before.completions);
    this.traceEdit(before, undoReplacement(before.tasks, positions), 'same');
    return changed;
  }

  private writeTasks(tasks: readonly Task[]): Promise<void> {
    return this.write(tasks.map((task): BackendWrite => ({ kind: 'upsertTask', task })));
  }

  /** Takes a whole snapshot as the state (load, adoption, rebind) and rebuilds the indexes. */
  private replaceAll(snapshot: Snapshot): void {
    const unique = withoutRepeats(snapshot);
    this.lastEdit = null;
    this.taskById = new Map(unique.tasks.map((task) => [task.id, task]));
    this.completionByKey = new Map(buildCompletionIndex(unique.completions));
    this.setLists(unique.tasks, unique.completions);
  }

  private setLists(tasks: readonly Task[], completions: readonly Completion[]): void {
    if (tasks !== this.current.tasks || completions !== this.current.completions) {
      this.current = { tasks, completions };
    }
    this.publish();
  }

  /** Makes a history entry the current state: the very object, so the history knows it again. */
  private setSnapshot(snapshot: Snapshot): void {
    this.current = snapshot;
    this.publish();
  }

  private buildState(): TaskStoreState {
    return {
      tasks: this.current.tasks,
      completions: this.current.completions,
      loading: this.loadPending,
      error: this.loadError,
      writeError: this.writes.writeError,
      pending: this.writes.pending,
      canUndo: this.history.canUndo,
      canRedo: this.history.canRedo,
    };
  }

  /** Publishes a new state object only when something in it changed. */
  private publish(): void {
    const next = this.buildState();
    const previous = this.state;
    if (
      previous &&
      (Object.keys(next) as (keyof TaskStoreState)[]).every((name) => next[name] === previous[name])
    ) {
      return;
    }
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
