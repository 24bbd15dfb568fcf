import { type RefObject, useEffect } from 'react';
import type { Task } from '../../lib/tasks/task';
import type { ShowToast } from '../../lib/toasts/toast';
import type { EditorTarget } from './useEditorTarget';

export const removedElsewhereText = '다른 곳에서 삭제된 할 일이라 편집 창을 닫았습니다';

/**
 * Closes the editor of a task that is no longer in the store: another tab or device deleted it
 * and this one adopted that. Saving the open form would store the task again, so the deletion
 * holds and the user is told why the editor went away.
 */
export function useCloseEditorOfRemovedTask({
  editorTarget,
  tasks,
  dirtyRef,
  closeEditor,
  showToast,
}: {
  editorTarget: EditorTarget | null;
  tasks: readonly Task[];
  dirtyRef: RefObject<boolean>;
  closeEditor: () => void;
  showToast: ShowToast;
}): void {
  const openId = editorTarget?.task?.id ?? null;
  useEffect(() => {
    if (openId === null || tasks.some((task) => task.id === openId)) return;
    dirtyRef.current = false;
    closeEditor();
    showToast(removedElsewhereText);
  }, [openId, tasks, dirtyRef, closeEditor, showToast]);
}
