import { addDays, type DateKey } from '../dates/dateKey';

/** The feed strip holds 12 dates on either side of its centre date: 25 columns however far one scrolls. */
export const FEED_HALF_WINDOW = 12;
export const FEED_WINDOW_SIZE = 2 * FEED_HALF_WINDOW + 1;
/** A scroll that settles within this many positions of either end rebuilds the window around it. */
export const FEED_RECENTRE_MARGIN = 5;

/** The 25 dates around `date`, in order, with `date` at position 12. */
export function dateWindow(date: DateKey): DateKey[] {
  return Array.from({ length: FEED_WINDOW_SIZE }, (_, i) => addDays(date, i - FEED_HALF_WINDOW));
}

/** Window positions from `first` to `last`, both included. */
export interface PositionRange {
  first: number;
  last: number;
  includes(position: number): boolean;
}

/**
 * The feed columns that draw their cards, around the selection at window position `focus` when
 * `span` columns show at once: the shown ones, a screen ahead and one column more behind, so a
 * swipe either way meets drawn columns. A selection outside the window (-1) leaves them all drawn.
 */
export function feedNearRange(focus: number, span: number): PositionRange {
  const first = focus < 0 ? 0 : focus - span - 1;
  const last = focus < 0 ? FEED_WINDOW_SIZE - 1 : focus + 2 * span;
  return { first, last, includes: (position) => position >= first && position <= last };
}

/** The column whose left edge is nearest to the strip's left edge at scroll offset `offset`. */
export function windowPosition(offset: number, pitch: number): number {
  const position = Math.round(offset / Math.max(1, pitch));
  return Math.min(FEED_WINDOW_SIZE - 1, Math.max(0, position));
}

/** True when a scroll that settles at this position should rebuild the window around it. */
export function needsRecentre(position: number): boolean {
  return (
    position <= FEED_RECENTRE_MARGIN || position >= FEED_WINDOW_SIZE - 1 - FEED_RECENTRE_MARGIN
  );
}

/**
 * The space between feed columns in px. Seven columns on a phone need every pixel they can get,
 * so the week feed sets them closer than the others.
 */
export function feedColumnGap(feedSpan: number): number {
  return feedSpan === 7 ? 6 : 12;
}

/**
 * The share of the strip's width one feed column takes, by how many columns the screen shows.
 * The seven columns of the week feed, with their six gaps, fill the strip exactly.
 */
export function feedColumnWidth(feedSpan: number): string {
  if (feedSpan === 3) return '31%';
  if (feedSpan === 7) return `calc((100% - ${6 * feedColumnGap(7)}px) / 7)`;
  return '82%';
}

/** What `columnPitch` measures: the first two columns' left edges and the first one's width. */
export interface StripGeometry {
  firstLeft: number | null;
  firstWidth: number | null;
  secondLeft: number | null;
  visibleWidth: number;
}

/**
 * The horizontal distance from one column to the next: between the first two left edges when
 * there are two apart, else the first column's width, else 82% of the visible width.
 */
export function pitchFromGeometry(strip: StripGeometry): number {
  const { firstLeft, firstWidth, secondLeft, visibleWidth } = strip;
  if (firstLeft !== null && secondLeft !== null && secondLeft > firstLeft) {
    return secondLeft - firstLeft;
  }
  if (firstWidth !== null) return firstWidth;
  return visibleWidth * 0.82;
}
