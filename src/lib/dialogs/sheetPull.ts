/**
 * A phone sheet pulled down by its grabber: how far it follows the finger, and whether letting go
 * closes it. A long pull closes it, and so does a short quick flick; anything else springs back.
 */

/** A pull this far down closes the sheet whatever its speed. */
export const closeDistance = 96;
/** A flick closes the sheet from this distance when it moves at least `flickSpeed`. */
export const flickDistance = 24;
/** px per ms: a flick of the thumb, not a slow drag. */
export const flickSpeed = 0.5;

/** Where and when the pull began. */
export interface SheetPull {
  readonly startY: number;
  readonly startTime: number;
}

/** How far the sheet follows a pointer at `y`: down only, never above where it rests. */
export function pullOffset(pull: SheetPull, y: number): number {
  return Math.max(0, y - pull.startY);
}

/** What letting go at `y` and `time` does. */
export function releasePull(pull: SheetPull, y: number, time: number): 'close' | 'stay' {
  const distance = pullOffset(pull, y);
  if (distance >= closeDistance) return 'close';
  const speed = distance / Math.max(1, time - pull.startTime);
  return distance >= flickDistance && speed >= flickSpeed ? 'close' : 'stay';
}
