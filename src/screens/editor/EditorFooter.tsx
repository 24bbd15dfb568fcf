/*
 * Lays out the closing actions of the editor under a line that tells why saving is blocked. A
 * single value drives that: message is the text shown, the reason the save button is disabled, and
 * the description tied to that button for screen readers. The footer decides nothing itself and
 * only calls back.
 */
import { accentFill, focusRing } from '../ui/styles';

export interface EditorFooterProps {
  /**
   * Null means the task can be saved. Any string disables the save button, so hints that should
   * not block saving must not be passed here.
   */
  message: string | null;
  /**
   * False for a new task, which has no stored record to delete; the button is then left out, not
   * disabled.
   */
  canDelete: boolean;
  onDelete: () => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The validation message above delete, cancel and save. Enter presses the focused button. */
export function EditorFooter({
  message,
  canDelete,
  onDelete,
  onCancel,
  onSave,
}: EditorFooterProps) {
  const button = `rounded-lg px-4 py-2.5 text-sm font-semibold ${focusRing}`;
  return (
    <div className="space-y-2 border-t border-line px-4 pt-3 pb-3" data-keep-enter="">
      {/* One line is kept for the message, shown or not, so the dialog keeps its height. */}
      <p
        id="editor-validation"
        aria-hidden={message ? undefined : true}
        className="min-h-4 text-center text-xs leading-4 font-medium text-soft"
      >
        {message}
      </p>
      <div className="flex items-center gap-2">
        {canDelete && (
          <button
            type="button"
            onClick={onDelete}
            className={`${button} border border-line text-sun-text hover:bg-elevated`}
          >
            삭제
          </button>
        )}
        <div className="flex-1" />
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
    </div>
  );
}
