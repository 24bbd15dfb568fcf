import type { ScreenPoint } from './screenPoint';

/*
 * On narrow screens every control answers to taps over at least 44 × 44 px: a smaller one reaches
 * beyond its drawn box, invisibly, to that size around its centre. Where the reaches of two
 * controls overlap, the tap goes to the one whose drawn box is nearer.
 */

/** The least width and height a control answers to taps over on a narrow screen. */
export const TAP_REACH_PX = 44;

export interface TapBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The area a control answers to: its box, grown about its centre to at least 44 × 44 px. */
export function tapReach(box: TapBox, reach = TAP_REACH_PX): TapBox {
  const width = Math.max(box.width, reach);
  const height = Math.max(box.height, reach);
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

function contains(box: TapBox, point: ScreenPoint): boolean {
  return (
    point.x >= box.left &&
    point.x <= box.left + box.width &&
    point.y >= box.top &&
    point.y <= box.top + box.height
  );
}

/** How far a point lies from a box: 0 inside it. */
export function distanceToBox(box: TapBox, point: ScreenPoint): number {
  const dx = Math.max(box.left - point.x, 0, point.x - (box.left + box.width));
  const dy = Math.max(box.top - point.y, 0, point.y - (box.top + box.height));
  return Math.hypot(dx, dy);
}

/**
 * The indexes of the controls whose reach holds the point, nearest drawn box first; ties keep
 * the later control first (the one drawn on top).
 *
 * @example tapCandidates([{ left: 0, top: 0, width: 16, height: 16 }], { x: 26, y: 8 }) // [0]
 */
export function tapCandidates(boxes: readonly TapBox[], point: ScreenPoint): number[] {
  const reached: { index: number; distance: number }[] = [];
  boxes.forEach((box, index) => {
    // A control hidden to the eye (no box, or the 1 px box of a visually hidden one) takes no taps.
    if (box.width < 2 || box.height < 2) return;
    if (contains(tapReach(box), point))
      reached.push({ index, distance: distanceToBox(box, point) });
  });
  return reached
    .sort((a, b) => a.distance - b.distance || b.index - a.index)
    .map((candidate) => candidate.index);
}
