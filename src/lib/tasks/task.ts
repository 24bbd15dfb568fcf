import { categoryIndex, meetingCategoryId } from '../categories/categoryRegistry';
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
  /**
   * Cloud mode only: the backend's revision of the row this copy was read from. A write names it,
   * so the backend can merge an edit made on a copy that another device has changed since.
   */
  revision?: number;
  /**
   * Where an imported task came from: the calendar file's UID with the occurrence or run it stands
   * for, so importing the same file again updates the task instead of adding it twice.
   */
  sourceUid?: string;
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

/**
 * A task recurs when it has both a rule and a start date. A rule without a start is never read:
 * such a task occurs on its `date` like any dated task, and is drawn, dragged, ordered and edited
 * as one.
 */
export function isRecurring<T extends Pick<Task, 'rrule' | 'dtstart'>>(
  task: T,
): task is T & { rrule: string; dtstart: DateKey } {
  return Boolean(task.rrule) && Boolean(task.dtstart);
}

/** Meetings get the sidebar list, the day's notice, the emphasised card and a preset reminder. */
export function isMeeting(task: Pick<Task, 'category'>): boolean {
  return task.category === meetingCategoryId;
}

/** The text "{taskId}|{date}" that ties a completion to its occurrence. */
export function completionKey(taskId: string, date: DateKey): string {
  return `${taskId}|${date}`;
}

/** The distance between two categories' default orders; larger than any epoch milliseconds. */
export const categoryOrderStep = 10_000_000_000_000;

const isoInstant =
  /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** Milliseconds since the epoch of an ISO 8601 instant; 0 when absent or not a valid instant. */
function instantMs(createdAt: unknown): number {
  if (typeof createdAt !== 'string' || !isoInstant.test(createdAt)) return 0;
  const ms = Date.parse(createdAt);
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * The order of a stored task that has none: by its category's position in the list, then by
 * creation time. A category that is not in the list gives a negative value.
 */
export function defaultOrder(category: string, createdAt: string | null | undefined): number {
  return categoryIndex(category) * categoryOrderStep + instantMs(createdAt);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A stored task with the defaults on read applied, or null when the value is not an object with
 * a non-empty text id. Nothing else is grounds for dropping a record: a task with an empty title
 * or no date is kept (it is the user's data) and fields of the wrong type fall back to their
 * empty value. Members this version does not know are carried along, so a rewrite of the list
 * does not lose what a newer version stored.
 */
export function readStoredTask(raw: unknown): Task | null {
  if (!isRecord(raw) || typeof raw.id !== 'string' || raw.id === '') return null;
  // What this version stored reads as it is: a list of thousands is read at every start, and a
  // copy of each record would only be garbage to collect.
  if (isReadTask(raw)) return raw;
  const category = text(raw.category);
  const createdAt = text(raw.createdAt);
  const time = textOrNull(raw.time);
  const days = typeof raw.days === 'number' && raw.days > 1 ? Math.floor(raw.days) : 1;
  const order =
    typeof raw.order === 'number' && Number.isFinite(raw.order)
      ? raw.order
      : defaultOrder(category, createdAt);
  return {
    ...raw,
    id: raw.id,
    title: text(raw.title),
    category,
    detail: text(raw.detail),
    address: text(raw.address),
    time: time === null ? null : time.slice(0, 5),
    date: textOrNull(raw.date),
    days,
    rrule: textOrNull(raw.rrule),
    dtstart: textOrNull(raw.dtstart),
    exdates: Array.isArray(raw.exdates)
      ? raw.exdates.filter((date): date is string => typeof date === 'string')
      : [],
    reminders: Array.isArray(raw.reminders)
      ? raw.reminders.filter(
          (minutes): minutes is number => typeof minutes === 'number' && Number.isFinite(minutes),
        )
      : [],
    order,
    createdAt,
    updatedAt: typeof raw.updatedAt === 'string' ? raw.updatedAt : createdAt,
  };
}

function isTextOrNull(value: unknown): boolean {
  return value === null || (typeof value === 'string' && value !== '');
}

/** A stored record that the defaults on read would give back unchanged. */
function isReadTask(raw: Record<string, unknown>): raw is Record<string, unknown> & Task {
  const { time, days, order, exdates, reminders } = raw;
  return (
    typeof raw.title === 'string' &&
    typeof raw.category === 'string' &&
    typeof raw.detail === 'string' &&
    typeof raw.address === 'string' &&
    (time === null || (typeof time === 'string' && time !== '' && time.length <= 5)) &&
    isTextOrNull(raw.date) &&
    typeof days === 'number' &&
    (days === 1 || (days > 1 && Number.isInteger(days))) &&
    isTextOrNull(raw.rrule) &&
    isTextOrNull(raw.dtstart) &&
    Array.isArray(exdates) &&
    exdates.every((date) => typeof date === 'string') &&
    Array.isArray(reminders) &&
    reminders.every((minutes) => typeof minutes === 'number' && Number.isFinite(minutes)) &&
    typeof order === 'number' &&
    Number.isFinite(order) &&
    typeof raw.createdAt === 'string' &&
    typeof raw.updatedAt === 'string'
  );
}

/**
 * A stored completion, or null when it lacks a text task id or date (it could never match an
 * occurrence). A missing check-off time reads as empty text.
 */
export function readStoredCompletion(raw: unknown): Completion | null {
  if (!isRecord(raw)) return null;
  if (typeof raw.taskId !== 'string' || raw.taskId === '') return null;
  if (typeof raw.date !== 'string' || raw.date === '') return null;
  if (typeof raw.completedAt === 'string') return raw as Record<string, unknown> & Completion;
  return { ...raw, taskId: raw.taskId, date: raw.date, completedAt: text(raw.completedAt) };
}
