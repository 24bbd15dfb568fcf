/**
 * The rules of the store's edits, one pure function each: it reads the lists as they are before
 * the edit and returns the change the store commits (the lists it makes and the writes that store
 * them), or null when the edit changes nothing and so is no undo step. The store owns everything
 * else: the commit, the indexes, the history, the load and the refresh.
 */
import { addDays, type DateKey } from '../dates/dateKey';
import { occursOn } from '../tasks/occurrences';
import {
  firstOccurrenceOnOrAfter,
  parseRule,
  ruleOccurrences,
  ruleWithEnd,
} from '../tasks/recurrence';
import { type Completion, completionKey, isRecurring, type Task } from '../tasks/task';
import type { Snapshot } from './backends/taskBackend';
import { historyWrites } from './history';
import {
  type ListChange,
  lastOfEach,
  listChange,
  removeAndAppend,
  replaceAndAppend,
} from './listEdit';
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
  const placed: Task =
    old === undefined || dateChanged
      ? { ...task, order: nextOrder }
      : { ...task, order: old.order, createdAt: old.createdAt };
  // The backend judges the save by the copy it was made on, however the caller built the record.
  const saved: Task =
    old?.revision === undefined || task.revision !== undefined
      ? placed
      : { ...placed, revision: old.revision };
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

/**
 * Which dates of a recurring task an edit opened from one of them is for: that date only, that
 * date and every later one, or the whole series.
 */
export type EditScope = 'occurrence' | 'following' | 'series';

/**
 * The save of a recurring task opened from one of its dates, for the dates the user chose.
 * `edited` is the record the editor built (the series' id, its fields as edited).
 * - `series`: the save as always.
 * - `occurrence`: the date leaves the series (an exclusion) and a one-time task with the edited
 *   fields takes its place, its check-off carried over; the series is otherwise untouched.
 * - `following`: the series ends the day before the date, and a new series with the edited
 *   fields starts on the edited rule's first date from it; exclusions and check-offs from the
 *   date on go with it. A COUNT the user left alone counts on: the new series has what the old
 *   one had left. On the series' first date this is the whole series.
 * One change, so one undo step, whichever scope.
 */
export function scopedSaveChange(
  view: EditView,
  edited: Task,
  date: DateKey,
  scope: EditScope,
): TaskChange {
  const old = view.taskById(edited.id);
  if (!old || !isRecurring(old) || scope === 'series') return saveChange(view, edited);
  if (scope === 'following' && date <= (old.dtstart as DateKey)) return saveChange(view, edited);
  const stamp = view.now();
  const newId = view.newTaskId();
  if (scope === 'occurrence') {
    const single: Task = {
      ...edited,
      id: newId,
      date,
      days: 1,
      rrule: null,
      dtstart: null,
      exdates: [],
      order: old.order,
      createdAt: stamp,
      updatedAt: stamp,
    };
    const excluded = withExclusion(old, date, stamp);
    return splitChange(view, old, excluded, single, (completion) =>
      completion.date === date ? single.id : null,
    );
  }
  const dayBefore = addDays(date, -1);
  const ended: Task = {
    ...old,
    rrule: ruleWithEnd(old.rrule as string, { until: dayBefore }),
    exdates: old.exdates.filter((excluded) => excluded < date),
    updatedAt: stamp,
  };
  const successor = followingSeries(old, edited, date, dayBefore);
  const next: Task | null = successor && {
    ...successor,
    id: newId,
    order: isRecurring(successor) ? old.order : view.nextOrder(),
    createdAt: stamp,
    updatedAt: stamp,
  };
  return splitChange(view, old, ended, next, (completion) =>
    completion.date >= date && next !== null && occursOn(next, completion.date) ? newId : null,
  );
}

/**
 * Ends a recurring task the day before `date` (the delete of "이후 일정 삭제"): the dates from
 * `date` on are gone, and their exclusions with them; their check-offs stay stored, so an undo
 * brings the dates back as they were. Null when there is no such recurring task, or when `date`
 * is its first date (ending it there is deleting it: `removeChange`).
 */
export function endSeriesChange(view: EditView, taskId: string, date: DateKey): TaskChange | null {
  const old = view.taskById(taskId);
  if (!old || !isRecurring(old) || date <= (old.dtstart as DateKey)) return null;
  const ended: Task = {
    ...old,
    rrule: ruleWithEnd(old.rrule as string, { until: addDays(date, -1) }),
    exdates: old.exdates.filter((excluded) => excluded < date),
    updatedAt: view.now(),
  };
  return {
    tasks: replaceAndAppend(view.tasks, new Map([[view.tasks.indexOf(old), ended]])),
    writes: upserts([ended]),
  };
}

/**
 * The edited record as the series that takes over from `date`, or null when the edited rule has
 * no date from there on. A one-time record (recurrence switched off) is itself the successor.
 */
function followingSeries(old: Task, edited: Task, date: DateKey, dayBefore: DateKey): Task | null {
  if (!isRecurring(edited)) return edited;
  const editedRule = edited.rrule as string;
  const editedStart = edited.dtstart as DateKey;
  const spec = parseRule(editedRule);
  let rule = editedRule;
  if (spec.count != null && spec.count === parseRule(old.rrule as string).count) {
    // Dates of the old series before `date` were counted there, excluded ones too.
    const used = ruleOccurrences(
      old.rrule as string,
      old.dtstart as DateKey,
      old.dtstart as DateKey,
      dayBefore,
    ).length;
    rule = ruleWithEnd(editedRule, { count: Math.max(1, spec.count - used) });
  }
  // The new series starts on the edited rule's first date from `date` on, so its pattern (a
  // weekday, the nth weekday, the lunar date) is met by its start.
  const unbounded = ruleWithEnd(editedRule, spec.until != null ? { until: spec.until } : null);
  const start = firstOccurrenceOnOrAfter(unbounded, editedStart, date);
  if (start === null) return null;
  return {
    ...edited,
    rrule: rule,
    dtstart: start,
    exdates: edited.exdates.filter((excluded) => excluded >= start),
  };
}

/** The task with one more excluded date, kept in date order. */
function withExclusion(task: Task, date: DateKey, stamp: string): Task {
  const exdates = task.exdates.includes(date) ? task.exdates : [...task.exdates, date].sort();
  return { ...task, exdates, updatedAt: stamp };
}

/**
 * The series replaced in place by `kept`, `added` appended (when there is one), and the series'
 * check-offs that `moveTo` names a new owner for moved to it with their instants. Other
 * check-offs stay as they are, also on dates the series no longer has (they are simply not
 * shown, and an undo brings their dates back).
 */
function splitChange(
  view: EditView,
  old: Task,
  kept: Task,
  added: Task | null,
  moveTo: (completion: Completion) => string | null,
): TaskChange {
  const tasks = replaceAndAppend(
    view.tasks,
    new Map([[view.tasks.indexOf(old), kept]]),
    added ? [added] : [],
  );
  const removedAt: number[] = [];
  const moved: Completion[] = [];
  const cleared: Completion[] = [];
  view.completions.forEach((completion, index) => {
    if (completion.taskId !== old.id) return;
    const owner = moveTo(completion);
    if (owner === null) return;
    removedAt.push(index);
    cleared.push(completion);
    moved.push({ ...completion, taskId: owner });
  });
  return {
    tasks,
    completions:
      removedAt.length > 0 ? removeAndAppend(view.completions, removedAt, moved) : undefined,
    writes: [
      ...upserts(added ? [kept, added] : [kept]),
      ...cleared.map((completion) => completionWrite(completion, false)),
      ...moved.map((completion) => completionWrite(completion, true)),
    ],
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

// ---- bringing tasks in from a file, and replacing everything from a backup ----

/** A task as a file gives it: the fields it carries, its source and the dates checked. */
export type IncomingTask = Omit<Task, 'id' | 'order' | 'createdAt' | 'updatedAt' | 'sourceUid'> & {
  sourceUid: string;
  doneDates: readonly DateKey[];
};

interface TaskImportPlan {
  /** Updated copies by their position in the current list. */
  replacements: Map<number, Task>;
  /** New tasks, in the file's order. */
  appended: Task[];
  /** Check-offs the store lacks. */
  completions: Completion[];
}

interface ImportContext {
  /** The instant that stamps every record of the import. */
  stamp: string;
  newId: () => string;
  /** The order of the first new task; the next ones follow it. */
  nextOrder: number;
}

const comparedFields = [
  'title',
  'category',
  'detail',
  'address',
  'time',
  'date',
  'days',
  'rrule',
  'dtstart',
] as const;

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

function differs(task: Task, incoming: IncomingTask): boolean {
  return (
    comparedFields.some((field) => task[field] !== incoming[field]) ||
    !sameList(task.exdates, incoming.exdates) ||
    !sameList(task.reminders, incoming.reminders)
  );
}

/** The import as the changes to make; nothing in it when the store holds the file already. */
function planTaskImport(
  tasks: readonly Task[],
  completions: readonly Completion[],
  incoming: readonly IncomingTask[],
  context: ImportContext,
): TaskImportPlan {
  // Where an occurrence was split off a series it keeps the series' source; the task of the same
  // kind (recurring or not) is the one the file's item stands for.
  const bySource = new Map<string, number[]>();
  tasks.forEach((task, index) => {
    if (!task.sourceUid) return;
    const positions = bySource.get(task.sourceUid) ?? [];
    positions.push(index);
    bySource.set(task.sourceUid, positions);
  });
  const checked = new Set(completions.map((c) => completionKey(c.taskId, c.date)));
  const plan: TaskImportPlan = { replacements: new Map(), appended: [], completions: [] };
  const claimed = new Set<number>();
  let order = context.nextOrder;
  for (const item of incoming) {
    const recurring = isRecurring(item);
    const positions = (bySource.get(item.sourceUid) ?? []).filter((p) => !claimed.has(p));
    const position =
      positions.find((p) => isRecurring(tasks[p]) === recurring) ?? positions[0] ?? null;
    let taskId: string;
    if (position !== null) {
      claimed.add(position);
      const existing = tasks[position];
      taskId = existing.id;
      if (differs(existing, item)) {
        const { doneDates: _doneDates, ...fields } = item;
        plan.replacements.set(position, {
          ...existing,
          ...fields,
          exdates: [...fields.exdates],
          reminders: [...fields.reminders],
          updatedAt: context.stamp,
        });
      }
    } else {
      taskId = context.newId();
      // Spelled out: thousands of tasks come in at once, and copying by spread costs twice as much.
      plan.appended.push({
        id: taskId,
        title: item.title,
        category: item.category,
        detail: item.detail,
        address: item.address,
        time: item.time,
        date: item.date,
        days: item.days,
        rrule: item.rrule,
        dtstart: item.dtstart,
        exdates: [...item.exdates],
        reminders: [...item.reminders],
        order: order++,
        createdAt: context.stamp,
        updatedAt: context.stamp,
        sourceUid: item.sourceUid,
      });
    }
    for (const date of item.doneDates) {
      const key = completionKey(taskId, date);
      if (checked.has(key)) continue;
      checked.add(key);
      plan.completions.push({ taskId, date, completedAt: context.stamp });
    }
  }
  return plan;
}

/**
 * A calendar file's tasks brought in, with the number of tasks it adds or updates; null when the
 * store holds the file already. Tasks imported before are found by the source they remember: an
 * unchanged one stays as it is, a changed one becomes an updated copy that keeps its id, order
 * and creation; the new ones are appended with orders after every other task.
 */
export function importChange(
  view: EditView,
  incoming: readonly IncomingTask[],
): (TaskChange & { count: number }) | null {
  const plan = planTaskImport(view.tasks, view.completions, incoming, {
    stamp: view.now(),
    newId: () => view.newTaskId(),
    nextOrder: view.nextOrder(),
  });
  const count = plan.replacements.size + plan.appended.length;
  if (count === 0 && plan.completions.length === 0) return null;
  return {
    count,
    tasks: replaceAndAppend(view.tasks, plan.replacements, plan.appended),
    completions:
      plan.completions.length > 0
        ? removeAndAppend(view.completions, [], plan.completions)
        : undefined,
    writes: [
      ...upserts([...plan.replacements.values(), ...plan.appended]),
      ...plan.completions.map((completion) => completionWrite(completion, true)),
    ],
  };
}

/**
 * Another snapshot as the whole state (a restored backup), writing exactly what differs: tasks
 * and check-offs added, changed and gone.
 */
export function replaceChange(view: EditView, next: Snapshot): TaskChange {
  const before = { tasks: view.tasks, completions: view.completions };
  const diff = {
    tasks: listChange(before.tasks, next.tasks, null),
    completions: listChange(before.completions, next.completions, null),
  };
  return { ...diff, writes: historyWrites(before, next, diff) };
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
