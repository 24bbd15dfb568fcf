import { dayDiff } from '../dates/dateKey';
import type { Occurrence } from '../tasks/task';

/** "연속 {k}/{n}일" for a card of a task spanning several days, or null for any other task. */
export function spanLabel(occ: Pick<Occurrence, 'task' | 'date'>): string | null {
  const { task } = occ;
  if (task.days <= 1 || !task.date) return null;
  return `연속 ${dayDiff(task.date, occ.date) + 1}/${task.days}일`;
}

/** The bell shows only on a timed task with at least one reminder offset. */
export function hasReminder(occ: Pick<Occurrence, 'task'>): boolean {
  return Boolean(occ.task.time) && occ.task.reminders.length > 0;
}
