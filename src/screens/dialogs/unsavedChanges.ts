import { askQuestion } from './questions';

/** The question asked before an editor with unsaved changes is closed. */
export const unsavedChangesText = '저장하지 않고 닫을까요? 입력한 내용이 사라집니다.';

/**
 * The guard in front of every way out of the editor other than saving or deleting: true when the
 * editor may close (nothing unsaved, or the user agreed to drop it). Clears the flag when it may.
 * Without unsaved changes the answer is there at once; otherwise it comes once the user answers.
 */
export function mayDiscardChanges(dirtyRef: { current: boolean }): true | Promise<boolean> {
  if (!dirtyRef.current) return true;
  return askQuestion({
    text: unsavedChangesText,
    keep: '계속 편집',
    act: '저장하지 않고 닫기',
    destructive: true,
  }).then((yes) => {
    if (yes) dirtyRef.current = false;
    return yes;
  });
}
