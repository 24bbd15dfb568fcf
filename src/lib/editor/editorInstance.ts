import type { DateKey } from '../dates/dateKey';
import type { Task } from '../tasks/task';

/**
 * Tells openings of the editor apart: another task or, for a new task, another date gets a
 * fresh editor instead of the previous one's fields.
 */
export function editorInstanceKey(task: Task | null, date: DateKey): string {
  return task ? task.id : `new-${date}`;
}
