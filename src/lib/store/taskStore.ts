/**
 * The in-memory owner of all tasks and completions while the main screen is open. A plain class
 * with `subscribe`/`getSnapshot`, so screens read it through `useSyncExternalStore` and tests
 * need no React. Every edit is optimistic: its rule (`taskEdits.ts`) computes the change from
 * the current lists, and `commit` makes that the state at once, records the undo step and starts the backend writes; an edit's promise settles
 * when its writes have landed and never rejects, since a failed write is held for a retry.
 * The lists are readonly arrays of records that are never changed in place.
 */
import type { DateKey } from '../dates/dateKey';
import { runInBackground } from '../platform/background';
import { nowIso } from '../platform/clock';
import { newUuid } from '../platform/random';
import { buildCompletionIndex, type CompletionTable, occurrencesOn } from '../tasks/occurrences';
import type { Completion, Occurrence, Task } from '../tasks/task';
import { overlayWrites } from './backends/outbox';
import type { Snapshot, TaskBackend } from './backends/taskBackend';
import { type EditTrace, History, type HistoryStep, historyWrites } from './history';
import { type ListChange, listChange } from './listEdit';
import { BackgroundRefresh } from './refresh';
import {
  detachChange,
  dropChange,
  type EditScope,
  type EditView,
  endSeriesChange,
  type IncomingTask,
  importChange,
  nextOrderOf,
  reassignChange,
  removeChange,
  replaceChange,
  restoreChange,
  saveChange,
  scopedSaveChange,
  type TaskChange,
  toggleChange,
} from './taskEdits';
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
  /**
   * A date's occurrences, in task-list order. A new function whenever the lists change, so views
   * that skip unchanged redraws still see every edit; it always answers from the current lists.
   */
  readonly occurrencesFor: (date: DateKey) => readonly Occurrence[];
}

/** What the store commits: an edit's change, or a step through the history. */
interface Change extends TaskChange {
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

/** A removal's records, and its write, which settles once the delete has landed. */
export interface Removal extends RemovedTask {
  readonly written: Promise<void>;
}

/** Longest wait, after the frame that shows the start, before unsent writes are sent again. */
export const unsentWaitMs = 200;

/** The load error when a backend answers with something that is not a snapshot. */
export const unreadableLoadText = '할 일 데이터를 읽을 수 없습니다';

const emptySnapshot: Snapshot = Object.freeze({
  tasks: Object.freeze([]) as readonly Task[],
  completions: Object.freeze([]) as readonly Completion[],
});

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

/** Dates whose occurrences are kept for one version of the lists. */
const maxCachedDates = 400;

/** The occurrences asked for within one version of the lists, and the lookup handed out for it. */
interface OccurrenceCache {
  readonly data: Snapshot;
  readonly byDate: Map<DateKey, readonly Occurrence[]>;
  readonly lookup: (date: DateKey) => readonly Occurrence[];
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
  private readonly deletedElsewhereListeners = new Set<(task: Task) => void>();
  // Writes of an earlier run, shown and about to be sent again, and the cancel of their sending.
  private waitingUnsent: readonly BackendWrite[] = [];
  private cancelUnsent: () => void = () => {};
  // Per task, the copy its unconfirmed writes were made on, and the newest of those writes.
  private readonly unconfirmedBases = new Map<string, { base: Task | null; write: BackendWrite }>();
  private stopWatchingDeleted: () => void = () => {};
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
  private occurrenceCache: OccurrenceCache | null = null;
  // What the edit rules read besides the lists: the indexes, and the store's stamps.
  private readonly lookups: Omit<EditView, 'tasks' | 'completions'> = {
    taskById: (id) => this.taskById.get(id),
    completionOf: (taskId, date) => this.completionIndex.find(taskId, date),
    nextOrder: () => this.nextOrder(),
    now: nowIso,
    newTaskId: () => newTaskId(this.taskById),
  };

  /**
   * Starts the load at once and, when the backend can tell of changes made elsewhere
   * (`subscribe`: the cloud's change feed, or another tab writing the device's lists), the
   * background refresh.
   */
  constructor(backend: TaskBackend) {
    this.backend = backend;
    // Writes, retries included, go to the backend bound when they are issued.
    this.writes = new WriteTracker(
      (write) => sendWrite(this.backend, write).then(() => this.confirmedBase(write)),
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

  /**
   * In task-list order: sorting is each view's business, and views sort differently. Each date is
   * worked out once per version of the lists: the board, the month grid and today's meetings ask
   * again on every redraw (clock, selection, dialogs).
   */
  occurrencesFor(date: DateKey): readonly Occurrence[] {
    const { byDate } = this.currentOccurrences();
    let occurrences = byDate.get(date);
    if (!occurrences) {
      occurrences = occurrencesOn(this.current.tasks, this.completionIndex, date);
      // A long scroll through the feed must not hold on to every date it passed.
      if (byDate.size >= maxCachedDates) byDate.clear();
      byDate.set(date, occurrences);
    }
    return occurrences;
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
  // Each edit's rule is a pure function of the lists (taskEdits.ts); the store commits its change.

  saveTask(task: Task): Promise<void> {
    return this.commit(saveChange(this.view, task));
  }

  /** Saves a recurring task opened on `date` for the dates the user chose; one undo step. */
  saveOccurrence(task: Task, date: DateKey, scope: EditScope): Promise<void> {
    return this.commit(scopedSaveChange(this.view, task, date, scope));
  }

  /** Ends a recurring task the day before `date`; nothing for its first date or a one-time task. */
  endSeries(taskId: string, date: DateKey): Promise<void> {
    return this.commitIfAny(endSeriesChange(this.view, taskId, date));
  }

  dropTask(
    taskId: string,
    target: DateKey,
    ids: readonly string[],
    dateChanged: boolean,
  ): Promise<void> {
    return this.commitIfAny(dropChange(this.view, taskId, target, ids, dateChanged));
  }

  detachOccurrence(
    taskId: string,
    from: DateKey,
    target: DateKey,
    ids: readonly string[],
  ): Promise<void> {
    return this.commitIfAny(detachChange(this.view, taskId, from, target, ids));
  }

  /**
   * Removes a task with its completions and hands both back, so the toast can offer an undo
   * without reaching into the history; null for a task the store does not hold.
   */
  removeTask(id: string): Removal | null {
    const change = removeChange(this.view, id);
    if (!change?.tasks) return null;
    return {
      task: change.tasks.removed[0],
      completions: change.completions?.removed ?? [],
      written: this.commit(change),
    };
  }

  /** Puts back what `removeTask` handed out (the toast's undo). */
  restoreTask(task: Task, completions: readonly Completion[]): Promise<void> {
    return this.commit(restoreChange(this.view, task, completions));
  }

  /** Moves every task of a category that is being deleted to another (none: no undo step). */
  reassignCategory(oldId: string, newId: string): Promise<void> {
    return this.commitIfAny(reassignChange(this.view, oldId, newId));
  }

  /** Checks or unchecks one occurrence; every press is an undo step. */
  toggleDone(taskId: string, date: DateKey, done: boolean): Promise<void> {
    return this.commit(toggleChange(this.view, taskId, date, done));
  }

  /** The state as the edit rules read it: the lists as they are now, and their indexes. */
  private get view(): EditView {
    const { tasks, completions } = this.current;
    return { tasks, completions, ...this.lookups };
  }

  /** An edit that changes nothing is no undo step and writes nothing. */
  private commitIfAny(change: TaskChange | null): Promise<void> {
    return change ? this.commit(change) : Promise.resolve();
  }

  /**
   * Brings a calendar file's tasks in as one undo step: new ones appended, ones imported before
   * (found by their source) updated where the file changed them; gives how many were added or
   * updated. A file the store holds already changes nothing and records no step.
   */
  importTasks(incoming: readonly IncomingTask[]): number {
    const change = importChange(this.view, incoming);
    if (!change) return 0;
    void this.commit(change);
    return change.count;
  }

  /**
   * Makes another snapshot the whole state (a restored backup) as one undo step, writing to the
   * backend exactly what differs: tasks and check-offs added, changed and gone.
   */
  replaceSnapshot(next: Snapshot): Promise<void> {
    return this.commit(replaceChange(this.view, next));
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
    const writes = change.writes.map((write) => this.withBase(write));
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
    return this.writes.trackedWrite(writes);
  }

  /**
   * Sends the writes an earlier run left unconfirmed, once the calendar they are laid over is on
   * screen; until then a reload lays them over what it brings, as it does the held writes.
   */
  private sendUnsent(unsent: readonly BackendWrite[]): void {
    this.waitingUnsent = unsent;
    this.cancelUnsent();
    this.cancelUnsent = runInBackground(() => {
      this.cancelUnsent = () => {};
      const waiting = this.waitingUnsent;
      this.waitingUnsent = [];
      if (waiting.length > 0) void this.writes.trackedWrite(waiting);
    }, unsentWaitMs);
  }

  /**
   * Names, in a task's write, the copy it was edited from: the copy on screen before this change.
   * An earlier write of the task that is still unconfirmed stays in the device's record and is
   * sent first, so each write claims only the fields its own edit changed, timed by that edit.
   */
  private withBase(write: BackendWrite): BackendWrite {
    if (write.kind !== 'upsertTask' || write.base !== undefined) return write;
    const id = write.task.id;
    const based: BackendWrite = { ...write, base: this.taskById.get(id) ?? null };
    this.unconfirmedBases.set(id, { base: based.base ?? null, write: based });
    return based;
  }

  /** A task's write landed: once its newest has, the next write starts from the copy on screen. */
  private confirmedBase(write: BackendWrite): void {
    if (write.kind !== 'upsertTask') return;
    if (this.unconfirmedBases.get(write.task.id)?.write === write) {
      this.unconfirmedBases.delete(write.task.id);
    }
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
    // What waited to be sent belongs to the previous user's backend.
    this.cancelUnsent();
    this.waitingUnsent = [];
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
          // Writes recorded on the device and never confirmed (the app closed offline, a request
          // that failed) show over the loaded data at once and are sent again, in their order.
          const unsent = this.backend.unsentWrites?.() ?? [];
          this.replaceAll(overlayWrites(snapshot, unsent));
          for (const write of unsent) {
            if (write.kind === 'upsertTask' && write.base !== undefined) {
              this.unconfirmedBases.set(write.task.id, { base: write.base, write });
            }
          }
          if (unsent.length > 0) this.sendUnsent(unsent);
        }),
      (failure) =>
        settle(() => {
          this.loadError = errorText(failure);
        }),
    );
  }

  private startRefresh(): void {
    this.stopWatchingDeleted =
      this.backend.watchDeletedElsewhere?.((task) => {
        // The deletion stands: the task leaves the screen as it left the backend.
        const { tasks, completions } = this.current;
        if (this.taskById.has(task.id)) {
          this.replaceAll({
            tasks: tasks.filter((kept) => kept.id !== task.id),
            completions: completions.filter((kept) => kept.taskId !== task.id),
          });
        }
        for (const listener of [...this.deletedElsewhereListeners]) listener(task);
      }) ?? (() => {});
    if (typeof this.backend.subscribe !== 'function') return;
    this.refresh = new BackgroundRefresh(this.backend, {
      pendingWrites: () => this.writes.pending,
      lastWriteActivity: () => this.writes.lastActivity,
      loading: () => this.loadInFlight,
      current: () => this.current,
      loadFailed: () => this.loadError !== null,
      withHeldWrites: (loaded) =>
        applyWrites(loaded, [...this.waitingUnsent, ...this.writes.heldWrites]),
      resendHeld: () => {
        void this.writes.retryWrite();
      },
      adopt: (snapshot) => {
        this.history.clear();
        // The backend answered after all: the calendar replaces the load error.
        this.loadError = null;
        this.replaceAll(snapshot);
      },
    });
  }

  private stopRefresh(): void {
    this.stopWatchingDeleted();
    this.stopWatchingDeleted = () => {};
    this.refresh?.stop();
    this.refresh = null;
  }

  /**
   * Hears of every save that did not bring back a task another device had deleted (the
   * deletion stands); the task handed over, saved again, restores it with the edit.
   */
  subscribeDeletedElsewhere(listener: (task: Task) => void): () => void {
    this.deletedElsewhereListeners.add(listener);
    return () => {
      this.deletedElsewhereListeners.delete(listener);
    };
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

  /** The occurrence cache of the current lists; a change of the lists starts a new one. */
  private currentOccurrences(): OccurrenceCache {
    const data = this.current;
    if (this.occurrenceCache?.data !== data) {
      this.occurrenceCache = {
        data,
        byDate: new Map(),
        lookup: (date) => this.occurrencesFor(date),
      };
    }
    return this.occurrenceCache;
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
      occurrencesFor: this.currentOccurrences().lookup,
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
