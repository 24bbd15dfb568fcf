import type { DateKey } from '../../lib/dates/dateKey';

/** The column of a date on a strip, or undefined when the strip does not show it. */
function columnOf(strip: HTMLElement, date: DateKey): HTMLElement | undefined {
  return [...strip.children].find(
    (child): child is HTMLElement => child instanceof HTMLElement && child.dataset.colDate === date,
  );
}

/**
 * Scrolls the wide board's strip sideways, by as little as it takes, so the column of `date` is
 * wholly in view; with no such column, back to the strip's start. Only the strip moves, never the
 * page around it.
 */
export function revealColumn(strip: HTMLElement, date: DateKey | null): void {
  const column = date === null ? undefined : columnOf(strip, date);
  if (!column) {
    strip.scrollLeft = 0;
    return;
  }
  const left = column.offsetLeft;
  const right = left + column.offsetWidth;
  const viewLeft = strip.scrollLeft;
  const viewRight = viewLeft + strip.clientWidth;
  if (left < viewLeft) strip.scrollLeft = left;
  else if (right > viewRight) strip.scrollLeft = Math.min(left, right - strip.clientWidth);
}
