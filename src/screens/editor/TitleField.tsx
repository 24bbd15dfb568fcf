/*
 * Draws a text area whose text is held by the caller; one ref serves both the hook that sizes it
 * and the effect that focuses it.
 */
import { useLayoutEffect, useRef } from 'react';
import { textInput } from '../ui/styles';
import { useAutoGrow } from './useAutoGrow';

export interface TitleFieldProps {
  value: string;
  onChange: (value: string) => void;
}

/** The title: focused on opening, one line at first, growing with its lines (Shift+Enter). */
export function TitleField({ value, onChange }: TitleFieldProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  useAutoGrow(area);
  useLayoutEffect(() => {
    // The empty dependency list makes this run on mounting only, so later redraws never pull the
    // focus back.
    area.current?.focus();
  }, []);
  return (
    <textarea
      ref={area}
      rows={1}
      aria-label="제목"
      placeholder="할 일 (예: 거래처 미팅)"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      className={`${textInput} resize-none overflow-hidden text-[1rem] font-semibold leading-snug`}
    />
  );
}
