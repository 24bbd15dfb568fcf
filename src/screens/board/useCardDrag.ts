import {
  createRef,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  carriedGhostPosition,
  type DropTarget,
  dragPointX,
  ghostPosition,
  LONG_PRESS_MS,
  LONG_PRESS_VIBRATION_MS,
  planDrop,
  QUICK_ADD_GUARD_MS,
} from '../../lib/board/dragDrop';
import {
  type DragEffect,
  type DragSession,
  type DragStep,
  type DropFinder,
  dragBlocksContextMenu,
  dragCancelled,
  dragHoldsPointer,
  dragLongPressed,
  dragMoved,
  dragPressed,
  dragReleased,
  dragRetargeted,
  idleDrag,
} from '../../lib/board/dragSession';
import type { DateKey } from '../../lib/dates/dateKey';
import type { ScreenPoint } from '../../lib/gestures/screenPoint';
import { vibrate } from '../../lib/platform/vibrate';
import type { Occurrence } from '../../lib/tasks/task';
import {
  type ColumnMeasurer,
  columnMeasurer,
  dropTargetOnScreen,
  gestureClock,
  screenWidth,
} from './dragGeometry';
import { useBoardSwipe } from './useBoardSwipe';
import { useEdgeScroll } from './useEdgeScroll';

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

/** What the board draws of an armed drag. */
export interface ArmedDrag {
  occ: Occurrence;
  fromDate: DateKey;
  over: DropTarget | null;
  touch: boolean;
}

export interface CardDrag {
  /** A press on a card of the occurrence's column (the occurrence's own date). */
  startDrag: (event: ReactPointerEvent<HTMLElement>, occ: Occurrence) => void;
  /** The armed drag, or null while nothing is dragged (also while a card is only pressed). */
  armed: ArmedDrag | null;
  /**
   * The floating copy of the dragged card follows the pointer: a mouse or pen drag carries it as
   * grabbed, a finger in the feed holds it above itself.
   */
  ghostShown: boolean;
  ghostRef: RefObject<HTMLDivElement | null>;
}

/** The event a step came from, for the effects that act on it. */
interface StepSource {
  event?: Event;
  capture?: () => void;
}

/** The drag's page side: the session, its timer, listeners and measurements, and its effects. */
function createCardDrag(
  latest: RefObject<CardDragInput>,
  setArmed: (armed: ArmedDrag | null) => void,
  cancelSwipe: () => void,
) {
  let session: DragSession = idleDrag;
  let longPressTimer: ReturnType<typeof setTimeout> | null = null;
  let stopListening: (() => void) | null = null;
  let measurer: ColumnMeasurer | null = null;
  let ghostHalfWidth = 0;
  /** Where a mouse or pen press fell inside its card, and the card's width. */
  let grab = { x: 0, y: 0, width: 0 };
  const ghostRef = createRef<HTMLDivElement>();

  /**
   * The places under a point, the dragged card left out. A move hit-tests the columns measured
   * for the drag; the release measures them afresh, as they stand when it lands.
   */
  function finder(measured: boolean): DropFinder {
    const leaveOut = session.kind === 'idle' ? '' : session.press.occ.task.id;
    const at = (x: number, y: number) =>
      dropTargetOnScreen(
        latest.current.stripRef.current,
        x,
        y,
        leaveOut,
        measured ? measurer?.columns : undefined,
      );
    return {
      under: (point) => at(point.x, point.y),
      aimedAt: (point) => {
        const { feed, feedSpan } = latest.current;
        return at(dragPointX(point.x, { feed, feedSpan, screenWidth: screenWidth() }), point.y);
      },
    };
  }

  const touched = () => session.kind !== 'idle' && session.press.pointerType === 'touch';

  function ghostFollows(): boolean {
    return session.kind === 'armed' && (!touched() || latest.current.feed);
  }

  function placeGhost(point: ScreenPoint): void {
    const ghost = ghostRef.current;
    if (!ghost) return;
    const { left, top } = touched()
      ? ghostPosition(
          point,
          { halfWidth: ghostHalfWidth, height: ghost.offsetHeight },
          screenWidth(),
        )
      : carriedGhostPosition(point, grab);
    ghost.style.transform = `translate3d(${left}px, ${top}px, 0)`;
  }

  function showArmed(): void {
    if (session.kind !== 'armed') return;
    setArmed({
      occ: session.press.occ,
      fromDate: session.press.fromDate,
      over: session.over,
      touch: session.press.pointerType === 'touch',
    });
  }

  function apply(step: DragStep, source: StepSource = {}): void {
    session = step.session;
    for (const effect of step.effects) carryOut(effect, source);
  }

  /** Listens to the pointer anywhere on the screen while a card is pressed or dragged. */
  function follow(): () => void {
    const onMove = (event: PointerEvent) => {
      const point = { x: event.clientX, y: event.clientY };
      apply(dragMoved(session, event.pointerId, point, finder(true)), { event });
    };
    const onUp = (event: PointerEvent) =>
      apply(dragReleased(session, event.pointerId, finder(false)));
    const onCancel = (event: PointerEvent) => apply(dragCancelled(session, event.pointerId));
    // The platform's long-press menu and text selection have no place in a drag.
    const onContextMenu = (event: Event) => {
      if (dragBlocksContextMenu(session) && event.cancelable) event.preventDefault();
    };
    const onSelectStart = (event: Event) => {
      if (dragHoldsPointer(session) && event.cancelable) event.preventDefault();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || session.kind === 'idle') return;
      event.preventDefault();
      event.stopPropagation();
      apply(dragCancelled(session, null));
    };
    // Leaving the window mid-press loses the release; nothing is stored then.
    const onBlur = () => apply(dragCancelled(session, null));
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
  }

  function carryOut(effect: DragEffect, source: StepSource): void {
    switch (effect.kind) {
      case 'follow':
        stopListening = follow();
        measurer = columnMeasurer();
        return;
      case 'stopFollowing':
        if (longPressTimer !== null) clearTimeout(longPressTimer);
        longPressTimer = null;
        stopListening?.();
        stopListening = null;
        measurer?.dispose();
        measurer = null;
        document.documentElement.classList.remove(DRAGGING_CLASS);
        setArmed(null);
        return;
      case 'startLongPress':
        longPressTimer = setTimeout(() => {
          longPressTimer = null;
          apply(dragLongPressed(session, finder(true)));
        }, LONG_PRESS_MS);
        return;
      case 'capturePointer':
        source.capture?.();
        return;
      case 'vibrate':
        vibrate(LONG_PRESS_VIBRATION_MS);
        return;
      case 'armed':
        if (session.kind === 'armed' && session.press.pointerType !== 'touch') {
          document.documentElement.classList.add(DRAGGING_CLASS);
        }
        cancelSwipe();
        showArmed();
        return;
      case 'show':
        showArmed();
        return;
      case 'preventDefault':
        if (source.event?.cancelable) source.event.preventDefault();
        return;
      case 'moveGhost':
        if (ghostFollows()) placeGhost(effect.point);
        return;
      case 'open':
        latest.current.onOpen(effect.occ);
        return;
      case 'guardQuickAdd':
        latest.current.quickAddGuardUntil.current = gestureClock() + QUICK_ADD_GUARD_MS;
        return;
      case 'drop': {
        const { onDrop, onDetach, occurrencesFor, pinRecurring } = latest.current;
        const { press, target } = effect;
        const plan = planDrop(press, target, occurrencesFor(target.date), pinRecurring);
        if (plan.kind === 'detach') onDetach(plan.taskId, plan.from, plan.to, plan.orderedIds);
        else onDrop(plan.taskId, plan.date, plan.orderedIds, plan.dateChanged);
        return;
      }
    }
  }

  return {
    ghostRef,
    startDrag(event: ReactPointerEvent<HTMLElement>, occ: Occurrence): void {
      const element = event.currentTarget;
      const { pointerId } = event;
      if (event.pointerType !== 'touch' && event.button === 0) {
        const card = (element.closest('[data-task-id]') ?? element).getBoundingClientRect();
        grab = { x: event.clientX - card.left, y: event.clientY - card.top, width: card.width };
      }
      const press = {
        occ,
        fromDate: occ.date,
        pointerType: event.pointerType,
        pointerId,
        start: { x: event.clientX, y: event.clientY },
        button: event.button,
        isPrimary: event.isPrimary,
      };
      apply(dragPressed(session, press), {
        capture: () => {
          // The release must come back even when the mouse is let go outside the window.
          try {
            element.setPointerCapture?.(pointerId);
          } catch {
            // The pointer is already gone; its cancel ends the press.
          }
        },
      });
    },
    /** Measures the ghost when it first shows and puts it at the pointer. */
    showGhost(): void {
      const ghost = ghostRef.current;
      // A carried card keeps its own width.
      if (ghost && !touched()) {
        ghost.dataset.carried = '';
        if (grab.width > 0) ghost.style.width = `${grab.width}px`;
      }
      if (ghost) ghostHalfWidth = ghost.getBoundingClientRect().width / 2;
      if (session.kind !== 'idle') placeGhost(session.last);
    },
    /** Where the pointer of a picked-up card is, or null. */
    armedPointer: (): ScreenPoint | null => (session.kind === 'armed' ? session.last : null),
    /** The columns moved under a still pointer. */
    retarget: () => apply(dragRetargeted(session, finder(true))),
    holdsPointer: () => dragHoldsPointer(session),
    end: () => apply(dragCancelled(session, null)),
  };
}

/**
 * Dragging cards with a mouse (after a few pixels of movement) or a finger (after a long press),
 * the drop into a column and place, and the ghost of the feed; edge scrolling and the board's
 * swipe are hooks of their own. A press let go before it became a drag opens the card. The
 * decisions are the pure transitions of `lib/board/dragSession`; this hook listens, measures,
 * keeps the long-press timer and carries the effects out.
 */
export function useCardDrag(input: CardDragInput): CardDrag {
  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });
  const [armed, setArmed] = useState<ArmedDrag | null>(null);
  const swipe = useBoardSwipe(input);
  const [drag] = useState(() => createCardDrag(latest, setArmed, swipe.cancel));

  const ghostShown = Boolean(armed && (!armed.touch || input.feed));
  useLayoutEffect(() => {
    if (ghostShown) drag.showGhost();
  }, [ghostShown, drag]);

  // While the ghost shows, a finger resting in an edge zone scrolls the strip.
  useEdgeScroll({
    active: Boolean(armed?.touch && input.feed),
    stripRef: input.stripRef,
    pointer: drag.armedPointer,
    onColumnsMoved: drag.retarget,
  });

  // An armed drag keeps the finger from scrolling anything. The move listener must be able to
  // cancel, so it is in place before any touch begins.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new layout brings a new strip
  useEffect(() => {
    const strip = latest.current.stripRef.current;
    if (!strip) return;
    const onTouchMove = (event: TouchEvent) => {
      if (drag.holdsPointer() && event.cancelable) event.preventDefault();
    };
    strip.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => strip.removeEventListener('touchmove', onTouchMove);
  }, [input.feed]);

  // The board going away ends any drag with it; nothing is stored.
  useEffect(() => () => drag.end(), [drag]);

  return { startDrag: drag.startDrag, armed, ghostShown, ghostRef: drag.ghostRef };
}
