/*
 * Runs category deletion against a task store on an in-memory backend and the real category
 * registry. Each test fills the store with tasks of chosen categories, answers the question
 * through a stub, then reads back the registry's list and the tasks' categories. Both are module
 * state: the registry is loaded anew before each test and the store is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  categoryList,
  defaultCategoryId,
  loadCategories,
  setDefaultCategory,
} from '../../lib/categories/categoryRegistry';
import { setKeyValueStore } from '../../lib/platform/keyValue';
import { memoryKeyValueStore } from '../../lib/platform/testing/memoryKeyValueStore';
import { MemoryBackend } from '../../lib/store/backends/testing/fakeBackends';
import { TaskStore } from '../../lib/store/taskStore';
import { flush, snapshotOf } from '../../lib/store/testing/storeTestKit';
import { makeTask } from '../../lib/tasks/testing/taskFixtures';
import { deleteCategory } from './deleteCategory';

let store: TaskStore;

/**
 * Makes one task per array entry, with ids t0, t1 and so on, so `taskCategories` can be compared
 * with the input by position. The flush lets the store settle before a test reads it.
 */
async function storeWith(categories: string[]) {
  store = new TaskStore(
    new MemoryBackend(snapshotOf(categories.map((category, i) => makeTask(`t${i}`, { category })))),
  );
  await flush();
  return store;
}

const categoryIds = () => categoryList().map((category) => category.id);
const taskCategories = () => store.tasks.map((task) => task.category);

beforeEach(() => {
  setKeyValueStore(memoryKeyValueStore());
  loadCategories();
});

afterEach(() => {
  // The optional call covers a run that fails before any test has assigned the store.
  store?.dispose();
});

describe('deleteCategory', () => {
  it('removes a category without tasks at once, asking nothing', async () => {
    const ask = vi.fn(async () => true);
    await deleteCategory('money', await storeWith(['work']), ask);
    expect(ask).not.toHaveBeenCalled();
    expect(categoryIds()).toEqual(['meeting', 'work', 'personal', 'others']);
  });

  it('asks with the count and the target, then moves the tasks as one undoable step', async () => {
    const ask = vi.fn(async () => true);
    await deleteCategory('money', await storeWith(['money', 'work', 'money', 'money']), ask);
    expect(ask).toHaveBeenCalledWith(
      expect.objectContaining({
        text: "이 카테고리를 쓰는 일정 3개를 '미팅'으로 옮기고 삭제할까요?",
        act: '옮기고 삭제',
        destructive: true,
      }),
    );
    expect(taskCategories()).toEqual(['meeting', 'work', 'meeting', 'meeting']);
    expect(categoryIds()).not.toContain('money');
    await store.undo();
    expect(taskCategories()).toEqual(['money', 'work', 'money', 'money']);
    // Only the move is undone; the category stays deleted.
    expect(categoryIds()).not.toContain('money');
  });

  it('changes nothing when the question is declined', async () => {
    await deleteCategory('money', await storeWith(['money']), async () => false);
    expect(taskCategories()).toEqual(['money']);
    expect(categoryIds()).toContain('money');
    // A refusal returns before `reassignCategory`, so there is no step to undo.
    expect(store.canUndo).toBe(false);
  });

  it('moves the first category’s tasks to the second and passes the default on', async () => {
    // As 'meeting' heads the list, the first other category is 'work', where both the task and the
    // default end up.
    setDefaultCategory('meeting');
    await deleteCategory('meeting', await storeWith(['meeting']), async () => true);
    expect(taskCategories()).toEqual(['work']);
    expect(defaultCategoryId()).toBe('work');
  });
});
