import { type Frequency, frequencyChoices, weekdayButtons } from '../../lib/editor/editorState';
import { chipClass, fieldLabel } from './editorStyles';
import { NumberField } from './NumberField';

export interface RecurrenceFieldsProps {
  frequency: Frequency;
  weekdays: readonly number[];
  interval: number;
  onFrequency: (frequency: Frequency) => void;
  onToggleWeekday: (weekday: number) => void;
  onIntervalInput: (text: string) => void;
}

/** Frequency, the weekdays of a weekly rule, and the interval with its unit. */
export function RecurrenceFields({
  frequency,
  weekdays,
  interval,
  onFrequency,
  onToggleWeekday,
  onIntervalInput,
}: RecurrenceFieldsProps) {
  const unit = frequencyChoices.find((choice) => choice.id === frequency)?.unit ?? '';
  return (
    <div className="space-y-3 rounded-xl border border-line-soft bg-base/40 p-3">
      <fieldset className="flex flex-wrap gap-2">
        <legend className="sr-only">반복 주기</legend>
        {frequencyChoices.map((choice) => (
          <button
            key={choice.id}
            type="button"
            aria-pressed={choice.id === frequency}
            onClick={() => onFrequency(choice.id)}
            className={chipClass(choice.id === frequency)}
          >
            {choice.label}
          </button>
        ))}
      </fieldset>
      {frequency === 'weekly' && (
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
      <div className="flex items-center gap-2">
        <label htmlFor="editor-interval" className={`${fieldLabel} whitespace-nowrap`}>
          반복 간격
        </label>
        <NumberField id="editor-interval" value={interval} min={1} onInput={onIntervalInput} />
        <span className="text-sm whitespace-nowrap text-soft">{unit}마다</span>
      </div>
    </div>
  );
}
