import { timePreview } from '../../lib/editor/editorState';
import { fieldLabel, textInput } from '../ui/styles';

export interface TimeFieldProps {
  value: string;
  parsedTime: string | null;
  onChange: (value: string) => void;
}

/** Free-text time with a live reading of what it means; a readable text is tidied on leaving. */
export function TimeField({ value, parsedTime, onChange }: TimeFieldProps) {
  const preview = timePreview(value, parsedTime);
  return (
    <div className="space-y-1.5">
      <label htmlFor="editor-time" className={fieldLabel}>
        시간 (선택)
      </label>
      <div className="flex items-center gap-3">
        <div className="relative flex-1">
          <span
            aria-hidden="true"
            className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2"
          >
            🕐
          </span>
          <input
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
            className={`${textInput} pl-9`}
          />
        </div>
        {/* The reading keeps its place while empty, so the field does not change width as one types. */}
        <span
          id="editor-time-preview"
          aria-hidden={preview ? undefined : true}
          className={`w-16 shrink-0 text-sm font-semibold tabular-nums ${
            preview?.kind === 'invalid' ? 'text-sun-text' : 'text-ink'
          }`}
        >
          {preview && (preview.kind === 'invalid' ? '형식?' : `→ ${preview.text}`)}
        </span>
      </div>
    </div>
  );
}
