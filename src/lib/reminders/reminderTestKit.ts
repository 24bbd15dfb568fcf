/** Shared by the reminder tests: a date's occurrences straight from task and completion lists. */
import type { DateKey } from '../dates/dateKey';
import { buildCompletionIndex, occurrencesOn } from '../tasks/occurrences';
import type { Completion, Occurrence, Task } from '../tasks/task';

export function occurrencesFrom(
  tasks: readonly Task[],
  completions: readonly Completion[] = [],
): (date: DateKey) => Occurrence[] {
  const index = buildCompletionIndex(completions);
  return (date) => occurrencesOn(tasks, index, date);
}
