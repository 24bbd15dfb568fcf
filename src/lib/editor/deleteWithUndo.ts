import type { Completion, Task } from '../tasks/task';
import type { ShowToast } from '../toasts/toast';

export interface RemovableStore {
  readonly tasks: readonly Task[];
  removeTask(
    id: string,
  ): { readonly task: Task; readonly completions: readonly Completion[] } | null;
  restoreTask(task: Task, completions: readonly Completion[]): unknown;
}

/**
 * Deletes a task and offers to bring it back, completions included, from the toast. A task the
 * store no longer knows shows nothing: there is nothing to undo. Once the task is back by other
 * means (the undo key), the offer is stale and the toast goes.
 */
export function deleteWithUndo(store: RemovableStore, taskId: string, showToast: ShowToast): void {
  const removed = store.removeTask(taskId);
  if (!removed) return;
  showToast('삭제했습니다', {
    label: '실행 취소',
    on: () => {
      store.restoreTask(removed.task, removed.completions);
    },
    stale: () => store.tasks.some((task) => task.id === removed.task.id),
  });
}
