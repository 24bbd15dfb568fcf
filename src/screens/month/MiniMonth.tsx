import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useId, useState } from 'react';
import {
  type DayTone,
  dayAccessibleName,
  dayTone,
  followSelection,
  initialMiniMonth,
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
import { focusRing } from '../main/mainScreenStyles';
import { holidayText } from '../ui/holidayStyles';
import { neighbourDayText, todayMark } from './monthStyles';

/**
 * The week start is read by the date helpers themselves; taking it as a prop makes the month
 * redraw when the setting changes.
 */
export type MiniMonthProps = MonthPick;

// A holiday's number stands in the Sunday colour; today keeps its filled circle.
const holidayDayStyle: Record<DayTone, string> = {
  today: todayMark,
  selected: `bg-accent/20 font-medium ring-1 ring-accent/60 ${holidayText}`,
  inMonth: `font-medium hover:bg-elevated ${holidayText}`,
  outside: `hover:bg-elevated ${holidayText}`,
};

const dayStyle: Record<DayTone, string> = {
  today: todayMark,
  selected: 'bg-accent/20 font-medium text-ink ring-1 ring-accent/60',
  // Medium weight sets the shown month's days apart from the neighbouring months' beyond colour.
  inMonth: 'font-medium text-soft hover:bg-elevated',
  outside: `${neighbourDayText} hover:bg-elevated`,
};

function weekdayTone(dow: number): string {
  if (dow === 0) return 'text-sun';
  if (dow === 6) return 'text-sat';
  return neighbourDayText;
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
      <div className="grid grid-cols-7 justify-items-center gap-y-0.5">
        {weekdayHeader().map(({ label, dow }) => (
          <span
            key={dow}
            aria-hidden="true"
            data-dow={dow}
            className={`flex h-5 w-full items-center justify-center text-[10px] font-medium ${weekdayTone(dow)}`}
          >
            {label}
          </span>
        ))}
        {monthGridDates(shown).map((date) => {
          const tone = dayTone(date, { today, selected, shownMonth: shown });
          // A holiday's names are its tooltip and its accessible description.
          const holiday = holidayLabel(holidaysOf(date));
          const descriptionId = `${descriptionPrefix}-${date}`;
          return (
            <button
              key={date}
              type="button"
              data-date={date}
              aria-label={dayAccessibleName(date, { today, selected })}
              aria-current={date === today ? 'date' : undefined}
              aria-describedby={holiday ? descriptionId : undefined}
              title={holiday || undefined}
              onClick={() => pick(date)}
              className={`flex aspect-square w-full max-w-7 items-center justify-center rounded-full text-[11px] tabular-nums transition-colors ${focusRing} ${holiday ? holidayDayStyle[tone] : dayStyle[tone]}`}
            >
              {dayNumberLabel(date)}
              {holiday && (
                <span id={descriptionId} hidden>
                  {holiday}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </section>
  );
}
