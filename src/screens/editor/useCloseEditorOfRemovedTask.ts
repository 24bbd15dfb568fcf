import { type RefObject, useCallback, useEffect, useRef } from 'react';
import type { Task } from '../../lib/tasks/task';
import type { ShowToast } from '../../lib/toasts/toast';
import type { EditorTarget } from './useEditorTarget';

export const removedElsewhereText = '다른 곳에서 삭제된 할 일이라 편집 창을 닫았습니다';

/**
 * Closes the editor of a task that is no longer in the store: another tab or device deleted it
 * and this one adopted that. Saving the open form would store the task again, so the deletion
 * holds and the user is told why the editor went away. The editor's own delete is no such news
 * (its question may keep the editor up a moment after the task left the store): the returned
 * operation marks it before it runs.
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
}): (taskId: string) => void {
  const openId = editorTarget?.task?.id ?? null;
  const deletedHere = useRef<string | null>(null);
  useEffect(() => {
    if (openId === null) deletedHere.current = null;
    if (openId === null || openId === deletedHere.current) return;
    if (tasks.some((task) => task.id === openId)) return;
    dirtyRef.current = false;
    closeEditor();
    showToast(removedElsewhereText);
  }, [openId, tasks, dirtyRef, closeEditor, showToast]);
  return useCallback((taskId: string) => {
    deletedHere.current = taskId;
  }, []);
}
