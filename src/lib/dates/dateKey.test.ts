/*
 * Pins the date key module's behaviour with tables of worked examples plus random-key properties
 * that check operations against each other. Expected values are written as literal keys or built
 * from local Date fields, so they do not depend on the time zone of the machine. The week start
 * and the key-value store are module-level state shared between tests, so a test that needs
 * another setting installs it before calling the layout functions.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { setKeyValueStore } from '../platform/keyValue';
import { throwingKeyValueStore } from '../platform/testing/fakeStores';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import {
  addDays,
  addMonths,
  dateLabel,
  dayDiff,
  dayNumberLabel,
  dayOfWeek,
  dayWithWeekdayLabel,
  formatDateKey,
  isSameMonth,
  koreanWeekdays,
  loadWeekStart,
  monthGridDates,
  monthTitle,
  parseDateKey,
  relativeDayLabel,
  setWeekStart,
  startInstant,
  todayKey,
  weekDates,
  weekdayHeader,
  weekdayLabel,
  weekStart,
} from './dateKey';

// The week start sits in a module variable, so swapping the store alone would leave the value of
// the previous test in force. The reload has to follow the swap: it then reads an empty store and
// falls back to Monday.
beforeEach(() => {
  setKeyValueStore(memoryKeyValueStore());
  loadWeekStart();
});

/**
 * Offsets are days from 1970-01-01, reaching from 1901 to 2134, so the year keeps four digits even
 * after a further 5000 days either way. Date.UTC rolls an oversized day of month over into later
 * months, and building in UTC keeps local offsets from shifting the date.
 */
const keyArb = fc
  .integer({ min: -25000, max: 60000 })
  .map((n) => new Date(Date.UTC(1970, 0, 1 + n)).toISOString().slice(0, 10));

describe('calendar arithmetic', () => {
  // The leap rows cover the century rule: 2000 is divisible by 400 and has a 29 February, while
  // 1900 is not, so 28 February 1900 is followed by 1 March.
  it.each([
    ['2025-12-31', 1, '2026-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2025-03-05', 0, '2025-03-05'],
    ['2025-01-31', 1, '2025-02-01'],
    ['2025-03-05', 365, '2026-03-05'],
    ['2024-03-05', -366, '2023-03-05'],
    ['2000-02-28', 1, '2000-02-29'],
    ['1900-02-28', 1, '1900-03-01'],
    // Across the daylight-saving changes of Europe and North America.
    ['2025-03-29', 2, '2025-03-31'],
    ['2025-11-01', 2, '2025-11-03'],
    ['2025-10-25', 1, '2025-10-26'],
  ])('addDays(%s, %i) is %s', (key, n, expected) => {
    expect(addDays(key, n)).toBe(expected);
  });

  // The result is `to` minus `from`, hence −2 in the first row. Where clocks go forward on 30
  // March 2025, the local midnights of the 29th and 31st are only 47 hours apart, so dividing
  // milliseconds and rounding down would give 1 instead of 2.
  it.each([
    ['2025-03-01', '2025-02-27', -2],
    ['2025-03-05', '2025-03-05', 0],
    ['2025-03-05', '2025-03-12', 7],
    ['2024-12-31', '2025-01-01', 1],
    ['2024-01-01', '2025-01-01', 366],
    ['2025-03-29', '2025-03-31', 2],
    ['2025-10-25', '2025-10-27', 2],
  ])('dayDiff(%s, %s) is %i', (from, to, expected) => {
    expect(dayDiff(from, to)).toBe(expected);
  });

  // The day is cut to the length of the target month. For −27 months, 2025 × 12 + 2 − 27 = 24275,
  // which splits into year 2022 and remainder 11, so December 2022.
  it.each([
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-03-31', -1, '2025-02-28'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2025-12-15', 1, '2026-01-15'],
    ['2025-01-15', -1, '2024-12-15'],
    ['2025-05-31', 1, '2025-06-30'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2025-03-05', 0, '2025-03-05'],
    ['2025-03-05', -27, '2022-12-05'],
  ])('addMonths(%s, %i) is %s', (key, n, expected) => {
    expect(addMonths(key, n)).toBe(expected);
  });

  it('moves by whole dates and counts them back, for any date and distance', () => {
    fc.assert(
      fc.property(keyArb, fc.integer({ min: -5000, max: 5000 }), (key, n) => {
        const later = addDays(key, n);
        expect(later).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(dayDiff(key, later)).toBe(n);
        // When n is 0, −n is negative zero; addDays still compares it equal to 0 and returns the
        // key untouched.
        expect(addDays(later, -n)).toBe(key);
        // Text order is calendar order.
        expect(Math.sign(later.localeCompare(key))).toBe(Math.sign(n));
      }),
    );
  });

  it.each([
    ['2025-03-01', '2025-03-31', true],
    ['2025-03-31', '2025-04-01', false],
    ['2024-03-05', '2025-03-05', false],
  ])('isSameMonth(%s, %s) is %s', (a, b, expected) => {
    expect(isSameMonth(a, b)).toBe(expected);
  });

  it('orders keys as calendar dates by plain text comparison', () => {
    expect('2025-02-28' < '2025-03-01').toBe(true);
    // Zero padding is what makes this hold: an unpadded "2025-9-30" would sort after "2025-10-01".
    expect('2025-09-30' < '2025-10-01').toBe(true);
  });

  // 1970-01-01 is day number 0, and (0 + 4) % 7 gives 4, Thursday; the day before is −1 and gives
  // 3.
  it.each([
    ['2025-03-02', 0],
    ['2025-03-03', 1],
    ['2025-03-05', 3],
    ['2025-03-08', 6],
    ['1970-01-01', 4],
    ['1969-12-31', 3],
  ])('dayOfWeek(%s) is %i', (key, expected) => {
    expect(dayOfWeek(key)).toBe(expected);
  });
});

describe('instants and keys', () => {
  it('formats the local calendar date and parses back to local midnight', () => {
    // Month 2 is March, as Date counts months from 0. So late in the evening, a key taken from UTC
    // fields would already read 6 March in zones behind UTC.
    const instant = new Date(2025, 2, 5, 23, 59, 30);
    expect(formatDateKey(instant)).toBe('2025-03-05');
    const midnight = parseDateKey('2025-03-05');
    expect([midnight.getFullYear(), midnight.getMonth(), midnight.getDate()]).toEqual([2025, 2, 5]);
    expect([midnight.getHours(), midnight.getMinutes()]).toEqual([0, 0]);
  });

  it('round-trips every key through its local midnight', () => {
    fc.assert(
      fc.property(keyArb, (key) => {
        expect(formatDateKey(parseDateKey(key))).toBe(key);
      }),
    );
  });

  // The first line goes through a Date and back, the second through day numbers only; both must
  // pad the year to four digits.
  it('keeps years below 100 literal', () => {
    expect(formatDateKey(parseDateKey('0099-12-31'))).toBe('0099-12-31');
    expect(addDays('0099-12-31', 1)).toBe('0100-01-01');
  });

  it('takes today from the platform clock', () => {
    setClock(() => new Date(2026, 2, 4, 9, 0).getTime());
    expect(todayKey()).toBe('2026-03-04');
  });

  // "2025-02-30" and "2025-13-01" have the right shape and fail only on the day and month ranges;
  // the other texts already fail the length check of ten characters.
  it.each([
    '',
    '2025-3-5',
    '2025-02-30',
    '2025-13-01',
    '20250305',
    'yesterday',
    '2025-03-05T00:00',
  ])('handles the malformed key %j without throwing', (bad) => {
    expect(addDays(bad, 1)).toBe(bad);
    expect(addMonths(bad, 1)).toBe(bad);
    expect(dayDiff(bad, '2025-03-05')).toBeNaN();
    expect(Number.isNaN(parseDateKey(bad).getTime())).toBe(true);
    expect(weekDates(bad)).toEqual([]);
    expect(monthGridDates(bad)).toEqual([]);
    // date-fns throws a RangeError when formatting an invalid Date, so formatKey has to test the
    // date before calling it.
    expect(dateLabel(bad)).toBe('');
    // Comparisons with NaN are false, so without its early NaN check the function would fall
    // through to the "일 전" branch and print NaN.
    expect(relativeDayLabel('2025-03-05', bad)).toBe('');
    expect(isSameMonth(bad, bad)).toBe(false);
  });

  it('gives an empty key for an invalid instant', () => {
    expect(formatDateKey(new Date(Number.NaN))).toBe('');
  });
});

describe('labels', () => {
  it.each([
    [monthTitle, '2025-03-05', '2025년 3월'],
    [monthTitle, '2025-12-31', '2025년 12월'],
    [dateLabel, '2025-03-05', '3월 5일 (수)'],
    [dateLabel, '2025-11-23', '11월 23일 (일)'],
    [weekdayLabel, '2025-03-05', '수'],
    [dayNumberLabel, '2025-03-05', '5'],
    [dayNumberLabel, '2025-03-15', '15'],
    [dayWithWeekdayLabel, '2025-03-05', '5 (수)'],
    [dayWithWeekdayLabel, '2025-03-08', '8 (토)'],
  ])('%o of %s is %s', (label, key, expected) => {
    expect(label(key)).toBe(expected);
  });

  // Labels come from the date-fns Korean locale while the header uses the module's own table, so
  // the two sources must agree. 2025-03-02 is a Sunday, which makes i the day of week.
  it('names each weekday from the Korean weekday table', () => {
    expect(koreanWeekdays).toEqual(['일', '월', '화', '수', '목', '금', '토']);
    for (let i = 0; i < 7; i++) {
      const key = addDays('2025-03-02', i);
      expect(weekdayLabel(key)).toBe(koreanWeekdays[dayOfWeek(key)]);
    }
  });

  it.each([
    ['2025-03-05', '2025-03-05', '오늘'],
    ['2025-03-05', '2025-03-06', '내일'],
    ['2025-03-05', '2025-03-04', '어제'],
    ['2025-03-05', '2025-03-12', '7일 후'],
    ['2025-03-01', '2025-02-27', '2일 전'],
    ['2025-12-31', '2026-01-02', '2일 후'],
    ['2025-03-05', '2024-03-05', '365일 전'],
  ])('relativeDayLabel(%s, %s) is %s', (today, key, expected) => {
    expect(relativeDayLabel(today, key)).toBe(expected);
  });
});

describe('week start and layouts', () => {
  it.each([
    [1, ['월', '화', '수', '목', '금', '토', '일'], [1, 2, 3, 4, 5, 6, 0]],
    [0, ['일', '월', '화', '수', '목', '금', '토'], [0, 1, 2, 3, 4, 5, 6]],
  ] as const)('with week start %i the header reads %j', (start, labels, dows) => {
    setWeekStart(start);
    expect(weekdayHeader().map((entry) => entry.label)).toEqual(labels);
    expect(weekdayHeader().map((entry) => entry.dow)).toEqual(dows);
  });

  // The step back to the first day is (weekday − start + 7) % 7. For Sunday 2025-03-09 that is 6
  // with a Monday start, giving 3 March, and 0 with a Sunday start.
  it.each([
    // 2025-03-09 is a Sunday.
    [1, '2025-03-09', '2025-03-03', '2025-03-09'],
    [0, '2025-03-09', '2025-03-09', '2025-03-15'],
    [1, '2025-03-03', '2025-03-03', '2025-03-09'],
    [0, '2025-03-08', '2025-03-02', '2025-03-08'],
    [1, '2025-12-31', '2025-12-29', '2026-01-04'],
  ] as const)('with week start %i the week of %s runs %s to %s', (start, key, first, last) => {
    setWeekStart(start);
    const week = weekDates(key);
    expect(week).toHaveLength(7);
    expect([week[0], week[6]]).toEqual([first, last]);
    expect(week).toContain(key);
  });

  it.each([
    // March 2025 begins on a Saturday, June 2025 on a Sunday.
    [1, '2025-03-17', '2025-02-24', '2025-04-06'],
    [0, '2025-03-17', '2025-02-23', '2025-04-05'],
    [0, '2025-06-30', '2025-06-01', '2025-07-12'],
    [1, '2025-06-01', '2025-05-26', '2025-07-06'],
    // February 2027 begins on a Monday and would fit in four weeks.
    [1, '2027-02-10', '2027-02-01', '2027-03-14'],
  ] as const)('with week start %i the grid of %s runs %s to %s', (start, key, first, last) => {
    setWeekStart(start);
    const grid = monthGridDates(key);
    expect(grid).toHaveLength(42);
    expect([grid[0], grid[41]]).toEqual([first, last]);
    expect(dayDiff(grid[0], grid[41])).toBe(41);
    // The ends alone would not reveal a repeated or skipped date inside the grid, so neighbours
    // are compared too; index 0 has no predecessor.
    expect(grid.every((date, i) => i === 0 || dayDiff(grid[i - 1], date) === 1)).toBe(true);
    expect(dayOfWeek(grid[0])).toBe(start);
  });

  // The stored text is compared exactly, not converted: as numbers, both "" and " 0" would become
  // 0 and wrongly select Sunday.
  it.each([
    ['0', 0],
    ['1', 1],
    ['', 1],
    ['sunday', 1],
    [' 0', 1],
  ] as const)('reads the stored week start %j as %i', (stored, expected) => {
    setKeyValueStore(memoryKeyValueStore({ 'kova.weekstart': stored }));
    loadWeekStart();
    expect(weekStart()).toBe(expected);
  });

  it('starts on Monday when nothing is stored', () => {
    expect(weekStart()).toBe(1);
  });

  it('stores the week start and uses it at once', () => {
    const store = memoryKeyValueStore();
    setKeyValueStore(store);
    expect(setWeekStart(0)).toBe(0);
    expect(store.entries()['kova.weekstart']).toBe('0');
    expect(weekDates('2025-03-05')[0]).toBe('2025-03-02');
    setWeekStart(1);
    expect(store.entries()['kova.weekstart']).toBe('1');
    loadWeekStart();
    expect(weekStart()).toBe(1);
  });

  it('gives Monday for a store that fails to read, and keeps a change a failing store cannot write', () => {
    setKeyValueStore(throwingKeyValueStore);
    expect(() => loadWeekStart()).not.toThrow();
    expect(weekStart()).toBe(1);
    // The variable is assigned before the write is attempted, so the new week start holds in
    // memory although nothing was stored.
    expect(() => setWeekStart(0)).not.toThrow();
    expect(weekStart()).toBe(0);
  });
});

describe('startInstant', () => {
  it('is the local instant of the date at the time, seconds zero', () => {
    expect(startInstant('2026-03-04', '09:30')).toBe(new Date(2026, 2, 4, 9, 30, 0, 0).getTime());
    expect(startInstant('2026-12-31', '23:59')).toBe(new Date(2026, 11, 31, 23, 59).getTime());
  });

  // "24:00" and "09:60" match the two-digit pattern and are turned down by the range check;
  // otherwise setHours would roll them into the next day or hour. "9:00" fails the pattern itself.
  it.each([
    ['2026-02-30', '09:00'],
    ['2026-03-04', '24:00'],
    ['2026-03-04', '09:60'],
    ['2026-03-04', '9:00'],
    ['garbage', '09:00'],
  ])('%s at %s is no instant', (key, time) => {
    expect(startInstant(key, time)).toBeNull();
  });
});
