import { addDays } from '../../lib/dates/dateKey';
import { MAX_SPAN_DAYS, spanRangeLabel } from '../../lib/editor/editorState';
import { fieldLabel } from '../ui/styles';
import { NumberField } from './NumberField';

export interface SpanRowProps {
  span: number;
  /** The first date; empty when the date field is cleared. */
  date: string;
  onSpanInput: (text: string) => void;
}

/** How many consecutive days a task runs, with the range it covers. */
export function SpanRow({ span, date, onSpanInput }: SpanRowProps) {
  return (
    <div className="space-y-1.5">
      <label htmlFor="editor-span" className={`block ${fieldLabel}`}>
        연속
      </label>
      <div className="flex flex-wrap items-center gap-2">
        <NumberField
          id="editor-span"
          value={span}
          min={1}
          max={MAX_SPAN_DAYS}
          onInput={onSpanInput}
        />
        <span className="text-sm text-soft">일</span>
        {span > 1 && date !== '' && (
          <span className="text-sm font-medium text-ink">
            {spanRangeLabel(date, addDays(date, span - 1))}
          </span>
        )}
      </div>
    </div>
  );
}
