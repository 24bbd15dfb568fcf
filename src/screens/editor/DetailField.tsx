/*
 * Renders the notes as a controlled textarea whose height is managed by useAutoGrow through a ref.
 * The data-keep-enter wrapper leaves a plain Enter to the textarea, where elsewhere in the editor
 * it would save.
 */
import { useRef } from 'react';
import { textInput } from '../ui/styles';
import { useAutoGrow } from './useAutoGrow';

export interface DetailFieldProps {
  value: string;
  onChange: (value: string) => void;
}

/** Free notes: Enter makes a new line; grows to 45 % of the window, then scrolls. */
export function DetailField({ value, onChange }: DetailFieldProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  // resize-none on the textarea takes away the manual handle, leaving the height to this hook.
  useAutoGrow(area, 0.45);
  return (
    <div className="relative" data-keep-enter="">
      <span aria-hidden="true" className="pointer-events-none absolute top-2 left-3">
        📝
      </span>
      <textarea
        ref={area}
        rows={2}
        aria-label="상세 내용"
        placeholder="상세 내용 (선택)"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className={`${textInput} min-h-[4.25rem] resize-none pl-9 leading-relaxed`}
      />
    </div>
  );
}
