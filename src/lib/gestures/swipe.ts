import type { ScreenPoint } from './screenPoint';

/*
 * The sideways swipe that turns a period (the board in board layout, the month grid): one state
 * for the touches of one gesture, with pure transitions, shared by both.
 */

/** A swipe must travel more than this many pixels sideways... */
export const SWIPE_MIN_DISTANCE_PX = 60;
/** ...and more than this many times its vertical travel, so a scroll never turns the period. */
export const SWIPE_DIRECTION_RATIO = 1.5;

/**
 * The period step a finger movement asks for: +1 (swiped left: the next period), −1 (swiped
 * right: the previous one), or null when the movement is too short or too steep to be a swipe.
 *
 * @example swipeStep({ x: 200, y: 100 }, { x: 130, y: 130 }) // 1
 */
export function swipeStep(start: ScreenPoint, end: ScreenPoint): 1 | -1 | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const sideways = Math.abs(dx);
  if (sideways <= SWIPE_MIN_DISTANCE_PX) return null;
  if (sideways <= SWIPE_DIRECTION_RATIO * Math.abs(dy)) return null;
  return dx < 0 ? 1 : -1;
}

/**
 * What a swipe remembers between the touch events of one gesture. `swiped` stays set after a
 * swipe so that the click the browser may still deliver for the lifted finger selects nothing.
 */
export interface SwipeState {
  start: ScreenPoint | null;
  swiped: boolean;
}

export const idleSwipe: SwipeState = { start: null, swiped: false };

/** A touch begins: only a single finger can start a swipe; a pinch or two-finger touch cannot. */
export function swipeTouchStart(touches: readonly ScreenPoint[]): SwipeState {
  return { start: touches.length === 1 ? touches[0] : null, swiped: false };
}

/**
 * The gesture stops being a swipe before it ends: the platform cancelled the touch, or the
 * finger picked a card up.
 */
export function swipeCancelled(state: SwipeState): SwipeState {
  return state.start === null ? state : { ...state, start: null };
}

/**
 * A touch ends at the first lifted finger's point (absent when the platform reports none).
 * Gives the next state and the period step to take, if any.
 */
export function swipeTouchEnd(
  state: SwipeState,
  end: ScreenPoint | undefined,
): { state: SwipeState; step: 1 | -1 | null } {
  if (!state.start || !end) return { state: { ...state, start: null }, step: null };
  const step = swipeStep(state.start, end);
  return { state: { start: null, swiped: state.swiped || step !== null }, step };
}

/** A press: it counts unless it is the press that ended a swipe, which only clears the flag. */
export function swipePress(state: SwipeState): { state: SwipeState; counts: boolean } {
  if (state.swiped) return { state: { ...state, swiped: false }, counts: false };
  return { state, counts: true };
}

/** A deliberate press (the keyboard's, or a mouse's on a touch laptop) is never a swipe's. */
export function swipeForgotten(state: SwipeState): SwipeState {
  return state.swiped ? { ...state, swiped: false } : state;
}
