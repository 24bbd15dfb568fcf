/**
 * The rules of the store's edits, one pure function each: it reads the lists as they are before
 * the edit and returns the change the store commits (the lists it makes and the writes that store
 * them), or null when the edit changes nothing and so is no undo step. The store owns everything
 * else: the commit, the indexes, the history, the load and the refresh.
 */
import type { DateKey } from '../dates/dateKey';
import { type Completion, completionKey, isRecurring, type Task } from '../tasks/task';
import { type ListChange, lastOfEach, removeAndAppend, replaceAndAppend } from './listEdit';
import type { BackendWrite } from './writeTracking';

/** What an edit may read: the store's lists and indexes, and the stamps it hands out. */
export interface EditView {
  readonly tasks: readonly Task[];
  readonly completions: readonly Completion[];
  taskById(id: string): Task | undefined;
  completionOf(taskId: string, date: DateKey): Completion | undefined;
  /** 1 + the largest order (floor 0): where a new or re-dated task sorts. */
  nextOrder(): number;
  /** The instant an edit stamps on the records it changes. */
  now(): string;
  /** An id that no task holds yet. */
  newTaskId(): string;
}

/**
 * One edit's change, computed before anything changes: the lists it makes (each with the records
 * it took out and put in) and the backend writes that store it, issued together.
 */
export interface TaskChange {
  readonly tasks?: ListChange<Task>;
  readonly completions?: ListChange<Completion>;
  readonly writes: readonly BackendWrite[];
}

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

/**
 * Adds or replaces a task; the saved record goes to the end of the list. A task that stays on
 * its date keeps its order and creation time whatever the caller passed, so an edit in the
 * editor never moves the card; a new or re-dated one gets `nextOrder` and lands last.
 * Completions are never touched, also when the date or the recurrence changes.
 */
export function saveChange(view: EditView, task: Task): TaskChange {
  const old = view.taskById(task.id);
  const dateChanged = old !== undefined && task.date !== null && task.date !== old.date;
  // Asked on every save, so the store's value stays known from one edit to the next.
  const nextOrder = view.nextOrder();
  const saved: Task =
    old === undefined || dateChanged
      ? { ...task, order: nextOrder }
      : { ...task, order: old.order, createdAt: old.createdAt };
  return {
    tasks: removeAndAppend(view.tasks, old ? [view.tasks.indexOf(old)] : [], [saved]),
    writes: [{ kind: 'upsertTask', task: saved }],
  };
}

/**
 * The drop of a drag within or onto a date: `ids` are the date's open tasks in their new
 * on-screen order. Only one-time single-day tasks take positions 0, 1, 2, …; only the dragged
 * task changes date (when `dateChanged`); only tasks whose order or date changed are written,
 * and a drop that changes nothing is no change at all.
 */
export function dropChange(
  view: EditView,
  taskId: string,
  target: DateKey,
  ids: readonly string[],
  dateChanged: boolean,
): TaskChange | null {
  const positions = positionsOf(ids, (id) => view.taskById(id));
  let stamp: string | null = null;
  const replacements = new Map<number, Task>();
  for (const [id, position] of positions) {
    const task = view.taskById(id) as Task;
    const date = dateChanged && id === taskId ? target : task.date;
    if (task.order === position && task.date === date) continue;
    stamp ??= view.now();
    replacements.set(view.tasks.indexOf(task), {
      ...task,
      order: position,
      date,
      updatedAt: stamp,
    });
  }
  if (replacements.size === 0) return null;
  const edit = replaceAndAppend(view.tasks, replacements);
  return { tasks: edit, writes: upserts(edit.added) };
}

/**
 * The drop of one occurrence of a recurring task on another date: the occurrence becomes a new
 * one-day task there and its date an exclusion of the recurring task, in one change. The
 * recurring task is written even when the date was excluded already, so the two records
 * always land together.
 */
export function detachChange(
  view: EditView,
  taskId: string,
  from: DateKey,
  target: DateKey,
  ids: readonly string[],
): TaskChange | null {
  const recurring = view.taskById(taskId);
  if (!recurring || !isRecurring(recurring)) return null;
  const stamp = view.now();
  const detachedId = view.newTaskId();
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
    (id) => (id === detachedId ? detached : view.taskById(id)),
  );
  const placed: Task = { ...detached, order: positions.get(detachedId) ?? view.nextOrder() };
  const replacements = new Map<number, Task>();
  for (const [id, position] of positions) {
    if (id === detachedId) continue;
    const task = view.taskById(id) as Task;
    if (task.order === position) continue;
    replacements.set(view.tasks.indexOf(task), { ...task, order: position, updatedAt: stamp });
  }
  replacements.set(view.tasks.indexOf(recurring), excluded);
  const edit = replaceAndAppend(view.tasks, replacements, [placed]);
  const renumbered = edit.added.filter((task) => task !== excluded && task !== placed);
  // The split leads: the recurring task and the new one, then the renumbered tasks.
  return { tasks: edit, writes: upserts([excluded, placed, ...renumbered]) };
}

/**
 * Removes a task with its completions. The records taken out are the change's `removed`: the
 * task, and its completions in list order.
 */
export function removeChange(view: EditView, id: string): TaskChange | null {
  const task = view.taskById(id);
  if (!task) return null;
  const positions = completionIndicesOf(view.completions, id);
  return {
    tasks: removeAndAppend(view.tasks, [view.tasks.indexOf(task)]),
    completions: positions.length > 0 ? removeAndAppend(view.completions, positions) : undefined,
    writes: [{ kind: 'deleteTask', id }],
  };
}

/**
 * Puts back what a removal took out (the toast's undo): the task at the end of the list and
 * exactly the given completions, `completedAt` included, in place of any the task has now.
 * Every completion this takes out of memory is also cleared in the backend, or it would come
 * back at the next load.
 */
export function restoreChange(
  view: EditView,
  task: Task,
  completions: readonly Completion[],
): TaskChange {
  const old = view.taskById(task.id);
  // The given list is what a removal returned; a repeated date keeps its last entry.
  const restored = lastOfEach(completions, (c) => completionKey(c.taskId, c.date));
  const replaced = new Set(completionIndicesOf(view.completions, task.id));
  // Completions of other tasks in the list replace theirs by key.
  for (const completion of restored) {
    if (completion.taskId === task.id) continue;
    const existing = view.completionOf(completion.taskId, completion.date);
    if (existing) replaced.add(view.completions.indexOf(existing));
  }
  const replacedInOrder = [...replaced].sort((x, y) => x - y);
  const restoredKeys = new Set(restored.map((c) => completionKey(c.taskId, c.date)));
  const cleared = replacedInOrder
    .map((index) => view.completions[index])
    .filter((gone) => !restoredKeys.has(completionKey(gone.taskId, gone.date)));
  return {
    tasks: removeAndAppend(view.tasks, old ? [view.tasks.indexOf(old)] : [], [task]),
    completions: removeAndAppend(view.completions, replacedInOrder, restored),
    writes: [
      { kind: 'upsertTask', task },
      ...cleared.map((gone) => completionWrite(gone, false)),
      ...restored.map((completion) => completionWrite(completion, true)),
    ],
  };
}

/**
 * Moves every task of a category that is being deleted to another, in place, with one instant;
 * no change when the category has no tasks.
 */
export function reassignChange(view: EditView, oldId: string, newId: string): TaskChange | null {
  const replacements = new Map<number, Task>();
  let stamp: string | null = null;
  const tasks = view.tasks;
  for (let index = 0; index < tasks.length; index += 1) {
    const task = tasks[index];
    if (task.category !== oldId) continue;
    stamp ??= view.now();
    replacements.set(index, { ...task, category: newId, updatedAt: stamp });
  }
  if (replacements.size === 0) return null;
  const edit = replaceAndAppend(tasks, replacements);
  return { tasks: edit, writes: upserts(edit.added) };
}

/**
 * Checks or unchecks one occurrence. Always a change, also when the lists stay as they are, so
 * every press of the check button is one undo step.
 */
export function toggleChange(
  view: EditView,
  taskId: string,
  date: DateKey,
  done: boolean,
): TaskChange {
  const existing = view.completionOf(taskId, date);
  const checked: Completion = { taskId, date, completedAt: view.now() };
  const removed = existing ? [view.completions.indexOf(existing)] : [];
  return {
    completions:
      removed.length > 0 || done
        ? removeAndAppend(view.completions, removed, done ? [checked] : [])
        : undefined,
    writes: [done ? completionWrite(checked, true) : { kind: 'setCompletion', taskId, date, done }],
  };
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
