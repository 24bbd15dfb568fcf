import {
  type DropTarget,
  dropTargetAt,
  type MeasuredCard,
  type MeasuredColumn,
} from '../../lib/board/dragDrop';

/*
 * The page measurements of a card drag: where the date columns and their open cards stand on the
 * screen, what lies under a point, how wide the screen is, and a steady clock for the gesture's
 * waits (the wall clock may jump; gesture timing must not).
 */

/** Milliseconds on a clock that only runs forward, for the waits of a gesture. */
export function gestureClock(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** The width of the screen area that pointer coordinates are measured in, in px. */
export function screenWidth(): number {
  if (typeof document === 'undefined') return 0;
  return document.documentElement.clientWidth || window.innerWidth;
}

function measureCards(column: HTMLElement): MeasuredCard[] {
  const list = column.querySelector('[data-open-list]');
  if (!list) return [];
  return [...list.querySelectorAll<HTMLElement>('[data-task-id]')].map((card) => {
    const box = card.getBoundingClientRect();
    return { taskId: card.dataset.taskId ?? '', top: box.top, height: box.height };
  });
}

/**
 * The strip's date columns as they can be seen: each clipped to the strip's visible box and the
 * viewport, so a column scrolled out of the strip is no target behind whatever covers it.
 */
export function measureColumns(strip: HTMLElement): MeasuredColumn[] {
  const stripBox = strip.getBoundingClientRect();
  const left = Math.max(stripBox.left, 0);
  const right = Math.min(stripBox.right, screenWidth());
  const top = Math.max(stripBox.top, 0);
  const bottom = Math.min(
    stripBox.bottom,
    document.documentElement.clientHeight || window.innerHeight,
  );
  const columns: MeasuredColumn[] = [];
  for (const child of strip.children) {
    if (!(child instanceof HTMLElement) || !child.dataset.colDate) continue;
    const box = child.getBoundingClientRect();
    const visible = {
      left: Math.max(box.left, left),
      right: Math.min(box.right, right),
      top: Math.max(box.top, top),
      bottom: Math.min(box.bottom, bottom),
    };
    if (visible.right <= visible.left || visible.bottom <= visible.top) continue;
    columns.push({ date: child.dataset.colDate, ...visible, cards: measureCards(child) });
  }
  return columns;
}

export interface ColumnMeasurer {
  /** The strip's columns as last measured, measuring them when nothing is kept. */
  columns: (strip: HTMLElement) => MeasuredColumn[];
  /** Stops watching for scrolls and resizes. */
  dispose: () => void;
}

/**
 * Keeps the columns' measurements through a drag: measuring every card of every column on each
 * pointer move would lay out a crowded board again and again. Nothing moves under a held pointer
 * but by a scroll (of the strip, a column list or the page) or a resize, and either makes the
 * next hit test measure afresh.
 */
export function columnMeasurer(): ColumnMeasurer {
  let kept: MeasuredColumn[] | null = null;
  const forget = () => {
    kept = null;
  };
  window.addEventListener('scroll', forget, { capture: true, passive: true });
  window.addEventListener('resize', forget, { passive: true });
  // The board turning a period mid-drag (a key) hands its columns new dates, or new columns.
  // Cards coming and going inside a column (the drop indicator among them) are allowed for.
  const observable = typeof MutationObserver === 'function';
  const columnsChanged = observable ? new MutationObserver(forget) : null;
  const datesChanged = observable ? new MutationObserver(forget) : null;
  let watched: HTMLElement | null = null;
  return {
    columns: (strip) => {
      if (columnsChanged && datesChanged && watched !== strip) {
        columnsChanged.disconnect();
        datesChanged.disconnect();
        columnsChanged.observe(strip, { childList: true });
        datesChanged.observe(strip, { subtree: true, attributeFilter: ['data-col-date'] });
        watched = strip;
      }
      kept ??= measureColumns(strip);
      return kept;
    },
    dispose: () => {
      window.removeEventListener('scroll', forget, { capture: true });
      window.removeEventListener('resize', forget);
      columnsChanged?.disconnect();
      datesChanged?.disconnect();
    },
  };
}

/**
 * The drop target under a screen point, leaving out the dragged task's card; null outside every
 * column and where something else (a header, a toast, a banner) is drawn over the strip. The ghost
 * and the burst take no pointer input, so the hit test sees through them. The place within the
 * column is found by arithmetic over the measured cards (`columns`, fresh ones when not given).
 */
export function dropTargetOnScreen(
  strip: HTMLElement | null,
  x: number,
  y: number,
  leaveOut: string,
  columns: (strip: HTMLElement) => MeasuredColumn[] = measureColumns,
): DropTarget | null {
  if (!strip || typeof document === 'undefined') return null;
  const hit =
    typeof document.elementFromPoint === 'function' ? document.elementFromPoint(x, y) : null;
  if (!hit || !strip.contains(hit)) return null;
  return dropTargetAt(columns(strip), x, y, leaveOut);
}
