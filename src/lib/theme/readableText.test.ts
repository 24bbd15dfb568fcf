/*
 * Checks that contrast decides between readable colours, and that unreadable ones never win by
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { readableTextOn } from './readableText';

const candidates = [
  { key: 'white', color: '#ffffff' },
  { key: 'ink', color: '#1d2130' },
] as const;

describe('readableTextOn', () => {
  it.each([
    ['#0b3d91', 'white'],
    ['#f4d35e', 'ink'],
    ['rgb(250, 250, 250)', 'ink'],
    ['var(--color-cat-work)', 'white'],
  ])('on %s reads best in %s', (background, key) => {
    // The var() text cannot be parsed, so both ratios are NaN and the first candidate stays.
    expect(readableTextOn(background, candidates)).toBe(key);
  });

  it('skips a candidate whose colour cannot be read', () => {
    expect(
      readableTextOn('#0b3d91', [
        { key: 'broken', color: 'tomato' },
        { key: 'white', color: '#ffffff' },
      ]),
    ).toBe('white');
  });
});
