import { monthComparator } from '../board/boardOrder';
import {
  addDays,
  addMonths,
  type DateKey,
  dateLabel,
  isSameMonth,
  weekDates,
} from '../dates/dateKey';
import type { Occurrence, Task } from '../tasks/task';

/** A month cell lists at most this many open tasks; the rest are counted in a pill. */
export const MONTH_CELL_TASK_LIMIT = 3;
export interface MonthCellTasks {
  /** The open occurrences drawn in the cell, in month order. */
  visible: Occurrence[];
  /** How many further open occurrences the "+{n}개 더" pill counts (0: no pill). */
  more: number;
  /** All open occurrences of the date. */
  openCount: number;
}

/**
 * Splits a date's open occurrences into the ones a cell draws and the number left over. `lines`
 * is how many one-line rows the cell has room for, the pill counting as one: a cell shows all
 * its tasks when they fit, else one row fewer and the pill, and never fewer than three tasks.
 *
 * @example monthCellTasks(fiveOpen, 6).more // 0; monthCellTasks(fiveOpen, 4).more // 2
 */
export function monthCellTasks(
  occurrences: readonly Occurrence[],
  lines = MONTH_CELL_TASK_LIMIT,
): MonthCellTasks {
  // A stable sort on a copy: ties keep the store's order and the caller's list stays untouched.
  const open = occurrences.filter((occurrence) => !occurrence.done).sort(monthComparator);
  const shown =
    open.length <= Math.max(lines, MONTH_CELL_TASK_LIMIT)
      ? open.length
      : Math.max(MONTH_CELL_TASK_LIMIT, lines - 1);
  return {
    visible: open.slice(0, shown),
    more: open.length - shown,
    openCount: open.length,
  };
}

/** A phone's month cell draws a coloured mark per open task, up to this many, then "+{n}". */
export const MONTH_CELL_MARK_LIMIT = 4;

/** The marks of a phone's month cell: the open tasks in month order, as many as there are marks. */
export interface MonthCellMarks {
  marked: Occurrence[];
  /** The open tasks past the last mark ("+{n}"; 0: none). */
  more: number;
}

/**
 * A phone's month cell is too narrow for titles: one mark per open task, in the cell's order, up
 * to four, and the rest counted. `monthCellMarks(sixOpen).more` → 2.
 */
export function monthCellMarks(occurrences: readonly Occurrence[]): MonthCellMarks {
  const open = occurrences.filter((occurrence) => !occurrence.done).sort(monthComparator);
  return {
    marked: open.slice(0, MONTH_CELL_MARK_LIMIT),
    more: Math.max(0, open.length - MONTH_CELL_MARK_LIMIT),
  };
}

/** What a cell's room is measured from, in px. */
export interface MonthCellRoom {
  /** The height left for task rows below the day number. */
  free: number;
  /** One task row. */
  line: number;
  /** The space between two rows. */
  gap: number;
}

/** How many one-line rows fit into a cell's free height (at least 0). */
export function monthCellLines({ free, line, gap }: MonthCellRoom): number {
  if (line <= 0) return MONTH_CELL_TASK_LIMIT + 1;
  return Math.max(0, Math.floor((free + gap) / (line + gap)));
}

/** The pill text for the open tasks a cell has no room for. */
export function moreTasksLabel(more: number): string {
  return `+${more}개 더`;
}

/** What a screen reader hears after a cell's name: the titles it lists and the pill. */
export function monthCellDescription(cell: MonthCellTasks, title: (task: Task) => string): string {
  const parts = cell.visible.map((occurrence) => title(occurrence.task));
  if (cell.more > 0) parts.push(moreTasksLabel(cell.more));
  return parts.join(', ');
}

/**
 * How a day number is drawn; the first that applies wins, so today keeps its filled circle even
 * when it is also the selected date.
 */
export type DayTone = 'today' | 'selected' | 'inMonth' | 'outside';

export function dayTone(
  date: DateKey,
  marks: { today: DateKey; selected: DateKey; shownMonth: DateKey },
): DayTone {
  if (date === marks.today) return 'today';
  if (date === marks.selected) return 'selected';
  return isSameMonth(date, marks.shownMonth) ? 'inMonth' : 'outside';
}

/**
 * The name a screen reader gives a day: the full date (so days of the neighbouring months are
 * told apart without their dim colour), today and selection, and the open task count when known.
 */
export function dayAccessibleName(
  date: DateKey,
  marks: { today: DateKey; selected: DateKey },
  openCount?: number,
): string {
  const parts = [dateLabel(date)];
  if (date === marks.today) parts.push('오늘');
  if (date === marks.selected) parts.push('선택됨');
  if (openCount !== undefined) parts.push(openCount > 0 ? `할 일 ${openCount}개` : '할 일 없음');
  return parts.join(', ');
}

/**
 * The months the grid draws, in calendar order: the selected date's month, and once `around` is
 * known the months before and after it, so that a turn only has to reveal a page already drawn.
 * Each page is given the date a turn to it selects; the selected month always gets `selected`.
 *
 * @example monthPages('2026-04-30', '2026-03-31') // ['2026-02-28', '2026-03-31', '2026-04-30']
 */
export function monthPages(selected: DateKey, around: DateKey | null): DateKey[] {
  const pages = around === null ? [] : [addMonths(around, -1), around, addMonths(around, 1)];
  const others = pages.filter((page) => !isSameMonth(page, selected));
  return [...others, selected].sort();
}

/** The mini month's own page: the month it shows and the selection it last followed. */
export interface MiniMonthState {
  shown: DateKey;
  lastSelected: DateKey;
}

export function initialMiniMonth(selected: DateKey): MiniMonthState {
  return { shown: selected, lastSelected: selected };
}

/**
 * A selection made anywhere (grid, keyboard, search) brings the mini month to its month, but a
 * selection inside the shown month leaves the page where the user turned it.
 */
export function followSelection(state: MiniMonthState, selected: DateKey): MiniMonthState {
  if (selected === state.lastSelected) return state;
  return {
    shown: isSameMonth(selected, state.shown) ? state.shown : selected,
    lastSelected: selected,
  };
}

/**
 * Where a key moves the mini month's focus from `date`: arrows by a day or a week, Home and End to
 * the ends of the week, PageUp and PageDown to the same day of the month before or after. Null for
 * any other key.
 *
 * @example miniMonthKeyTarget('ArrowDown', '2026-03-04') // '2026-03-11'
 */
export function miniMonthKeyTarget(key: string, date: DateKey): DateKey | null {
  switch (key) {
    case 'ArrowLeft':
      return addDays(date, -1);
    case 'ArrowRight':
      return addDays(date, 1);
    case 'ArrowUp':
      return addDays(date, -7);
    case 'ArrowDown':
      return addDays(date, 7);
    case 'Home':
      return weekDates(date)[0];
    case 'End':
      return weekDates(date)[6];
    case 'PageUp':
      return addMonths(date, -1);
    case 'PageDown':
      return addMonths(date, 1);
    default:
      return null;
  }
}
