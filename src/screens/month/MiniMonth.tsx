import { ChevronLeft, ChevronRight } from 'lucide-react';
import {
  type KeyboardEvent,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  addMonths,
  type DateKey,
  isSameMonth,
  monthGridDates,
  monthTitle,
} from '../../lib/dates/dateKey';
import { holidaysVersion, subscribeHolidays } from '../../lib/holidays/holidays';
import { followSelection, initialMiniMonth, miniMonthKeyTarget } from '../../lib/month/monthGrid';
import { useHolidayLookup } from '../hooks/useHolidayNames';
import { useStableCallback } from '../hooks/useStableCallback';
import type { MonthPick } from '../main/mainControls';
import { focusRing } from '../ui/styles';
import { MiniMonthPage } from './MiniMonthPage';
import { useMonthPages } from './useMonthPages';

/**
 * The week start is read by the date helpers themselves; taking it as a prop makes the month
 * redraw when the setting changes.
 */
export type MiniMonthProps = MonthPick;

/** The sidebar's small month: a page of its own that follows selections made elsewhere. */
export function MiniMonth({ selected, today, weekStart, onPick }: MiniMonthProps) {
  const [page, setPage] = useState(() => initialMiniMonth(selected));
  // Following the selection while drawing, so the page never shows a stale month for a frame.
  const current = followSelection(page, selected);
  if (current !== page) setPage(current);
  const shown = current.shown;
  const title = monthTitle(shown);
  const holidaysOf = useHolidayLookup();
  const holidaysShown = useSyncExternalStore(subscribeHolidays, holidaysVersion, holidaysVersion);
  const idPrefix = useId();
  // The months beside the shown one stand drawn and hidden, so that turning reveals them.
  const pages = useMonthPages(`${shown.slice(0, 7)}-01`);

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
    grid.current
      ?.querySelector<HTMLElement>(`[role="grid"]:not([aria-hidden]) [data-date="${roving}"]`)
      ?.focus();
  });
  const moveFocus = useStableCallback((event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = miniMonthKeyTarget(event.key, roving);
    if (target === null) return;
    event.preventDefault();
    setMoved(target);
    if (!isSameMonth(target, shown)) setPage((state) => ({ ...state, shown: target }));
    focusWanted.current = true;
  });

  const pickDay = useStableCallback((date: DateKey) => {
    setMoved(date);
    // A day of the neighbouring month brings its month into view even when it is already selected.
    if (!isSameMonth(date, shown)) setPage((state) => ({ ...state, shown: date }));
    onPick(date);
  });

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
      {/* The pages lie on top of each other in one grid cell; only the shown month's is seen. */}
      <div ref={grid} className="grid">
        {pages.map((month) => (
          <MiniMonthPage
            key={month}
            month={month}
            shown={isSameMonth(month, shown)}
            selected={selected}
            today={today}
            roving={isSameMonth(month, shown) ? roving : null}
            holidaysOf={holidaysOf}
            holidaysVersion={holidaysShown}
            weekStart={weekStart}
            idPrefix={idPrefix}
            onDay={pickDay}
            onKeyDown={moveFocus}
          />
        ))}
      </div>
    </section>
  );
}
