import type { DateKey } from '../dates/dateKey';

/** A to-do item on one date, on a run of consecutive dates, or on the dates of a recurrence rule. */
export interface Task {
  id: string;
  title: string;
  /** A category id; may name a category that no longer exists. */
  category: string;
  detail: string;
  address: string;
  /** Start time of day, "HH:mm"; null for an all-day task. */
  time: string | null;
  /** First date of a non-recurring task; null for a recurring one. */
  date: DateKey | null;
  /** Consecutive dates a non-recurring task spans (1 for single-day and recurring tasks). */
  days: number;
  rrule: string | null;
  dtstart: DateKey | null;
  /** Dates on which a recurring task does not occur (occurrences moved away). */
  exdates: DateKey[];
  /** Minutes before the start time, descending. Empty for an all-day task. */
  reminders: number[];
  order: number;
  createdAt: string;
  updatedAt: string;
}

/** One checked-off occurrence. At most one per task and date. */
export interface Completion {
  taskId: string;
  date: DateKey;
  completedAt: string;
}

/** A task on one date with that date's done state; derived, never stored. */
export interface Occurrence {
  task: Task;
  date: DateKey;
  done: boolean;
  completedAt: string | null;
}
