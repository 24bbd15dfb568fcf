import { describe, expect, it } from 'vitest';
import { firstCardBatch } from './useShownCardCount';

describe('firstCardBatch', () => {
  it.each([
    ['regular cards on an 800 px screen, no pitch seen', false, 800, 0, 14],
    ['compact cards on an 844 px phone, no pitch seen', true, 844, 0, 36],
    ['regular cards seen at 90 px, taken a fifth smaller', false, 800, 90, 12],
    ['a seen pitch below the least card pitch counts as the least', false, 800, 30, 14],
    ['a short window still draws a few', false, 200, 0, 8],
  ])('%s', (_, compact, height, pitch, expected) => {
    expect(firstCardBatch(compact, height, { height: 0, pitch })).toBe(expected);
  });

  it.each([
    ['a column shorter than the screen', 640, 640],
    ['a column seen taller than the window now is', 1200, 800],
  ])('fills %s with cards of the seen pitch', (_, seenHeight, filled) => {
    for (const pitch of [58, 64, 90, 140, 300]) {
      const count = firstCardBatch(false, 800, { height: seenHeight, pitch });
      expect(count * pitch).toBeGreaterThanOrEqual(filled);
    }
  });
});
