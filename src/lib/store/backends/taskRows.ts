/**
 * Tasks and completions as rows of the hosted backend's tables, whose columns are named in snake
 * case. The cloud's defaults on read are the device's: a row read back goes through the same
 * reading as a stored local record.
 */
import type { DateKey } from '../../dates/dateKey';
import { type Completion, readStoredCompletion, readStoredTask, type Task } from '../../tasks/task';

/** A row of `tasks`, every column the client writes. */
export interface TaskRow {
  id: string;
  user_id: string;
  title: string;
  category: string;
  detail: string;
  address: string;
  start_time: string | null;
  date: DateKey | null;
  span_days: number;
  rrule: string | null;
  dtstart: DateKey | null;
  exdates: DateKey[];
  reminders: number[];
  sort_order: number;
  created_at: string;
  updated_at: string;
  /** The revision of the copy the task was edited from; none for a task the backend never had. */
  base_revision: number | null;
  /** Always none: a stored task is one that exists (a deletion marks the row instead). */
  deleted_at: null;
  /** Written only for imported tasks, so a project without the column still takes every other. */
  source_uid?: string;
}

/** A row of `completions`. */
export interface CompletionRow {
  user_id: string;
  task_id: string;
  date: DateKey;
  completed_at: string;
  /** The instant of the check-off or of taking it back. */
  changed_at: string;
  /** Set when the check-off was taken back (the row stays as a tombstone). */
  deleted_at: string | null;
}

/** The row that stores `task` for the user; every column is written, none left to defaults. */
export function taskToRow(task: Task, userId: string): TaskRow {
  return {
    id: task.id,
    user_id: userId,
    title: task.title,
    category: task.category,
    detail: task.detail,
    address: task.address,
    start_time: task.time,
    date: task.date,
    span_days: task.days,
    rrule: task.rrule,
    dtstart: task.dtstart,
    exdates: [...task.exdates],
    reminders: [...task.reminders],
    sort_order: task.order,
    created_at: task.createdAt,
    updated_at: task.updatedAt,
    base_revision: task.revision ?? null,
    deleted_at: null,
    ...(task.sourceUid ? { source_uid: task.sourceUid } : {}),
  };
}

function column(row: unknown, name: string): unknown {
  return typeof row === 'object' && row !== null
    ? (row as Record<string, unknown>)[name]
    : undefined;
}

/**
 * The task a row holds, with the defaults on read: a time column that answers with seconds is cut
 * to HH:mm, a span of 0 or none is one day, a missing order is the category-and-creation order,
 * missing lists are empty. Columns this version does not know are not carried into the task.
 * Null for a row without an id.
 */
export function rowToTask(row: unknown): Task | null {
  const sourceUid = column(row, 'source_uid');
  // Only the Task fields go in, so nothing but them comes out.
  return readStoredTask({
    ...(typeof sourceUid === 'string' && sourceUid !== '' ? { sourceUid } : {}),
    id: column(row, 'id'),
    title: column(row, 'title'),
    category: column(row, 'category'),
    detail: column(row, 'detail'),
    address: column(row, 'address'),
    time: column(row, 'start_time'),
    date: column(row, 'date'),
    days: column(row, 'span_days'),
    rrule: column(row, 'rrule'),
    dtstart: column(row, 'dtstart'),
    exdates: column(row, 'exdates'),
    reminders: column(row, 'reminders'),
    order: column(row, 'sort_order'),
    createdAt: column(row, 'created_at'),
    updatedAt: column(row, 'updated_at'),
    ...revisionOf(row),
  });
}

/** The row's revision, carried in the task so an edit of it can name the copy it was made on. */
function revisionOf(row: unknown): { revision?: number } {
  const revision = column(row, 'revision');
  return typeof revision === 'number' && Number.isInteger(revision) ? { revision } : {};
}

/** The completion a row holds, or null for a row without a task id or date. */
export function rowToCompletion(row: unknown): Completion | null {
  return readStoredCompletion({
    taskId: column(row, 'task_id'),
    date: column(row, 'date'),
    completedAt: column(row, 'completed_at'),
  });
}
