import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { swipeNavigates } from '../../lib/board/dragDrop';
import {
  idleSwipe,
  type SwipeState,
  swipeCancelled,
  swipeTouchEnd,
  swipeTouchStart,
} from '../../lib/gestures/swipe';

export interface BoardSwipeInput {
  /** The board's scrolling strip of date columns. */
  stripRef: RefObject<HTMLElement | null>;
  /** The feed scrolls its strip instead: it has no swipe. */
  feed: boolean;
  onSwipeNav: (direction: 1 | -1) => void;
}

export interface BoardSwipe {
  /** The touch under way stops being a swipe (its finger picked a card up). */
  cancel: () => void;
}

/**
 * In board layout, a sideways swipe on the strip turns the period, from the strip's end when it
 * scrolls sideways itself.
 */
export function useBoardSwipe(input: BoardSwipeInput): BoardSwipe {
  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });
  const swipe = useRef<SwipeState>(idleSwipe);
  const [handle] = useState<BoardSwipe>(() => ({
    cancel: () => {
      swipe.current = swipeCancelled(swipe.current);
    },
  }));

  // A new layout brings a new strip.
  useEffect(() => {
    const strip = latest.current.stripRef.current;
    swipe.current = idleSwipe;
    if (!strip || input.feed) return;
    const onTouchStart = (event: TouchEvent) => {
      swipe.current = swipeTouchStart(
        [...event.touches].map((touch) => ({ x: touch.clientX, y: touch.clientY })),
      );
    };
    const onTouchEnd = (event: TouchEvent) => {
      const lifted = event.changedTouches[0];
      const { state, step } = swipeTouchEnd(
        swipe.current,
        lifted ? { x: lifted.clientX, y: lifted.clientY } : undefined,
      );
      swipe.current = state;
      if (step === null || !swipeNavigates(step, strip)) return;
      // No press on whatever lies under the lifted finger.
      if (event.cancelable) event.preventDefault();
      latest.current.onSwipeNav(step);
    };
    const onTouchCancel = () => {
      swipe.current = swipeCancelled(swipe.current);
    };
    strip.addEventListener('touchstart', onTouchStart, { passive: true });
    strip.addEventListener('touchend', onTouchEnd, { passive: false });
    strip.addEventListener('touchcancel', onTouchCancel, { passive: true });
    return () => {
      strip.removeEventListener('touchstart', onTouchStart);
      strip.removeEventListener('touchend', onTouchEnd);
      strip.removeEventListener('touchcancel', onTouchCancel);
    };
  }, [input.feed]);

  return handle;
}
