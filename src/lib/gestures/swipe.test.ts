/*
 * Pins the sideways-swipe rules at two levels: the measurement of a single movement, and the state
 * handed on from touch start to touch end to press. Each transition returns its next state, so the
 * tests pass that result into the following call by hand. The period step comes out at touch end;
 * the press after it looks only at the `swiped` flag.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  idleSwipe,
  swipeCancelled,
  swipeForgotten,
  swipePress,
  swipeStep,
  swipeTouchEnd,
  swipeTouchStart,
} from './swipe';

describe('swipeStep', () => {
  // Both limits are strict, so the rows sit in pairs on either side of them. For 61 by 41 the
  // sideways travel must beat 1.5 × 41 = 61.5 and does not; for 61 by 40 it must beat 60 and does.
  it.each([
    { dx: -70, dy: 30, step: 1, why: 'left swipe turns to the next period' },
    { dx: 70, dy: -30, step: -1, why: 'right swipe turns back' },
    { dx: -70, dy: 50, step: null, why: '70 is not more than 1.5 × 50' },
    { dx: -60, dy: 0, step: null, why: 'exactly 60 px is not enough' },
    { dx: -61, dy: 0, step: 1, why: 'just over 60 px counts' },
    { dx: 90, dy: 60, step: null, why: 'exactly 1.5 times is not enough' },
    { dx: 91, dy: 60, step: -1, why: 'just over 1.5 times counts' },
    { dx: 10, dy: 200, step: null, why: 'a vertical scroll is no swipe' },
    { dx: -80, dy: 20, step: 1, why: 'left by 80 with 20 down goes forward' },
    { dx: -61, dy: 41, step: null, why: 'too steep: 61 by 41' },
    { dx: -61, dy: 40, step: 1, why: 'just flat enough: 61 by 40' },
  ])('$dx/$dy → $step ($why)', ({ dx, dy, step }) => {
    expect(swipeStep({ x: 200, y: 300 }, { x: 200 + dx, y: 300 + dy })).toBe(step);
  });

  it('is symmetric in direction and only depends on the movement', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -500, max: 500 }),
        fc.integer({ min: -500, max: 500 }),
        fc.integer({ min: 0, max: 2000 }),
        fc.integer({ min: 0, max: 2000 }),
        (dx, dy, x, y) => {
          const step = swipeStep({ x, y }, { x: x + dx, y: y + dy });
          const mirrored = swipeStep({ x, y }, { x: x - dx, y: y - dy });
          // Null is handled apart because negating it would give -0, which `toBe` does not accept
          // as null.
          expect(mirrored).toBe(step === null ? null : -step);
          // Only this direction holds: a movement of more than 60 px may still give null when it
          // is too steep, such as 100 by 100.
          if (step !== null) expect(Math.abs(dx)).toBeGreaterThan(60);
        },
      ),
    );
  });
});

describe('swipe gesture state', () => {
  it('a swipe turns the period once and swallows the following press only', () => {
    let state = swipeTouchStart([{ x: 200, y: 300 }]);
    // 70 px left and 30 down passes both limits: 70 > 60 and 70 > 45.
    const ended = swipeTouchEnd(state, { x: 130, y: 330 });
    expect(ended.step).toBe(1);
    state = ended.state;
    const first = swipePress(state);
    expect(first.counts).toBe(false);
    // The first press used up the flag, so its returned state must go in here; passing the old one
    // would swallow this press too.
    const second = swipePress(first.state);
    expect(second.counts).toBe(true);
  });

  it('a tap selects', () => {
    const ended = swipeTouchEnd(swipeTouchStart([{ x: 10, y: 10 }]), { x: 12, y: 11 });
    expect(ended.step).toBeNull();
    expect(swipePress(ended.state).counts).toBe(true);
  });

  it('a new touch clears a flag left over from a swipe whose press never came', () => {
    const swiped = swipeTouchEnd(swipeTouchStart([{ x: 200, y: 0 }]), { x: 100, y: 0 }).state;
    expect(swiped.swiped).toBe(true);
    // A touch start takes no earlier state and builds one with `swiped` false, which is why the
    // leftover flag cannot reach this tap.
    const tap = swipeTouchEnd(swipeTouchStart([{ x: 5, y: 5 }]), { x: 5, y: 5 }).state;
    expect(swipePress(tap).counts).toBe(true);
  });

  it('a two-finger touch cannot swipe', () => {
    const state = swipeTouchStart([
      { x: 200, y: 0 },
      { x: 250, y: 0 },
    ]);
    // The movement is 150 px left of the first finger, enough for a swipe, so the null comes only
    // from the start that two touches leave unset.
    const ended = swipeTouchEnd(state, { x: 50, y: 0 });
    expect(ended.step).toBeNull();
    expect(swipePress(ended.state).counts).toBe(true);
  });

  it('a touch end without a start, or without a point, does nothing', () => {
    expect(swipeTouchEnd(idleSwipe, { x: 0, y: 0 }).step).toBeNull();
    const started = swipeTouchStart([{ x: 200, y: 0 }]);
    const ended = swipeTouchEnd(started, undefined);
    expect(ended.step).toBeNull();
    // The start is dropped even without an end point, so a later touch end cannot measure from it.
    expect(ended.state.start).toBeNull();
  });

  it('the start point is forgotten at touch end, so a second end does nothing', () => {
    const first = swipeTouchEnd(swipeTouchStart([{ x: 200, y: 0 }]), { x: 100, y: 0 });
    expect(first.step).toBe(1);
    expect(swipeTouchEnd(first.state, { x: 0, y: 0 }).step).toBeNull();
  });
});

describe('swipe cancelled and forgotten', () => {
  it('a touch the platform cancelled, or whose finger picked a card up, turns nothing', () => {
    const started = swipeTouchStart([{ x: 200, y: 0 }]);
    expect(swipeTouchEnd(swipeCancelled(started), { x: 50, y: 0 }).step).toBeNull();
  });

  it('a deliberate press after a swipe counts', () => {
    const swiped = swipeTouchEnd(swipeTouchStart([{ x: 200, y: 0 }]), { x: 100, y: 0 }).state;
    expect(swipePress(swipeForgotten(swiped)).counts).toBe(true);
    // `toBe` compares identity: with no flag to clear, the very same object comes back.
    expect(swipeForgotten(idleSwipe)).toBe(idleSwipe);
  });
});
