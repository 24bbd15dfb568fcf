/**
 * The in-memory owner of all tasks and completions while the main screen is open.
 *
 * API (plain TypeScript; React reads it through `useTaskStore(store)` in src/screens/hooks):
 *   new TaskStore(backend: TaskBackend)       starts the load and, when the backend offers
 *                                             `subscribe`, the background refresh
 *   subscribe(listener: () => void): () => void
 *   getSnapshot(): TaskStoreState             immutable; a new object only when something changed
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
 *   undo(): Promise<void>, redo(): Promise<void>
 *   retryWrite(): Promise<void>, clearWriteError(): void
 *   rebind(backend: TaskBackend): void        another user's backend; no-op for the current one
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
import { History, historyWrites, snapshotDiff } from './history';
import { BackgroundRefresh } from './refresh';
import type { Snapshot, TaskBackend } from './taskBackend';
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

/** A copy of the list with the records at the given indices replaced. */
function replacedAt<T>(list: readonly T[], replacements: ReadonlyMap<number, T>): T[] {
  const next = list.slice();
  for (const [index, record] of replacements) next[index] = record;
  return next;
}

export class TaskStore {
  private backend: TaskBackend;
  private current: Snapshot = emptySnapshot;
  private loading = true;
  private error: string | null = null;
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
    this.recordHistory();
    const old = this.taskById.get(task.id);
    const dateChanged = old !== undefined && task.date !== null && task.date !== old.date;
    const saved: Task =
      old === undefined || dateChanged
        ? { ...task, order: this.nextOrder() }
        : { ...task, order: old.order, createdAt: old.createdAt };
    const tasks = this.current.tasks.slice();
    if (old) tasks.splice(tasks.indexOf(old), 1);
    tasks.push(saved);
    this.taskById.set(saved.id, saved);
    this.setLists(tasks, this.current.completions);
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
      exdates: recurring.exdates.includes(from) ? recurring.exdates : [...recurring.exdates, from],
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
    const completions: Completion[] = [];
    const keptCompletions: Completion[] = [];
    for (const completion of this.current.completions) {
      (completion.taskId === id ? completions : keptCompletions).push(completion);
    }
    this.recordHistory();
    const tasks = this.current.tasks.slice();
    tasks.splice(tasks.indexOf(task), 1);
    this.taskById.delete(id);
    for (const completion of completions) {
      this.completionByKey.delete(completionKey(completion.taskId, completion.date));
    }
    this.setLists(tasks, completions.length > 0 ? keptCompletions : this.current.completions);
    void this.write([{ kind: 'deleteTask', id }]);
    return { task, completions };
  }

  restoreTask(task: Task, completions: readonly Completion[]): Promise<void> {
    this.recordHistory();
    const old = this.taskById.get(task.id);
    const tasks = this.current.tasks.slice();
    if (old) tasks.splice(tasks.indexOf(old), 1);
    tasks.push(task);
    this.taskById.set(task.id, task);
    // The given list is what a removal returned; a repeated date keeps its last entry.
    const restored = [...lastOfEach(completions, (c) => completionKey(c.taskId, c.date))];
    const foreignKeys = new Set(
      restored.filter((c) => c.taskId !== task.id).map((c) => completionKey(c.taskId, c.date)),
    );
    const kept = this.current.completions.filter(
      (c) =>
        c.taskId !== task.id &&
        (foreignKeys.size === 0 || !foreignKeys.has(completionKey(c.taskId, c.date))),
    );
    for (const completion of this.current.completions) {
      if (completion.taskId === task.id) {
        this.completionByKey.delete(completionKey(completion.taskId, completion.date));
      }
    }
    for (const completion of restored) {
      this.completionByKey.set(completionKey(completion.taskId, completion.date), completion);
    }
    this.setLists(tasks, kept.concat(restored));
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
    this.recordHistory();
    const key = completionKey(taskId, date);
    const existing = this.completionByKey.get(key);
    let completions = this.current.completions;
    if (existing || done) {
      const next = completions.slice();
      if (existing) next.splice(next.indexOf(existing), 1);
      if (done) {
        const completion: Completion = { taskId, date, completedAt: stamp };
        next.push(completion);
        this.completionByKey.set(key, completion);
      } else {
        this.completionByKey.delete(key);
      }
      completions = next;
    }
    this.setLists(this.current.tasks, completions);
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
    const target = this.history.stepBack(this.current);
    return target ? this.applyHistory(target) : Promise.resolve();
  }

  redo(): Promise<void> {
    const target = this.history.stepForward(this.current);
    return target ? this.applyHistory(target) : Promise.resolve();
  }

  /** Makes a history entry current (the state it leaves is already on the other stack) and
   * writes back exactly what differs. */
  private applyHistory(target: Snapshot): Promise<void> {
    const before = this.current;
    const diff = snapshotDiff(before, target);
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
    this.setLists(target.tasks, target.completions);
    return this.write(historyWrites(before, target, diff));
  }

  private recordHistory(): void {
    this.history.recordHistory(this.current);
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
    this.error = null;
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
      this.loading = false;
      this.publish();
    };
    loading.then(
      (snapshot) =>
        settle(() => {
          if (!validSnapshot(snapshot)) {
            this.error = errorText(new Error('unreadable data from the task backend'));
            return;
          }
          this.history.clear();
          this.error = null;
          this.replaceAll(snapshot);
        }),
      (failure) =>
        settle(() => {
          this.error = errorText(failure);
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
    this.recordHistory();
    const tasks = replacedAt(this.current.tasks, replacements);
    tasks.push(...appended);
    const changed = [...replacements.entries()].sort(([a], [b]) => a - b).map(([, task]) => task);
    for (const task of changed) this.taskById.set(task.id, task);
    for (const task of appended) this.taskById.set(task.id, task);
    this.setLists(tasks, this.current.completions);
    return changed;
  }

  private writeTasks(tasks: readonly Task[]): Promise<void> {
    return this.write(tasks.map((task): BackendWrite => ({ kind: 'upsertTask', task })));
  }

  /** Takes a whole snapshot as the state (load, adoption, rebind) and rebuilds the indexes. */
  private replaceAll(snapshot: Snapshot): void {
    const unique = withoutRepeats(snapshot);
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

  private buildState(): TaskStoreState {
    return {
      tasks: this.current.tasks,
      completions: this.current.completions,
      loading: this.loading,
      error: this.error,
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
