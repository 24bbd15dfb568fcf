import { memo, useMemo } from 'react';
import type { Category } from '../../lib/categories/categoryRegistry';
import { type DateKey, monthGridDates, monthTitle, weekdayHeader } from '../../lib/dates/dateKey';
import { type MonthBar, monthWeekLayout } from '../../lib/month/monthBars';
import { dayTone } from '../../lib/month/monthGrid';
import type { Occurrence } from '../../lib/tasks/task';
import { usePageStacking } from '../hooks/usePageStacking';
import { MonthBarRow } from './MonthBarRow';
import { MonthCell } from './MonthCell';

export interface MonthPageProps {
  /** The date selected on this page; its month is the page's month. */
  selected: DateKey;
  /** The page on screen; the others stand hidden behind it. */
  shown: boolean;
  today: DateKey;
  occurrencesFor: (date: DateKey) => readonly Occurrence[];
  holidaysOf: (date: DateKey) => readonly string[];
  /** Changes when a year of holidays arrives, so that the page redraws. */
  holidaysVersion: number;
  categories: readonly Category[];
  /** The week start the dates are laid out by; a change redraws the page. */
  weekStart: number;
  lines: number;
  /** A phone's page: its cells mark their tasks instead of listing titles. */
  marks: boolean;
  onPress: (date: DateKey, event: React.MouseEvent<HTMLButtonElement>) => void;
  touch: Pick<
    React.DOMAttributes<HTMLElement>,
    'onTouchStart' | 'onTouchEnd' | 'onTouchCancel' | 'onPointerDown'
  >;
}

/** Sunday and Saturday names take their colours; the other days stay muted. */
function weekdayTone(dow: number): string {
  if (dow === 0) return 'text-sun-text';
  if (dow === 6) return 'text-sat-text';
  return 'text-muted';
}

/** One month of the grid: the weekday names over six weeks of day cells. */
export const MonthPage = memo(function MonthPage({
  selected,
  shown,
  today,
  occurrencesFor,
  holidaysOf,
  categories,
  lines,
  marks,
  onPress,
  touch,
}: MonthPageProps) {
  const stacking = usePageStacking(shown);
  const dates = monthGridDates(selected);
  // Where cells list titles, a spanning task is one bar across its days in each week row; the
  // layout depends on the data and the room, not on whether the page is the one shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's month decides its dates
  const weeks = useMemo(() => {
    if (marks) return null;
    return Array.from({ length: 6 }, (_, row) =>
      monthWeekLayout(
        dates.slice(row * 7, row * 7 + 7).map((date) => occurrencesFor(date)),
        lines,
      ),
    );
  }, [selected, occurrencesFor, lines, marks]);
  return (
    // Every page takes the same place; a hidden one is out of sight, of reach and of the
    // accessibility tree.
    <section
      aria-label={`${monthTitle(selected)} 달력`}
      aria-hidden={shown ? undefined : true}
      className={`${stacking} flex min-w-0 touch-pan-y flex-col gap-1`}
      {...touch}
    >
      <div aria-hidden="true" className="grid grid-cols-7 text-center text-xs font-medium">
        {weekdayHeader().map(({ label, dow }) => (
          <span key={dow} data-dow={dow} className={`py-1 ${weekdayTone(dow)}`}>
            {label}
          </span>
        ))}
      </div>
      {/* Six rows of one height, filling the main area, whatever the month; below the rows' least
          height the main area scrolls. */}
      <div
        data-month-cells=""
        className="grid min-h-[calc(6*4.75rem+7px)] flex-1 basis-0 grid-cols-7 grid-rows-[repeat(6,minmax(4.75rem,1fr))] gap-px overflow-hidden rounded-xl border border-line-soft bg-line-soft sm:min-h-[calc(6*6rem+7px)] sm:grid-rows-[repeat(6,minmax(6rem,1fr))]"
      >
        {dates.map((date, index) => (
          <MonthCell
            key={date}
            row={Math.floor(index / 7) + 1}
            column={(index % 7) + 1}
            rows={weeks?.[Math.floor(index / 7)].cells[index % 7]}
            date={date}
            tone={dayTone(date, { today, selected, shownMonth: selected })}
            isToday={date === today}
            isSelected={date === selected}
            occurrences={occurrencesFor(date)}
            holidays={holidaysOf(date)}
            categories={categories}
            lines={lines}
            marks={marks}
            onPress={onPress}
          />
        ))}
        {weeks?.map((week, row) =>
          week.bars.map((bar: MonthBar) => (
            <MonthBarRow
              key={`${dates[row * 7]}:${bar.task.id}:${bar.start}`}
              bar={bar}
              row={row + 1}
            />
          )),
        )}
      </div>
    </section>
  );
});
