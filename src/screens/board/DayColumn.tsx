import { Plus } from 'lucide-react';
import { type CSSProperties, memo, type PointerEvent, useId, useLayoutEffect, useRef } from 'react';
import {
  boardComparator,
  doneComparator,
  groupOpenOccurrences,
  sortOccurrences,
} from '../../lib/board/boardOrder';
import { sameOccurrences } from '../../lib/board/occurrenceIdentity';
import { cardColor } from '../../lib/card/cardColor';
import { categoryById } from '../../lib/categories/categoryRegistry';
import { type DateKey, dateLabel, dayNumberLabel, weekdayLabel } from '../../lib/dates/dateKey';
import { holidayLabel } from '../../lib/holidays/holidays';
import type { Occurrence } from '../../lib/tasks/task';
import { TaskCard } from '../card/TaskCard';
import { useCategoryList } from '../hooks/useCategoryList';
import { useHolidayNames } from '../hooks/useHolidayNames';
import { todayMark } from '../ui/styles';
import { DropIndicator } from './DropIndicator';
import { HolidayName } from './HolidayName';
import { useShownCardCount } from './useShownCardCount';
import './board.css';

export interface DayColumnProps {
  date: DateKey;
  isToday: boolean;
  /** The date's occurrences as the task store lists them. */
  occurrences: readonly Occurrence[];
  /** The current time, handed to the open timed cards for their gauges. */
  now?: number;
  pinRecurring: boolean;
  /** Compact cards, header and buttons, without group headers (feeds of several columns). */
  compact: boolean;
  /** The only column on screen: empty dates get an add button and cards a filler below them. */
  single: boolean;
  /** The highlighted task's id, given only to the selected date's column. */
  highlightId?: string | null;
  onToggle: (occ: Occurrence, done: boolean) => void;
  onOpen: (occ: Occurrence) => void;
  /** "빠른 추가": always acts at once. */
  onQuickAdd: (date: DateKey) => void;
  /** The empty-state button and the filler: ignored just after a drag was let go. */
  onGuardedQuickAdd: (date: DateKey) => void;
  /** When given, open cards of single-day tasks start a drag with it instead of opening on click. */
  onCardPress?: (event: PointerEvent<HTMLElement>, occ: Occurrence) => void;
  /** The id of the task being dragged, whose card is dimmed in place (its own column only). */
  dragTaskId?: string | null;
  /** Where an armed drag would land in this column, or null when it would land elsewhere. */
  drop?: DropSlot | null;
  /** Width of a feed column; a board column shares the strip's width with the others. */
  feedWidth?: string;
  /**
   * A feed column far from the screen: it shows its header and draws its cards only once it
   * comes near, so the feed's many columns cost little until they are swiped to.
   */
  dormant?: boolean;
  /** On screen as it comes (a board's column, or a feed column at the focus). */
  onScreen?: boolean;
  /** How many columns the screen shows side by side (a feed's span, a view's dates). */
  across?: number;
}

/**
 * Where a dragged card will land in a column: its place among the open cards once dropped, the
 * dragged one not counted, and the board group it lands in.
 */
export interface DropSlot {
  index: number;
  /** The dragged task, whose card (if this column shows one) is not counted. */
  taskId: string;
  group: string;
}

function weekdayTone(weekday: string): string {
  if (weekday === '일') return 'text-sun-text';
  if (weekday === '토') return 'text-sat-text';
  return 'text-muted';
}

function numberTone(weekday: string, holiday: boolean): string {
  if (weekday === '일' || holiday) return 'text-sun-text';
  if (weekday === '토') return 'text-sat-text';
  return 'text-ink';
}

/** The groups of the first `count` open occurrences, the last one cut where the count ends. */
function shownGroups<G extends { occurrences: readonly Occurrence[] }>(
  groups: readonly G[],
  count: number,
): G[] {
  const shown: G[] = [];
  let left = count;
  for (const group of groups) {
    if (left <= 0) break;
    shown.push(
      group.occurrences.length <= left
        ? group
        : { ...group, occurrences: group.occurrences.slice(0, left) },
    );
    left -= group.occurrences.length;
  }
  return shown;
}

/**
 * One date of the board: header with the open count, quick add, the open cards in board order
 * under their group headers, and the done cards under "완료 {n}".
 */
function DayColumnView({
  date,
  isToday,
  occurrences,
  now,
  pinRecurring,
  compact,
  single,
  highlightId = null,
  onToggle,
  onOpen,
  onQuickAdd,
  onGuardedQuickAdd,
  onCardPress,
  dragTaskId = null,
  drop = null,
  feedWidth,
  dormant = false,
  onScreen = feedWidth === undefined,
  across = 1,
}: DayColumnProps) {
  // Category order and labels decide the sort, the headers and the cards' colours.
  useCategoryList();
  const open = sortOccurrences(
    occurrences.filter((occ) => !occ.done),
    boardComparator(pinRecurring),
  );
  const done = sortOccurrences(
    occurrences.filter((occ) => occ.done),
    doneComparator,
  );
  const groups = groupOpenOccurrences(open, pinRecurring);
  const weekday = weekdayLabel(date);
  const label = isToday ? `${dateLabel(date)}, 오늘` : dateLabel(date);
  const holidays = useHolidayNames(date);
  const holidayId = useId();

  // A crowded day draws its first cards, and more as the column is scrolled toward its end.
  const columnRef = useRef<HTMLElement | null>(null);
  const endRef = useRef<HTMLDivElement | null>(null);
  const highlightAt =
    highlightId === null
      ? -1
      : Math.max(
          open.findIndex((occ) => occ.task.id === highlightId),
          open.length + done.findIndex((occ) => occ.task.id === highlightId),
        );
  // A column on screen as it comes (every board column, the feed's columns at its focus) lays its
  // first screenful of cards out at once rather than first looking for them on the screen, which
  // would draw them as empty boxes first and then move the ones below. The feed's other columns
  // come off screen.
  const laidOut = onScreen;
  const { shown, first } = useShownCardCount({
    showing: date,
    cards: [open, done],
    rootRef: columnRef,
    endRef,
    mustShow: highlightAt,
    compact,
    across,
    dormant,
    laidOut,
  });

  // A column handed a new date (the board turning a period) shows it from its top.
  const scrolled = useRef(false);
  const shownDate = useRef(date);
  useLayoutEffect(() => {
    if (shownDate.current === date) return;
    shownDate.current = date;
    if (scrolled.current && columnRef.current) columnRef.current.scrollTop = 0;
    scrolled.current = false;
  }, [date]);
  const openShown = Math.min(open.length, shown);
  const doneShown = Math.min(done.length, shown - openShown);
  const endMark = <div ref={endRef} aria-hidden className="h-px shrink-0" />;

  // The line stands where the dragged card will land: where it then has `drop.index` other cards
  // before it, inside the group it lands in (at that group's end when it lands last there), or
  // at the end.
  const landsInShownGroup =
    drop !== null &&
    groups.some(
      (group) =>
        group.key === drop.group && group.occurrences.some((occ) => occ.task.id !== drop.taskId),
    );
  let counted = 0;
  let lineDrawn = false;
  const lineAt = (groupKey: string) => {
    if (!drop || lineDrawn || counted !== drop.index) return null;
    if (landsInShownGroup && groupKey !== drop.group) return null;
    lineDrawn = true;
    return <DropIndicator key="drop-indicator" compact={compact} />;
  };
  const lineBefore = (occ: Occurrence, groupKey: string) => {
    if (!drop || occ.task.id === drop.taskId) return null;
    const line = lineAt(groupKey);
    counted += 1;
    return line;
  };

  const eagerCards = laidOut ? first : 0;
  let drawn = 0;
  const card = (occ: Occurrence, draggable: boolean) => (
    <li key={occ.task.id}>
      <TaskCard
        eager={drawn++ < eagerCards}
        occ={occ}
        category={categoryById(occ.task.category)}
        onToggle={onToggle}
        onOpen={onOpen}
        onPress={draggable && occ.task.days <= 1 ? onCardPress : undefined}
        now={draggable && occ.task.time ? now : undefined}
        dragging={dragTaskId === occ.task.id}
        highlight={highlightId !== null && highlightId === occ.task.id}
        compact={compact}
      />
    </li>
  );

  return (
    <section
      ref={columnRef}
      aria-label={label}
      aria-describedby={holidays.length > 0 ? holidayId : undefined}
      data-col-date={date}
      onScroll={() => {
        scrolled.current = true;
      }}
      // Each column scrolls on its own, as tall as the strip: its header stays on top, and the
      // space below its cards is its own (a tap there adds, a sideways swipe turns the strip).
      className={`kova-day-column flex min-w-0 flex-col overflow-y-auto overscroll-y-contain ${
        feedWidth ? 'shrink-0' : `flex-1 basis-0 ${compact ? 'min-w-0' : 'min-w-[104px]'}`
      } ${single ? 'pb-2' : 'pb-16'}`}
      style={feedWidth ? { width: feedWidth } : undefined}
    >
      <div
        className={`@container sticky top-0 z-10 flex shrink-0 items-center justify-between gap-1 rounded-t-md border-b ${
          isToday ? 'bg-today-wash border-accent' : 'border-line-soft bg-base'
        } ${compact ? 'px-0.5 py-1' : 'px-2 py-2'}`}
      >
        <div className={`flex min-w-0 items-center ${compact ? 'gap-0.5' : 'gap-1.5'}`}>
          <span className={`${compact ? 'text-[10px]' : 'text-xs'} ${weekdayTone(weekday)}`}>
            {weekday}
          </span>
          {isToday ? (
            <span
              className={`flex shrink-0 items-center justify-center rounded-full font-bold tabular-nums ${todayMark} ${
                compact ? 'size-5 text-[11px]' : 'size-7 text-sm'
              }`}
            >
              {dayNumberLabel(date)}
            </span>
          ) : (
            <span
              className={`font-semibold tabular-nums ${compact ? 'text-[13px]' : 'text-lg leading-7'} ${numberTone(weekday, holidays.length > 0)}`}
            >
              {dayNumberLabel(date)}
            </span>
          )}
          {isToday && !compact && (
            <span className="shrink-0 rounded-full bg-accent/20 px-1.5 py-px text-[11px] font-semibold whitespace-nowrap text-ink @max-[110px]:hidden">
              오늘
            </span>
          )}
          {holidays.length > 0 && (
            <HolidayName id={holidayId} name={holidayLabel(holidays)} compact={compact} />
          )}
        </div>
        {open.length > 0 && (
          <span
            className={`shrink-0 font-medium text-muted tabular-nums @max-[44px]:hidden ${compact ? 'text-[10px]' : 'text-xs'}`}
          >
            <span className="sr-only">남은 일정 </span>
            {open.length}
            <span className="sr-only">개</span>
          </span>
        )}
      </div>

      <button
        type="button"
        onClick={() => onQuickAdd(date)}
        aria-label={compact ? '빠른 추가' : undefined}
        title={compact ? '빠른 추가' : undefined}
        className={`mt-1 flex items-center rounded-md text-muted transition-colors hover:bg-elevated hover:text-soft focus-ring ${
          compact ? 'justify-center py-1' : 'gap-1 px-2 py-1.5 text-[13px]'
        }`}
      >
        <Plus aria-hidden size={compact ? 13 : 15} />
        {!compact && <span>빠른 추가</span>}
      </button>

      <ul
        data-open-list
        className={`@container flex flex-col ${compact ? 'mt-1 gap-1' : 'mt-1.5 gap-1.5'}`}
      >
        {shownGroups(groups, openShown).map((group, groupIndex) =>
          [
            // Compact columns have no room for headers; a thin rule in the next group's colour
            // tells where one group ends, so the order by category reads as grouped.
            compact && groupIndex > 0 && (
              <li
                key={`rule:${group.occurrences[0].task.id}`}
                aria-hidden
                data-group-rule={group.key}
                className={`pointer-events-none h-0.5 shrink-0 rounded-full ${
                  group.header.color === null ? 'bg-line' : 'bg-(--group)'
                }`}
                style={
                  group.header.color === null
                    ? undefined
                    : ({ '--group': cardColor(group.header.color) } as CSSProperties)
                }
              />
            ),
            !compact && (
              <li
                key={`header:${group.occurrences[0].task.id}`}
                className="pointer-events-none flex items-center gap-2 pt-1 text-[11px] font-medium"
              >
                <span
                  className={group.header.color === null ? 'text-soft' : 'text-group'}
                  style={
                    group.header.color === null
                      ? undefined
                      : ({ '--group': cardColor(group.header.color) } as CSSProperties)
                  }
                >
                  {group.header.label}
                </span>
                <span aria-hidden className="h-px flex-1 bg-line-soft" />
              </li>
            ),
            ...group.occurrences.flatMap((occ) => [lineBefore(occ, group.key), card(occ, true)]),
            lineAt(group.key),
          ].filter(Boolean),
        )}
        {drop && !lineDrawn && drop.index >= counted && (
          <DropIndicator key="drop-indicator" compact={compact} />
        )}
      </ul>
      {openShown < open.length && endMark}

      {done.length > 0 && openShown === open.length && (
        <>
          <div
            className={`flex items-center gap-2 font-medium text-muted ${
              compact ? 'mt-2 text-[10px]' : 'mt-3 text-[11px]'
            }`}
          >
            <span>완료 {done.length}</span>
            <span aria-hidden className="h-px flex-1 bg-line-soft" />
          </div>
          <ul className={`@container flex flex-col ${compact ? 'mt-1 gap-1' : 'mt-1.5 gap-1.5'}`}>
            {done.slice(0, doneShown).map((occ) => card(occ, false))}
          </ul>
          {doneShown < done.length && endMark}
        </>
      )}

      {occurrences.length === 0 &&
        (single ? (
          <button
            type="button"
            onClick={() => onGuardedQuickAdd(date)}
            className="mt-2 flex items-center justify-center gap-1.5 rounded-lg border border-line border-dashed py-6 text-[14px] text-muted transition-colors hover:border-accent hover:text-soft focus-ring"
          >
            <Plus aria-hidden size={16} />
            <span>{isToday ? '오늘 일정 추가' : '일정 추가'}</span>
          </button>
        ) : (
          <p className="py-4 text-center text-dim">
            <span aria-hidden>—</span>
            <span className="sr-only">일정 없음</span>
          </p>
        ))}

      {occurrences.length > 0 && single && (
        <button
          type="button"
          aria-label="이 날짜에 일정 추가"
          onClick={() => onGuardedQuickAdd(date)}
          className="mt-1.5 min-h-16 w-full flex-1 rounded-lg focus-ring-inset"
        />
      )}
    </section>
  );
}

/** A column redraws only when its own occurrences or inputs change, not for its neighbours. */
export const DayColumn = memo(
  DayColumnView,
  (before, after) =>
    sameOccurrences(before.occurrences, after.occurrences) &&
    before.date === after.date &&
    before.isToday === after.isToday &&
    before.now === after.now &&
    before.pinRecurring === after.pinRecurring &&
    before.compact === after.compact &&
    before.single === after.single &&
    before.highlightId === after.highlightId &&
    before.onToggle === after.onToggle &&
    before.onOpen === after.onOpen &&
    before.onQuickAdd === after.onQuickAdd &&
    before.onGuardedQuickAdd === after.onGuardedQuickAdd &&
    before.onCardPress === after.onCardPress &&
    before.dragTaskId === after.dragTaskId &&
    before.drop?.index === after.drop?.index &&
    before.drop?.taskId === after.drop?.taskId &&
    before.drop?.group === after.drop?.group &&
    before.feedWidth === after.feedWidth &&
    before.dormant === after.dormant &&
    before.onScreen === after.onScreen &&
    before.across === after.across,
);
