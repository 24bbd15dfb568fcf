import {
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  type DropTarget,
  dragPointX,
  EDGE_CHECK_MS,
  EDGE_RETARGET_MS,
  EDGE_SCROLL_SPACING_MS,
  edgeDirection,
  ghostPosition,
  LONG_PRESS_MS,
  LONG_PRESS_VIBRATION_MS,
  movedBeyond,
  planDrop,
  QUICK_ADD_GUARD_MS,
  type ScreenPoint,
  sameTarget,
  swipeNavigates,
  swipeStep,
} from '../../lib/board/dragDrop';
import type { DateKey } from '../../lib/dates/dateKey';
import { mediaQuery } from '../../lib/platform/media';
import { vibrate } from '../../lib/platform/vibrate';
import type { Occurrence } from '../../lib/tasks/task';
import { columnPitch } from './columnPitch';
import {
  type ColumnMeasurer,
  columnMeasurer,
  dropTargetOnScreen,
  gestureClock,
  screenWidth,
} from './dragGeometry';

const reducedMotion = mediaQuery('(prefers-reduced-motion: reduce)');

/** Marks the page while a card is dragged with a mouse or pen: grabbing cursor, no text selection. */
const DRAGGING_CLASS = 'kova-dragging';

export interface CardDragInput {
  /** The board's scrolling strip of date columns. */
  stripRef: RefObject<HTMLElement | null>;
  feed: boolean;
  feedSpan: number;
  pinRecurring: boolean;
  occurrencesFor: (date: DateKey) => readonly Occurrence[];
  onDrop: (taskId: string, date: DateKey, orderedIds: string[], dateChanged: boolean) => void;
  onDetach: (taskId: string, from: DateKey, to: DateKey, orderedIds: string[]) => void;
  onOpen: (occ: Occurrence) => void;
  onSwipeNav: (direction: 1 | -1) => void;
  /** Set to the moment (on `gestureClock`) until which guarded quick adds are ignored. */
  quickAddGuardUntil: RefObject<number>;
}

/** The drag in progress, from the press on a card until it is let go or cancelled. */
interface DragSession {
  occ: Occurrence;
  fromDate: DateKey;
  pointerType: string;
  pointerId: number;
  startX: number;
  startY: number;
  armed: boolean;
  over: DropTarget | null;
}

/** What the board draws of an armed drag. */
export interface ArmedDrag {
  occ: Occurrence;
  fromDate: DateKey;
  over: DropTarget | null;
  touch: boolean;
}

export interface CardDrag {
  /** Binds as an open single-day card's `onPress`: a pointer-down that may become a drag. */
  /** A press on a card of the occurrence's column (the occurrence's own date). */
  startDrag: (event: ReactPointerEvent<HTMLElement>, occ: Occurrence) => void;
  /** The armed drag, or null while nothing is dragged (also while a card is only pressed). */
  armed: ArmedDrag | null;
  /** The floating copy of the dragged card follows the finger (armed touch drag in a feed). */
  ghostShown: boolean;
  ghostRef: RefObject<HTMLDivElement | null>;
}

/**
 * Dragging cards with a mouse (after a few pixels of movement) or a finger (after a long press),
 * the drop into a column and place, the ghost and edge scrolling of the feed, and the sideways
 * swipe that turns the period in board layout. A press let go before it became a drag opens the
 * card.
 */
export function useCardDrag(input: CardDragInput): CardDrag {
  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });

  const session = useRef<DragSession | null>(null);
  const lastPoint = useRef<ScreenPoint | null>(null);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const armedThisTouch = useRef(false);
  const swipeStart = useRef<ScreenPoint | null>(null);
  const ghostRef = useRef<HTMLDivElement | null>(null);
  const ghostHalfWidth = useRef(0);
  const detachListeners = useRef<(() => void) | null>(null);
  const measurer = useRef<ColumnMeasurer | null>(null);
  const [armed, setArmed] = useState<ArmedDrag | null>(null);

  const showArmed = useCallback((drag: DragSession) => {
    setArmed({
      occ: drag.occ,
      fromDate: drag.fromDate,
      over: drag.over,
      touch: drag.pointerType === 'touch',
    });
  }, []);

  const targetAt = useCallback((x: number, y: number, leaveOut: string): DropTarget | null => {
    return dropTargetOnScreen(
      latest.current.stripRef.current,
      x,
      y,
      leaveOut,
      measurer.current?.columns,
    );
  }, []);

  /** The hit-test x of a pointer at x: the screen's middle in a single-column feed. */
  const hitX = useCallback((x: number) => {
    const { feed, feedSpan } = latest.current;
    return dragPointX(x, { feed, feedSpan, screenWidth: screenWidth() });
  }, []);

  const clearLongPress = useCallback(() => {
    if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
    longPressTimer.current = null;
  }, []);

  const endSession = useCallback(() => {
    clearLongPress();
    session.current = null;
    detachListeners.current?.();
    detachListeners.current = null;
    measurer.current?.dispose();
    measurer.current = null;
    document.documentElement.classList.remove(DRAGGING_CLASS);
    setArmed(null);
  }, [clearLongPress]);

  const arm = useCallback(
    (drag: DragSession, over: DropTarget | null) => {
      drag.armed = true;
      drag.over = over;
      if (drag.pointerType !== 'touch') document.documentElement.classList.add(DRAGGING_CLASS);
      showArmed(drag);
    },
    [showArmed],
  );

  const placeGhost = useCallback((x: number, y: number) => {
    const ghost = ghostRef.current;
    if (!ghost) return;
    const { left, top } = ghostPosition(
      { x, y },
      { halfWidth: ghostHalfWidth.current, height: ghost.offsetHeight },
      screenWidth(),
    );
    ghost.style.transform = `translate3d(${left}px, ${top}px, 0)`;
  }, []);

  const ghostVisible = useCallback(
    (drag: DragSession) => drag.armed && drag.pointerType === 'touch' && latest.current.feed,
    [],
  );

  const release = useCallback(() => {
    const drag = session.current;
    const point = lastPoint.current;
    endSession();
    if (!drag) return;
    const { onOpen, onDrop, onDetach, occurrencesFor, pinRecurring, quickAddGuardUntil } =
      latest.current;
    if (!drag.armed) {
      onOpen(drag.occ);
      return;
    }
    quickAddGuardUntil.current = gestureClock() + QUICK_ADD_GUARD_MS;
    const taskId = drag.occ.task.id;
    const target = (point && targetAt(hitX(point.x), point.y, taskId)) ?? drag.over;
    if (!target) return;
    const plan = planDrop(drag, target, occurrencesFor(target.date), pinRecurring);
    if (plan.kind === 'detach') onDetach(plan.taskId, plan.from, plan.to, plan.orderedIds);
    else onDrop(plan.taskId, plan.date, plan.orderedIds, plan.dateChanged);
  }, [endSession, targetAt, hitX]);

  const follow = useCallback(
    (drag: DragSession) => {
      const matches = (event: PointerEvent) => event.pointerId === drag.pointerId;
      const onMove = (event: PointerEvent) => {
        if (session.current !== drag || !matches(event)) return;
        const point = { x: event.clientX, y: event.clientY };
        lastPoint.current = point;
        const touch = drag.pointerType === 'touch';
        if (!drag.armed) {
          if (!movedBeyond({ x: drag.startX, y: drag.startY }, point, touch)) return;
          // A finger that travels before the long press is scrolling; a touch press never arms
          // by moving.
          if (touch) {
            endSession();
            return;
          }
          armedThisTouch.current = true;
          arm(drag, targetAt(point.x, point.y, drag.occ.task.id));
          return;
        }
        if (event.cancelable) event.preventDefault();
        if (ghostVisible(drag)) placeGhost(point.x, point.y);
        const target = targetAt(hitX(point.x), point.y, drag.occ.task.id);
        if (target && !sameTarget(target, drag.over)) {
          drag.over = target;
          showArmed(drag);
        }
      };
      const onUp = (event: PointerEvent) => {
        if (session.current === drag && matches(event)) release();
      };
      const onCancel = (event: PointerEvent) => {
        if (session.current === drag && matches(event)) endSession();
      };
      // The platform's long-press menu and text selection have no place in a drag.
      const onContextMenu = (event: Event) => {
        if (session.current === drag && drag.pointerType === 'touch' && event.cancelable) {
          event.preventDefault();
        }
      };
      const onSelectStart = (event: Event) => {
        if (session.current === drag && drag.armed && event.cancelable) event.preventDefault();
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || session.current !== drag) return;
        event.preventDefault();
        event.stopPropagation();
        endSession();
      };
      // Leaving the window mid-press loses the release; nothing is stored then.
      const onBlur = () => {
        if (session.current === drag) endSession();
      };
      window.addEventListener('pointermove', onMove, { passive: false });
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onCancel);
      window.addEventListener('contextmenu', onContextMenu);
      document.addEventListener('selectstart', onSelectStart);
      window.addEventListener('keydown', onKey, true);
      window.addEventListener('blur', onBlur);
      return () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onCancel);
        window.removeEventListener('contextmenu', onContextMenu);
        document.removeEventListener('selectstart', onSelectStart);
        window.removeEventListener('keydown', onKey, true);
        window.removeEventListener('blur', onBlur);
      };
    },
    [arm, endSession, ghostVisible, hitX, placeGhost, release, showArmed, targetAt],
  );

  const startDrag = useCallback(
    (event: ReactPointerEvent<HTMLElement>, occ: Occurrence) => {
      if (event.button !== 0) return;
      // A second finger joining the first (a pinch) starts nothing. A new primary press while a
      // drag is still held can only mean the old one lost its release; it gives way.
      if (session.current && !event.isPrimary) return;
      if (session.current) endSession();
      const drag: DragSession = {
        occ,
        fromDate: occ.date,
        pointerType: event.pointerType,
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        armed: false,
        over: null,
      };
      session.current = drag;
      lastPoint.current = { x: event.clientX, y: event.clientY };
      detachListeners.current = follow(drag);
      measurer.current = columnMeasurer();
      if (drag.pointerType === 'touch') {
        longPressTimer.current = setTimeout(() => {
          longPressTimer.current = null;
          armedThisTouch.current = true;
          vibrate(LONG_PRESS_VIBRATION_MS);
          if (session.current !== drag || drag.armed) return;
          arm(drag, targetAt(drag.startX, drag.startY, drag.occ.task.id));
        }, LONG_PRESS_MS);
      } else {
        // The release must come back even when the mouse is let go outside the window.
        try {
          event.currentTarget.setPointerCapture?.(event.pointerId);
        } catch {
          // The pointer is already gone; its cancel ends the press.
        }
      }
    },
    [arm, endSession, follow, targetAt],
  );

  const ghostShown = Boolean(armed?.touch && input.feed);

  // The ghost: measured and placed when it first shows; while it shows, a finger resting in an
  // edge zone scrolls the strip one column at a time.
  useLayoutEffect(() => {
    if (!ghostShown) return;
    const ghost = ghostRef.current;
    if (ghost) ghostHalfWidth.current = ghost.getBoundingClientRect().width / 2;
    const start = lastPoint.current;
    if (start) placeGhost(start.x, start.y);

    let deadline = gestureClock() + EDGE_SCROLL_SPACING_MS;
    const retargets = new Set<ReturnType<typeof setTimeout>>();
    const check = setInterval(() => {
      const drag = session.current;
      const point = lastPoint.current;
      const strip = latest.current.stripRef.current;
      if (!point || !drag?.armed || !strip) return;
      const direction = edgeDirection(point.x, screenWidth());
      if (direction === 0 || gestureClock() < deadline) return;
      deadline = gestureClock() + EDGE_SCROLL_SPACING_MS;
      const left = direction * columnPitch(strip);
      const behavior = reducedMotion.matches() ? 'auto' : 'smooth';
      if (typeof strip.scrollBy === 'function') strip.scrollBy({ left, behavior });
      else strip.scrollLeft += left;
      // The finger did not move, but the columns moved under it.
      const retarget = setTimeout(() => {
        retargets.delete(retarget);
        const current = session.current;
        const at = lastPoint.current;
        if (!current?.armed || !at) return;
        const target = targetAt(hitX(at.x), at.y, current.occ.task.id);
        if (target && !sameTarget(target, current.over)) {
          current.over = target;
          showArmed(current);
        }
      }, EDGE_RETARGET_MS);
      retargets.add(retarget);
    }, EDGE_CHECK_MS);
    return () => {
      clearInterval(check);
      for (const retarget of retargets) clearTimeout(retarget);
    };
  }, [ghostShown, placeGhost, targetAt, hitX, showArmed]);

  // Touches on the strip: an armed drag keeps the finger from scrolling anything, and in board
  // layout a sideways swipe turns the period. The move listener must be able to cancel, so it is
  // in place before any touch begins.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new layout brings a new strip
  useEffect(() => {
    const strip = latest.current.stripRef.current;
    if (!strip) return;
    const onTouchMove = (event: TouchEvent) => {
      if (session.current?.armed && event.cancelable) event.preventDefault();
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        swipeStart.current = null;
        return;
      }
      armedThisTouch.current = false;
      const touch = event.touches[0];
      swipeStart.current = { x: touch.clientX, y: touch.clientY };
    };
    const onTouchEnd = (event: TouchEvent) => {
      const start = swipeStart.current;
      swipeStart.current = null;
      if (latest.current.feed || !start || armedThisTouch.current) return;
      const lifted = event.changedTouches[0];
      if (!lifted) return;
      const step = swipeStep(start, { x: lifted.clientX, y: lifted.clientY });
      if (step === null || !swipeNavigates(step, strip)) return;
      // No press on whatever lies under the lifted finger.
      if (event.cancelable) event.preventDefault();
      latest.current.onSwipeNav(step);
    };
    const onTouchCancel = () => {
      swipeStart.current = null;
    };
    strip.addEventListener('touchmove', onTouchMove, { passive: false });
    strip.addEventListener('touchstart', onTouchStart, { passive: true });
    strip.addEventListener('touchend', onTouchEnd, { passive: false });
    strip.addEventListener('touchcancel', onTouchCancel, { passive: true });
    return () => {
      strip.removeEventListener('touchmove', onTouchMove);
      strip.removeEventListener('touchstart', onTouchStart);
      strip.removeEventListener('touchend', onTouchEnd);
      strip.removeEventListener('touchcancel', onTouchCancel);
    };
  }, [input.feed]);

  // The board going away ends any drag with it; nothing is stored.
  useEffect(() => () => endSession(), [endSession]);

  return { startDrag, armed, ghostShown, ghostRef };
}
