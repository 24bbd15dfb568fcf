/*
 * Exercises the loading of holiday names year by year and the stored switch that shows or hides
 * them. Both keep their state in module variables, so a test would see what an earlier one left
 * unless it is reset in between. The first group runs on the package's own data, while the failure
 * and caching tests put in their own loaders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../platform/clock';
import { readKey, setKeyValueStore } from '../platform/keyValue';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import {
  resetShowHolidays,
  setShowHolidays,
  showHolidays,
  subscribeShowHolidays,
} from './holidayPreference';
import {
  holidayNames,
  loadHolidayNames,
  RETRY_AFTER_MS,
  setHolidayYearLoader,
  subscribeHolidays,
} from './holidays';

afterEach(() => {
  // Besides restoring the package's loader, this empties the year cache, so made-up years do not
  // outlive their test.
  setHolidayYearLoader(null);
  resetShowHolidays();
});

describe('holiday names from the package', () => {
  // Children's Day fell on 2017-05-05 as well, yet the list is empty: nothing is filled in for a
  // year without data.
  it.each([
    ['2025-01-27', ['임시공휴일']],
    ['2025-03-03', ['대체공휴일(3ㆍ1절)']],
    ['2025-05-05', ['어린이날', '부처님 오신 날']],
    ['2025-10-06', ['추석']],
    ['2025-10-07', ['추석 다음 날']],
    ['2025-12-25', ['기독탄신일']],
    ['2025-03-04', []],
    ['2025-03-09', []],
    ['2017-05-05', []],
    ['2099-01-01', []],
  ])('%s: %j', async (date, names) => {
    expect(await loadHolidayNames(date)).toEqual(names);
  });

  it('has none until the year has arrived, then tells the subscribers', async () => {
    const heard = vi.fn();
    const stop = subscribeHolidays(heard);
    // This read returns nothing but also starts the year's loading; the call below waits for that
    // same request.
    expect(holidayNames('2026-01-01')).toEqual([]);
    await loadHolidayNames('2026-01-01');
    expect(heard).toHaveBeenCalled();
    expect(holidayNames('2026-01-01')).toEqual(['1월 1일']);
    stop();
  });

  // None of these match the date pattern, so they return before a year is looked up or requested.
  it.each(['', '2025-5-5', 'garbage', '__proto__'])('has none for the text %j', (date) => {
    expect(holidayNames(date)).toEqual([]);
  });
});

describe('a year that cannot be loaded', () => {
  it('gives no holidays and no error, and is asked for again later', async () => {
    let time = 1_000_000;
    setClock(() => time);
    const loader = vi.fn(async (year: string) => {
      // The mock records a call before running its body, so the length is already 1 during the
      // first call.
      if (loader.mock.calls.length === 1)
        throw new TypeError('Failed to fetch dynamically imported module');
      return { [`${year}-05-05`]: ['어린이날'] };
    });
    setHolidayYearLoader(loader);
    await expect(loadHolidayNames('2025-05-05')).resolves.toEqual([]);
    // No time has passed since the failure, so this read must not trigger a second load.
    expect(holidayNames('2025-05-05')).toEqual([]);
    expect(loader).toHaveBeenCalledTimes(1);
    // Exactly the full wait is enough, because a retry is held back only while less time than that
    // has passed.
    time += RETRY_AFTER_MS;
    await expect(loadHolidayNames('2025-05-05')).resolves.toEqual(['어린이날']);
  });

  it('gives none when the loader throws at once', async () => {
    // Throws instead of returning a rejected promise; `requestYear` turns it into a rejection so
    // both take the same path.
    setHolidayYearLoader(() => {
      throw new Error('boom');
    });
    await expect(loadHolidayNames('2025-05-05')).resolves.toEqual([]);
  });

  it('loads each year once however often its dates are asked for', async () => {
    const loader = vi.fn(async () => ({}));
    setHolidayYearLoader(loader);
    // The first read marks 2025 as loading at once, so the next two find that entry, and the last
    // finds the year loaded, though empty.
    holidayNames('2025-01-01');
    holidayNames('2025-02-01');
    await loadHolidayNames('2025-03-01');
    holidayNames('2025-04-01');
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe('the holiday switch', () => {
  it.each([
    [null, true],
    ['1', true],
    ['0', false],
    ['x', true],
  ])('stored %j reads as %s', (stored, on) => {
    setKeyValueStore(memoryKeyValueStore(stored === null ? {} : { 'kova.holidays': stored }));
    expect(showHolidays()).toBe(on);
  });

  it('stores the choice as "1" or "0" and tells the views', () => {
    setKeyValueStore(memoryKeyValueStore());
    const heard = vi.fn();
    const stop = subscribeShowHolidays(heard);
    setShowHolidays(false);
    expect(readKey('kova.holidays')).toBe('0');
    expect(showHolidays()).toBe(false);
    setShowHolidays(true);
    expect(readKey('kova.holidays')).toBe('1');
    // Both calls changed the choice, the first from not yet read to false; repeating a value would
    // store it but notify nobody.
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
  });
});
