import { useDeferredValue, useEffect, useLayoutEffect, useRef } from 'react';
import { dropLanding } from '../../lib/board/dragDrop';
import { feedColumnGap, feedColumnWidth, feedNearRange } from '../../lib/board/feedWindow';
import type { DateKey } from '../../lib/dates/dateKey';
import { mediaQuery } from '../../lib/platform/media';
import type { Occurrence } from '../../lib/tasks/task';
import { useCompactWeekScreen } from '../hooks/useNarrowScreen';
import { useStableCallback } from '../hooks/useStableCallback';
import { revealColumn } from './boardScroll';
import { DayColumn } from './DayColumn';
import { DragGhost } from './DragGhost';
import { gestureClock } from './dragGeometry';
import { FeedCarousel } from './FeedCarousel';
import { useCardDrag } from './useCardDrag';

/** A search pick scrolls its card into view this long after the board shows it. */
const HIGHLIGHT_SCROLL_DELAY_MS = 380;

export interface DayBoardProps {
  /** The dates of the current view; the board layout shows exactly these. */
  dates: DateKey[];
  today: DateKey;
  /** Milliseconds since the epoch, for the open cards' gauges. */
  now: number;
  occurrencesFor: (date: DateKey) => readonly Occurrence[];
  onToggle: (occ: Occurrence, done: boolean) => void;
  onOpen: (occ: Occurrence) => void;
  onQuickAdd: (date: DateKey) => void;
  /** The store's `dropTask`: a card let go on a date, with that date's new order of open tasks. */
  onDrop: (taskId: string, date: DateKey, orderedIds: string[], dateChanged: boolean) => void;
  /** The store's `detachOccurrence`: one occurrence of a recurring task moved to another date. */
  onDetach: (taskId: string, from: DateKey, to: DateKey, orderedIds: string[]) => void;
  /** One period forward (+1) or back (−1). */
  onSwipeNav: (direction: 1 | -1) => void;
  /** Feed layout: an endless strip swiped column by column (narrow screens). */
  feed?: boolean;
  /** In feed layout, how many columns the screen shows at once: 1, 3 or 7. */
  feedSpan?: number;
  selected?: DateKey;
  onSelectedChange?: (date: DateKey) => void;
  /** The card to highlight and scroll to (the last search pick). */
  highlightId?: string | null;
  pinRecurring?: boolean;
}

const reducedMotion = mediaQuery('(prefers-reduced-motion: reduce)');

/**
 * The day, three-day, four-day and week views: a row of day columns. On wide screens it shows the
 * view's dates side by side; on narrow ones an endless feed of dates that follows the selection.
 */
export function DayBoard({
  dates,
  today,
  now,
  occurrencesFor,
  onToggle,
  onOpen,
  onQuickAdd,
  onDrop,
  onDetach,
  onSwipeNav,
  feed = false,
  feedSpan = 1,
  selected,
  onSelectedChange,
  highlightId = null,
  pinRecurring = true,
}: DayBoardProps) {
  const stripRef = useRef<HTMLDivElement | null>(null);
  // Quick adds from the empty state and the filler are ignored until this moment (on the gesture
  // clock): a finger letting go of a dragged card must not land on them as a tap.
  const quickAddGuardUntil = useRef(0);
  const drag = useCardDrag({
    stripRef,
    feed,
    feedSpan,
    pinRecurring,
    occurrencesFor,
    onDrop,
    onDetach,
    onOpen,
    onSwipeNav,
    quickAddGuardUntil,
  });
  const armed = drag.armed;
  // The line shows where the card will land, which its category and time decide as much as the
  // place the pointer is over.
  const landing = armed?.over
    ? dropLanding(armed, armed.over, occurrencesFor(armed.over.date), pinRecurring)
    : null;

  const toggle = useStableCallback(onToggle);
  const open = useStableCallback(onOpen);
  const quickAdd = useStableCallback(onQuickAdd);
  const guardedQuickAdd = useStableCallback((date: DateKey) => {
    if (gestureClock() < quickAddGuardUntil.current) return;
    onQuickAdd(date);
  });
  const selectedChange = useStableCallback((date: DateKey) => onSelectedChange?.(date));

  // Below 960 px a wide week's seven columns are too narrow for full cards: they draw compact
  // ones, as a phone's feed does, so the weekend stays on screen.
  const compactWeek = useCompactWeekScreen();
  const compact = feed ? feedSpan > 1 : compactWeek && dates.length === 7;
  const single = feed ? feedSpan === 1 : dates.length === 1;
  const focusDate = selected ?? dates[0];

  const datesKey = dates.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the view's dates restarts the wait, as a change of pick or selection does
  useEffect(() => {
    if (!highlightId || !focusDate) return;
    const timer = setTimeout(() => {
      const strip = stripRef.current;
      if (!strip) return;
      const column = [...strip.querySelectorAll<HTMLElement>('[data-col-date]')].find(
        (element) => element.dataset.colDate === focusDate,
      );
      const card = column
        ? [...column.querySelectorAll<HTMLElement>('[data-task-id]')].find(
            (element) => element.dataset.taskId === highlightId,
          )
        : undefined;
      card?.scrollIntoView({
        block: 'nearest',
        inline: 'nearest',
        behavior: reducedMotion.matches() ? 'auto' : 'smooth',
      });
    }, HIGHLIGHT_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [highlightId, focusDate, datesKey]);

  // When the wide board is too narrow for its columns: a new period opens with today in view, or at
  // its first column; a date picked inside the period (the mini month) is brought into view.
  const shownPeriod = useRef<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the period's dates, the selection and today decide the place
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (feed || !strip) return;
    const newPeriod = shownPeriod.current !== datesKey;
    shownPeriod.current = datesKey;
    if (newPeriod) revealColumn(strip, dates.includes(today) ? today : null);
    else if (selected !== undefined && dates.includes(selected)) revealColumn(strip, selected);
  }, [feed, datesKey, selected]);

  // Feed columns far from the selection draw their cards only once it comes near; the selection's
  // new neighbours are drawn after the frame that shows the move.
  const nearFocus = useDeferredValue(focusDate);

  // The wide board keeps its columns by place: a new period redraws the same columns with new
  // dates, so a task shown in both (a recurring one) keeps its card's elements. The feed keeps
  // them by date, as its scrolling follows dates.
  const column = (date: DateKey, index: number, dormant: boolean, onScreen = !feed) => (
    <DayColumn
      key={feed ? date : index}
      date={date}
      isToday={date === today}
      occurrences={occurrencesFor(date)}
      now={now}
      pinRecurring={pinRecurring}
      compact={compact}
      single={single}
      highlightId={date === selected ? highlightId : null}
      onToggle={toggle}
      onOpen={open}
      onQuickAdd={quickAdd}
      onGuardedQuickAdd={guardedQuickAdd}
      onCardPress={drag.startDrag}
      dragTaskId={armed && armed.fromDate === date ? armed.occ.task.id : null}
      drop={
        armed && landing?.date === date
          ? { index: landing.index, group: landing.group, taskId: armed.occ.task.id }
          : null
      }
      feedWidth={feed ? feedColumnWidth(feedSpan) : undefined}
      across={feed ? feedSpan : dates.length}
      dormant={dormant}
      onScreen={onScreen}
    />
  );

  if (feed && focusDate) {
    return (
      <div className="flex min-h-80 flex-1 basis-0 flex-col">
        <FeedCarousel
          stripRef={stripRef}
          selected={focusDate}
          onSelectedChange={selectedChange}
          className="flex-1"
          style={{ columnGap: feedColumnGap(feedSpan) }}
        >
          {(windowDates) => {
            const focus = windowDates.indexOf(nearFocus);
            const near = feedNearRange(focus, feedSpan);
            // The columns at the focus, and the edge of the next one, are on screen at rest.
            const onScreen = (index: number) => index >= focus && index <= focus + feedSpan;
            return windowDates.map((date, index) =>
              column(date, index, !near.includes(index), onScreen(index)),
            );
          }}
        </FeedCarousel>
        {drag.ghostShown && armed && <DragGhost occ={armed.occ} ghostRef={drag.ghostRef} />}
      </div>
    );
  }
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      {/* The strip reaches down to the bottom of the main area: swipes on the free space below
          short columns turn the period too, and a single column's filler takes that space. */}
      <div
        ref={stripRef}
        className="kova-board-strip relative flex min-h-80 flex-1 basis-0 gap-2 overflow-x-auto xl:gap-4"
      >
        {dates.map((date, index) => column(date, index, false))}
      </div>
      {drag.ghostShown && armed && <DragGhost occ={armed.occ} ghostRef={drag.ghostRef} />}
    </div>
  );
}
