import type { DateKey } from '../../dates/dateKey';
import { nowIso } from '../../platform/clock';
import { readKey, tryReadKey, writeJson, writeKey } from '../../platform/keyValue';
import { type Completion, readStoredCompletion, readStoredTask, type Task } from '../../tasks/task';
import type { Snapshot, TaskBackend } from './taskBackend';

export const tasksKey = 'kova.tasks';
export const completionsKey = 'kova.completions';

/**
 * The stored array as it is, elements untouched. Anything unreadable (a failing store, text that
 * is not JSON, JSON that is not an array) reads as an empty list.
 */
function readList(key: string): unknown[] {
  const text = readKey(key) ?? '[]';
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * The stored array for a rewrite. Unlike `readList` it never turns a failure into an empty list,
 * which the rewrite would then store over everything: a failing read fails the operation, and an
 * unreadable text is first copied aside under "{key}.unreadable.{instant}" so nothing is lost.
 */
function readListForRewrite(key: string): unknown[] {
  const read = tryReadKey(key);
  if (!read.ok) throw read.error;
  if (read.value === null) return [];
  try {
    const value: unknown = JSON.parse(read.value);
    if (Array.isArray(value)) return value;
  } catch {
    // unreadable: kept aside below
  }
  const kept = writeKey(`${key}.unreadable.${nowIso()}`, read.value);
  if (!kept.ok) throw kept.error;
  return [];
}

/** Writes the whole list; a failing store (full, refused) fails the operation with its error. */
function writeList(key: string, list: readonly unknown[]): void {
  const result = writeJson(key, list);
  if (!result.ok) throw result.error;
}

function member(element: unknown, name: string): unknown {
  return typeof element === 'object' && element !== null
    ? (element as Record<string, unknown>)[name]
    : undefined;
}

/** Runs a synchronous operation now, so operations take effect in the order they are issued. */
function runNow(operation: () => void): Promise<void> {
  try {
    operation();
    return Promise.resolve();
  } catch (failure) {
    return Promise.reject(failure);
  }
}

/**
 * Tasks and completions in the device's key-value store, as two JSON arrays. Each operation
 * reads, changes and writes its list before it returns, so writes issued together never
 * interleave. Elements this version cannot read are carried along by every rewrite, and a
 * failed write leaves the stored text as it was.
 */
export class LocalBackend implements TaskBackend {
  load(): Promise<Snapshot> {
    const tasks: Task[] = [];
    const completions: Completion[] = [];
    for (const raw of readList(tasksKey)) {
      const task = readStoredTask(raw);
      if (task) tasks.push(task);
    }
    for (const raw of readList(completionsKey)) {
      const completion = readStoredCompletion(raw);
      if (completion) completions.push(completion);
    }
    return Promise.resolve({ tasks, completions });
  }

  upsertTask(task: Task): Promise<void> {
    return runNow(() => {
      const kept = readListForRewrite(tasksKey).filter(
        (element) => member(element, 'id') !== task.id,
      );
      kept.push(task);
      writeList(tasksKey, kept);
    });
  }

  deleteTask(id: string): Promise<void> {
    return runNow(() => {
      writeList(
        tasksKey,
        readListForRewrite(tasksKey).filter((element) => member(element, 'id') !== id),
      );
      writeList(
        completionsKey,
        readListForRewrite(completionsKey).filter((element) => member(element, 'taskId') !== id),
      );
    });
  }

  setCompletion(
    taskId: string,
    date: DateKey,
    done: boolean,
    completedAt: string = nowIso(),
  ): Promise<void> {
    return runNow(() => {
      const kept = readListForRewrite(completionsKey).filter(
        (element) => member(element, 'taskId') !== taskId || member(element, 'date') !== date,
      );
      if (done) kept.push({ taskId, date, completedAt } satisfies Completion);
      writeList(completionsKey, kept);
    });
  }
}
