import { describe, expect, it, vi } from 'vitest';
import type { Completion, Task } from '../tasks/task';
import { deleteWithUndo } from './deleteWithUndo';

const removedTask = { id: 't1' } as Task;
const completions: Completion[] = [{ taskId: 't1', date: '2026-03-04', completedAt: 'x' }];

describe('deleteWithUndo', () => {
  it('offers to bring the task back with its completions', () => {
    const store = {
      tasks: [] as Task[],
      removeTask: vi.fn(() => ({ task: removedTask, completions })),
      restoreTask: vi.fn(),
    };
    const showToast = vi.fn();
    deleteWithUndo(store, 't1', showToast);
    expect(store.removeTask).toHaveBeenCalledWith('t1');
    expect(showToast).toHaveBeenCalledWith('삭제했습니다', {
      label: '실행 취소',
      on: expect.any(Function),
      stale: expect.any(Function),
    });
    expect(store.restoreTask).not.toHaveBeenCalled();
    showToast.mock.calls[0][1].on();
    expect(store.restoreTask).toHaveBeenCalledWith(removedTask, completions);
  });

  it('goes stale once the task is back by other means', () => {
    const store = {
      tasks: [] as Task[],
      removeTask: () => ({ task: removedTask, completions }),
      restoreTask: vi.fn(),
    };
    const showToast = vi.fn();
    deleteWithUndo(store, 't1', showToast);
    const { stale } = showToast.mock.calls[0][1];
    expect(stale()).toBe(false);
    store.tasks = [removedTask];
    expect(stale()).toBe(true);
  });

  it('shows nothing for a task the store no longer knows', () => {
    const showToast = vi.fn();
    deleteWithUndo({ tasks: [], removeTask: () => null, restoreTask: vi.fn() }, 'gone', showToast);
    expect(showToast).not.toHaveBeenCalled();
  });
});
