import { mayDiscardChanges } from '../dialogs/unsavedChanges';
import { useHistoryEntry } from '../dialogs/useHistoryEntry';

export const editorHistoryMark = 'kovaModal';

export interface EditorHistoryOptions {
  /** True while the editor is open (the target may change without closing it). */
  open: boolean;
  /** The editor's unsaved-changes flag. */
  dirtyRef: { current: boolean };
  /** Closes the editor without asking again (the back press has been answered already). */
  closeWithoutAsking: () => void;
}

/**
 * The back button closes the editor through a `kovaModal` history entry. With unsaved changes the
 * back press asks first; declining puts a fresh entry back so the next press is caught again.
 */
export function useEditorHistory({ open, dirtyRef, closeWithoutAsking }: EditorHistoryOptions) {
  useHistoryEntry({
    mark: editorHistoryMark,
    open,
    mayClose: () => mayDiscardChanges(dirtyRef),
    close: closeWithoutAsking,
  });
}
