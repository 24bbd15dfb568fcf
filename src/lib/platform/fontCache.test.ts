/*
 * Checks how a message from the page is reduced to the font addresses worth keeping, and that a
 * malformed message gives an empty list instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { fontUrlsToKeep, keepFontsMessage } from './fontCache';

const origin = 'https://kova.example';

describe('fontUrlsToKeep', () => {
  // Six entries leave two: the relative path is resolved against the origin, the repeated address
  // counts once, and the foreign, non-font and non-text entries drop out.
  it('keeps the same-origin font files of the page’s message, once each', () => {
    expect(
      fontUrlsToKeep(
        {
          type: keepFontsMessage,
          urls: [
            `${origin}/assets/a.woff2`,
            '/assets/b.woff2',
            `${origin}/assets/a.woff2`,
            'https://elsewhere.example/c.woff2',
            `${origin}/index.html`,
            42,
          ],
        },
        origin,
      ),
    ).toEqual([`${origin}/assets/a.woff2`, `${origin}/assets/b.woff2`]);
  });

  it.each([
    ['another message', { type: 'other', urls: ['/a.woff2'] }],
    ['no list', { type: keepFontsMessage }],
    ['no record', 'kova-keep-fonts'],
  ])('keeps nothing of %s', (_label, message) => {
    expect(fontUrlsToKeep(message, origin)).toEqual([]);
  });
});
