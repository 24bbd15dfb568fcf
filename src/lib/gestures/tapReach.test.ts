/*
 * Checks how small controls gain a larger tap area and how a tap point then becomes an ordered
 * list of controls. The grown area decides whether a control is a candidate, while the distance to
 * its drawn box decides its place. Expected orders are indexes into the boxes passed in, winner
 * first.
 */
import { describe, expect, it } from 'vitest';
import { distanceToBox, TAP_REACH_PX, tapCandidates, tapReach } from './tapReach';

const box = (left: number, top: number, width: number, height = width) => ({
  left,
  top,
  width,
  height,
});

describe('tapReach', () => {
  // Growth is split evenly: 16 to 44 adds 28, so the left edge moves 14, from 100 to 86.
  it.each([
    {
      case: 'a 16 px check grows to 44 about its centre',
      from: box(100, 100, 16),
      to: box(86, 86, 44),
    },
    {
      case: 'a 28 px tall tab grows in height only',
      from: box(0, 0, 60, 28),
      to: box(0, -8, 60, 44),
    },
    { case: 'a large button keeps its box', from: box(0, 0, 120, 48), to: box(0, 0, 120, 48) },
  ])('$case', ({ from, to }) => {
    expect(tapReach(from)).toEqual(to);
    expect(Math.min(tapReach(from).width, tapReach(from).height)).toBeGreaterThanOrEqual(
      TAP_REACH_PX,
    );
  });
});

describe('tapCandidates', () => {
  // Two 16 px checks 30 px apart (their reaches overlap by 14 px), and a 120 px wide button.
  const boxes = [box(0, 0, 16), box(0, 30, 16), box(100, 0, 120, 48)];

  // The checks reach over y from -14 to 30 and from 16 to 60, edges included. At y = 20 the drawn
  // boxes are 4 and 10 px away, at y = 27 they are 11 and 3, which reverses the order.
  it.each([
    { case: 'inside a check', at: { x: 8, y: 8 }, order: [0] },
    { case: '10 px off a check', at: { x: 26, y: 8 }, order: [0] },
    { case: 'at the edge of its 44 px reach', at: { x: -14, y: -14 }, order: [0] },
    { case: 'just past it', at: { x: -15, y: 8 }, order: [] },
    { case: 'where two reaches overlap, nearer to the first', at: { x: 8, y: 20 }, order: [0, 1] },
    { case: 'where two reaches overlap, nearer to the second', at: { x: 8, y: 27 }, order: [1, 0] },
    { case: 'inside the large button, near a check', at: { x: 101, y: 8 }, order: [2] },
  ])('$case', ({ at, order }) => {
    expect(tapCandidates(boxes, at)).toEqual(order);
  });

  it('gives a tie to the control drawn later (on top)', () => {
    expect(tapCandidates([box(0, 0, 16), box(0, 0, 16)], { x: 8, y: 8 })).toEqual([1, 0]);
  });

  it('passes over controls that are not drawn', () => {
    // The point lies within the 44 px reach of both boxes, so only the check for sides under 2 px
    // keeps them out.
    expect(tapCandidates([box(0, 0, 0), box(0, 0, 1, 1)], { x: 0, y: 0 })).toEqual([]);
  });

  it('measures the distance to the drawn box, 0 inside', () => {
    expect(distanceToBox(box(0, 0, 10), { x: 5, y: 5 })).toBe(0);
    expect(distanceToBox(box(0, 0, 10), { x: 13, y: 14 })).toBe(5);
  });
});
