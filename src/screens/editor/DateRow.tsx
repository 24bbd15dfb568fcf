/*
 * Shows the editor's date input with the repeat checkbox beside it and the chosen date written out
 * underneath. Both controls are driven by props: an edit goes up through a callback and shows only
 * when the owner passes the new value back.
 */
import { dateLabel } from '../../lib/dates/dateKey';
import { fieldLabel, textInput } from '../ui/styles';

export interface DateRowProps {
  recurring: boolean;
  /** The start date when recurring, else the date; empty when cleared. */
  value: string;
  /**
   * Receives the date input's own text: `yyyy-mm-dd`, or an empty string when the field is cleared
   * or incomplete.
   */
  onDateChange: (value: string) => void;
  onRecurringChange: (recurring: boolean) => void;
  /** The date of a recurring task's occurrence the editor was opened on, when not its start. */
  openedDate?: string | null;
}

/**
 * The line under the input needs a non-empty `value`, so `dateLabel` is not called with an empty
 * one. `openedDate` is added only while `recurring` is true: with a start of 2027-09-15 and
 * 2027-09-22 opened, both are named.
 */
export function DateRow({
  recurring,
  value,
  onDateChange,
  onRecurringChange,
  openedDate = null,
}: DateRowProps) {
  return (
    <div className="space-y-1.5">
      <label htmlFor="editor-date" className={`block ${fieldLabel}`}>
        {recurring ? '시작 날짜' : '날짜'}
      </label>
      <div className="flex items-center gap-3">
        <input
          id="editor-date"
          type="date"
          value={value}
          onChange={(event) => onDateChange(event.target.value)}
          className={`${textInput} flex-1`}
        />
        <label className="flex shrink-0 cursor-pointer items-center gap-1.5 text-sm text-soft">
          <input
            type="checkbox"
            checked={recurring}
            onChange={(event) => onRecurringChange(event.target.checked)}
            className="size-4 accent-[var(--color-accent)]"
          />
          반복
        </label>
      </div>
      {value !== '' && (
        <p className="text-sm text-soft">
          {dateLabel(value)}
          {recurring && openedDate && (
            <>
              <span className="text-dim"> · </span>
              <span data-opened-date className="font-medium text-ink">
                선택한 일정 {dateLabel(openedDate)}
              </span>
            </>
          )}
        </p>
      )}
    </div>
  );
}
