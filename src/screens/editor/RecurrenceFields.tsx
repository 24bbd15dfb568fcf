import { Repeat } from 'lucide-react';
import type { DateKey } from '../../lib/dates/dateKey';
import {
  type Frequency,
  frequencyChoices,
  MAX_COUNT,
  type MonthBy,
  type RecurrenceEnd,
  weekdayButtons,
} from '../../lib/editor/editorState';
import { unreadableRuleLabel } from '../../lib/tasks/recurrence';
import { chipClass, fieldLabel, textInput } from '../ui/styles';
import { NumberField } from './NumberField';

export interface RecurrenceFieldsProps {
  frequency: Frequency;
  weekdays: readonly number[];
  interval: number;
  /** The day-of-month choices the start date offers (monthly and yearly), and the one shown. */
  monthByChoices: readonly { id: MonthBy; label: string }[];
  monthBy: MonthBy;
  /** What the choice does where a month or year lacks the date, or null. */
  monthByNote: string | null;
  /** "다음: 2027년 9월 15일" of a lunar repeat, or null. */
  nextLunarLabel: string | null;
  end: RecurrenceEnd;
  /** The start date: an end date cannot come before it. */
  startDate: DateKey;
  /** The stored rule cannot be shown here: it is named, and kept until a frequency is picked. */
  unreadableRule: boolean;
  /** The label of a stored rule the controls would write otherwise, kept until a field changes. */
  keptRuleLabel: string | null;
  onFrequency: (frequency: Frequency) => void;
  onToggleWeekday: (weekday: number) => void;
  onIntervalInput: (text: string) => void;
  onMonthBy: (monthBy: MonthBy) => void;
  onEndKind: (kind: RecurrenceEnd['kind']) => void;
  onUntil: (date: DateKey) => void;
  onCountInput: (text: string) => void;
}

const endChoices: readonly { id: RecurrenceEnd['kind']; label: string }[] = [
  { id: 'never', label: '없음' },
  { id: 'until', label: '날짜' },
  { id: 'count', label: '횟수' },
];

function RuleNote({ label, text }: { label: string; text: string }) {
  return (
    <div className="space-y-1">
      <span
        data-rule-label
        className="inline-flex items-center gap-1 rounded bg-accent/15 px-1.5 py-0.5 text-xs font-medium text-ink"
      >
        <Repeat aria-hidden size={12} strokeWidth={2.5} />
        {label}
      </span>
      <p className="text-xs leading-relaxed text-soft">{text}</p>
    </div>
  );
}

/**
 * Frequency, the weekdays of a weekly rule, the day of the month of a monthly or yearly one, the
 * interval with its unit, and how the repeat ends.
 */
export function RecurrenceFields({
  frequency,
  weekdays,
  interval,
  monthByChoices,
  monthBy,
  monthByNote,
  nextLunarLabel,
  end,
  startDate,
  unreadableRule,
  keptRuleLabel,
  onFrequency,
  onToggleWeekday,
  onIntervalInput,
  onMonthBy,
  onEndKind,
  onUntil,
  onCountInput,
}: RecurrenceFieldsProps) {
  const unit = frequencyChoices.find((choice) => choice.id === frequency)?.unit ?? '';
  // While the stored rule is kept, no control claims to show it.
  const chosen = unreadableRule ? null : frequency;
  const byMonth = !unreadableRule && keptRuleLabel === null && monthByChoices.length > 1;
  return (
    // The band reaches out into the dialog's margin, so its fields keep the one left edge.
    <div className="-mx-3 space-y-3 rounded-xl border border-line-soft bg-base/40 px-[11px] py-3">
      {unreadableRule && (
        <RuleNote
          label={unreadableRuleLabel}
          text="이 반복 방식은 여기서 편집할 수 없습니다. 그대로 두면 저장해도 바뀌지 않고, 아래에서 주기를 고르면 새 반복으로 바뀝니다."
        />
      )}
      {keptRuleLabel !== null && (
        <RuleNote
          label={keptRuleLabel}
          text="다른 곳에서 만든 반복입니다. 그대로 두면 저장해도 바뀌지 않고, 아래에서 바꾸면 새 반복으로 바뀝니다."
        />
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
        // Seven equal columns: the row fits the narrowest phone instead of wrapping a lone day.
        <fieldset className="grid max-w-xs grid-cols-7 gap-1.5">
          <legend className="sr-only">반복 요일</legend>
          {weekdayButtons.map((button) => {
            const on = weekdays.includes(button.weekday);
            return (
              <button
                key={button.weekday}
                type="button"
                aria-pressed={on}
                onClick={() => onToggleWeekday(button.weekday)}
                className={`${chipClass(on)} h-9 px-0`}
              >
                {button.label}
              </button>
            );
          })}
        </fieldset>
      )}
      {byMonth && (
        <fieldset className="flex flex-wrap gap-1.5">
          <legend className="sr-only">반복 날짜</legend>
          {monthByChoices.map((choice) => (
            <button
              key={choice.id}
              type="button"
              aria-pressed={choice.id === monthBy}
              onClick={() => onMonthBy(choice.id)}
              className={chipClass(choice.id === monthBy)}
            >
              {choice.label}
            </button>
          ))}
        </fieldset>
      )}
      {chosen !== null && keptRuleLabel === null && (monthByNote || nextLunarLabel) && (
        <div className="space-y-0.5 text-xs leading-relaxed text-soft">
          {nextLunarLabel && <p className="font-medium text-ink">{nextLunarLabel}</p>}
          {monthByNote && <p>{monthByNote}</p>}
        </div>
      )}
      {chosen !== null && (
        <div className="space-y-1.5">
          <label htmlFor="editor-interval" className={`block ${fieldLabel}`}>
            반복 간격
          </label>
          <div className="flex items-center gap-2">
            <NumberField id="editor-interval" value={interval} min={1} onInput={onIntervalInput} />
            <span className="text-sm whitespace-nowrap text-soft">{unit}마다</span>
          </div>
        </div>
      )}
      {chosen !== null && (
        <div className="space-y-1.5">
          <span aria-hidden className={`block ${fieldLabel}`}>
            종료
          </span>
          <div className="flex flex-wrap items-center gap-2">
            <fieldset className="flex items-center gap-1.5">
              <legend className="sr-only">종료</legend>
              {endChoices.map((choice) => (
                <button
                  key={choice.id}
                  type="button"
                  aria-pressed={choice.id === end.kind}
                  onClick={() => onEndKind(choice.id)}
                  className={chipClass(choice.id === end.kind)}
                >
                  {choice.label}
                </button>
              ))}
            </fieldset>
            {end.kind === 'until' && (
              <input
                type="date"
                aria-label="종료 날짜"
                value={end.date}
                min={startDate || undefined}
                onChange={(event) => onUntil(event.target.value)}
                className={`${textInput} min-w-0 flex-1`}
              />
            )}
            {end.kind === 'count' && (
              <span className="flex items-center gap-2">
                <label htmlFor="editor-count" className="sr-only">
                  반복 횟수
                </label>
                <NumberField
                  id="editor-count"
                  value={end.count}
                  min={1}
                  max={MAX_COUNT}
                  onInput={onCountInput}
                />
                <span className="text-sm whitespace-nowrap text-soft">회</span>
              </span>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
