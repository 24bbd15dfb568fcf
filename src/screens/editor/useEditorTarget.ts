import { type RefObject, useCallback, useRef, useState } from 'react';
import type { DateKey } from '../../lib/dates/dateKey';
import type { Task } from '../../lib/tasks/task';
import { mayDiscardChanges } from '../dialogs/unsavedChanges';

/** What the editor is open on: a task to edit, or null for a new task, and its date. */
export interface EditorTarget {
  task: Task | null;
  date: DateKey;
}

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

  const shown = useRef<EditorTarget | null>(null);
  shown.current = editorTarget;
  const closeEditor = useCallback(() => {
    const asked = shown.current;
    const may = mayDiscardChanges(dirtyRef);
    if (may === true) {
      setEditorTarget(null);
      return;
    }
    // The answer comes later; a yes closes only the editor it was asked about.
    void may.then((yes) => {
      if (yes && shown.current === asked) setEditorTarget(null);
    });
  }, []);

  return { editorTarget, dirtyRef, openEditor, closeEditor };
}
