/**
 * What the main screen hands to `syncReminders`: the open timed occurrences with reminders of
 * today and the next 29 dates, and a signature that changes exactly when a run would schedule
 * something different.
 */
import { categoryById } from '../categories/categoryRegistry';
import { addDays, type DateKey } from '../dates/dateKey';
import {
  notificationPermission,
  supportsScheduledNotifications,
} from '../platform/notifications/notifications';
import type { Occurrence } from '../tasks/task';
import { type ReminderEntry, syncReminders } from './syncReminders';

export const lookAheadDays = 30;

/** The entries in date order, then in the order the store gives each date's occurrences. */
export function reminderEntries(
  occurrencesFor: (date: DateKey) => readonly Occurrence[],
  today: DateKey,
): ReminderEntry[] {
  const entries: ReminderEntry[] = [];
  for (let day = 0; day < lookAheadDays; day += 1) {
    const date = addDays(today, day);
    for (const occurrence of occurrencesFor(date)) {
      const { task } = occurrence;
      if (!task.time || occurrence.done || task.reminders.length === 0) continue;
      entries.push({
        taskId: task.id,
        dateKey: date,
        title: task.title,
        time: task.time,
        categoryLabel: categoryById(task.category).label,
        offsets: task.reminders,
      });
    }
  }
  return entries;
}

/** The entries' texts sorted and joined: the store's order alone does not change it. */
export function reminderSignature(entries: readonly ReminderEntry[]): string {
  return entries
    .map(
      (entry) =>
        `${entry.taskId}|${entry.dateKey}|${entry.time}|${entry.offsets.join(',')}|${entry.title}|${entry.categoryLabel}`,
    )
    .sort()
    .join(';');
}

export interface ReminderCollectionInput {
  loading: boolean;
  today: DateKey;
  occurrencesFor: (date: DateKey) => readonly Occurrence[];
  /** The signature of the last run started; empty when the screen was created. */
  lastSignature: string;
}

/**
 * Starts a reminder run when the wanted reminders differ from the last run's, without waiting
 * for it. Returns the signature to remember: unchanged when nothing was started because the
 * store is loading or reminders cannot ring.
 */
export function collectReminderEntries({
  loading,
  today,
  occurrencesFor,
  lastSignature,
}: ReminderCollectionInput): string {
  if (loading || !supportsScheduledNotifications() || notificationPermission() !== 'granted') {
    return lastSignature;
  }
  const entries = reminderEntries(occurrencesFor, today);
  const signature = reminderSignature(entries);
  if (signature === lastSignature) return lastSignature;
  void syncReminders(entries);
  return signature;
}
