import { useId } from 'react';
import {
  type DayTone,
  dayAccessibleName,
  dayTone,
  monthCellDescription,
  monthCellTasks,
  moreTasksLabel,
} from '../../lib/board/monthGrid';
import { decorateTitle } from '../../lib/board/titleEmoji';
import { categoryById } from '../../lib/categories/categoryRegistry';
import { type DateKey, dayNumberLabel } from '../../lib/dates/dateKey';
import { holidayLabel } from '../../lib/holidays/holidays';
import { isMeeting, type Occurrence } from '../../lib/tasks/task';
import { useHolidayNames } from '../hooks/useHolidayNames';
import { todayMark } from '../ui/styles';

export interface MonthCellProps {
  date: DateKey;
  /** The selected date; its month is the month the grid shows. */
  selected: DateKey;
  today: DateKey;
  occurrences: readonly Occurrence[];
  /** How many task rows the cell has room for, the "+{n}개 더" pill counting as one. */
  lines: number;
  onPress: (date: DateKey, event: React.MouseEvent<HTMLButtonElement>) => void;
}

const badgeTone: Record<DayTone, string> = {
  today: todayMark,
  selected: 'font-medium text-ink',
  inMonth: 'text-soft',
  outside: 'text-neighbour-day',
};

// A holiday's number stands in the Sunday colour; today keeps its filled circle.
const holidayBadgeTone: Record<DayTone, string> = {
  today: todayMark,
  selected: `font-medium text-sun-text`,
  inMonth: 'text-sun-text',
  outside: 'text-sun-text',
};

/** One day of the month grid: its number and the first few of its open tasks. */
export function MonthCell({ date, selected, today, occurrences, lines, onPress }: MonthCellProps) {
  const listId = useId();
  const holidayId = useId();
  const holidays = useHolidayNames(date);
  const holiday = holidays.length > 0;
  const cell = monthCellTasks(occurrences, lines);
  const { visible, more, openCount } = cell;
  const described = [holiday ? holidayId : '', openCount > 0 ? listId : ''].filter(Boolean);
  const tone = dayTone(date, { today, selected, shownMonth: selected });
  const isSelected = date === selected;
  return (
    <button
      type="button"
      data-date={date}
      aria-label={dayAccessibleName(date, { today, selected }, openCount)}
      aria-describedby={described.length > 0 ? described.join(' ') : undefined}
      aria-current={date === today ? 'date' : undefined}
      onClick={(event) => onPress(date, event)}
      className={`flex min-h-0 min-w-0 flex-col items-stretch gap-0.5 overflow-hidden px-0.5 py-1 text-left transition-colors focus-visible:relative focus-visible:z-10 focus-ring-inset sm:p-1.5 ${
        isSelected
          ? 'bg-accent/10 ring-1 ring-accent/50 ring-inset'
          : tone === 'outside'
            ? 'bg-base hover:bg-elevated/60'
            : 'bg-surface hover:bg-elevated/60'
      }`}
    >
      {/* A narrow cell leaves the number's line room for one letter: the name goes under it. */}
      <span className="flex min-w-0 shrink-0 flex-col items-center sm:flex-row sm:justify-start sm:gap-0.5">
        <span
          className={`flex h-6 w-6 shrink-0 items-center justify-center rounded-full text-xs tabular-nums ${holiday ? holidayBadgeTone[tone] : badgeTone[tone]}`}
        >
          {dayNumberLabel(date)}
        </span>
        {holiday && (
          <span
            id={holidayId}
            data-holiday=""
            className={`max-w-full min-w-0 truncate text-[9px] leading-3 sm:text-[11px] sm:leading-4 text-sun-text`}
          >
            {holidayLabel(holidays)}
          </span>
        )}
      </span>
      {openCount > 0 && (
        <span id={listId} hidden>
          {monthCellDescription(cell, (task) => decorateTitle(task.title))}
        </span>
      )}
      {openCount > 0 && (
        <span aria-hidden="true" className="flex min-h-0 min-w-0 flex-col gap-px">
          {visible.map((occurrence) => {
            const meeting = isMeeting(occurrence.task);
            return (
              <span
                key={occurrence.task.id}
                data-task-id={occurrence.task.id}
                className={`flex min-w-0 items-center gap-0.5 text-[10px] leading-4 sm:text-xs sm:leading-5 ${
                  meeting ? 'font-medium text-ink' : 'text-soft'
                }`}
              >
                <span
                  aria-hidden="true"
                  className="size-1.5 shrink-0 rounded-full sm:mr-0.5"
                  style={{ backgroundColor: categoryById(occurrence.task.category).color }}
                />
                <span className="min-w-0 truncate">{decorateTitle(occurrence.task.title)}</span>
              </span>
            );
          })}
          {more > 0 && (
            <span className="mt-px self-start truncate rounded-full bg-elevated px-1.5 text-[10px] leading-4 font-medium text-soft max-w-full">
              {moreTasksLabel(more)}
            </span>
          )}
        </span>
      )}
    </button>
  );
}
