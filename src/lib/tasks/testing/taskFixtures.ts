/**
 * Records for tests: complete tasks with plain defaults, and the completions and occurrences
 * built on them. A test passes every field its assertions depend on, so it reads on its own.
 */
import { defaultCategories, replaceCategories } from '../../categories/categoryRegistry';
import type { DateKey } from '../../dates/dateKey';
import type { Completion, Occurrence, Task } from '../task';

/** A one-time, single-day, all-day work task on 2026-03-04 titled "할 일 {id}", with `fields`. */
export function makeTask(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    title: `할 일 ${id}`,
    category: 'work',
    detail: '',
    address: '',
    time: null,
    date: '2026-03-04',
    days: 1,
    rrule: null,
    dtstart: null,
    exdates: [],
    reminders: [],
    order: 0,
    createdAt: '2026-03-01T00:00:00.000Z',
    updatedAt: '2026-03-01T00:00:00.000Z',
    ...fields,
  };
}

/** A work task that recurs every day from 2026-01-01, with `fields`. */
export function makeRecurringTask(id: string, fields: Partial<Task> = {}): Task {
  return makeTask(id, {
    date: null,
    rrule: 'FREQ=DAILY;INTERVAL=1',
    dtstart: '2026-01-01',
    ...fields,
  });
}

/**
 * A task maker that numbers its tasks t1, t2, … with orders 1, 2, … in the order they are made,
 * for tests where the ids do not matter. `defaults` apply to every task, `fields` to one.
 */
export function numberedTasks(defaults: Partial<Task> = {}): (fields?: Partial<Task>) => Task {
  let serial = 0;
  return (fields = {}) => {
    serial += 1;
    return makeTask(`t${serial}`, { order: serial, ...defaults, ...fields });
  };
}

export function makeCompletion(taskId: string, date: DateKey, completedAt = 'earlier'): Completion {
  return { taskId, date, completedAt };
}

/** The open occurrence of `task` on its first date (2026-03-04 for a task without one). */
export function makeOccurrence(task: Task, fields: Partial<Occurrence> = {}): Occurrence {
  return {
    task,
    date: task.date ?? task.dtstart ?? '2026-03-04',
    done: false,
    completedAt: null,
    ...fields,
  };
}

/** The built-in category list again (as copies, so no test can change the defaults themselves). */
export function restoreDefaultCategories(): void {
  replaceCategories(defaultCategories.map((category) => ({ ...category })));
}
