import { memo } from 'react';
import {
  type DateKey,
  dayNumberLabel,
  monthGridDates,
  monthTitle,
  weekdayHeader,
} from '../../lib/dates/dateKey';
import { holidayLabel } from '../../lib/holidays/holidays';
import { type DayTone, dayAccessibleName, dayTone } from '../../lib/month/monthGrid';
import { usePageStacking } from '../hooks/usePageStacking';
import { focusRing, todayMark } from '../ui/styles';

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

interface MiniDayProps {
  date: DateKey;
  tone: DayTone;
  isToday: boolean;
  isSelected: boolean;
  /** The day takes Tab (the roving day of the shown page). */
  tabbable: boolean;
  /** The holiday's names, or empty. */
  holiday: string;
  descriptionId: string;
  onDay: (date: DateKey) => void;
}

/** One day of the mini month; it redraws only when its own look changes. */
const MiniDay = memo(function MiniDay({
  date,
  tone,
  isToday,
  isSelected,
  tabbable,
  holiday,
  descriptionId,
  onDay,
}: MiniDayProps) {
  const marks = { today: isToday ? date : '', selected: isSelected ? date : '' };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a calendar grid of buttons, not a data table
    // biome-ignore lint/a11y/useFocusableInteractive: its button takes the focus
    <span role="gridcell" aria-selected={isSelected} className="flex w-full justify-center">
      <button
        type="button"
        data-date={date}
        tabIndex={tabbable ? 0 : -1}
        aria-label={dayAccessibleName(date, marks)}
        aria-current={isToday ? 'date' : undefined}
        aria-describedby={holiday ? descriptionId : undefined}
        // A holiday's names are its tooltip and its accessible description.
        title={holiday || undefined}
        // Only a hovered day fades: a page that is hidden, or just shown, changes at once.
        onClick={() => onDay(date)}
        className={`flex aspect-square w-full max-w-7 items-center justify-center rounded-full text-[11px] tabular-nums hover:transition-colors ${focusRing} ${holiday ? holidayDayStyle[tone] : dayStyle[tone]}`}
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
});

export interface MiniMonthPageProps {
  /** The first day of the page's month. */
  month: DateKey;
  /** The page on screen; the others stand hidden behind it. */
  shown: boolean;
  selected: DateKey;
  today: DateKey;
  /** The day that takes Tab, on the shown page only. */
  roving: DateKey | null;
  holidaysOf: (date: DateKey) => readonly string[];
  /** Changes when a year of holidays arrives, so that the page redraws. */
  holidaysVersion: number;
  /** The week start the dates are laid out by; a change redraws the page. */
  weekStart: number;
  /** Makes the ids of the holiday descriptions unique on the page. */
  idPrefix: string;
  onDay: (date: DateKey) => void;
  onKeyDown: (event: React.KeyboardEvent<HTMLDivElement>) => void;
}

/** One month of the mini month: the weekday names and 42 days. */
export const MiniMonthPage = memo(function MiniMonthPage({
  month,
  shown,
  selected,
  today,
  roving,
  holidaysOf,
  idPrefix,
  onDay,
  onKeyDown,
}: MiniMonthPageProps) {
  const stacking = usePageStacking(shown);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a calendar grid of buttons, not a data table
    <div
      role="grid"
      aria-label={monthTitle(month)}
      aria-hidden={shown ? undefined : true}
      onKeyDown={onKeyDown}
      className={`${stacking} grid grid-cols-7 justify-items-center gap-y-0.5`}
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
      {weeksOf(monthGridDates(month)).map((week) => (
        // biome-ignore lint/a11y/useSemanticElements: as above
        // biome-ignore lint/a11y/useFocusableInteractive: its days take the focus
        <div key={week[0]} role="row" className="contents">
          {week.map((date) => (
            <MiniDay
              key={date}
              date={date}
              tone={dayTone(date, { today, selected, shownMonth: month })}
              isToday={date === today}
              isSelected={date === selected}
              tabbable={date === roving}
              holiday={holidayLabel(holidaysOf(date))}
              descriptionId={`${idPrefix}-${month}-${date}`}
              onDay={onDay}
            />
          ))}
        </div>
      ))}
    </div>
  );
});
