import type { DateKey } from '../dates/dateKey';
import type { ScreenPoint } from '../gestures/screenPoint';
import type { Occurrence } from '../tasks/task';
import { type DropTarget, movedBeyond, sameTarget } from './dragDrop';

/*
 * A card drag as a state with pure transitions: idle, pressed (a press that may still become a
 * drag or open the card) and armed (the card is picked up, over a place or none yet). Each
 * transition returns the effects for the hook to carry out; the hook listens, measures and keeps
 * the long-press timer.
 */

/** The press that began a drag. */
export interface DragPress {
  occ: Occurrence;
  /** The date of the column where the press began. */
  fromDate: DateKey;
  /** `touch`, or another kind of pointer (mouse, pen). */
  pointerType: string;
  pointerId: number;
  start: ScreenPoint;
}

export type DragSession =
  | { kind: 'idle' }
  /** Pressed, not yet a drag. `last` is the pointer's last position. */
  | { kind: 'pressed'; press: DragPress; last: ScreenPoint }
  /** The card is picked up; `over` is the place it would land, none until one was shown. */
  | { kind: 'armed'; press: DragPress; last: ScreenPoint; over: DropTarget | null };

export const idleDrag: DragSession = { kind: 'idle' };

/** The board's places under a point, the dragged card left out, as the hook measures them. */
export interface DropFinder {
  /** The place under the point itself. */
  under(point: ScreenPoint): DropTarget | null;
  /** The place a drag at the point aims at: in a single-column feed, the screen's middle column. */
  aimedAt(point: ScreenPoint): DropTarget | null;
}

export type DragEffect =
  /** Follow the pointer anywhere on the screen and measure the columns. */
  | { kind: 'follow' }
  /** Stop following, forget the measurements and the long-press timer, draw nothing dragged. */
  | { kind: 'stopFollowing' }
  /** A touch press picks the card up when held this long. */
  | { kind: 'startLongPress' }
  /** A mouse or pen press: its release must come back even when let go outside the window. */
  | { kind: 'capturePointer' }
  /** The short buzz of a card picked up by a long press. */
  | { kind: 'vibrate' }
  /** The card was picked up: the gesture is no swipe, and the board draws the drag. */
  | { kind: 'armed' }
  /** The place it would land changed: the board draws it. */
  | { kind: 'show' }
  /** The platform's own handling of the move (scrolling, selecting text) is kept from it. */
  | { kind: 'preventDefault' }
  /** The floating copy of the card follows the pointer, where the board shows one. */
  | { kind: 'moveGhost'; point: ScreenPoint }
  /** A press let go before it became a drag opens its card. */
  | { kind: 'open'; occ: Occurrence }
  /** Quick adds ignore taps for a moment: the lifted finger must not land on them. */
  | { kind: 'guardQuickAdd' }
  /** Let go on a place: the hook plans the store call there. */
  | { kind: 'drop'; press: DragPress; target: DropTarget };

export interface DragStep {
  session: DragSession;
  effects: DragEffect[];
}

const unchanged = (session: DragSession): DragStep => ({ session, effects: [] });

const following = (session: DragSession, pointerId: number): boolean =>
  session.kind !== 'idle' && session.press.pointerId === pointerId;

/** A pointer-down on a draggable card. */
export function dragPressed(
  session: DragSession,
  press: DragPress & { button: number; isPrimary: boolean },
): DragStep {
  if (press.button !== 0) return unchanged(session);
  // A second finger joining the first (a pinch) starts nothing. A new primary press while a
  // drag is still held can only mean the old one lost its release; it gives way.
  if (session.kind !== 'idle' && !press.isPrimary) return unchanged(session);
  const { occ, fromDate, pointerType, pointerId, start } = press;
  const effects: DragEffect[] = session.kind === 'idle' ? [] : [{ kind: 'stopFollowing' }];
  effects.push({ kind: 'follow' });
  effects.push({ kind: pointerType === 'touch' ? 'startLongPress' : 'capturePointer' });
  return {
    session: {
      kind: 'pressed',
      press: { occ, fromDate, pointerType, pointerId, start },
      last: start,
    },
    effects,
  };
}

/** The pointer moved (anywhere on the screen). */
export function dragMoved(
  session: DragSession,
  pointerId: number,
  point: ScreenPoint,
  finder: DropFinder,
): DragStep {
  if (!following(session, pointerId) || session.kind === 'idle') return unchanged(session);
  const { press } = session;
  if (session.kind === 'pressed') {
    const touch = press.pointerType === 'touch';
    if (!movedBeyond(press.start, point, touch)) return unchanged({ ...session, last: point });
    // A finger that travels before the long press is scrolling; a touch press never arms by
    // moving.
    if (touch) return { session: idleDrag, effects: [{ kind: 'stopFollowing' }] };
    return {
      session: { kind: 'armed', press, last: point, over: finder.under(point) },
      effects: [{ kind: 'armed' }],
    };
  }
  const effects: DragEffect[] = [{ kind: 'preventDefault' }, { kind: 'moveGhost', point }];
  const target = finder.aimedAt(point);
  // Outside every column the card keeps the place last shown.
  if (!target || sameTarget(target, session.over)) {
    return { session: { ...session, last: point }, effects };
  }
  effects.push({ kind: 'show' });
  return { session: { ...session, last: point, over: target }, effects };
}

/** A touch press held for the long press picks its card up at the press point. */
export function dragLongPressed(session: DragSession, finder: DropFinder): DragStep {
  if (session.kind !== 'pressed' || session.press.pointerType !== 'touch') {
    return unchanged(session);
  }
  return {
    session: { ...session, kind: 'armed', over: finder.under(session.press.start) },
    effects: [{ kind: 'vibrate' }, { kind: 'armed' }],
  };
}

/**
 * The pointer was let go: a press opens its card; a drag lands where the pointer aims, or at the
 * place last shown when it aims at none; with no place ever shown nothing is stored.
 */
export function dragReleased(
  session: DragSession,
  pointerId: number,
  finder: DropFinder,
): DragStep {
  if (!following(session, pointerId) || session.kind === 'idle') return unchanged(session);
  const effects: DragEffect[] = [{ kind: 'stopFollowing' }];
  if (session.kind === 'pressed') {
    effects.push({ kind: 'open', occ: session.press.occ });
    return { session: idleDrag, effects };
  }
  effects.push({ kind: 'guardQuickAdd' });
  const target = finder.aimedAt(session.last) ?? session.over;
  if (target) effects.push({ kind: 'drop', press: session.press, target });
  return { session: idleDrag, effects };
}

/**
 * The gesture ends without a drop: the platform cancelled the pointer (`pointerId`), or, for any
 * pointer (null), Escape, the window losing focus, or the board going away.
 */
export function dragCancelled(session: DragSession, pointerId: number | null): DragStep {
  if (session.kind === 'idle') return unchanged(session);
  if (pointerId !== null && !following(session, pointerId)) return unchanged(session);
  return { session: idleDrag, effects: [{ kind: 'stopFollowing' }] };
}

/** The columns moved under a still pointer (the strip scrolled by itself): look the place up again. */
export function dragRetargeted(session: DragSession, finder: DropFinder): DragStep {
  if (session.kind !== 'armed') return unchanged(session);
  const target = finder.aimedAt(session.last);
  if (!target || sameTarget(target, session.over)) return unchanged(session);
  return { session: { ...session, over: target }, effects: [{ kind: 'show' }] };
}

/** The platform's long-press menu has no place in a touch press or drag. */
export function dragBlocksContextMenu(session: DragSession): boolean {
  return session.kind !== 'idle' && session.press.pointerType === 'touch';
}

/** A picked-up card keeps the finger from scrolling and the pointer from selecting text. */
export function dragHoldsPointer(session: DragSession): boolean {
  return session.kind === 'armed';
}
