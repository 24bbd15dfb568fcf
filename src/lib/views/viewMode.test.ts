/*
 * Checks how a view mode and a selected date turn into board dates, period steps, header titles
 * and one remembered choice per form factor. Many cases are tables of inputs with the expected
 * result. The functions take few arguments but also depend on two process-wide settings, the
 * key-value store and the first day of the week. Both are set anew before each test, so a test may
 * swap either without handing its choice on to the next. The last test reads the style sheet and
 * ties its breakpoint to the query the code uses.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays, dayOfWeek, setWeekStart } from '../dates/dateKey';
import { setKeyValueStore } from '../platform/keyValue';
import { throwingKeyValueStore } from '../platform/testing/fakeStores';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import {
  feedMode,
  feedSpan,
  feedTitle,
  loadViewMode,
  narrowScreen,
  narrowScreenQuery,
  periodTitle,
  shortFeedTitle,
  stepPeriod,
  storeViewMode,
  type ViewMode,
  viewDates,
  viewDayCount,
  viewModeKey,
  viewModeLabels,
  viewModesFor,
} from './viewMode';

beforeEach(() => {
  setKeyValueStore(memoryKeyValueStore());
  // Monday is the default here. Tests that need a Sunday start call setWeekStart(0) themselves,
  // and this line undoes that for the next test.
  setWeekStart(1);
});

describe('modes', () => {
  it('labels the five modes', () => {
    expect(viewModeLabels).toEqual({
      day: '1일',
      days3: '3일',
      days4: '4일',
      week: '주',
      month: '월',
    });
  });

  it('offers three days on narrow screens and four on wide ones', () => {
    expect(viewModesFor(true)).toEqual(['day', 'days3', 'week', 'month']);
    expect(viewModesFor(false)).toEqual(['day', 'days4', 'week', 'month']);
    // The number key 2 picks the second mode.
    expect(viewModesFor(true)[1]).toBe('days3');
    expect(viewModesFor(false)[1]).toBe('days4');
  });

  // The week and month views build their dates without viewDayCount, so their board count is just
  // its fallback of 1. Likewise feedSpan singles out only the week and three-day modes, which
  // leaves days4 at 1: it is not offered on narrow screens, where the feed is used.
  it.each([
    ['day', 1, 1],
    ['days3', 3, 3],
    ['days4', 4, 1],
    ['week', 1, 7],
    ['month', 1, 1],
  ] as const)('%s shows %i board columns and a feed of %i', (mode, count, span) => {
    expect(viewDayCount(mode)).toBe(count);
    expect(feedSpan(mode)).toBe(span);
  });

  it.each([
    [true, 'day', true],
    [true, 'days3', true],
    [true, 'week', true],
    [true, 'month', false],
    [false, 'day', false],
    [false, 'days4', false],
    [false, 'week', false],
  ] as const)('narrow %s in %s is a feed: %s', (narrow, mode, expected) => {
    expect(feedMode(narrow, mode)).toBe(expected);
  });

  it('never matches the narrow-screen query without a window', () => {
    expect(narrowScreen.matches()).toBe(false);
    // The second pair of parentheses calls the unsubscribe function at once, so both subscribing
    // and unsubscribing must work without a window.
    expect(() => narrowScreen.subscribe(() => {})()).not.toThrow();
  });
});

describe('dates and steps', () => {
  it.each([
    ['day', '2025-03-05', ['2025-03-05']],
    ['days3', '2025-03-30', ['2025-03-30', '2025-03-31', '2025-04-01']],
    ['days4', '2025-12-30', ['2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02']],
  ] as const)('%s from %s shows %j', (mode, date, expected) => {
    expect(viewDates(mode, date)).toEqual(expected);
  });

  it('shows the whole week from its start, whatever the selected weekday', () => {
    // The selected date runs from Monday 3 March to Sunday 9 March, and each of the seven must
    // give the same list.
    for (let i = 0; i < 7; i++) {
      expect(viewDates('week', addDays('2025-03-03', i))).toEqual(
        Array.from({ length: 7 }, (_, j) => addDays('2025-03-03', j)),
      );
    }
    // 5 March 2025 is a Wednesday. With weeks starting on Sunday its week begins on 2 March rather
    // than 3 March.
    setWeekStart(0);
    expect(viewDates('week', '2025-03-05')[0]).toBe('2025-03-02');
  });

  it('shows the six-week grid in the month view', () => {
    const dates = viewDates('month', '2025-03-17');
    expect(dates).toHaveLength(42);
    // 1 March 2025 is a Saturday, so a Monday-based grid opens with the last five days of
    // February, and its 42 dates run to 6 April.
    expect(dates[0]).toBe('2025-02-24');
  });

  it('steps four days at a time through adjacent runs', () => {
    const next = stepPeriod('days4', '2025-03-05', 1);
    expect(next).toBe('2025-03-09');
    // The run from 5 March ends on 8 March, so the next one must open on 9 March with no gap and
    // no overlap. Two steps back are eight days, which gives 25 February.
    expect(viewDates('days4', next)[0]).toBe(addDays(viewDates('days4', '2025-03-05')[3], 1));
    expect(stepPeriod('days4', '2025-03-05', -2)).toBe('2025-02-25');
  });

  // A month step keeps the day of the month where it exists and otherwise stops at the month's
  // last day: 31 January becomes 28 February, or 29 February in the leap year 2024.
  it.each([
    ['day', '2025-03-05', 1, '2025-03-06'],
    ['day', '2025-03-01', -1, '2025-02-28'],
    ['days3', '2025-03-05', 1, '2025-03-08'],
    ['week', '2025-03-05', 1, '2025-03-12'],
    ['week', '2025-03-09', -1, '2025-03-02'],
    ['month', '2025-01-31', 1, '2025-02-28'],
    ['month', '2024-01-31', 1, '2024-02-29'],
    ['month', '2025-12-15', 1, '2026-01-15'],
    ['month', '2025-03-31', -1, '2025-02-28'],
  ] as const)('%s steps from %s by %i to %s', (mode, date, n, expected) => {
    expect(stepPeriod(mode, date, n)).toBe(expected);
  });

  it('lands on the same weekday of the next week', () => {
    for (let i = 0; i < 7; i++) {
      const date = addDays('2025-03-03', i);
      const next = stepPeriod('week', date, 1);
      expect(dayOfWeek(next)).toBe(dayOfWeek(date));
      expect(viewDates('week', next)[0]).toBe('2025-03-10');
    }
  });
});

describe('period titles', () => {
  // The second month is written only when the run crosses a month's end, and no year appears even
  // when the run crosses into January.
  it.each([
    ['month', '2025-03-17', 1, '2025년 3월'],
    ['day', '2025-03-05', 1, '2025년 3월 5일 (수)'],
    ['week', '2025-03-05', 1, '3월 3일 – 9일'],
    ['week', '2025-04-02', 1, '3월 31일 – 4월 6일'],
    // A week that begins on the 29th of a 30-day month.
    ['week', '2025-10-01', 1, '9월 29일 – 10월 5일'],
    ['week', '2025-03-05', 0, '3월 2일 – 8일'],
    ['week', '2025-12-31', 1, '12월 29일 – 1월 4일'],
    ['days3', '2025-03-05', 1, '3월 5일 – 7일'],
    ['days4', '2025-02-27', 1, '2월 27일 – 3월 2일'],
  ] as const)('%s of %s (week start %i) reads %s', (mode, date, start, title) => {
    // The week start has to be set before the title is built, because the week's dates are worked
    // out from it during the call.
    setWeekStart(start);
    expect(periodTitle(mode, date)).toBe(title);
  });

  // The feed starts at the selected date, whatever the week start, and names what it shows.
  it.each([
    ['day', '2025-03-05', '3월 5일 (수)'],
    ['days3', '2025-03-05', '3월 5일 – 7일'],
    ['week', '2025-03-05', '3월 5일 – 11일'],
    ['week', '2025-03-28', '3월 28일 – 4월 3일'],
    ['month', '2025-03-17', '2025년 3월'],
  ] as const)('the narrow header over the %s feed of %s reads %s', (mode, date, title) => {
    // The week row from 28 March adds feedSpan minus one, six days, and so ends on 3 April,
    // although the calendar week of that Friday ends on 30 March.
    expect(feedTitle(mode, date)).toBe(title);
  });

  it.each([
    ['day', '2025-03-05', '3.5 (수)'],
    ['days3', '2025-03-05', '3.5 – 3.7'],
    ['week', '2025-03-05', '3.5 – 3.11'],
    ['week', '2025-12-28', '12.28 – 1.3'],
    ['month', '2025-03-17', '2025.3'],
  ] as const)('the short header title over the %s feed of %s reads %s', (mode, date, title) => {
    // Unlike the long title, the short one repeats the month on both ends, as in 3.5 – 3.7.
    expect(shortFeedTitle(mode, date)).toBe(title);
  });
});

describe('remembered modes', () => {
  it('keeps one mode per form factor', () => {
    // The test keeps its own reference to the store, so it can read the raw entries and not just
    // what loadViewMode makes of them.
    const store = memoryKeyValueStore();
    setKeyValueStore(store);
    storeViewMode(true, 'week');
    storeViewMode(false, 'days4');
    expect(store.entries()).toEqual({ 'kova.view.mobile': 'week', 'kova.view.pc': 'days4' });
    expect(loadViewMode(true)).toBe('week');
    expect(loadViewMode(false)).toBe('days4');
    expect(viewModeKey(true)).toBe('kova.view.mobile');
    expect(viewModeKey(false)).toBe('kova.view.pc');
  });

  // A stored value counts only if it exactly equals a mode in the form factor's own list. So days3
  // is refused on a wide screen but kept on a narrow one, and MONTH fails on its case.
  it.each([
    [false, 'days3', 'day'],
    [true, 'days4', 'day'],
    [true, 'days3', 'days3'],
    [false, 'month', 'month'],
    [false, 'MONTH', 'day'],
    [false, '', 'day'],
  ] as const)('narrow %s with %j stored starts in %s', (narrow, stored, expected) => {
    const key = viewModeKey(narrow);
    const store = memoryKeyValueStore({ [key]: stored });
    setKeyValueStore(store);
    expect(loadViewMode(narrow)).toBe(expected);
    // A mode the form factor does not offer is ignored, not erased.
    expect(store.entries()[key]).toBe(stored);
  });

  it('starts in the day view with nothing stored or a failing store, and ignores failed writes', () => {
    expect(loadViewMode(true)).toBe('day');
    // Up to here the empty store from beforeEach answers; from here on the failing store does, for
    // the read as well as the write.
    setKeyValueStore(throwingKeyValueStore);
    expect(loadViewMode(false)).toBe('day');
    expect(() => storeViewMode(false, 'week' as ViewMode)).not.toThrow();
  });
});

describe('the breakpoint', () => {
  it("is the same width for the form factor and the style sheet's sm: and max-sm: variants", () => {
    // The width is taken out of the query text and reused below, so a change to one side alone
    // fails the test. At exactly 640 px the narrow query and max-sm both match and sm does not,
    // which leaves no width on both sides or on neither.
    const width = /^\(max-width: (\d+)px\)$/.exec(narrowScreenQuery)?.[1];
    expect(width).toBe('640');
    const css = readFileSync(new URL('../../index.css', import.meta.url), 'utf8');
    expect(css).toContain(`@custom-variant sm (@media (width > ${width}px));`);
    expect(css).toContain(`@custom-variant max-sm (@media (width <= ${width}px));`);
  });
});
