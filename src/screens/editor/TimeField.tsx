import { useRef } from 'react';
import { timePreview } from '../../lib/editor/editorState';
import { afternoonAlternative, dayHalfLabel } from '../../lib/editor/timeReading';
import { fieldLabel, focusRing, textInput } from '../ui/styles';

export interface TimeFieldProps {
  value: string;
  parsedTime: string | null;
  onChange: (value: string) => void;
}

/**
 * Free-text time with a live reading of what it means on a 12-hour clock; a readable text is
 * tidied on leaving. A bare small hour ("2시") is read as morning, with "오후로" one tap away.
 */
export function TimeField({ value, parsedTime, onChange }: TimeFieldProps) {
  const field = useRef<HTMLInputElement>(null);
  const preview = timePreview(value, parsedTime);
  // The offer outlives the tidying on leaving the field ("2시" becomes "02:00"), so a Tab from
  // the field still finds it; typing anything else takes it away.
  const offer = useRef<{ time: string; afternoon: string } | null>(null);
  const direct = afternoonAlternative(value, parsedTime);
  if (direct !== null && parsedTime !== null)
    offer.current = { time: parsedTime, afternoon: direct };
  else if (offer.current?.time !== value.trim()) offer.current = null;
  const afternoon = offer.current?.afternoon ?? null;
  return (
    <div className="space-y-1.5">
      <label htmlFor="editor-time" className={`block ${fieldLabel}`}>
        시간 (선택)
      </label>
      <div className="flex items-center gap-2">
        <div className="relative min-w-0 flex-1">
          <span
            aria-hidden="true"
            className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2"
          >
            🕐
          </span>
          <input
            ref={field}
            id="editor-time"
            type="text"
            autoComplete="off"
            placeholder="예: 1430, 9, 오후2시반"
            value={value}
            onChange={(event) => onChange(event.target.value)}
            onBlur={() => {
              if (parsedTime !== null) onChange(parsedTime);
            }}
            aria-describedby={preview ? 'editor-time-preview' : undefined}
            className={`${textInput} pl-9 ${afternoon ? 'pr-20' : ''}`}
          />
          {afternoon && (
            <button
              type="button"
              onClick={() => {
                onChange(afternoon);
                field.current?.focus();
              }}
              className={`absolute top-1/2 right-1.5 -translate-y-1/2 rounded-md border border-line bg-elevated px-2.5 py-1 text-sm font-semibold text-ink hover:bg-surface ${focusRing}`}
            >
              오후로
            </button>
          )}
        </div>
        {/* The reading keeps its place while empty, so the field does not change width as one types. */}
        <span
          id="editor-time-preview"
          aria-hidden={preview ? undefined : true}
          className={`w-[5.75rem] shrink-0 text-sm font-semibold whitespace-nowrap tabular-nums ${
            preview?.kind === 'invalid' ? 'text-sun-text' : 'text-ink'
          }`}
        >
          {preview && (preview.kind === 'invalid' ? '형식?' : `→ ${dayHalfLabel(preview.text)}`)}
        </span>
      </div>
    </div>
  );
}
