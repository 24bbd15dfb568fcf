import type { DateKey } from '../../lib/dates/dateKey';
import { buildCompletionIndex, occurrencesOn } from '../../lib/tasks/occurrences';
import type { Completion, Occurrence, Task } from '../../lib/tasks/task';

/**
 * A stand-in for the task store's data: fresh occurrence records on every query, as the store
 * gives them, and completions that replace the list on every toggle.
 */
export function boardData(tasks: Task[], completions: Completion[] = []) {
  let list = completions;
  let index = buildCompletionIndex(list);
  return {
    occurrencesFor: (date: DateKey) => occurrencesOn(tasks, index, date),
    toggle(occ: Occurrence, done: boolean, at = '2026-03-04T00:30:00.000Z') {
      list = list.filter((c) => !(c.taskId === occ.task.id && c.date === occ.date));
      if (done) list = [...list, { taskId: occ.task.id, date: occ.date, completedAt: at }];
      index = buildCompletionIndex(list);
    },
  };
}
