/** Tasks to seed the app's store with, built on the unit tests' task records. */
import type { Page } from '@playwright/test';
import type { Completion, Task } from '../src/lib/tasks/task';
import { makeTask } from '../src/lib/tasks/testing/taskFixtures';
import { storedJson } from './fixtures';

/** A task as the local backend stores it under "kova.tasks". */
export type StoredTask = Task;

/**
 * A one-time, all-day "work" task on the fixed today (2026-03-04) with order 0, changed by
 * `fields`.
 */
export function seedTask(id: string, title: string, fields: Partial<Task> = {}): StoredTask {
  return makeTask(id, { title, ...fields });
}

/** The page's stored task list (empty when nothing is stored). */
export async function storedTasks(page: Page): Promise<StoredTask[]> {
  return (await storedJson<StoredTask[]>(page, 'kova.tasks')) ?? [];
}

/** The page's stored tasks by their ids. */
export async function storedTasksById(page: Page): Promise<Map<string, StoredTask>> {
  return new Map((await storedTasks(page)).map((task) => [task.id, task]));
}

/** The page's stored check-offs (empty when nothing is stored). */
export async function storedCompletions(page: Page): Promise<Completion[]> {
  return (await storedJson<Completion[]>(page, 'kova.completions')) ?? [];
}
