/*
 * Measures against one fixed pull that began at 100 px and 1000 ms, so a row's pointer and release
 * time read as a distance and an elapsed time from there.
 */
import { describe, expect, it } from 'vitest';
import { pullOffset, releasePull } from './sheetPull';

const pull = { startY: 100, startTime: 1000 };

describe('pullOffset', () => {
  it.each([
    [160, 60],
    [100, 0],
    [40, 0],
  ])('a pointer at %d pulls the sheet %d px down', (y, offset) => {
    expect(pullOffset(pull, y)).toBe(offset);
  });
});

describe('releasePull', () => {
  // 30 px in 40 ms is 0.75 px/ms and closes; 20 px in 10 ms is faster but under the 24 px a flick
  // needs.
  it.each<[string, number, number, 'close' | 'stay']>([
    ['a long slow pull closes', 100 + 96, 3000, 'close'],
    ['a pull just short of it, slowly, springs back', 100 + 95, 3000, 'stay'],
    ['a short quick flick closes', 100 + 30, 1040, 'close'],
    ['a shorter flick springs back', 100 + 20, 1010, 'stay'],
    ['a slow short pull springs back', 100 + 40, 1400, 'stay'],
    ['a pull back up springs back', 100 - 200, 1050, 'stay'],
    ['a release in the same instant counts as one millisecond', 100 + 30, 1000, 'close'],
  ])('%s', (_, y, time, outcome) => {
    expect(releasePull(pull, y, time)).toBe(outcome);
  });
});
