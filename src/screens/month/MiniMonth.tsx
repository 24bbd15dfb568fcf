import { ChevronLeft, ChevronRight } from 'lucide-react';
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import {
  type DayTone,
  dayAccessibleName,
  dayTone,
  followSelection,
  initialMiniMonth,
  miniMonthKeyTarget,
} from '../../lib/board/monthGrid';
import {
  addMonths,
  type DateKey,
  dayNumberLabel,
  isSameMonth,
  monthGridDates,
  monthTitle,
  weekdayHeader,
} from '../../lib/dates/dateKey';
import { holidayLabel } from '../../lib/holidays/holidays';
import { useHolidayLookup } from '../hooks/useHolidayNames';
import type { MonthPick } from '../main/mainControls';
import { focusRing, todayMark } from '../ui/styles';

/**
 * The week start is read by the date helpers themselves; taking it as a prop makes the month
 * redraw when the setting changes.
 */
export type MiniMonthProps = MonthPick;

// A holiday's number stands in the Sunday colour; today keeps its filled circle.
const holidayDayStyle: Record<DayTone, string> = {
  today: todayMark,
  selected: `bg-accent/20 font-medium ring-1 ring-accent/60 text-sun-text`,
  inMonth: `font-medium hover:bg-elevated text-sun-text`,
  outside: `hover:bg-elevated text-sun-text`,
};

const dayStyle: Record<DayTone, string> = {
  today: todayMark,
  selected: 'bg-accent/20 font-medium text-ink ring-1 ring-accent/60',
  // Medium weight sets the shown month's days apart from the neighbouring months' beyond colour.
  inMonth: 'font-medium text-soft hover:bg-elevated',
  outside: `text-neighbour-day hover:bg-elevated`,
};

function weekdayTone(dow: number): string {
  if (dow === 0) return 'text-sun-text';
  if (dow === 6) return 'text-sat-text';
  return 'text-neighbour-day';
}

/** The grid's dates in rows of seven. */
function weeksOf(dates: readonly DateKey[]): DateKey[][] {
  const weeks: DateKey[][] = [];
  for (let i = 0; i < dates.length; i += 7) weeks.push(dates.slice(i, i + 7));
  return weeks;
}

/** The sidebar's small month: a page of its own that follows selections made elsewhere. */
export function MiniMonth({ selected, today, onPick }: MiniMonthProps) {
  const [page, setPage] = useState(() => initialMiniMonth(selected));
  // Following the selection while drawing, so the page never shows a stale month for a frame.
  const current = followSelection(page, selected);
  if (current !== page) setPage(current);
  const shown = current.shown;
  const title = monthTitle(shown);
  const holidaysOf = useHolidayLookup();
  const descriptionPrefix = useId();

  const turn = (months: number) =>
    setPage((state) => ({ ...state, shown: addMonths(state.shown, months) }));

  // The days are one tab stop: the roving day takes Tab, the arrow keys move it (grid pattern).
  // It stays inside the shown month: the last day moved to, else the selection, else the 1st.
  const dates = monthGridDates(shown);
  // A day moved to counts until the selection changes.
  const [movedTo, setMovedTo] = useState<{ date: DateKey; selected: DateKey } | null>(null);
  const moved = movedTo?.selected === selected ? movedTo.date : null;
  const setMoved = (date: DateKey) => setMovedTo({ date, selected });
  const roving =
    [moved, selected].find((date) => date !== null && isSameMonth(date, shown)) ??
    dates.find((date) => isSameMonth(date, shown)) ??
    shown;
  const grid = useRef<HTMLDivElement | null>(null);
  const focusWanted = useRef(false);
  useEffect(() => {
    if (!focusWanted.current) return;
    focusWanted.current = false;
    grid.current?.querySelector<HTMLElement>(`[data-date="${roving}"]`)?.focus();
  });
  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = miniMonthKeyTarget(event.key, roving);
    if (target === null) return;
    event.preventDefault();
    setMoved(target);
    if (!isSameMonth(target, shown)) setPage((state) => ({ ...state, shown: target }));
    focusWanted.current = true;
  };

  const pick = (date: DateKey) => {
    // A day of the neighbouring month brings its month into view even when it is already selected.
    if (!isSameMonth(date, shown)) setPage((state) => ({ ...state, shown: date }));
    onPick(date);
  };

  return (
    <section aria-label="미니 달력" className="select-none">
      <div className="mb-1 flex items-center justify-between gap-1">
        <h2 aria-live="polite" className="truncate pl-1 text-sm font-semibold text-ink">
          {title}
        </h2>
        <div className="flex shrink-0 items-center">
          <button
            type="button"
            aria-label="이전 달"
            title="이전 달"
            onClick={() => turn(-1)}
            className={`flex size-6 items-center justify-center rounded-md text-faint hover:bg-elevated hover:text-ink ${focusRing}`}
          >
            <ChevronLeft aria-hidden="true" size={16} />
          </button>
          <button
            type="button"
            aria-label="다음 달"
            title="다음 달"
            onClick={() => turn(1)}
            className={`flex size-6 items-center justify-center rounded-md text-faint hover:bg-elevated hover:text-ink ${focusRing}`}
          >
            <ChevronRight aria-hidden="true" size={16} />
          </button>
        </div>
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: a calendar grid of buttons, not a data table */}
      <div
        ref={grid}
        role="grid"
        aria-label={title}
        onKeyDown={moveFocus}
        className="grid grid-cols-7 justify-items-center gap-y-0.5"
      >
        {/* biome-ignore lint/a11y/useSemanticElements: as above */}
        {/* biome-ignore lint/a11y/useFocusableInteractive: a header row takes no focus */}
        <div role="row" className="contents">
          {weekdayHeader().map(({ label, dow }) => (
            // biome-ignore lint/a11y/useSemanticElements: as above
            // biome-ignore lint/a11y/useFocusableInteractive: a column header takes no focus
            <span
              key={dow}
              role="columnheader"
              data-dow={dow}
              className={`flex h-5 w-full items-center justify-center text-[10px] font-medium ${weekdayTone(dow)}`}
            >
              {label}
            </span>
          ))}
        </div>
        {weeksOf(dates).map((week) => (
          // biome-ignore lint/a11y/useSemanticElements: as above
          // biome-ignore lint/a11y/useFocusableInteractive: its days take the focus
          <div key={week[0]} role="row" className="contents">
            {week.map((date) => {
              const tone = dayTone(date, { today, selected, shownMonth: shown });
              // A holiday's names are its tooltip and its accessible description.
              const holiday = holidayLabel(holidaysOf(date));
              const descriptionId = `${descriptionPrefix}-${date}`;
              return (
                // biome-ignore lint/a11y/useSemanticElements: as above
                // biome-ignore lint/a11y/useFocusableInteractive: its button takes the focus
                <span
                  key={date}
                  role="gridcell"
                  aria-selected={date === selected}
                  className="flex w-full justify-center"
                >
                  <button
                    type="button"
                    data-date={date}
                    tabIndex={date === roving ? 0 : -1}
                    aria-label={dayAccessibleName(date, { today, selected })}
                    aria-current={date === today ? 'date' : undefined}
                    aria-describedby={holiday ? descriptionId : undefined}
                    title={holiday || undefined}
                    onClick={() => {
                      setMoved(date);
                      pick(date);
                    }}
                    className={`flex aspect-square w-full max-w-7 items-center justify-center rounded-full text-[11px] tabular-nums transition-colors ${focusRing} ${holiday ? holidayDayStyle[tone] : dayStyle[tone]}`}
                  >
                    {dayNumberLabel(date)}
                    {holiday && (
                      <span id={descriptionId} hidden>
                        {holiday}
                      </span>
                    )}
                  </button>
                </span>
              );
            })}
          </div>
        ))}
      </div>
    </section>
  );
}
