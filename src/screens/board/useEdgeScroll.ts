import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import {
  EDGE_CHECK_MS,
  EDGE_RETARGET_MS,
  EDGE_SCROLL_SPACING_MS,
  edgeScrollStep,
} from '../../lib/board/dragDrop';
import type { ScreenPoint } from '../../lib/gestures/screenPoint';
import { mediaQuery } from '../../lib/platform/media';
import { columnPitch } from './columnPitch';
import { gestureClock, screenWidth } from './dragGeometry';

const reducedMotion = mediaQuery('(prefers-reduced-motion: reduce)');

export interface EdgeScrollInput {
  /** A card is held where the strip may scroll under it (an armed touch drag in the feed). */
  active: boolean;
  stripRef: RefObject<HTMLElement | null>;
  /** Where the holding pointer is, or null when nothing is held. */
  pointer: () => ScreenPoint | null;
  /** The columns moved under the still pointer: the place it is over has to be found again. */
  onColumnsMoved: () => void;
}

/**
 * While active, a pointer resting in an edge zone scrolls the strip one column at a time, the
 * first scroll no sooner than the spacing after it became active.
 */
export function useEdgeScroll(input: EdgeScrollInput): void {
  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });

  useEffect(() => {
    if (!input.active) return;
    let deadline = gestureClock() + EDGE_SCROLL_SPACING_MS;
    const retargets = new Set<ReturnType<typeof setTimeout>>();
    const check = setInterval(() => {
      const { pointer, stripRef } = latest.current;
      const point = pointer();
      const strip = stripRef.current;
      if (!point || !strip) return;
      const step = edgeScrollStep(point.x, screenWidth(), gestureClock(), deadline);
      if (step.direction === 0) return;
      deadline = step.deadline;
      const left = step.direction * columnPitch(strip);
      const behavior = reducedMotion.matches() ? 'auto' : 'smooth';
      if (typeof strip.scrollBy === 'function') strip.scrollBy({ left, behavior });
      else strip.scrollLeft += left;
      // The pointer did not move, but the columns moved under it.
      const retarget = setTimeout(() => {
        retargets.delete(retarget);
        latest.current.onColumnsMoved();
      }, EDGE_RETARGET_MS);
      retargets.add(retarget);
    }, EDGE_CHECK_MS);
    return () => {
      clearInterval(check);
      for (const retarget of retargets) clearTimeout(retarget);
    };
  }, [input.active]);
}
