import { memo, useId } from 'react';
import { type Category, categoryById } from '../../lib/categories/categoryRegistry';
import { type DateKey, dayNumberLabel } from '../../lib/dates/dateKey';
import { holidayLabel } from '../../lib/holidays/holidays';
import type { MonthWeekCell } from '../../lib/month/monthBars';
import {
  type DayTone,
  dayAccessibleName,
  monthCellDescription,
  monthCellMarks,
  monthCellTasks,
  moreTasksLabel,
} from '../../lib/month/monthGrid';
import { isMeeting, type Occurrence } from '../../lib/tasks/task';
import { decorateTitle } from '../../lib/tasks/titleEmoji';
import { todayMark } from '../ui/styles';

/**
 * Everything a cell draws from, as values that stay the same from one draw of the grid to the
 * next while the day's own look stays: the memoised cell then skips the redraw.
 */
export interface MonthCellProps {
  date: DateKey;
  tone: DayTone;
  isToday: boolean;
  isSelected: boolean;
  occurrences: readonly Occurrence[];
  /** The date's holiday names (none while holidays are hidden). */
  holidays: readonly string[];
  /** The category list the dots are coloured from; a new list redraws the cell. */
  categories: readonly Category[];
  /** How many task rows the cell has room for, the "+{n}개 더" pill counting as one. */
  lines: number;
  /** A phone's cell: coloured marks for its tasks instead of titles cut to a letter or two. */
  marks: boolean;
  /**
   * What the cell lists under the week's spanning bars (its rows kept free for them, its one-day
   * tasks, the count of the rest), from the week's layout; absent, it lists all its tasks itself.
   */
  rows?: MonthWeekCell;
  /** The cell's place in the page's grid (row and column from 1), shared with the bars. */
  row: number;
  column: number;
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
export const MonthCell = memo(function MonthCell({
  date,
  tone,
  isToday,
  isSelected,
  occurrences,
  holidays,
  lines,
  marks: marksOnly,
  rows,
  row,
  column,
  onPress,
}: MonthCellProps) {
  const listId = useId();
  const holidayId = useId();
  const holiday = holidays.length > 0;
  const cell = monthCellTasks(occurrences, lines);
  const { openCount } = cell;
  const visible = rows ? rows.visible : cell.visible;
  const more = rows ? rows.more : cell.more;
  const reserved = rows?.reserved ?? 0;
  const described = [holiday ? holidayId : '', openCount > 0 ? listId : ''].filter(Boolean);
  const marks = { today: isToday ? date : '', selected: isSelected ? date : '' };
  return (
    <button
      type="button"
      data-date={date}
      aria-label={dayAccessibleName(date, marks, openCount)}
      aria-describedby={described.length > 0 ? described.join(' ') : undefined}
      aria-current={isToday ? 'date' : undefined}
      onClick={(event) => onPress(date, event)}
      style={{ gridRow: row, gridColumn: column }}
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
      {openCount > 0 && marksOnly && <TaskMarks occurrences={occurrences} />}
      {openCount > 0 && !marksOnly && (
        <span aria-hidden="true" className="flex min-h-0 min-w-0 flex-col gap-px">
          {/* The rows the week's bars are drawn over. */}
          {Array.from({ length: reserved }, (_, lane) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a kept row is its lane, nothing more
            <span key={lane} className="block h-4 shrink-0 sm:h-5" />
          ))}
          {visible.map((occurrence) => {
            const meeting = isMeeting(occurrence.task);
            return (
              // The title is the row's own text, so a row is two elements: the grid draws hundreds.
              <span
                key={occurrence.task.id}
                data-task-id={occurrence.task.id}
                className={`block truncate text-[10px] leading-4 sm:text-xs sm:leading-5 ${
                  meeting ? 'font-medium text-ink' : 'text-soft'
                }`}
              >
                <span
                  aria-hidden="true"
                  className="mr-0.5 inline-block size-1.5 rounded-full align-middle sm:mr-1"
                  style={{ backgroundColor: categoryById(occurrence.task.category).color }}
                />
                {decorateTitle(occurrence.task.title)}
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
});

/** A phone cell's tasks: a short bar in its category's colour for each, then the rest counted. */
function TaskMarks({ occurrences }: { occurrences: readonly Occurrence[] }) {
  const { marked, more } = monthCellMarks(occurrences);
  return (
    <span
      aria-hidden="true"
      data-task-marks=""
      className="flex min-w-0 flex-wrap content-start items-center justify-center gap-0.5 px-0.5"
    >
      {marked.map((occurrence) => (
        <span
          key={occurrence.task.id}
          data-task-id={occurrence.task.id}
          className="h-1.5 w-2.5 rounded-full"
          style={{ backgroundColor: categoryById(occurrence.task.category).color }}
        />
      ))}
      {more > 0 && (
        <span className="text-[9px] leading-3 font-semibold text-soft tabular-nums">+{more}</span>
      )}
    </span>
  );
}
