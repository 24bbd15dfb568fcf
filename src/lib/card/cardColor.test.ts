/*
 * Checks that hex colours and plain theme variables come back trimmed but otherwise unchanged,
 * while other text becomes the neutral grey.
 */
import { describe, expect, it } from 'vitest';
import { cardColor } from './cardColor';

describe('cardColor', () => {
  it.each([
    ['#3b82f6', '#3b82f6'],
    [' #ABC ', '#ABC'],
    ['var(--color-cat-work)', 'var(--color-cat-work)'],
    ['red; background: url(x)', '#888888'],
    ['', '#888888'],
    ['#12345', '#888888'],
  ])('%j gives %j', (color, css) => {
    expect(cardColor(color)).toBe(css);
  });
});
