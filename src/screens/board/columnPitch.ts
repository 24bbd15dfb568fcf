import { pitchFromGeometry } from '../../lib/board/feedWindow';

/**
 * The horizontal distance from one date column of a strip to the next (column width plus gap).
 * The strip's children are its columns in date order.
 */
export function columnPitch(strip: HTMLElement): number {
  const first = strip.children[0];
  const second = strip.children[1];
  const firstBox = first?.getBoundingClientRect() ?? null;
  const secondBox = second?.getBoundingClientRect() ?? null;
  return pitchFromGeometry({
    firstLeft: firstBox?.left ?? null,
    firstWidth: firstBox?.width ?? null,
    secondLeft: secondBox?.left ?? null,
    visibleWidth: strip.clientWidth,
  });
}
