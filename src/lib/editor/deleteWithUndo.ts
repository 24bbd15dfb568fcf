import type { DateKey } from '../dates/dateKey';
import type { Completion, Task } from '../tasks/task';
import type { ShowToast } from '../toasts/toast';

export interface RemovableStore {
  readonly tasks: readonly Task[];
  removeTask(
    id: string,
  ): { readonly task: Task; readonly completions: readonly Completion[] } | null;
  restoreTask(task: Task, completions: readonly Completion[]): unknown;
}

/**
 * Deletes a task and offers to bring it back, completions included, from the toast. A task the
 * store no longer knows shows nothing: there is nothing to undo. Once the task is back by other
 * means (the undo key), the offer is stale and the toast goes.
 */
export function deleteWithUndo(store: RemovableStore, taskId: string, showToast: ShowToast): void {
  const removed = store.removeTask(taskId);
  if (!removed) return;
  showToast('삭제했습니다', {
    label: '실행 취소',
    on: () => {
      store.restoreTask(removed.task, removed.completions);
    },
    stale: () => store.tasks.some((task) => task.id === removed.task.id),
  });
}

export interface OccurrenceStore {
  readonly tasks: readonly Task[];
  saveTask(task: Task): unknown;
}

/** The task with one more excluded date (kept in date order), or unchanged when it is excluded already. */
function withExcluded(task: Task, date: DateKey, updatedAt: string): Task {
  if (task.exdates.includes(date)) return task;
  return { ...task, exdates: [...task.exdates, date].sort(), updatedAt };
}

/**
 * Deletes one date of a recurring task: the date joins the task's excluded dates in one saved,
 * undoable edit, and the toast offers to bring the date back. False when there is nothing to
 * delete (no such recurring task, or the date is excluded already).
 */
export function deleteOccurrenceWithUndo(
  store: OccurrenceStore,
  taskId: string,
  date: DateKey,
  now: () => string,
  showToast: ShowToast,
): boolean {
  const find = () => store.tasks.find((task) => task.id === taskId);
  const task = find();
  if (!task?.rrule || task.exdates.includes(date)) return false;
  store.saveTask(withExcluded(task, date, now()));
  showToast('삭제했습니다', {
    label: '실행 취소',
    on: () => {
      const current = find();
      if (!current?.exdates.includes(date)) return;
      store.saveTask({
        ...current,
        exdates: current.exdates.filter((excluded) => excluded !== date),
        updatedAt: now(),
      });
    },
    stale: () => !(find()?.exdates.includes(date) ?? false),
  });
  return true;
}

export interface SeriesEndStore {
  readonly tasks: readonly Task[];
  endSeries(taskId: string, date: DateKey): unknown;
  saveTask(task: Task): unknown;
}

/**
 * Deletes a recurring task's dates from `date` on: the task ends the day before, in one undoable
 * edit, and the toast offers to bring the dates back. False when nothing ended (no such recurring
 * task, or `date` is its first date, which is deleting the whole task).
 */
export function endSeriesWithUndo(
  store: SeriesEndStore,
  taskId: string,
  date: DateKey,
  showToast: ShowToast,
): boolean {
  const find = () => store.tasks.find((task) => task.id === taskId);
  const before = find();
  store.endSeries(taskId, date);
  const after = find();
  if (!before || !after || after === before) return false;
  showToast('삭제했습니다', {
    label: '실행 취소',
    on: () => {
      // Only the ended record is put back: a later edit of the task is not undone by this.
      if (find() === after) store.saveTask(before);
    },
    stale: () => find() !== after,
  });
  return true;
}
