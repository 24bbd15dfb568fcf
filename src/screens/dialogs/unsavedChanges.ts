import { confirmQuestion } from '../../lib/platform/dialogs';

/** The question asked before an editor with unsaved changes is closed. */
export const unsavedChangesText = '저장하지 않고 닫을까요? 입력한 내용이 사라집니다.';

/**
 * The guard in front of every way out of the editor other than saving or deleting: true when the
 * editor may close (nothing unsaved, or the user agreed to drop it). Clears the flag when it may.
 */
export function mayDiscardChanges(dirtyRef: { current: boolean }): boolean {
  if (dirtyRef.current && !confirmQuestion(unsavedChangesText)) return false;
  dirtyRef.current = false;
  return true;
}
