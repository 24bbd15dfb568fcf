/*
 * Edits a repetition rule through controls that hold no rule of their own: the owner passes
 * frequency, weekdays and interval and gets each change back through a callback. The frequency
 * picked decides what else is shown, with weekdays for weekly rules alone. A stored rule these
 * controls cannot express hides the weekdays and the interval until a frequency is picked.
 */
import { Repeat } from 'lucide-react';
import { type Frequency, frequencyChoices, weekdayButtons } from '../../lib/editor/editorState';
import { unreadableRuleLabel } from '../../lib/tasks/recurrence';
import { chipClass, fieldLabel } from '../ui/styles';
import { NumberField } from './NumberField';

export interface RecurrenceFieldsProps {
  frequency: Frequency;
  weekdays: readonly number[];
  interval: number;
  /** The stored rule cannot be shown here: it is named, and kept until a frequency is picked. */
  unreadableRule: boolean;
  onFrequency: (frequency: Frequency) => void;
  /**
   * Called for presses that add and presses that remove. Nothing here stops the last weekday from
   * being removed, so the owner has to refuse that.
   */
  onToggleWeekday: (weekday: number) => void;
  /**
   * Gets the raw text, which may be '' or below 1; the owner turns it into the interval that comes
   * back as a number.
   */
  onIntervalInput: (text: string) => void;
}

/** Frequency, the weekdays of a weekly rule, and the interval with its unit. */
export function RecurrenceFields({
  frequency,
  weekdays,
  interval,
  unreadableRule,
  onFrequency,
  onToggleWeekday,
  onIntervalInput,
}: RecurrenceFieldsProps) {
  // The unit goes in front of 마다, so a weekly rule reads 주마다 and a monthly one 개월마다.
  const unit = frequencyChoices.find((choice) => choice.id === frequency)?.unit ?? '';
  // While the stored rule is kept, no control claims to show it.
  const chosen = unreadableRule ? null : frequency;
  return (
    <div className="space-y-3 rounded-xl border border-line-soft bg-base/40 p-3">
      {unreadableRule && (
        <div className="space-y-1">
          <span
            data-rule-label
            className="inline-flex items-center gap-1 rounded bg-accent/15 px-1.5 py-0.5 text-xs font-medium text-ink"
          >
            <Repeat aria-hidden size={12} strokeWidth={2.5} />
            {unreadableRuleLabel}
          </span>
          <p className="text-xs leading-relaxed break-keep text-soft">
            이 반복 방식은 여기서 편집할 수 없습니다. 그대로 두면 저장해도 바뀌지 않고, 아래에서
            주기를 고르면 새 반복으로 바뀝니다.
          </p>
        </div>
      )}
      <fieldset className="flex flex-wrap gap-2">
        <legend className="sr-only">반복 주기</legend>
        {frequencyChoices.map((choice) => (
          <button
            key={choice.id}
            type="button"
            aria-pressed={choice.id === chosen}
            onClick={() => onFrequency(choice.id)}
            className={chipClass(choice.id === chosen)}
          >
            {choice.label}
          </button>
        ))}
      </fieldset>
      {chosen === 'weekly' && (
        <fieldset className="flex flex-wrap gap-1.5">
          <legend className="sr-only">반복 요일</legend>
          {weekdayButtons.map((button) => {
            const on = weekdays.includes(button.weekday);
            return (
              <button
                key={button.weekday}
                type="button"
                aria-pressed={on}
                onClick={() => onToggleWeekday(button.weekday)}
                className={`${chipClass(on)} size-9 px-0`}
              >
                {button.label}
              </button>
            );
          })}
        </fieldset>
      )}
      {chosen !== null && (
        <div className="flex items-center gap-2">
          <label htmlFor="editor-interval" className={`${fieldLabel} whitespace-nowrap`}>
            반복 간격
          </label>
          <NumberField id="editor-interval" value={interval} min={1} onInput={onIntervalInput} />
          <span className="text-sm whitespace-nowrap text-soft">{unit}마다</span>
        </div>
      )}
    </div>
  );
}
