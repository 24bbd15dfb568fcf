/**
 * The in-memory owner of all tasks and completions while the main screen is open. A plain class
 * with `subscribe`/`getSnapshot`, so screens read it through `useSyncExternalStore` and tests
 * need no React. Every edit is optimistic: it computes its change, and `commit` makes that the
 * state at once, records the undo step and starts the backend writes; an edit's promise settles
 * when its writes have landed and never rejects, since a failed write is held for a retry.
 * The lists are readonly arrays of records that are never changed in place.
 */
import type { DateKey } from '../dates/dateKey';
import { nowIso } from '../platform/clock';
import { newUuid } from '../platform/random';
import { buildCompletionIndex, type CompletionTable, occurrencesOn } from '../tasks/occurrences';
import {
  type Completion,
  completionKey,
  isRecurring,
  type Occurrence,
  type Task,
} from '../tasks/task';
import type { Snapshot, TaskBackend } from './backends/taskBackend';
import { type EditTrace, History, type HistoryStep, historyWrites } from './history';
import {
  type ListChange,
  lastOfEach,
  listChange,
  removeAndAppend,
  replaceAndAppend,
} from './listEdit';
import { BackgroundRefresh } from './refresh';
import {
  applyWrites,
  type BackendWrite,
  errorText,
  sendWrite,
  WriteTracker,
} from './writeTracking';

export interface TaskStoreState {
  readonly tasks: readonly Task[];
  readonly completions: readonly Completion[];
  /** True from creation until the first load completes or fails. */
  readonly loading: boolean;
  /** The load failure's text, or null. */
  readonly error: string | null;
  /** The text of the last failed write, shown in the banner with a retry; or null. */
  readonly writeError: string | null;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
}

/**
 * One edit's change, computed before anything changes: the lists it makes (each with the records
 * it took out and put in) and the backend writes that store it, issued together.
 */
interface Change {
  readonly tasks?: ListChange<Task>;
  readonly completions?: ListChange<Completion>;
  readonly writes: readonly BackendWrite[];
  /**
   * Set by undo and redo: the history entry to make current, as that very object (the history
   * knows its entries by identity). Its step already put the current state on the other stack,
   * so no undo step is recorded.
   */
  readonly historyEntry?: Snapshot;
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
  return !isRecurring(task) && task.days <= 1;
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

/** A fresh UUID that no task of the store has yet. */
function newTaskId(taken: ReadonlyMap<string, Task>): string {
  for (;;) {
    const id = newUuid();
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

/** Positions of the completions of one task, ascending. */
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
  private completionIndex: CompletionTable = buildCompletionIndex([]);
  private nextOrderCache: { tasks: readonly Task[]; value: number } | null = null;
  private lastEdit: EditTrace | null = null;

  /**
   * Starts the load at once and, when the backend can tell of changes made elsewhere
   * (`subscribe`: the cloud's change feed, or another tab writing the device's lists), the
   * background refresh.
   */
  constructor(backend: TaskBackend) {
    this.backend = backend;
    // Writes, retries included, go to the backend bound when they are issued.
    this.writes = new WriteTracker(
      (write) => sendWrite(this.backend, write),
      () => this.publish(),
    );
    this.state = this.buildState();
    this.startRefresh();
    this.startLoad();
  }

  // ---- subscription (for useSyncExternalStore) ----

  /** Bound, so it can be handed to `useSyncExternalStore` as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The same object until something in it changes, so React redraws only on a change. */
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

  /**
   * Tracked writes in flight. Not part of the published state: a write that lands (on the device
   * after the frame, from the network at any time) changes nothing on screen, so it must not
   * redraw the screen either.
   */
  get pendingWrites(): number {
    return this.writes.pending;
  }

  // ---- queries ----

  /** In task-list order: sorting is each view's business, and views sort differently. */
  occurrencesFor(date: DateKey): Occurrence[] {
    return occurrencesOn(this.current.tasks, this.completionIndex, date);
  }

  openCountFor(date: DateKey): number {
    let open = 0;
    for (const occurrence of this.occurrencesFor(date)) if (!occurrence.done) open += 1;
    return open;
  }

  /**
   * 1 + the largest order (floor 0), so a new or re-dated task sorts after every other. Kept per
   * task list: the editor asks on every save and the list holds thousands of tasks.
   */
  nextOrder(): number {
    const tasks = this.current.tasks;
    if (this.nextOrderCache?.tasks !== tasks) {
      this.nextOrderCache = { tasks, value: nextOrderOf(tasks) };
    }
    return this.nextOrderCache.value;
  }

  // ---- edits ----

  /**
   * Adds or replaces a task; the saved record goes to the end of the list. A task that stays on
   * its date keeps its order and creation time whatever the caller passed, so an edit in the
   * editor never moves the card; a new or re-dated one gets `nextOrder` and lands last.
   * Completions are never touched, also when the date or the recurrence changes.
   */
  saveTask(task: Task): Promise<void> {
    const tasks = this.current.tasks;
    const old = this.taskById.get(task.id);
    const dateChanged = old !== undefined && task.date !== null && task.date !== old.date;
    // Asked on every save, so the value stays known from one edit to the next.
    const nextOrder = this.nextOrder();
    const saved: Task =
      old === undefined || dateChanged
        ? { ...task, order: nextOrder }
        : { ...task, order: old.order, createdAt: old.createdAt };
    return this.commit({
      tasks: removeAndAppend(tasks, old ? [tasks.indexOf(old)] : [], [saved]),
      writes: [{ kind: 'upsertTask', task: saved }],
    });
  }

  /**
   * The drop of a drag within or onto a date: `ids` are the date's open tasks in their new
   * on-screen order. Only one-time single-day tasks take positions 0, 1, 2, …; only the dragged
   * task changes date (when `dateChanged`); only tasks whose order or date changed are written,
   * and a drop that changes nothing is no undo step.
   */
  dropTask(
    taskId: string,
    target: DateKey,
    ids: readonly string[],
    dateChanged: boolean,
  ): Promise<void> {
    const tasks = this.current.tasks;
    const positions = positionsOf(ids, (id) => this.taskById.get(id));
    let stamp: string | null = null;
    const replacements = new Map<number, Task>();
    for (const [id, position] of positions) {
      const task = this.taskById.get(id) as Task;
      const date = dateChanged && id === taskId ? target : task.date;
      if (task.order === position && task.date === date) continue;
      stamp ??= nowIso();
      replacements.set(tasks.indexOf(task), { ...task, order: position, date, updatedAt: stamp });
    }
    if (replacements.size === 0) return Promise.resolve();
    const edit = replaceAndAppend(tasks, replacements);
    return this.commit({ tasks: edit, writes: upserts(edit.added) });
  }

  /**
   * The drop of one occurrence of a recurring task on another date: the occurrence becomes a new
   * one-day task there and its date an exclusion of the recurring task, as one undo step. The
   * recurring task is written even when the date was excluded already, so the two records
   * always land together.
   */
  detachOccurrence(
    taskId: string,
    from: DateKey,
    target: DateKey,
    ids: readonly string[],
  ): Promise<void> {
    const tasks = this.current.tasks;
    const recurring = this.taskById.get(taskId);
    if (!recurring || !isRecurring(recurring)) return Promise.resolve();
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
      replacements.set(tasks.indexOf(task), { ...task, order: position, updatedAt: stamp });
    }
    replacements.set(tasks.indexOf(recurring), excluded);
    const edit = replaceAndAppend(tasks, replacements, [placed]);
    const renumbered = edit.added.filter((task) => task !== excluded && task !== placed);
    // The split leads: the recurring task and the new one, then the renumbered tasks.
    return this.commit({ tasks: edit, writes: upserts([excluded, placed, ...renumbered]) });
  }

  /**
   * Removes a task with its completions and hands both back, so the toast can offer an undo
   * without reaching into the history. The caller does not wait for the delete to land.
   */
  removeTask(id: string): RemovedTask | null {
    const { tasks, completions } = this.current;
    const task = this.taskById.get(id);
    if (!task) return null;
    const positions = completionIndicesOf(completions, id);
    void this.commit({
      tasks: removeAndAppend(tasks, [tasks.indexOf(task)]),
      completions: positions.length > 0 ? removeAndAppend(completions, positions) : undefined,
      writes: [{ kind: 'deleteTask', id }],
    });
    return { task, completions: positions.map((index) => completions[index]) };
  }

  /**
   * Puts back what `removeTask` handed out (the toast's undo): the task at the end of the list
   * and exactly the given completions, `completedAt` included, in place of any the task has now.
   * Every completion this takes out of memory is also cleared in the backend, or it would come
   * back at the next load.
   */
  restoreTask(task: Task, completions: readonly Completion[]): Promise<void> {
    const current = this.current;
    const old = this.taskById.get(task.id);
    // The given list is what a removal returned; a repeated date keeps its last entry.
    const restored = lastOfEach(completions, (c) => completionKey(c.taskId, c.date));
    const replaced = new Set(completionIndicesOf(current.completions, task.id));
    // Completions of other tasks in the list replace theirs by key.
    for (const completion of restored) {
      if (completion.taskId === task.id) continue;
      const existing = this.completionIndex.find(completion.taskId, completion.date);
      if (existing) replaced.add(current.completions.indexOf(existing));
    }
    const restoredKeys = new Set(restored.map((c) => completionKey(c.taskId, c.date)));
    const cleared = [...replaced]
      .sort((x, y) => x - y)
      .map((index) => current.completions[index])
      .filter((gone) => !restoredKeys.has(completionKey(gone.taskId, gone.date)));
    return this.commit({
      tasks: removeAndAppend(current.tasks, old ? [current.tasks.indexOf(old)] : [], [task]),
      completions: removeAndAppend(
        current.completions,
        [...replaced].sort((x, y) => x - y),
        restored,
      ),
      writes: [
        { kind: 'upsertTask', task },
        ...cleared.map((gone) => completionWrite(gone, false)),
        ...restored.map((completion) => completionWrite(completion, true)),
      ],
    });
  }

  /**
   * Moves every task of a category that is being deleted to another, in place, with one
   * instant; gives the number moved (none moved: no undo step).
   */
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
    const edit = replaceAndAppend(tasks, replacements);
    void this.commit({ tasks: edit, writes: upserts(edit.added) });
    return replacements.size;
  }

  /**
   * Checks or unchecks one occurrence. Always an undo step, also when nothing changes, so every
   * press of the check button can be undone by one step.
   */
  toggleDone(taskId: string, date: DateKey, done: boolean): Promise<void> {
    const completions = this.current.completions;
    const existing = this.completionIndex.find(taskId, date);
    const checked: Completion = { taskId, date, completedAt: nowIso() };
    const removed = existing ? [completions.indexOf(existing)] : [];
    return this.commit({
      completions:
        removed.length > 0 || done
          ? removeAndAppend(completions, removed, done ? [checked] : [])
          : undefined,
      writes: [
        done ? completionWrite(checked, true) : { kind: 'setCompletion', taskId, date, done },
      ],
    });
  }

  // ---- history ----

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  /** Steps back one entry and writes back exactly what differs; nothing without an entry. */
  undo(): Promise<void> {
    const step = this.history.stepBack(this.current, this.lastEdit);
    return step ? this.commitHistoryStep(step) : Promise.resolve();
  }

  /** Steps forward one entry and writes back exactly what differs; nothing without an entry. */
  redo(): Promise<void> {
    const step = this.history.stepForward(this.current, this.lastEdit);
    return step ? this.commitHistoryStep(step) : Promise.resolve();
  }

  private commitHistoryStep({ target, toTarget }: HistoryStep): Promise<void> {
    const before = this.current;
    // The step usually knows how the two states differ; otherwise both lists are walked.
    const diff = {
      tasks: listChange(before.tasks, target.tasks, toTarget?.tasks ?? null),
      completions: listChange(
        before.completions,
        target.completions,
        toTarget?.completions ?? null,
      ),
    };
    return this.commit({
      ...diff,
      writes: historyWrites(before, target, diff),
      historyEntry: target,
    });
  }

  // ---- write tracking ----

  get writeError(): string | null {
    return this.writes.writeError;
  }

  retryWrite(): Promise<void> {
    return this.writes.retryWrite();
  }

  /** Hides the banner; the failed write stays held for a later retry. */
  clearWriteError(): void {
    this.writes.clearWriteError();
  }

  // ---- the one way the state changes by an edit ----

  /**
   * Makes a change the state: records the undo step, takes the new lists, updates the indexes
   * from the records removed and added, publishes, and starts the change's writes as one tracked
   * write to the backend bound now. The order matters: the undo step must hold the state from
   * before, and the screens must see the change before any write can fail.
   */
  private commit(change: Change): Promise<void> {
    const before = this.current;
    if (change.historyEntry === undefined) this.history.recordHistory(before, this.lastEdit);
    const tasks = change.tasks?.list ?? before.tasks;
    const completions = change.completions?.list ?? before.completions;
    const after =
      change.historyEntry ??
      (tasks === before.tasks && completions === before.completions
        ? before
        : { tasks, completions });
    if (change.tasks) {
      this.followTasks(change.tasks, before.tasks);
      reindex(this.taskById, change.tasks, (task) => task.id);
    }
    if (change.completions) {
      // The removed first, so a completion replaced by a new copy ends up held as the copy.
      for (const completion of change.completions.removed) this.completionIndex.remove(completion);
      for (const completion of change.completions.added) this.completionIndex.put(completion);
    }
    this.current = after;
    this.lastEdit = {
      base: after,
      target: before,
      tasks: change.tasks?.undo ?? 'same',
      completions: change.completions?.undo ?? 'same',
    };
    this.publish();
    return this.writes.trackedWrite(change.writes);
  }

  /**
   * Carries `nextOrder` over a change of the task list when it can be told from the records
   * removed and added, so an edit does not cost a pass over every task.
   */
  private followTasks(change: ListChange<Task>, before: readonly Task[]): void {
    const known = this.nextOrderCache?.tasks === before ? this.nextOrderCache.value : null;
    if (known === null) return;
    let highestAdded = Number.NEGATIVE_INFINITY;
    for (const task of change.added) if (task.order > highestAdded) highestAdded = task.order;
    // Removing the task that held the largest order leaves the next largest unknown.
    const lostLargest = change.removed.some((task) => task.order + 1 >= known);
    this.nextOrderCache =
      lostLargest && highestAdded + 1 < known
        ? null
        : { tasks: change.list, value: Math.max(known, highestAdded + 1) };
  }

  // ---- lifecycle ----

  /**
   * Binds the store to another backend (another user signed in): the old user's lists, history
   * and held write are dropped at once, so nothing of theirs can be edited into the new backend;
   * the refresh restarts and the load runs again. Rebinding the current backend after `dispose`
   * brings the store back up (a load that landed meanwhile is asked for again), as React's
   * development mode does when it mounts an effect twice.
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
      // A backend that throws instead of rejecting still ends the loading state.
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
      loadFailed: () => this.loadError !== null,
      withHeldWrites: (loaded) => applyWrites(loaded, this.writes.heldWrites),
      adopt: (snapshot) => {
        this.history.clear();
        // The backend answered after all: the calendar replaces the load error.
        this.loadError = null;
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
   * Takes a whole snapshot as the state (load, adoption, rebind) and rebuilds the indexes. Memory
   * never holds two records of one task id or completion key (a hand-edited store can): the last
   * of each is kept, in its place. The indexes, built last-wins, tell whether there are repeats
   * at all, so lists without any are taken as they are.
   */
  private replaceAll(snapshot: Snapshot): void {
    this.lastEdit = null;
    const taskById = new Map<string, Task>();
    for (const task of snapshot.tasks) taskById.set(task.id, task);
    const completionIndex = buildCompletionIndex(snapshot.completions);
    const tasks =
      taskById.size === snapshot.tasks.length
        ? snapshot.tasks
        : snapshot.tasks.filter((task) => taskById.get(task.id) === task);
    const completions =
      completionIndex.size === snapshot.completions.length
        ? snapshot.completions
        : snapshot.completions.filter(
            (completion) => completionIndex.find(completion.taskId, completion.date) === completion,
          );
    this.taskById = taskById;
    this.completionIndex = completionIndex;
    if (tasks !== this.current.tasks || completions !== this.current.completions) {
      this.current = { tasks, completions };
    }
    this.publish();
  }

  private buildState(): TaskStoreState {
    return {
      tasks: this.current.tasks,
      completions: this.current.completions,
      loading: this.loadPending,
      error: this.loadError,
      writeError: this.writes.writeError,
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

/** Stores a completion as it is in memory (its instant included), or clears its key. */
function completionWrite(completion: Completion, done: boolean): BackendWrite {
  const { taskId, date, completedAt } = completion;
  return done
    ? { kind: 'setCompletion', taskId, date, done, completedAt }
    : { kind: 'setCompletion', taskId, date, done };
}

function upserts(tasks: readonly Task[]): BackendWrite[] {
  return tasks.map((task): BackendWrite => ({ kind: 'upsertTask', task }));
}

/**
 * Follows a list change in an index by key: the removed records go first, so a record replaced
 * by a new copy under the same key ends up indexed by the copy.
 */
function reindex<T>(index: Map<string, T>, change: ListChange<T>, keyOf: (record: T) => string) {
  for (const record of change.removed) {
    const key = keyOf(record);
    if (index.get(key) === record) index.delete(key);
  }
  for (const record of change.added) index.set(keyOf(record), record);
}
