import type { DateKey } from '../dates/dateKey';
import { type CivilDate, daysFromCivil, keyDayNumber, keyFields } from '../dates/dayNumber';
import { ruleOccursOnDay } from './recurrence';
import { type Completion, completionKey, type Occurrence, type Task } from './task';

/** Completions by `completionKey`; built once per change of the completion list. */
export type CompletionIndex = ReadonlyMap<string, Completion>;

/** Indexes completions by task and date; of two for one occurrence the later in the list wins. */
export function buildCompletionIndex(completions: readonly Completion[]): CompletionIndex {
  const index = new Map<string, Completion>();
  for (const completion of completions) {
    index.set(completionKey(completion.taskId, completion.date), completion);
  }
  return index;
}

/**
 * The occurrence rule on a date already taken apart. A recurring task (rule and start both set)
 * occurs on the rule's dates less its exclusions; otherwise a task occurs on each of the `days`
 * dates from its `date` (at least one); a task with neither never occurs.
 */
function occursOnDay(
  task: Task,
  date: DateKey,
  dayNumber: number,
  fields: CivilDate | null,
): boolean {
  if (task.rrule && task.dtstart) {
    if (fields === null) return false;
    const exdates = task.exdates;
    if (exdates && exdates.length > 0 && exdates.includes(date)) return false;
    return ruleOccursOnDay(task.rrule, task.dtstart, dayNumber, fields);
  }
  if (!task.date) return false;
  if (task.date === date) return true;
  const days = Math.floor(task.days);
  if (!(days > 1) || task.date > date) return false;
  return dayNumber - keyDayNumber(task.date) < days;
}

export function occursOn(task: Task, date: DateKey): boolean {
  const fields = keyFields(date);
  const dayNumber = fields ? daysFromCivil(fields.year, fields.month, fields.day) : Number.NaN;
  return occursOnDay(task, date, dayNumber, fields);
}

/** The occurrences of a date in task-list order, each with that date's done state. */
export function occurrencesOn(
  tasks: readonly Task[],
  index: CompletionIndex,
  date: DateKey,
): Occurrence[] {
  const fields = keyFields(date);
  const dayNumber = fields ? daysFromCivil(fields.year, fields.month, fields.day) : Number.NaN;
  const occurrences: Occurrence[] = [];
  for (const task of tasks) {
    if (!occursOnDay(task, date, dayNumber, fields)) continue;
    const completion = index.get(completionKey(task.id, date));
    occurrences.push({
      task,
      date,
      done: completion !== undefined,
      completedAt: completion?.completedAt ?? null,
    });
  }
  return occurrences;
}
