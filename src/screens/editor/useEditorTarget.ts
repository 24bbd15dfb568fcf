import { type RefObject, useCallback, useRef, useState } from 'react';
import type { DateKey } from '../../lib/dates/dateKey';
import { confirmQuestion } from '../../lib/platform/dialogs';
import type { Task } from '../../lib/tasks/task';

/** What the editor is open on: a task to edit, or null for a new task, and its date. */
export interface EditorTarget {
  task: Task | null;
  date: DateKey;
}

export const unsavedChangesQuestion = '저장하지 않고 닫을까요? 입력한 내용이 사라집니다.';

/**
 * The editor's open state. `dirtyRef` is shared with the open editor, which keeps it true while
 * its form holds unsaved changes; closing then asks first.
 */
export function useEditorTarget(): {
  editorTarget: EditorTarget | null;
  dirtyRef: RefObject<boolean>;
  openEditor: (task: Task | null, date: DateKey) => void;
  closeEditor: () => void;
} {
  const [editorTarget, setEditorTarget] = useState<EditorTarget | null>(null);
  const dirtyRef = useRef(false);

  const openEditor = useCallback((task: Task | null, date: DateKey) => {
    setEditorTarget({ task, date });
  }, []);

  const closeEditor = useCallback(() => {
    if (dirtyRef.current && !confirmQuestion(unsavedChangesQuestion)) return;
    dirtyRef.current = false;
    setEditorTarget(null);
  }, []);

  return { editorTarget, dirtyRef, openEditor, closeEditor };
}
