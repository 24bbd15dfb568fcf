/** Tasks to seed the app's store with, built on the unit tests' task records. */
import type { Page } from '@playwright/test';
import type { Task } from '../src/lib/tasks/task';
import { makeTask } from '../src/lib/tasks/taskFixtures';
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
