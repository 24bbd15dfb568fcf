/*
 * Checks the colour arithmetic with worked examples and with properties over random colours.
 * Contrast must be symmetric and stay within its range, and mixing must return its two inputs
 * exactly at the ends of the share. Unreadable colours are covered for both: contrast becomes NaN,
 * while mixing hands back the base.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { contrastRatio, hexChannels, mixHexColors, relativeLuminance } from './colorMath';

/**
 * Padding keeps six digits: channel 10 is "a" in hex and must become "0a". The lower case matters
 * too, since mixing writes lower-case hex and the end-point property compares exact texts.
 */
const hexColor = fc
  .tuple(fc.nat(255), fc.nat(255), fc.nat(255))
  .map((channels) => `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`);

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.478],
    ['#0000ff', '#ffffff', 8.59],
    ['#767676', '#ffffff', 4.54],
    ['rgb(0, 0, 0)', '#fff', 21],
    ['rgba(118 118 118 / 1)', 'rgb(255,255,255)', 4.54],
  ])('%s against %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('is no number when a colour cannot be read', () => {
    expect(contrastRatio('var(--color-accent)', '#ffffff')).toBeNaN();
    expect(contrastRatio('#ffffff', 'tomato')).toBeNaN();
  });

  it('is symmetric and between 1 and 21', () => {
    fc.assert(
      fc.property(hexColor, hexColor, (a, b) => {
        const ratio = contrastRatio(a, b);
        expect(ratio).toBeCloseTo(contrastRatio(b, a), 10);
        expect(ratio).toBeGreaterThanOrEqual(1);
        // The small allowance absorbs floating-point rounding in 1.05 / 0.05 for black on white.
        expect(ratio).toBeLessThanOrEqual(21 + 1e-9);
      }),
    );
  });

  it('reads short hex colours and any letter case', () => {
    expect(relativeLuminance('#FFF')).toBe(1);
    expect(hexChannels('#A87F12')).toEqual([168, 127, 18]);
    expect(hexChannels('var(--color-ink)')).toBeNull();
  });
});

describe('mixHexColors', () => {
  // The blue channel, for example, is 0.22 × 18 + 0.78 × 239 = 190.38, which rounds to 190, or
  // "be".
  it('mixes channel by channel on the stored values', () => {
    // 22 % of a gold over sepia's surface, as the theme previews draw it.
    expect(mixHexColors('#a87f12', '#fbf7ef', 0.22)).toBe('#e9ddbe');
  });

  it('gives the base at 0 and the colour at 1', () => {
    fc.assert(
      fc.property(hexColor, hexColor, (a, b) => {
        expect(mixHexColors(a, b, 0)).toBe(b);
        expect(mixHexColors(a, b, 1)).toBe(a);
      }),
    );
  });

  it('leaves the base alone when a colour is not hex', () => {
    expect(mixHexColors('var(--cat)', '#ffffff', 0.5)).toBe('#ffffff');
  });
});
