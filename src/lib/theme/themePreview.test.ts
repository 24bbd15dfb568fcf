/*
 * Checks the sample cards in both styles: filled ones get a mixed background, rail ones keep the
 * theme's surface colour.
 */
import { describe, expect, it } from 'vitest';
import { previewCards } from './themePreview';
import { themeById } from './themes';

describe('previewCards', () => {
  it('tints the sepia cards with 22 % of the sample colours when filled', () => {
    // 0.22 × #a87f12 + 0.78 × #fbf7ef, channel by channel: (233, 221, 190).
    expect(previewCards(themeById('sepia'), true)).toEqual([
      { bar: '#a87f12', background: '#e9ddbe' },
      { bar: '#2563c9', background: '#ccd6e7' },
    ]);
  });

  it.each(['midnight', 'daylight'])('draws the %s cards on its surface in the rail style', (id) => {
    const theme = themeById(id);
    const cards = previewCards(theme, false);
    expect(cards.map((card) => card.background)).toEqual([
      theme.vars['--color-surface'],
      theme.vars['--color-surface'],
    ]);
    // The bar colours are chosen by the theme's mode, so `midnight` and `daylight` expect
    // different pairs, in the same order as the cards.
    expect(cards.map((card) => card.bar)).toEqual(
      id === 'midnight' ? ['#e6c244', '#6aa0f5'] : ['#a87f12', '#2563c9'],
    );
  });
});
