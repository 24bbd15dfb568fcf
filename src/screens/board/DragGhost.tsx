import type { CSSProperties, RefObject } from 'react';
import { createPortal } from 'react-dom';
import { cardColor } from '../../lib/card/cardColor';
import { categoryById } from '../../lib/categories/categoryRegistry';
import type { Occurrence } from '../../lib/tasks/task';
import { decorateTitle } from '../../lib/tasks/titleEmoji';
import './board.css';

export interface DragGhostProps {
  occ: Occurrence;
  /** The drag places the ghost through this; until then it waits out of sight above the screen. */
  ghostRef: RefObject<HTMLDivElement | null>;
}

/**
 * The floating copy of a dragged card: above the finger of a touch drag in the feed, where the
 * finger does not hide it, or under the mouse as it was grabbed. It takes no input, so the drop
 * sees the column beneath it.
 */
export function DragGhost({ occ, ghostRef }: DragGhostProps) {
  const { task } = occ;
  const color = cardColor(categoryById(task.category).color);
  if (typeof document === 'undefined') return null;
  return createPortal(
    <div
      ref={ghostRef}
      aria-hidden
      data-drag-ghost
      className="task-card kova-drag-ghost pointer-events-none fixed top-0 left-0 z-50 flex w-[min(78vw,384px)] items-center gap-2.5 overflow-hidden rounded-lg border py-2.5 pr-3 pl-2 shadow-2xl ring-2 ring-accent"
      style={{ '--cat': color } as CSSProperties}
    >
      <span className="task-card-rail-wide" />
      {task.time && (
        <span className="shrink-0 text-[13px] font-bold tabular-nums text-(--cat)">
          {task.time}
        </span>
      )}
      <span className="min-w-0 flex-1 truncate text-[15px] text-ink">
        {decorateTitle(task.title)}
      </span>
    </div>,
    document.body,
  );
}
