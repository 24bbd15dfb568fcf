import { useRef, useSyncExternalStore } from 'react';
import {
  idleSwipe,
  type ScreenPoint,
  swipeCellPress,
  swipeTouchEnd,
  swipeTouchStart,
} from '../../lib/board/monthGrid';
import { categoryList, subscribeCategories } from '../../lib/categories/categoryRegistry';
import { type DateKey, monthGridDates, monthTitle, weekdayHeader } from '../../lib/dates/dateKey';
import type { Occurrence } from '../../lib/tasks/task';
import { MonthCell } from './MonthCell';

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

/** Sunday and Saturday names take their colours, slightly muted; the other days stay faint. */
function weekdayTone(dow: number): string {
  if (dow === 0) return 'text-sun/80';
  if (dow === 6) return 'text-sat/80';
  return 'text-faint';
}

function touchPoints(list: React.TouchList): ScreenPoint[] {
  return Array.from(list, (touch) => ({ x: touch.clientX, y: touch.clientY }));
}

/** Six weeks of days around the selected date's month; a sideways swipe turns the month. */
export function MonthGrid({
  selected,
  today,
  occurrencesFor,
  onSelect,
  onSwipeNav,
}: MonthGridProps) {
  // Redraw when categories are renamed or recoloured.
  useSyncExternalStore(subscribeCategories, categoryList);
  const swipe = useRef(idleSwipe);

  const pressCell = (date: DateKey, event: React.MouseEvent<HTMLButtonElement>) => {
    // A click from the keyboard (detail 0) never ends a swipe, so it always selects.
    if (event.detail === 0) {
      swipe.current = { ...swipe.current, swiped: false };
      onSelect(date);
      return;
    }
    const { state, select } = swipeCellPress(swipe.current);
    swipe.current = state;
    if (select) onSelect(date);
  };

  return (
    <section
      aria-label={`${monthTitle(selected)} 달력`}
      className="flex h-full min-h-0 touch-pan-y flex-col gap-1"
      onTouchStart={(event) => {
        swipe.current = swipeTouchStart(touchPoints(event.touches));
      }}
      onTouchEnd={(event) => {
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
        onSwipeNav(step);
      }}
      onTouchCancel={() => {
        swipe.current = { ...swipe.current, start: null };
      }}
      onPointerDown={(event) => {
        // A mouse press after a swipe on a touch laptop is a new, deliberate press.
        if (event.pointerType === 'mouse') swipe.current = { ...swipe.current, swiped: false };
      }}
    >
      <div aria-hidden="true" className="grid grid-cols-7 text-center text-xs font-medium">
        {weekdayHeader().map(({ label, dow }) => (
          <span key={dow} data-dow={dow} className={`py-1 ${weekdayTone(dow)}`}>
            {label}
          </span>
        ))}
      </div>
      <div className="grid min-h-0 flex-1 grid-cols-7 grid-rows-[repeat(6,minmax(4.75rem,1fr))] gap-px overflow-hidden rounded-xl border border-line-soft bg-line-soft sm:grid-rows-[repeat(6,minmax(5.75rem,1fr))]">
        {monthGridDates(selected).map((date) => (
          <MonthCell
            key={date}
            date={date}
            selected={selected}
            today={today}
            occurrences={occurrencesFor(date)}
            onPress={pressCell}
          />
        ))}
      </div>
    </section>
  );
}
