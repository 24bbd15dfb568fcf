/*
 * Checks the countdown from the clock arithmetic up to the finished gauge: label, colour, the
 * state that combines both, and the minutes that feed it. The cases sit mostly on the edges where
 * a unit, a clamp or the visible window changes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { countdownLabel, gaugeColor, gaugeState, minutesUntil } from './countdown';

describe('countdownLabel', () => {
  // Rounding comes before the choice of unit: 119.4 becomes 119 and keeps its minutes, while 119.7
  // becomes 120 and reads as two whole hours.
  it.each([
    [-0.01, '지남'],
    [-120, '지남'],
    [0, '곧'],
    [0.5, '곧'],
    [0.99, '곧'],
    [1, '1분 후'],
    [1.49, '1분 후'],
    [1.5, '2분 후'],
    [30, '30분 후'],
    [59.4, '59분 후'],
    [59.6, '1시간 후'],
    [119.4, '1시간 59분 후'],
    [179.5, '3시간 후'],
    [60, '1시간 후'],
    [90, '1시간 30분 후'],
    [119.7, '2시간 후'],
    [125.5, '2시간 6분 후'],
    [720, '12시간 후'],
  ])('%f minutes read "%s"', (minutes, text) => {
    expect(countdownLabel(minutes)).toBe(text);
  });
});

describe('gaugeColor', () => {
  // Ratios outside 0 to 1 are clamped. Thirty minutes ahead gives 145 × 30 / 720, about 6.04, so
  // hue 6.
  it.each([
    [0, 'hsl(145 75% 55%)'],
    [1, 'hsl(0 75% 55%)'],
    [-3, 'hsl(145 75% 55%)'],
    [7, 'hsl(0 75% 55%)'],
    [1 - 30 / 720, 'hsl(6 75% 55%)'],
    [0.5, 'hsl(73 75% 55%)'],
  ])('ratio %f gives %s', (ratio, color) => {
    expect(gaugeColor(ratio)).toBe(color);
  });

  it('moves from green toward red as the start approaches', () => {
    const hue = (ratio: number) => Number(/hsl\((\d+)/.exec(gaugeColor(ratio))?.[1]);
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (a, b) => {
          const [low, high] = a <= b ? [a, b] : [b, a];
          // Hues are whole degrees, so two close ratios may share one; the comparison therefore
          // allows equality.
          return hue(low) >= hue(high) && hue(high) >= 0 && hue(low) <= 145;
        },
      ),
    );
  });
});

describe('gaugeState', () => {
  it.each([
    // minutes ahead, fill percent, hue, text
    [30, 96, 6, '30분 후'],
    [720, 0, 145, '12시간 후'],
    [0, 100, 0, '곧'],
    [-120, 100, 0, '지남'],
    [360, 50, 73, '6시간 후'],
  ])('%f minutes ahead fill %i%% in hue %i with "%s"', (minutes, percent, hue, label) => {
    expect(gaugeState(minutes)).toEqual({
      ratio: expect.any(Number),
      percent,
      color: `hsl(${hue} 75% 55%)`,
      label,
    });
  });

  // Both limits are still drawn, so these cases start one minute beyond them.
  it.each([721, -121, 10000])('%f minutes ahead draws no gauge', (minutes) => {
    expect(gaugeState(minutes)).toBeNull();
  });
});

describe('minutesUntil', () => {
  it('counts to the local instant of the date at the time', () => {
    // Date counts months from 0, so 2 is March, in local time as in minutesUntil.
    const now = new Date(2026, 2, 4, 9, 30).getTime();
    expect(minutesUntil('2026-03-04', '10:00', now)).toBe(30);
    expect(minutesUntil('2026-03-05', '09:30', now)).toBe(1440);
    expect(minutesUntil('2026-03-03', '09:30', now)).toBe(-1440);
  });

  it.each([
    ['2026-03-04', '25:00'],
    ['2026-03-04', '9:00'],
    ['2026-3-4', '09:00'],
    ['', '09:00'],
  ])('gives nothing for %s at %s', (date, time) => {
    expect(minutesUntil(date, time, 0)).toBeNull();
  });
});
