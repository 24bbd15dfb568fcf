/*
 * Checks the calendar arithmetic against the platform's UTC Date as an independent reference,
 * running each random day number through its fields, weekday and key text and back. Fixed cases
 * then cover month lengths and malformed keys.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  civilFromDays,
  daysFromCivil,
  daysInMonth,
  keyDayNumber,
  keyFields,
  keyOfDayNumber,
  weekdayOfDayNumber,
} from './dayNumber';

describe('day numbers', () => {
  it('agree with UTC day counts and weekdays over ten thousand years', () => {
    // The bounds are 0001-01-01 and 9999-12-31. One day later the year has five digits, so the key
    // would be eleven characters long and keyDayNumber would return NaN.
    fc.assert(
      fc.property(fc.integer({ min: -719162, max: 2932896 }), (n) => {
        const utc = new Date(n * 86400000);
        const civil = civilFromDays(n);
        expect(civil).toEqual({
          year: utc.getUTCFullYear(),
          month: utc.getUTCMonth() + 1,
          day: utc.getUTCDate(),
        });
        expect(daysFromCivil(civil.year, civil.month, civil.day)).toBe(n);
        expect(weekdayOfDayNumber(n)).toBe(utc.getUTCDay());
        expect(keyDayNumber(keyOfDayNumber(n))).toBe(n);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it.each(['2025-02-29', '2025-00-10', '2025-04-31', '2025-1-05', '２０２５-03-05', '2025/03/05'])(
    'rejects %j',
    (key) => {
      expect(keyFields(key)).toBeNull();
      expect(keyDayNumber(key)).toBeNaN();
    },
  );
});
