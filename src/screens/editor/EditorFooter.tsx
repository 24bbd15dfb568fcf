/*
 * Lays out the editor's closing row, where `message` both explains what is wrong and locks the
 * save button. Deleting, cancelling and saving are left to the callbacks.
 */
import { accentFill, focusRing } from '../ui/styles';

export interface EditorFooterProps {
  /**
   * Null enables saving; a string disables it and is tied to the button as its description.
   */
  message: string | null;
  /**
   * False leaves the delete button out altogether instead of disabling it.
   */
  canDelete: boolean;
  onDelete: () => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * Delete, cancel and save, with the validation message in the row between them, so the footer
 * keeps one height whether a message shows or not. Enter presses the focused button.
 */
export function EditorFooter({
  message,
  canDelete,
  onDelete,
  onCancel,
  onSave,
}: EditorFooterProps) {
  const button = `shrink-0 rounded-lg px-4 py-2.5 text-sm font-semibold ${focusRing}`;
  // The message paragraph stays in the row even when empty: its `flex-1` takes the free width and
  // keeps cancel and save at the right edge, with or without the delete button. While empty it is
  // hidden from screen readers.
  return (
    <div className="flex items-center gap-2 border-t border-line px-4 py-3" data-keep-enter="">
      {canDelete && (
        <button
          type="button"
          onClick={onDelete}
          className={`${button} border border-line text-sun-text hover:bg-elevated`}
        >
          삭제
        </button>
      )}
      <p
        id="editor-validation"
        aria-hidden={message ? undefined : true}
        className="min-w-0 flex-1 text-right text-xs leading-4 font-medium text-soft"
      >
        {message}
      </p>
      <button
        type="button"
        onClick={onCancel}
        className={`${button} border border-line text-soft hover:bg-elevated hover:text-ink`}
      >
        취소
      </button>
      <button
        type="button"
        onClick={onSave}
        disabled={message !== null}
        aria-describedby={message ? 'editor-validation' : undefined}
        className={`${button} min-w-20 ${accentFill} disabled:cursor-not-allowed disabled:opacity-40 disabled:hover:brightness-100`}
      >
        저장
      </button>
    </div>
  );
}
