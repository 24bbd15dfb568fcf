import { useEffect } from 'react';
import type { TaskStore } from '../../lib/store/taskStore';
import type { ShowToast } from '../../lib/toasts/toast';

export const deletedElsewhereText = '다른 기기에서 삭제된 할 일입니다.';

/** Long enough to read the line and reach for the button. */
const noticeDuration = 8000;

/**
 * Tells the user when an edit met a task that another device had deleted meanwhile: the deletion
 * stands, and "되살리기" brings the task back with the edit.
 */
export function useDeletedElsewhereNotice(store: TaskStore | null, showToast: ShowToast): void {
  useEffect(() => {
    if (!store) return;
    return store.subscribeDeletedElsewhere((task) =>
      showToast(
        deletedElsewhereText,
        { label: '되살리기', on: () => void store.saveTask(task) },
        noticeDuration,
      ),
    );
  }, [store, showToast]);
}
