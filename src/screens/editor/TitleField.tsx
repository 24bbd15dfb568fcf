import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { textInput } from '../ui/styles';
import { useAutoGrow } from './useAutoGrow';

export interface TitleFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Ranges of the text to mark as read (start included, end not), in order. */
  marks?: readonly { start: number; end: number }[];
}

const fieldText = 'text-[1rem] font-semibold leading-snug';
// The field is drawn transparent over its copy, which carries the field's background; the copy's
// own text is transparent, so only its marks show.
const fieldBox = textInput.replace('bg-base', 'bg-transparent');
const copyBox = textInput.replace('text-ink', 'text-transparent');

/**
 * The title: focused on opening, one line at first, growing with its lines (Shift+Enter). The
 * phrases read from it are marked on a copy of the text drawn behind the transparent field, laid
 * out by the same box and font so each mark sits under its words.
 */
export function TitleField({ value, onChange, marks = [] }: TitleFieldProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  useAutoGrow(area);
  useLayoutEffect(() => {
    area.current?.focus();
  }, []);
  const pieces: ReactNode[] = [];
  let cursor = 0;
  for (const mark of marks) {
    pieces.push(value.slice(cursor, mark.start));
    pieces.push(
      <mark
        key={mark.start}
        className="rounded-sm bg-accent/25 text-transparent underline decoration-accent decoration-2 underline-offset-4"
      >
        {value.slice(mark.start, mark.end)}
      </mark>,
    );
    cursor = mark.end;
  }
  // A final line break opens a line in the field; the zero-width space opens it here too.
  pieces.push(`${value.slice(cursor)}\u200b`);
  return (
    <div className="relative">
      <div
        aria-hidden="true"
        className={`${copyBox} ${fieldText} pointer-events-none absolute inset-0 overflow-hidden whitespace-pre-wrap break-words`}
      >
        {pieces}
      </div>
      <textarea
        ref={area}
        rows={1}
        aria-label="제목"
        placeholder="할 일 (예: 거래처 미팅)"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className={`${fieldBox} ${fieldText} relative block resize-none overflow-hidden`}
      />
    </div>
  );
}
