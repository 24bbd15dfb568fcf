/**
 * The question a save of a recurring task asks when the editor was opened from one of its dates:
 * which dates the change is for.
 */
import { type DateKey, dateLabel } from '../dates/dateKey';
import type { EditScope } from '../store/taskEdits';
import { occursOn } from '../tasks/occurrences';
import { isRecurring, type Task } from '../tasks/task';

export interface ScopeQuestion {
  text: string;
  /** The scopes offered, in button order. */
  scopes: EditScope[];
}

export const scopeLabels: Record<EditScope, string> = {
  occurrence: '이 일정만',
  following: '이후 모든 일정',
  series: '모든 일정',
};

/** Fields whose change makes one date differ from the rest of the series. */
function sameOccurrenceFields(a: Task, b: Task): boolean {
  return (
    a.title === b.title &&
    a.category === b.category &&
    a.detail === b.detail &&
    a.address === b.address &&
    a.time === b.time &&
    a.reminders.join() === b.reminders.join()
  );
}

/** Whether the save changes which dates the task has (its rule, start, or being recurring). */
export function changesRule(existing: Task, record: Task): boolean {
  return (
    !isRecurring(record) || record.rrule !== existing.rrule || record.dtstart !== existing.dtstart
  );
}

/**
 * The question for saving `record` over the recurring `existing` opened on `date`, or null when
 * there is nothing to ask: no recurring task, a date it does not have, no change, or only one
 * possible answer (a change of the rule opened on the series' first date is for all of it).
 * A change of the rule offers "이후 모든 일정" and "모든 일정" only; on the first date "이후" is
 * "모든", so it is not offered twice.
 */
export function saveScopeQuestion(
  existing: Task | null,
  record: Task,
  date: DateKey,
): ScopeQuestion | null {
  if (!existing || !isRecurring(existing) || !occursOn(existing, date)) return null;
  const ruleChanged = changesRule(existing, record);
  if (!ruleChanged && sameOccurrenceFields(existing, record)) return null;
  const first = date <= (existing.dtstart as DateKey);
  const scopes: EditScope[] = [];
  if (!ruleChanged) scopes.push('occurrence');
  if (!first) scopes.push('following');
  scopes.push('series');
  if (scopes.length === 1) return null;
  return { text: `${dateLabel(date)} 반복 일정을 어떻게 바꿀까요?`, scopes };
}
