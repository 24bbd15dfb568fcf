/*
 * Exercises the pure arithmetic behind the feed strip: which 25 dates it holds, which column a
 * scroll offset lands on, when the window is rebuilt, and how wide columns are. Most blocks are
 * tables of inputs and expected results, with values on both sides of each threshold. The date
 * window also gets a property test over a century of dates, and the seven-column width is checked
 * by recomputing the strip from the returned CSS text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  dateWindow,
  feedColumnGap,
  feedColumnWidth,
  feedNearRange,
  needsRecentre,
  pitchFromGeometry,
  windowPosition,
} from './feedWindow';

describe('dateWindow', () => {
  it('lays out 12 dates either side of the date, across month and year ends', () => {
    const window = dateWindow('2026-01-05');
    expect(window).toHaveLength(25);
    expect(window[0]).toBe('2025-12-24');
    expect(window[12]).toBe('2026-01-05');
    expect(window[24]).toBe('2026-01-17');
  });

  it('holds consecutive dates in text order with the date at position 12', () => {
    // Keys are built from the local getters because the bounds are local midnights; going through
    // UTC could shift the day.
    const dates = fc
      .date({ min: new Date(1990, 0, 1), max: new Date(2090, 0, 1), noInvalidDate: true })
      .map((d) => {
        const pad = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
      });
    fc.assert(
      fc.property(dates, (date) => {
        const window = dateWindow(date);
        // Zero-padded year-month-day text sorts like the calendar, so comparing neighbours with <
        // is enough to prove date order.
        return (
          window[12] === date &&
          new Set(window).size === 25 &&
          window.every((d, i) => i === 0 || window[i - 1] < d)
        );
      }),
    );
  });
});

describe('windowPosition', () => {
  // 149 / 300 rounds down and 150 / 300 is exactly a half, which rounds up. Results are clamped to
  // 0 and 24, and a pitch of 0 is treated as 1, so offset 5 gives 5.
  it.each([
    [0, 300, 0],
    [149, 300, 0],
    [150, 300, 1],
    [3600, 300, 12],
    [-400, 300, 0],
    [99999, 300, 24],
    [5, 0, 5],
  ])('offset %f at pitch %f is position %i', (offset, pitch, position) => {
    expect(windowPosition(offset, pitch)).toBe(position);
  });
});

describe('needsRecentre', () => {
  it.each([
    [0, true],
    [5, true],
    [6, false],
    [12, false],
    [18, false],
    [19, true],
    [24, true],
  ])('position %i: %s', (position, recentre) => {
    expect(needsRecentre(position)).toBe(recentre);
  });
});

describe('feedColumnWidth', () => {
  it.each([
    [1, '82%'],
    [3, '31%'],
    [7, 'calc((100% - 36px) / 7)'],
    [2, '82%'],
  ])('span %i gives %s', (span, width) => {
    expect(feedColumnWidth(span)).toBe(width);
  });

  it.each([320, 374, 412])(
    'fits seven columns and their gaps into a %i px strip exactly',
    (strip) => {
      const gap = feedColumnGap(7);
      // A width without a pixel amount leaves `subtracted` undefined; Number then gives NaN and
      // the expectation fails.
      const [, subtracted] = /100% - (\d+)px/.exec(feedColumnWidth(7)) ?? [];
      const column = (strip - Number(subtracted)) / 7;
      expect(7 * column + 6 * gap).toBeCloseTo(strip, 6);
    },
  );
});

describe('pitchFromGeometry', () => {
  it('measures from one left edge to the next', () => {
    expect(
      pitchFromGeometry({ firstLeft: 10, firstWidth: 300, secondLeft: 322, visibleWidth: 390 }),
    ).toBe(312);
  });

  it('falls back to the first width when the columns do not stand apart', () => {
    expect(
      pitchFromGeometry({ firstLeft: 10, firstWidth: 300, secondLeft: 10, visibleWidth: 390 }),
    ).toBe(300);
    expect(
      pitchFromGeometry({ firstLeft: 0, firstWidth: 300, secondLeft: null, visibleWidth: 390 }),
    ).toBe(300);
  });

  it('takes 82% of the visible width without columns', () => {
    expect(
      pitchFromGeometry({ firstLeft: null, firstWidth: null, secondLeft: null, visibleWidth: 400 }),
    ).toBeCloseTo(328);
  });
});

describe('feedNearRange', () => {
  // Positions are not clamped to the window: focus 12 with span 7 runs from 12 - 7 - 1 = 4 to 12 +
  // 14 = 26, past the last column at 24.
  it.each([
    ['one column at the centre', 12, 1, 10, 14],
    ['three columns', 12, 3, 8, 18],
    ['seven columns reach past the window', 12, 7, 4, 26],
    ['a selection outside the window draws them all', -1, 1, 0, 24],
  ])('%s', (_, focus, span, first, last) => {
    const range = feedNearRange(focus, span);
    expect([range.first, range.last]).toEqual([first, last]);
    expect(range.includes(first) && range.includes(last)).toBe(true);
    expect(range.includes(first - 1) || range.includes(last + 1)).toBe(false);
  });
});
