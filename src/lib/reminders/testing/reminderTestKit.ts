/** Shared by the reminder tests: a timed meeting task, and a date's occurrences from lists. */
import type { DateKey } from '../../dates/dateKey';
import { buildCompletionIndex, occurrencesOn } from '../../tasks/occurrences';
import type { Completion, Occurrence, Task } from '../../tasks/task';
import { makeTask } from '../../tasks/testing/taskFixtures';

/** A meeting today at 10:00 titled "회의 <id>" with a 10-minute reminder. */
export function reminderMeeting(id: string, fields: Partial<Task> = {}): Task {
  return makeTask(id, {
    title: `회의 ${id}`,
    category: 'meeting',
    time: '10:00',
    reminders: [10],
    ...fields,
  });
}

/** A date's occurrences straight from task and completion lists. */
export function occurrencesFrom(
  tasks: readonly Task[],
  completions: readonly Completion[] = [],
): (date: DateKey) => Occurrence[] {
  const index = buildCompletionIndex(completions);
  return (date) => occurrencesOn(tasks, index, date);
}
