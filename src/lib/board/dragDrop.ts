import type { DateKey } from '../dates/dateKey';
import type { ScreenPoint } from '../gestures/screenPoint';
import { isReorderable } from '../store/taskEdits';
import { isRecurring, type Occurrence, type Task } from '../tasks/task';
import { boardComparator, boardGroupKey, sortOccurrences } from './boardOrder';

/*
 * The geometry and decisions of dragging a card between places and dates, and of the board's
 * sideways swipe. Everything here is a pure function of measured rectangles, points and the
 * store's occurrences; the board measures the page and keeps the timers.
 */

/** A mouse or pen press becomes a drag once it has moved further than this from its start. */
export const MOUSE_ARM_DISTANCE_PX = 6;
/** A finger that moves further than this before the long press fires is scrolling instead. */
export const TOUCH_CANCEL_DISTANCE_PX = 12;
/** A finger held this long on a card picks it up. */
export const LONG_PRESS_MS = 500;
/** The short buzz that tells the finger the card is picked up. */
export const LONG_PRESS_VIBRATION_MS = 15;
/** Taps on the empty-state and filler add buttons are ignored this long after a drop. */
export const QUICK_ADD_GUARD_MS = 300;
/** How often a held finger is checked for resting in an edge zone. */
export const EDGE_CHECK_MS = 100;
/** Spacing of the edge scrolls, and the wait before the first one after picking a card up. */
export const EDGE_SCROLL_SPACING_MS = 650;
/** After an edge scroll, the place under the still finger is looked up again this much later. */
export const EDGE_RETARGET_MS = 340;
/** The edge zone is at least this wide... */
export const EDGE_ZONE_MIN_PX = 64;
/** ...or this share of the screen width when that is wider. */
export const EDGE_ZONE_SHARE = 0.18;
/** The ghost floats so that its bottom edge stands this share of its height above the finger. */
export const GHOST_LIFT_SHARE = 0.3;
/** A strip within this distance of its end counts as being at that end. */
export const SWIPE_EDGE_TOLERANCE_PX = 8;

/** Where a dragged card would land: a column's date and a place among its other open cards. */
export interface DropTarget {
  date: DateKey;
  /** Insert position among the column's open cards, the dragged card not counted, from 0. */
  index: number;
}

export function sameTarget(a: DropTarget | null, b: DropTarget | null): boolean {
  if (a === null || b === null) return a === b;
  return a.date === b.date && a.index === b.index;
}

/** An open card as measured on the screen. */
export interface MeasuredCard {
  taskId: string;
  top: number;
  height: number;
}

/** A date column as measured on the screen: the part of it that can be seen, and its open cards in display order. */
export interface MeasuredColumn {
  date: DateKey;
  left: number;
  right: number;
  top: number;
  bottom: number;
  cards: readonly MeasuredCard[];
}

/** The place among a column's cards for a pointer at height y, leaving out the dragged card. */
export function dropIndex(cards: readonly MeasuredCard[], y: number, leaveOut: string): number {
  const others = cards.filter((card) => card.taskId !== leaveOut);
  const below = others.findIndex((card) => card.top + card.height / 2 > y);
  return below < 0 ? others.length : below;
}

/**
 * The drop target under a screen point: the column that holds the point (the last one listed,
 * the one drawn on top, when several do) and the place among its cards; null outside every column.
 */
export function dropTargetAt(
  columns: readonly MeasuredColumn[],
  x: number,
  y: number,
  leaveOut: string,
): DropTarget | null {
  for (let i = columns.length - 1; i >= 0; i -= 1) {
    const column = columns[i];
    if (x >= column.left && x < column.right && y >= column.top && y < column.bottom) {
      return { date: column.date, index: dropIndex(column.cards, y, leaveOut) };
    }
  }
  return null;
}

/**
 * The x to hit-test a drag with. A single-column feed drops into the column at the strip's left
 * edge, which always holds the middle of the screen, wherever the finger is.
 */
export function dragPointX(
  x: number,
  layout: { feed: boolean; feedSpan: number; screenWidth: number },
): number {
  return layout.feed && layout.feedSpan === 1 ? layout.screenWidth / 2 : x;
}

/** Whether a press has moved far enough to arm (mouse, pen) or to give way to scrolling (touch). */
export function movedBeyond(start: ScreenPoint, point: ScreenPoint, touch: boolean): boolean {
  const limit = touch ? TOUCH_CANCEL_DISTANCE_PX : MOUSE_ARM_DISTANCE_PX;
  return Math.hypot(point.x - start.x, point.y - start.y) > limit;
}

/** −1 when x rests in the left edge zone, +1 in the right one, else 0. */
export function edgeDirection(x: number, screenWidth: number): -1 | 0 | 1 {
  const edge = Math.max(EDGE_ZONE_MIN_PX, EDGE_ZONE_SHARE * screenWidth);
  if (x <= edge) return -1;
  if (x >= screenWidth - edge) return 1;
  return 0;
}

/**
 * The edge scroll a pointer resting at x asks for at `now` on the gesture clock: a direction
 * (0: none) and the deadline before which the next one may not come.
 */
export function edgeScrollStep(
  x: number,
  screenWidth: number,
  now: number,
  deadline: number,
): { direction: -1 | 0 | 1; deadline: number } {
  const direction = edgeDirection(x, screenWidth);
  if (direction === 0 || now < deadline) return { direction: 0, deadline };
  return { direction, deadline: now + EDGE_SCROLL_SPACING_MS };
}

/** The ghost's top-left corner: centred above the finger, lifted, never past either screen side. */
export function ghostPosition(
  point: ScreenPoint,
  ghost: { halfWidth: number; height: number },
  screenWidth: number,
): { left: number; top: number } {
  const low = ghost.halfWidth;
  const high = screenWidth - ghost.halfWidth;
  // A ghost wider than the screen stays centred on it.
  const cx = low > high ? screenWidth / 2 : Math.min(high, Math.max(low, point.x));
  return { left: cx - ghost.halfWidth, top: point.y - (1 + GHOST_LIFT_SHARE) * ghost.height };
}

/**
 * The ghost of a mouse drag carries the card as it was grabbed: its top-left corner keeps its
 * distance from the pointer, `grab` being where the press fell inside the card.
 */
export function carriedGhostPosition(
  point: ScreenPoint,
  grab: ScreenPoint,
): { left: number; top: number } {
  return { left: point.x - grab.x, top: point.y - grab.y };
}

/**
 * The task ids of a date's open cards in board order with the dragged id placed at `index`: the
 * new order a drop hands to the store.
 */
export function dropOrder(
  occurrences: readonly Occurrence[],
  pinRecurring: boolean,
  draggedId: string,
  index: number,
): string[] {
  const ids = sortOccurrences(
    occurrences.filter((occ) => !occ.done),
    boardComparator(pinRecurring),
  )
    .map((occ) => occ.task.id)
    .filter((id) => id !== draggedId);
  ids.splice(Math.max(0, Math.min(index, ids.length)), 0, draggedId);
  return ids;
}

/** What a released drag asks of the store. */
export type DropPlan =
  | {
      kind: 'drop';
      taskId: string;
      date: DateKey;
      orderedIds: string[];
      dateChanged: boolean;
    }
  | { kind: 'detach'; taskId: string; from: DateKey; to: DateKey; orderedIds: string[] };

/**
 * The store call for a drag let go on `target`. A recurring occurrence moved to another date is
 * split off its rule; anything else is placed (and moved) as it is.
 */
export function planDrop(
  drag: { occ: Occurrence; fromDate: DateKey },
  target: DropTarget,
  targetOccurrences: readonly Occurrence[],
  pinRecurring: boolean,
): DropPlan {
  const taskId = drag.occ.task.id;
  const dateChanged = target.date !== drag.fromDate;
  const orderedIds = dropOrder(targetOccurrences, pinRecurring, taskId, target.index);
  if (isRecurring(drag.occ.task) && dateChanged) {
    return { kind: 'detach', taskId, from: drag.fromDate, to: target.date, orderedIds };
  }
  return { kind: 'drop', taskId, date: target.date, orderedIds, dateChanged };
}

/** Where a released drag will show its card: the column's date, its group and place there. */
export interface DropLanding {
  date: DateKey;
  /** The card's place among the column's other open cards in board order, from 0. */
  index: number;
  /** The board group it lands in (`boardGroupKey`). */
  group: string;
}

/**
 * Where a drop on `target` actually lands. The store gives the listed tasks their new order and
 * the column sorts again: category and time come before order, so a card let go among another
 * category's cards lands inside its own group, and a recurring occurrence moved to another date
 * becomes a one-time task there (it leaves the pinned recurring group).
 */
export function dropLanding(
  drag: { occ: Occurrence; fromDate: DateKey },
  target: DropTarget,
  targetOccurrences: readonly Occurrence[],
  pinRecurring: boolean,
): DropLanding {
  const plan = planDrop(drag, target, targetOccurrences, pinRecurring);
  const taskId = drag.occ.task.id;
  const others = targetOccurrences.filter((occ) => !occ.done && occ.task.id !== taskId);
  const moved: Task =
    plan.kind === 'detach'
      ? { ...drag.occ.task, date: target.date, days: 1, rrule: null, dtstart: null, exdates: [] }
      : { ...drag.occ.task, date: plan.dateChanged ? target.date : drag.occ.task.date };
  const tasks = new Map<string, Task>(others.map((occ) => [occ.task.id, occ.task]));
  tasks.set(taskId, moved);
  const positions = new Map<string, number>();
  for (const id of plan.orderedIds) {
    const task = tasks.get(id);
    if (task && !positions.has(id) && isReorderable(task)) positions.set(id, positions.size);
  }
  const reordered = (task: Task): Task => {
    const order = positions.get(task.id);
    return order === undefined ? task : { ...task, order };
  };
  const landed: Occurrence = { ...drag.occ, date: target.date, task: reordered(moved) };
  const sorted = sortOccurrences(
    [...others.map((occ) => ({ ...occ, task: reordered(occ.task) })), landed],
    boardComparator(pinRecurring),
  );
  return {
    date: target.date,
    index: sorted.indexOf(landed),
    group: boardGroupKey(landed, pinRecurring),
  };
}

/** The sideways scroll state of a strip. */
export interface StripScroll {
  scrollLeft: number;
  clientWidth: number;
  scrollWidth: number;
}

/**
 * A strip that can scroll sideways turns the period only from its end: the next period from its
 * right end, the previous from its left end; elsewhere the swipe only scrolls it.
 */
export function swipeNavigates(step: 1 | -1, strip: StripScroll): boolean {
  const overflow = strip.scrollWidth - strip.clientWidth;
  if (overflow <= SWIPE_EDGE_TOLERANCE_PX) return true;
  if (step === 1) {
    return strip.scrollLeft + strip.clientWidth >= strip.scrollWidth - SWIPE_EDGE_TOLERANCE_PX;
  }
  return strip.scrollLeft <= SWIPE_EDGE_TOLERANCE_PX;
}
