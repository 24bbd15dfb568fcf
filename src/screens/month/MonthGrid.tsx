import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type DateKey, monthGridDates } from '../../lib/dates/dateKey';
import type { ScreenPoint } from '../../lib/gestures/screenPoint';
import {
  idleSwipe,
  swipeCancelled,
  swipeForgotten,
  swipePress,
  swipeTouchEnd,
  swipeTouchStart,
} from '../../lib/gestures/swipe';
import { holidaysVersion, subscribeHolidays } from '../../lib/holidays/holidays';
import { MONTH_CELL_TASK_LIMIT, monthCellLines } from '../../lib/month/monthGrid';
import type { Occurrence } from '../../lib/tasks/task';
import { useCategoryList } from '../hooks/useCategoryList';
import { useHolidayLookup } from '../hooks/useHolidayNames';
import { useNarrowScreen } from '../hooks/useNarrowScreen';
import { useStableCallback } from '../hooks/useStableCallback';
import { MonthPage } from './MonthPage';
import { useMonthPages } from './useMonthPages';

export interface MonthGridProps {
  /** The selected date; its month is shown. */
  selected: DateKey;
  today: DateKey;
  occurrencesFor: (date: DateKey) => readonly Occurrence[];
  /** A day cell was pressed. */
  onSelect: (date: DateKey) => void;
  /** Turn one month forward (+1) or back (−1). */
  onSwipeNav: (step: 1 | -1) => void;
  /**
   * The week start the main screen holds. The grid reads the week start itself; taking it as a
   * prop makes the grid redraw when the setting changes.
   */
  weekStart: number;
}

function touchPoints(list: React.TouchList): ScreenPoint[] {
  return Array.from(list, (touch) => ({ x: touch.clientX, y: touch.clientY }));
}

/**
 * How many task rows the grid's cells have room for: the rows share the grid's height equally,
 * so one cell tells for all. Measured on a drawn task row; without one there is nothing to fit.
 */
function measureCellLines(grid: HTMLElement): number | null {
  const cell = grid.firstElementChild;
  const row = grid.querySelector<HTMLElement>('[data-task-id]');
  if (!(cell instanceof HTMLElement) || !row) return null;
  const style = getComputedStyle(cell);
  // The day number's line is taller where a holiday's name stands under it: the tallest one counts.
  let head = 0;
  for (const day of grid.children) {
    const number = day.firstElementChild;
    if (!number) continue;
    head = Math.max(head, number.getBoundingClientRect().bottom - day.getBoundingClientRect().top);
  }
  const free =
    cell.getBoundingClientRect().height -
    head -
    Number.parseFloat(style.paddingBottom || '0') -
    Number.parseFloat(style.rowGap || '0');
  const list = row.parentElement;
  const gap = list ? Number.parseFloat(getComputedStyle(list).rowGap || '0') : 0;
  return monthCellLines({ free, line: row.getBoundingClientRect().height, gap });
}

/**
 * The room the last grid measured: a month view shown again (after a week or a day) most likely
 * has the same, and starting from it spares its first frame a second drawing of every cell.
 */
let lastCellLines = MONTH_CELL_TASK_LIMIT;

/** Six weeks of days around the selected date's month; a sideways swipe turns the month. */
export function MonthGrid({
  selected,
  today,
  occurrencesFor,
  onSelect,
  onSwipeNav,
  weekStart,
}: MonthGridProps) {
  // Redraw when categories are renamed or recoloured; the list reaches every cell.
  const categories = useCategoryList();
  const holidaysOf = useHolidayLookup();
  const holidaysShown = useSyncExternalStore(subscribeHolidays, holidaysVersion, holidaysVersion);
  const swipe = useRef(idleSwipe);
  const pagesRef = useRef<HTMLDivElement | null>(null);
  const [cellLines, setCellLines] = useState(lastCellLines);
  const narrow = useNarrowScreen();

  const pages = useMonthPages(selected);

  // Cells list as many tasks as their height holds. The rows share the grid's height, so the
  // room changes only with the grid's size, once the first task row is drawn, and with the day
  // number's line, taller where a holiday's name stands under it: measured then, not on every
  // month turn.
  const dates = monthGridDates(selected);
  const measureNeeded = [
    dates.some((date) => occurrencesFor(date).some((occurrence) => !occurrence.done)),
    dates.some((date) => holidaysOf(date).length > 0),
  ].join();
  const measure = () => {
    const grid = pagesRef.current?.querySelector<HTMLElement>(
      'section:not([aria-hidden]) > [data-month-cells]',
    );
    const lines = grid ? measureCellLines(grid) : null;
    if (lines === null) return;
    lastCellLines = lines;
    setCellLines(lines);
  };
  const latestMeasure = useRef(measure);
  latestMeasure.current = measure;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text names what the room depends on
  useLayoutEffect(() => latestMeasure.current(), [measureNeeded]);
  useLayoutEffect(() => {
    const grid = pagesRef.current;
    if (!grid || typeof ResizeObserver !== 'function') return;
    const resizes = new ResizeObserver(() => latestMeasure.current());
    resizes.observe(grid);
    return () => resizes.disconnect();
  }, []);

  const pressCell = useStableCallback(
    (date: DateKey, event: React.MouseEvent<HTMLButtonElement>) => {
      // A click from the keyboard (detail 0) never ends a swipe, so it always selects.
      if (event.detail === 0) {
        swipe.current = swipeForgotten(swipe.current);
        onSelect(date);
        return;
      }
      const { state, counts } = swipePress(swipe.current);
      swipe.current = state;
      if (counts) onSelect(date);
    },
  );
  const swipeNav = useStableCallback(onSwipeNav);
  const [touch] = useState(() => ({
    onTouchStart: (event: React.TouchEvent) => {
      swipe.current = swipeTouchStart(touchPoints(event.touches));
    },
    onTouchEnd: (event: React.TouchEvent) => {
      const lifted = event.changedTouches[0];
      const { state, step } = swipeTouchEnd(
        swipe.current,
        lifted ? { x: lifted.clientX, y: lifted.clientY } : undefined,
      );
      swipe.current = state;
      if (step === null) return;
      // Keeps the browser from turning the lifted finger into a press on the cell beneath it.
      // Once the browser has begun scrolling the end cannot be cancelled; the swipe flag then
      // swallows that press instead.
      if (event.cancelable) event.preventDefault();
      swipeNav(step);
    },
    onTouchCancel: () => {
      swipe.current = swipeCancelled(swipe.current);
    },
    onPointerDown: (event: React.PointerEvent) => {
      // A mouse press after a swipe on a touch laptop is a new, deliberate press.
      if (event.pointerType === 'mouse') swipe.current = swipeForgotten(swipe.current);
    },
  }));

  return (
    // The pages lie on top of each other in one grid cell; only the selected month's is seen.
    <div ref={pagesRef} className="grid flex-1">
      {pages.map((page) => (
        <MonthPage
          key={page.slice(0, 7)}
          selected={page}
          shown={page === selected}
          today={today}
          occurrencesFor={occurrencesFor}
          holidaysOf={holidaysOf}
          holidaysVersion={holidaysShown}
          categories={categories}
          weekStart={weekStart}
          lines={cellLines}
          marks={narrow}
          onPress={pressCell}
          touch={touch}
        />
      ))}
    </div>
  );
}
