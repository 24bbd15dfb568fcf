/*
 * Checks the recurrence engine in two ways: random rules compared with rrule.js, and fixed tables
 * of rules with their expected dates, labels or specs. In the random tests a spec and a start are
 * drawn first, `composeRule` (or text written by hand) turns them into rule text, and the engine
 * and the oracle both read that same text. Query dates are drawn as day offsets from the start, so
 * they land before, on and after it. Results are compared as date keys, and the oracle functions
 * first put the start back where rrule.js drops it. The later tables pin what random input seldom
 * reaches: the last key year, unreadable text, Korean labels and lunar dates.
 */
import fc from 'fast-check';
import { rrulestr } from 'rrule';
import { describe, expect, it } from 'vitest';
import { addDays } from '../dates/dateKey';
import { daysFromCivil, keyOfDayNumber } from '../dates/dayNumber';
import {
  composeRule,
  firstOccurrenceOnOrAfter,
  firstPatternDate,
  normalizeSpec,
  parseRule,
  positionsOfStart,
  type RecurrenceSpec,
  recurrenceWeekday,
  ruleLabel,
  ruleOccurrences,
  ruleOccursOn,
  sameSpec,
} from './recurrence';

// rrule.js is the reference: dates at UTC midnight, compared as UTC date keys, so the time zone
// the tests run in plays no part.
function utc(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  // Year, month and day are set in one call on a fixed 1 January, so no half-set date can roll
  // over into the next month. Passing the year straight to `Date.UTC` would turn years 0 to 99
  // into 1900 to 1999.
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

function utcKey(date: Date): string {
  // The first ten characters are a date key only for years 0 to 9999; beyond that the ISO text
  // gains a sign and two more year digits.
  return date.toISOString().slice(0, 10);
}

const byDayCodes = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/**
 * rrule.js leaves out a start that its rule does not yield (a weekly start outside BYDAY, a
 * monthly start that is not the rule's weekday); RFC 5545 counts DTSTART as the first instance
 * (also of a COUNT). The oracle is rrule.js with that start put back.
 */
function oracleRule(text: string, dtstart: string) {
  // Returns the rrule.js rule together with a flag for the missing start instead of a list,
  // because the callers need different things from it: a range merges the start in, a search
  // compares it with the date asked for.
  const start = utc(dtstart);
  // The bounds are taken out before asking whether the pattern yields its start. With COUNT=0 or
  // an UNTIL before the start, rrule.js would yield nothing, and a start that fits the pattern
  // would look like a missing one.
  const unbounded = text.replace(/;(COUNT|UNTIL)=[^;]*/g, '');
  // `after` is inclusive here, so a pattern that fits the start returns the start itself. A
  // pattern without any date, such as 30 February, gives undefined, which also differs from the
  // start's time and so counts as missing.
  const extraStart =
    rrulestr(unbounded, { dtstart: start }).after(start, true)?.getTime() !== start.getTime();
  const count = /COUNT=(\d+)/.exec(text);
  const until = /UNTIL=(\d{4})(\d{2})(\d{2})/.exec(text);
  // The restored start has to obey the bounds too: COUNT=0 leaves no room for it, and an UNTIL
  // before it shuts it out. Date keys are zero-padded, so comparing them as text compares the
  // dates.
  const startAllowed =
    (!count || Number(count[1]) >= 1) &&
    (!until || `${until[1]}-${until[2]}-${until[3]}` >= dtstart);
  // The restored start uses up one instance of COUNT. With COUNT=3 and a start outside the
  // pattern, rrule.js is asked for 2 dates and the start makes the third. The floor of 0 keeps
  // COUNT=0 from turning into -1.
  const rest =
    extraStart && count
      ? text.replace(/COUNT=\d+/, `COUNT=${Math.max(0, Number(count[1]) - 1)}`)
      : text;
  return { rule: rrulestr(rest, { dtstart: start }), extra: extraStart && startAllowed };
}

function oracleBetween(text: string, dtstart: string, from: string, to: string): string[] {
  const { rule, extra } = oracleRule(text, dtstart);
  const dates = rule.between(utc(from), utc(to), true).map(utcKey);
  // The start can simply go in front: rrule.js yields nothing before it, and `extra` means that it
  // is not among the dates already. Both ends of the range are inclusive, for the start as for the
  // rest.
  return extra && from <= dtstart && dtstart <= to ? [dtstart, ...dates] : dates;
}

function oracleAfter(text: string, dtstart: string, date: string): string | null {
  const { rule, extra } = oracleRule(text, dtstart);
  // The start is the earliest instance, so it answers every date up to and including itself. From
  // the day after, only the dates of rrule.js count.
  if (extra && date <= dtstart) return dtstart;
  const next = rule.after(utc(date), true);
  return next ? utcKey(next) : null;
}

const freqs = ['daily', 'weekly', 'monthly', 'yearly'] as const;

/**
 * Half of the intervals are small, so that many dates fall in a short range, and half are 5 to 30,
 * which leaves long gaps. Weekdays come unsorted and also for frequencies that do not use them, so
 * composing has to order or drop them.
 */
const specArb: fc.Arbitrary<RecurrenceSpec> = fc.record({
  freq: fc.constantFrom(...freqs),
  interval: fc.oneof(fc.integer({ min: 1, max: 4 }), fc.integer({ min: 5, max: 30 })),
  weekdays: fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 7 }),
});

/**
 * Day numbers rather than keys, so that a start can be drawn as a plain integer and mapped to its
 * key.
 */
const firstDay = daysFromCivil(1995, 1, 1);
const lastDay = daysFromCivil(2045, 12, 31);

/** Start dates with month ends and leap days well represented. */
const startArb: fc.Arbitrary<string> = fc.oneof(
  fc.integer({ min: firstDay, max: lastDay }).map(keyOfDayNumber),
  fc
    .record({
      year: fc.integer({ min: 1995, max: 2045 }),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 28, max: 31 }),
    })
    .map(({ year, month, day }) => {
      // `month` counts from 1 but `Date.UTC` counts from 0, so this names day 0 of the following
      // month, which is the last day of the wanted one. A drawn 31 February 2023 becomes 28
      // February instead of rolling over into March.
      const lastOfMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
      return keyOfDayNumber(daysFromCivil(year, month, Math.min(day, lastOfMonth)));
    }),
);

/** Monthly and yearly specs by position, as the quick-add parser writes them. */
const positionedSpecArb: fc.Arbitrary<RecurrenceSpec> = fc.record({
  freq: fc.constantFrom('monthly' as const, 'yearly' as const),
  interval: fc.constant(1),
  weekdays: fc.constant([]),
  position: fc.oneof(
    fc.constant({ kind: 'lastDay' as const }),
    fc.record({
      kind: fc.constant('weekday' as const),
      ordinal: fc.constantFrom(1, 2, 3, 4, 5, -1),
      weekday: fc.integer({ min: 0, max: 6 }),
    }),
  ),
  month: fc.integer({ min: 1, max: 12 }),
});

/** A start, a range start some way before or after it, and a range length. */
const queryArb = fc.record({
  spec: specArb,
  dtstart: startArb,
  offset: fc.oneof(fc.integer({ min: -60, max: 120 }), fc.integer({ min: -400, max: 6000 })),
  length: fc.oneof(
    fc.constant(0),
    fc.integer({ min: 0, max: 45 }),
    fc.integer({ min: 0, max: 800 }),
  ),
});

describe('recurrence engine against rrule.js', () => {
  // Composed rules carry no COUNT or UNTIL, so only the range limits the result. Weekly specs
  // whose weekdays leave out the start's own weekday bring the restored start into play.
  it('yields the reference occurrences over any range', () => {
    fc.assert(
      fc.property(queryArb, ({ spec, dtstart, offset, length }) => {
        const rule = composeRule(spec, dtstart);
        // A negative offset opens the range before the start, where neither side may yield a date.
        // A length of 0 makes it a single day, since both ends are inclusive.
        const from = addDays(dtstart, offset);
        const to = addDays(from, length);
        expect(ruleOccurrences(rule, dtstart, from, to)).toEqual(
          oracleBetween(rule, dtstart, from, to),
        );
      }),
      { numRuns: 1500 },
    );
  });

  it('decides single dates like the reference', () => {
    fc.assert(
      fc.property(queryArb, ({ spec, dtstart, offset }) => {
        const rule = composeRule(spec, dtstart);
        const date = addDays(dtstart, offset);
        // A range of one day holds one date or none, so its length is the yes or no that
        // `ruleOccursOn` must give. The range query is held to the same answer, which keeps the
        // two functions in step.
        const expected = oracleBetween(rule, dtstart, date, date);
        expect(ruleOccurrences(rule, dtstart, date, date)).toEqual(expected);
        expect(ruleOccursOn(rule, dtstart, date)).toBe(expected.length === 1);
      }),
      { numRuns: 1500 },
    );
  });

  // Offsets reach 400 days before the start, where the start itself is the answer, and 6000 days
  // after it, where the answer may lie several intervals on.
  it('finds the first occurrence on or after a date like the reference', () => {
    fc.assert(
      fc.property(queryArb, ({ spec, dtstart, offset }) => {
        const rule = composeRule(spec, dtstart);
        const date = addDays(dtstart, offset);
        expect(firstOccurrenceOnOrAfter(rule, dtstart, date)).toBe(
          oracleAfter(rule, dtstart, date),
        );
      }),
      { numRuns: 1500 },
    );
  });

  // COUNT=0 and an UNTIL up to ten days before the start cover series without any date, and counts
  // of 500 and more cover series still running far from the start. UNTIL holds a day offset for
  // now, because the start it is measured from is drawn in the same record. WKST moves the border
  // between weeks, which changes weekly dates only when the interval is above 1.
  const boundedArb = fc.record({
    spec: specArb,
    dtstart: startArb,
    bound: fc.oneof(
      fc.integer({ min: 0, max: 40 }).map((count) => `;COUNT=${count}`),
      fc.integer({ min: 500, max: 3000 }).map((count) => `;COUNT=${count}`),
      fc
        .tuple(fc.integer({ min: -10, max: 3000 }), fc.boolean())
        .map(([days, time]) => `;UNTIL=${days}${time ? 'T235959Z' : ''}`),
    ),
    weekStart: fc.constantFrom('', ';WKST=SU', ';WKST=WE'),
    offset: fc.integer({ min: -30, max: 4000 }),
    length: fc.integer({ min: 0, max: 400 }),
  });

  it('applies COUNT, UNTIL and WKST of rules written elsewhere like the reference', () => {
    fc.assert(
      fc.property(boundedArb, ({ spec, dtstart, bound, weekStart, offset, length }) => {
        // UNTIL is generated as a day offset from the start and written in the basic form.
        const concreteBound = bound.replace(
          /UNTIL=(-?\d+)/,
          (_, days) => `UNTIL=${addDays(dtstart, Number(days)).replaceAll('-', '')}`,
        );
        // Bounds go after the composed text, which begins with FREQ, so each has the leading
        // semicolon that the oracle looks for when it strips them. For a start of 2025-03-01,
        // `UNTIL=10T235959Z` has become `UNTIL=20250311T235959Z`: just the digits are replaced,
        // and a time suffix stays. With or without it, the end date itself still counts.
        const rule = `${composeRule(spec, dtstart)}${concreteBound}${weekStart}`;
        const from = addDays(dtstart, offset);
        const to = addDays(from, length);
        expect(ruleOccurrences(rule, dtstart, from, to)).toEqual(
          oracleBetween(rule, dtstart, from, to),
        );
        expect(firstOccurrenceOnOrAfter(rule, dtstart, from)).toBe(
          oracleAfter(rule, dtstart, from),
        );
        expect(ruleOccursOn(rule, dtstart, from)).toBe(
          oracleBetween(rule, dtstart, from, from).length === 1,
        );
      }),
      { numRuns: 800 },
    );
  });

  /** A monthly or yearly rule by position: one the editor offers for its start, or any other. */
  const positionedArb = fc
    .record({
      freq: fc.constantFrom('monthly', 'yearly'),
      interval: fc.oneof(fc.integer({ min: 1, max: 4 }), fc.integer({ min: 5, max: 13 })),
      dtstart: startArb,
      pick: fc.nat(),
      fromStart: fc.boolean(),
      written: fc.oneof(
        fc.constant('BYMONTHDAY=-1'),
        fc.integer({ min: -31, max: 31 }).map((day) => `BYMONTHDAY=${day === 0 ? 1 : day}`),
        fc
          .tuple(fc.constantFrom(1, 2, 3, 4, 5, -1, -2, -5), fc.constantFrom(...byDayCodes))
          .map(([ordinal, code]) => `BYDAY=${ordinal}${code}`),
      ),
      month: fc.integer({ min: 1, max: 12 }),
      bound: fc.oneof(
        fc.constant(''),
        fc.integer({ min: 0, max: 30 }).map((count) => `;COUNT=${count}`),
        fc.integer({ min: 0, max: 3000 }).map((days) => `;UNTIL=${days}`),
      ),
      offset: fc.oneof(fc.integer({ min: -40, max: 400 }), fc.integer({ min: -400, max: 6000 })),
      length: fc.oneof(
        fc.constant(0),
        fc.integer({ min: 0, max: 45 }),
        fc.integer({ min: 0, max: 900 }),
      ),
    })
    .map(({ freq, interval, dtstart, pick, fromStart, written, month, bound, ...query }) => {
      // Offsets start at 0 here, so the pattern needs no minus sign and an end falls on the start
      // at the earliest.
      const concreteBound = bound.replace(
        /UNTIL=(\d+)/,
        (_, days) => `UNTIL=${addDays(dtstart, Number(days)).replaceAll('-', '')}`,
      );
      if (fromStart) {
        // How many positions fit is known only once the start is drawn, so `pick` is any natural
        // number, reduced by the length of the list: 7 with three positions takes index 1. This
        // relies on the list having at least one entry.
        const positions = positionsOfStart(dtstart);
        const position = positions[pick % positions.length];
        const rule = composeRule({ freq, interval, weekdays: [], position }, dtstart);
        return { rule: `${rule}${concreteBound}`, dtstart, ...query };
      }
      // A yearly rule by position needs its month, and a monthly one must not have one: the table
      // of unreadable rules below lists both mistakes. Without this split the engine would yield
      // nothing while rrule.js still gave dates.
      const byMonth = freq === 'yearly' ? `;BYMONTH=${month}` : '';
      // Rules written this way need not fit their start, which exercises the restored start and
      // its share of COUNT. Some have no date at all, such as BYMONTH=2 with BYMONTHDAY=30, and
      // then the start is the most that either side can yield.
      const rule = `FREQ=${freq.toUpperCase()};INTERVAL=${interval}${byMonth};${written}`;
      return { rule: `${rule}${concreteBound}`, dtstart, ...query };
    });

  // One rule is put to the range query, the single-date query and the search in the same run, so a
  // fix to one of them that breaks its agreement with the others shows here.
  it('follows the reference for numbered weekdays, month ends and month days', () => {
    fc.assert(
      fc.property(positionedArb, ({ rule, dtstart, offset, length }) => {
        const from = addDays(dtstart, offset);
        const to = addDays(from, length);
        expect(ruleOccurrences(rule, dtstart, from, to)).toEqual(
          oracleBetween(rule, dtstart, from, to),
        );
        expect(ruleOccursOn(rule, dtstart, from)).toBe(
          oracleBetween(rule, dtstart, from, from).length === 1,
        );
        expect(firstOccurrenceOnOrAfter(rule, dtstart, from)).toBe(
          oracleAfter(rule, dtstart, from),
        );
      }),
      { numRuns: 1500 },
    );
  });
});

describe('rule calendar cases', () => {
  // Each row holds a name, the rule, its start, the two inclusive range ends and the expected
  // dates. In the fortnightly row the start, Sunday 2025-03-09, closes the week of Monday 3 March,
  // so the next counted week opens on 17 March and 10 March is passed over. In the row for 2100,
  // the year without a 29 February is skipped but still counts as a step, so 2104 follows 2096.
  it.each([
    [
      'a monthly rule on the 31st skips months without one',
      'FREQ=MONTHLY;INTERVAL=1',
      '2025-01-31',
      '2025-01-01',
      '2025-08-31',
      ['2025-01-31', '2025-03-31', '2025-05-31', '2025-07-31', '2025-08-31'],
    ],
    [
      'a yearly rule on 29 February occurs in leap years only',
      'FREQ=YEARLY;INTERVAL=1',
      '2024-02-29',
      '2024-01-01',
      '2033-01-01',
      ['2024-02-29', '2028-02-29', '2032-02-29'],
    ],
    [
      '2100 is no leap year',
      'FREQ=YEARLY;INTERVAL=4',
      '2096-02-29',
      '2096-01-01',
      '2105-01-01',
      ['2096-02-29', '2104-02-29'],
    ],
    [
      'a start outside the listed weekdays is the first instance, the weekdays follow',
      'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE',
      '2025-03-04',
      '2025-03-01',
      '2025-03-12',
      ['2025-03-04', '2025-03-05', '2025-03-10', '2025-03-12'],
    ],
    [
      'fortnightly weeks count from the Monday-based week of the start',
      'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO',
      '2025-03-09',
      '2025-03-01',
      '2025-04-15',
      ['2025-03-09', '2025-03-17', '2025-03-31', '2025-04-14'],
    ],
    [
      'a weekly rule without weekdays keeps the start weekday',
      'FREQ=WEEKLY',
      '2025-01-31',
      '2025-01-01',
      '2025-02-15',
      ['2025-01-31', '2025-02-07', '2025-02-14'],
    ],
    [
      'every third day',
      'FREQ=DAILY;INTERVAL=3',
      '2024-12-30',
      '2024-12-29',
      '2025-01-06',
      ['2024-12-30', '2025-01-02', '2025-01-05'],
    ],
    [
      'nothing before the start',
      'FREQ=DAILY;INTERVAL=1',
      '2025-03-10',
      '2025-03-01',
      '2025-03-09',
      [],
    ],
    [
      'weekdays of a daily rule are ignored',
      'FREQ=DAILY;BYDAY=MO',
      '2025-03-05',
      '2025-03-05',
      '2025-03-07',
      ['2025-03-05', '2025-03-06', '2025-03-07'],
    ],
    [
      'a DTSTART line in the text is ignored for the stored start',
      'DTSTART:20200101T000000Z\nRRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=WE',
      '2025-03-05',
      '2025-03-01',
      '2025-03-13',
      ['2025-03-05', '2025-03-12'],
    ],
    [
      'lower-case parts are read',
      'freq=daily;interval=2',
      '2025-03-01',
      '2025-03-01',
      '2025-03-05',
      ['2025-03-01', '2025-03-03', '2025-03-05'],
    ],
    ['an inverted range is empty', 'FREQ=DAILY', '2025-03-01', '2025-03-10', '2025-03-05', []],
    [
      'a fifth Monday skips the months that have four',
      'FREQ=MONTHLY;BYDAY=5MO',
      '2026-03-30',
      '2026-03-01',
      '2026-12-31',
      ['2026-03-30', '2026-06-29', '2026-08-31', '2026-11-30'],
    ],
    [
      'the last Friday, in months of four and five Fridays',
      'FREQ=MONTHLY;BYDAY=-1FR',
      '2026-01-30',
      '2026-01-01',
      '2026-04-30',
      ['2026-01-30', '2026-02-27', '2026-03-27', '2026-04-24'],
    ],
    [
      'month ends through February of a leap year and a common one',
      'FREQ=MONTHLY;BYMONTHDAY=-1',
      '2024-01-31',
      '2024-01-01',
      '2025-03-31',
      [
        ...['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30', '2024-05-31', '2024-06-30'],
        ...['2024-07-31', '2024-08-31', '2024-09-30', '2024-10-31', '2024-11-30', '2024-12-31'],
        ...['2025-01-31', '2025-02-28', '2025-03-31'],
      ],
    ],
    [
      'February month ends every year',
      'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1',
      '2027-02-28',
      '2027-01-01',
      '2029-12-31',
      ['2027-02-28', '2028-02-29', '2029-02-28'],
    ],
    [
      'a second Sunday of May',
      'FREQ=YEARLY;BYMONTH=5;BYDAY=2SU',
      '2026-05-10',
      '2026-01-01',
      '2028-12-31',
      ['2026-05-10', '2027-05-09', '2028-05-14'],
    ],
    [
      'a third Tuesday every other month',
      'FREQ=MONTHLY;INTERVAL=2;BYDAY=3TU',
      '2026-01-20',
      '2026-01-01',
      '2026-07-31',
      ['2026-01-20', '2026-03-17', '2026-05-19', '2026-07-21'],
    ],
    [
      'an end on a date the rule hits includes it',
      'FREQ=WEEKLY;BYDAY=MO;UNTIL=20260316',
      '2026-03-02',
      '2026-03-01',
      '2026-03-31',
      ['2026-03-02', '2026-03-09', '2026-03-16'],
    ],
    [
      'an end on a date the rule misses stops before it',
      'FREQ=WEEKLY;BYDAY=MO;UNTIL=20260318',
      '2026-03-02',
      '2026-03-01',
      '2026-03-31',
      ['2026-03-02', '2026-03-09', '2026-03-16'],
    ],
    [
      'a count of month ends',
      'FREQ=MONTHLY;BYMONTHDAY=-1;COUNT=3',
      '2026-01-31',
      '2026-01-01',
      '2026-12-31',
      ['2026-01-31', '2026-02-28', '2026-03-31'],
    ],
  ])('%s', (_, rule, dtstart, from, to, expected) => {
    // `toEqual` compares order as well, so the dates must come out ascending and without repeats.
    expect(ruleOccurrences(rule, dtstart, from, to)).toEqual(expected);
  });

  // From 1900-01-01 to 2900-01-01 there are 365,243 days, so an answer found by stepping through
  // the occurrences would take some 52,000 steps for each of the thousand calls.
  it('answers dates a thousand years from the start', () => {
    for (let i = 0; i < 1000; i++) {
      // `i % 7` goes round seven consecutive dates, of which exactly one fits a seven-day
      // interval. 365,243 leaves 4 when divided by 7, so that date is 2900-01-04. The expected
      // value comes from day numbers alone, without the rule code.
      expect(
        ruleOccursOn('FREQ=DAILY;INTERVAL=7', '1900-01-01', addDays('2900-01-01', i % 7)),
      ).toBe((daysFromCivil(2900, 1, 1 + (i % 7)) - daysFromCivil(1900, 1, 1)) % 7 === 0);
    }
  });

  it('ends at the last date a key can name', () => {
    // The last 29 February a key can name is in 9996; the next would be in 10000, so a search from
    // 9997 has to end with null rather than run on.
    expect(firstOccurrenceOnOrAfter('FREQ=YEARLY', '2024-02-29', '9997-01-01')).toBeNull();
    // November has no 31st, so December follows October directly, and the series stops there
    // although the rule has no end.
    expect(ruleOccurrences('FREQ=MONTHLY', '9999-10-31', '9999-01-01', '9999-12-31')).toEqual([
      '9999-10-31',
      '9999-12-31',
    ]);
    expect(firstOccurrenceOnOrAfter('FREQ=DAILY', '9999-12-30', '9999-12-31')).toBe('9999-12-31');
    // Five days after 9999-12-30 is 4 January 10000, which no key can name.
    expect(
      firstOccurrenceOnOrAfter('FREQ=DAILY;INTERVAL=5', '9999-12-30', '9999-12-31'),
    ).toBeNull();
  });
});

describe('unreadable rules', () => {
  // Many of these are valid iCalendar rules with a part that the engine does not support. They are
  // refused whole: reading `BYDAY=1MO,3MO` as a plain monthly rule, say, would show dates the rule
  // does not have. The second column only explains the row in the test's title.
  it.each([
    ['', 'empty text'],
    ['FREQ=HOURLY', 'a frequency without dates'],
    ['INTERVAL=2', 'no frequency'],
    ['FREQ=WEEKLY;INTERVAL=0', 'a zero interval'],
    ['FREQ=WEEKLY;INTERVAL=-1', 'a negative interval'],
    ['FREQ=WEEKLY;INTERVAL=x', 'a non-numeric interval'],
    ['FREQ=WEEKLY;BYDAY=XX', 'an unknown weekday'],
    ['FREQ=WEEKLY;BYDAY=1MO', 'a numbered weekday in a weekly rule'],
    ['FREQ=MONTHLY;BYSETPOS=-1;BYDAY=MO,TU,WE,TH,FR', 'a part that changes the dates'],
    ['FREQ=MONTHLY;BYDAY=TU', 'every Tuesday of a month'],
    ['FREQ=MONTHLY;BYDAY=1MO,3MO', 'two numbered weekdays'],
    ['FREQ=MONTHLY;BYDAY=6MO', 'a sixth weekday'],
    ['FREQ=MONTHLY;BYMONTHDAY=1,15', 'a list of days'],
    ['FREQ=MONTHLY;BYMONTHDAY=0', 'a day zero'],
    ['FREQ=MONTHLY;BYMONTHDAY=15;BYDAY=1MO', 'a day and a weekday together'],
    ['FREQ=YEARLY;BYDAY=1MO', 'a numbered weekday of the whole year'],
    ['FREQ=YEARLY;BYMONTHDAY=1', 'a day of every month of the year'],
    ['FREQ=MONTHLY;BYMONTH=3', 'a month in a monthly rule'],
    ['FREQ=YEARLY;BYMONTH=5L;BYMONTHDAY=1', 'a leap month outside the lunar calendar'],
    ['RSCALE=HEBREW;FREQ=YEARLY;BYMONTH=5;BYMONTHDAY=1', 'another calendar'],
    ['RSCALE=CHINESE;FREQ=YEARLY;BYMONTH=5', 'a lunar rule without its day'],
    ['RSCALE=CHINESE;FREQ=YEARLY;BYMONTH=5;BYMONTHDAY=31', 'a 31st lunar day'],
    ['RSCALE=CHINESE;FREQ=MONTHLY;BYMONTHDAY=1', 'a monthly lunar rule'],
    ['RSCALE=CHINESE;FREQ=YEARLY;BYMONTH=5;BYMONTHDAY=1;SKIP=FORWARD', 'skipping forward'],
    ['FREQ=DAILY;FREQ=WEEKLY', 'a repeated part'],
    ['FREQ=DAILY;UNTIL=2025-03-01', 'a malformed end'],
    ['FREQ=DAILY;COUNT=many', 'a malformed count'],
    ['EXDATE:20250301\nRRULE:FREQ=DAILY', 'a line other than the rule and its start'],
    ['garbage;;;=', 'garbage'],
  ])('%j (%s) has no occurrence, a neutral label and the default spec', (rule) => {
    // The range covers the start, so this also shows that an unreadable rule loses even the start,
    // which a readable one counts as its first instance.
    expect(ruleOccurrences(rule, '2025-03-01', '2025-01-01', '2026-01-01')).toEqual([]);
    expect(ruleOccursOn(rule, '2025-03-01', '2025-03-01')).toBe(false);
    expect(firstOccurrenceOnOrAfter(rule, '2025-03-01', '2025-03-01')).toBeNull();
    // The label is the bare Korean word for "repeat", which claims nothing about the dates.
    expect(ruleLabel(rule)).toBe('반복');
    // `parseRule` is given no start to take a weekday from, so the fallback is fixed: every week
    // on Monday, weekday 0.
    expect(parseRule(rule)).toEqual({ freq: 'weekly', interval: 1, weekdays: [0] });
  });

  it.each([null, undefined, 42, {}])('survives a non-text rule %j', (rule) => {
    // The cast only gets the value past the type check. At run time the functions must return
    // their empty answers for it instead of throwing on a string method.
    const text = rule as unknown as string;
    expect(ruleOccurrences(text, '2025-03-01', '2025-03-01', '2025-03-09')).toEqual([]);
    expect(ruleLabel(text)).toBe('반복');
    expect(parseRule(text).freq).toBe('weekly');
  });

  // The samples fail in different ways: no text, missing zero padding, a well-shaped key for a day
  // that does not exist, and a plain word.
  it.each(['', '2025-3-1', '2025-02-30', 'yesterday'])(
    'gives nothing for a start or query that is not a date key: %j',
    (bad) => {
      // The bad value takes the place of the start, then of the range's first date, then of the
      // date asked about. Each function answers with its own empty result: an empty list, null or
      // false.
      expect(ruleOccurrences('FREQ=DAILY', bad, '2025-03-01', '2025-03-09')).toEqual([]);
      expect(ruleOccurrences('FREQ=DAILY', '2025-03-01', bad, '2025-03-09')).toEqual([]);
      expect(firstOccurrenceOnOrAfter('FREQ=DAILY', '2025-03-01', bad)).toBeNull();
      expect(ruleOccursOn('FREQ=DAILY', '2025-03-01', bad)).toBe(false);
    },
  );

  // Parts beginning with `X-` are the exception to refusing a rule for a part that is not
  // understood, since by convention they are private notes that do not change the dates.
  it('ignores extension parts', () => {
    expect(
      ruleOccurrences('FREQ=DAILY;X-NOTE=hi', '2025-03-01', '2025-03-01', '2025-03-02'),
    ).toEqual(['2025-03-01', '2025-03-02']);
  });
});

describe('composing and parsing rules', () => {
  it('reads back every composed spec', () => {
    fc.assert(
      fc.property(specArb, startArb, (spec, start) => {
        // The text cannot give back the spec exactly as drawn: weekly `[2, 0]` is written
        // `BYDAY=MO,WE`, and a daily rule drops its weekdays. The comparison is therefore with the
        // normalized spec.
        expect(parseRule(composeRule(spec, start))).toEqual(normalizeSpec(spec));
        // `sameSpec` gets the spec as drawn, so it has to see past the order of the weekdays and
        // past weekdays that the frequency ignores.
        expect(sameSpec(parseRule(composeRule(spec, start)), spec)).toBe(true);
      }),
    );
  });

  // The rows show how odd input is mended: duplicate, fractional and out-of-range weekdays are
  // dropped, an empty weekly list takes the weekday of the start (here WE), an interval of 0
  // becomes 1, and 2.7 is cut down to 2.
  it.each([
    [{ freq: 'weekly', interval: 2, weekdays: [2, 0] }, 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE'],
    [
      { freq: 'weekly', interval: 1, weekdays: [6, 6, 9, -1, 1.5] },
      'FREQ=WEEKLY;INTERVAL=1;BYDAY=SU',
    ],
    [{ freq: 'weekly', interval: 1, weekdays: [] }, 'FREQ=WEEKLY;INTERVAL=1;BYDAY=WE'],
    [{ freq: 'daily', interval: 3, weekdays: [1] }, 'FREQ=DAILY;INTERVAL=3'],
    [{ freq: 'monthly', interval: 0, weekdays: [] }, 'FREQ=MONTHLY;INTERVAL=1'],
    [{ freq: 'yearly', interval: 2.7, weekdays: [0] }, 'FREQ=YEARLY;INTERVAL=2'],
  ] as const)('composes %j from a Wednesday start as %s', (spec, text) => {
    // `as const` makes the lists of the table readonly, so the spec is given a mutable copy of its
    // weekdays.
    expect(composeRule({ ...spec, weekdays: [...spec.weekdays] }, '2025-03-05')).toBe(text);
  });

  it('gives an empty weekday list for non-weekly rules', () => {
    // The numbered weekday is read into `position`, with Tuesday as 1 because weekdays count from
    // Monday as 0. `weekdays` stays empty, as it serves weekly rules only.
    expect(parseRule('FREQ=MONTHLY;INTERVAL=1;BYDAY=3TU')).toEqual({
      freq: 'monthly',
      interval: 1,
      weekdays: [],
      position: { kind: 'weekday', ordinal: 3, weekday: 1 },
    });
    expect(parseRule('FREQ=MONTHLY;INTERVAL=1')).toEqual({
      freq: 'monthly',
      interval: 1,
      weekdays: [],
    });
  });

  it('does not change its argument', () => {
    const spec = { freq: 'weekly' as const, interval: 1, weekdays: [4, 1, 1] };
    composeRule(spec, '2025-03-05');
    normalizeSpec(spec);
    // The list is out of order and holds a duplicate, so sorting or thinning it in place would
    // show here.
    expect(spec.weekdays).toEqual([4, 1, 1]);
  });
});

describe('rule labels', () => {
  // Without a second argument the end date is written with its year. Monday to Friday in any order
  // become one word, while six days are listed singly. A bare `FREQ=WEEKLY` names no day, since
  // the label is not told the start. Lunar months have 29 or 30 days, so only day 30 carries the
  // note about years without it, and a leap month (`4L`) says whether other years fall back to the
  // plain month or are skipped, depending on SKIP.
  it.each([
    ['FREQ=DAILY;INTERVAL=1', '매일'],
    ['FREQ=DAILY;INTERVAL=3', '3일마다'],
    ['FREQ=WEEKLY;INTERVAL=1;BYDAY=WE,MO', '매주 월·수'],
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=TU', '2주마다 화'],
    ['FREQ=WEEKLY;INTERVAL=1;BYDAY=SA,SU', '매주 토·일'],
    ['FREQ=WEEKLY;INTERVAL=1;BYDAY=FR,TH,WE,TU,MO', '매주 평일'],
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TU,WE,TH,FR', '2주마다 평일'],
    ['FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,TU,WE,TH,FR,SA', '매주 월·화·수·목·금·토'],
    ['FREQ=WEEKLY', '매주'],
    ['FREQ=MONTHLY;INTERVAL=1', '매월'],
    ['FREQ=MONTHLY;INTERVAL=6', '6개월마다'],
    ['FREQ=YEARLY;INTERVAL=1', '매년'],
    ['FREQ=YEARLY;INTERVAL=2', '2년마다'],
    ['FREQ=DAILY;COUNT=10', '매일 · 10회'],
    ['FREQ=WEEKLY;BYDAY=FR;UNTIL=20250630T235959Z', '매주 금 · 2025년 6월 30일까지'],
    ['FREQ=MONTHLY;BYMONTHDAY=15', '매월 15일'],
    ['FREQ=MONTHLY;BYDAY=3TU', '매월 3번째 화요일'],
    ['FREQ=MONTHLY;INTERVAL=2;BYDAY=-1FR', '2개월마다 마지막 금요일'],
    ['FREQ=MONTHLY;BYDAY=-2SU', '매월 끝에서 2번째 일요일'],
    ['FREQ=MONTHLY;BYMONTHDAY=-1', '매월 말일'],
    ['FREQ=MONTHLY;BYMONTHDAY=-2', '매월 말일 전날'],
    ['FREQ=YEARLY;BYMONTH=5;BYDAY=2SU', '매년 5월 2번째 일요일'],
    ['FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1', '매년 2월 말일'],
    ['RSCALE=CHINESE;FREQ=YEARLY;BYMONTH=8;BYMONTHDAY=15;SKIP=BACKWARD', '매년 음력 8월 15일'],
    [
      'RSCALE=CHINESE;FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=30;SKIP=BACKWARD',
      '매년 음력 3월 30일 (없는 해는 말일)',
    ],
    [
      'RSCALE=CHINESE;FREQ=YEARLY;BYMONTH=4L;BYMONTHDAY=8;SKIP=BACKWARD',
      '매년 음력 윤4월 8일 (윤달 없는 해는 4월)',
    ],
    [
      'RSCALE=CHINESE;FREQ=YEARLY;BYMONTH=4L;BYMONTHDAY=30;SKIP=BACKWARD',
      '매년 음력 윤4월 30일 (없으면 4월, 말일)',
    ],
    [
      'RSCALE=CHINESE;FREQ=YEARLY;BYMONTH=4L;BYMONTHDAY=8',
      '매년 음력 윤4월 8일 (없는 해는 건너뜀)',
    ],
    [
      'RSCALE=CHINESE;FREQ=YEARLY;BYMONTH=1;BYMONTHDAY=1;SKIP=BACKWARD;COUNT=5',
      '매년 음력 1월 1일 · 5회',
    ],
  ])('%s reads %s', (rule, label) => {
    expect(ruleLabel(rule)).toBe(label);
  });

  it.each([
    ['2026-05-01', '매주 월 · 12월 31일까지'],
    ['2027-01-01', '매주 월 · 2026년 12월 31일까지'],
  ])('names the end year only when it is not the year of %s', (today, label) => {
    // The second argument is the current date. The end in 2026 drops its year when read in 2026
    // and keeps it when read in 2027.
    expect(ruleLabel('FREQ=WEEKLY;BYDAY=MO;UNTIL=20261231', today)).toBe(label);
  });
});

describe('recurrenceWeekday', () => {
  // Sunday is where the two countings are furthest apart: 0 for a JavaScript date, 6 here.
  it.each([
    ['2026-03-02', 0],
    ['2026-03-04', 2],
    ['2026-03-07', 5],
    ['2026-03-08', 6],
  ])('%s is weekday %i counting from Monday, where dates count from Sunday', (key, weekday) => {
    expect(recurrenceWeekday(key)).toBe(weekday);
  });
});

describe('the first date of a pattern', () => {
  // Each row gives a spec, the date to search from and the expected first date; a fitting search
  // date is its own answer. April and May 2026 have four Mondays each, so the fifth-Monday search
  // from 1 April runs on to 29 June. The lunar New Year expected for 2027 is the Korean one, 7
  // February, a day after the Chinese, because the new moon falls past midnight in Korean time
  // only. Beyond the lunar tables the answer is null.
  it.each<[string, RecurrenceSpec, string, string | null]>([
    [
      'a third Tuesday ahead',
      {
        freq: 'monthly',
        interval: 1,
        weekdays: [],
        position: { kind: 'weekday', ordinal: 3, weekday: 1 },
      },
      '2026-03-04',
      '2026-03-17',
    ],
    [
      'a third Tuesday passed',
      {
        freq: 'monthly',
        interval: 1,
        weekdays: [],
        position: { kind: 'weekday', ordinal: 3, weekday: 1 },
      },
      '2026-03-18',
      '2026-04-21',
    ],
    [
      'today itself',
      { freq: 'monthly', interval: 1, weekdays: [], position: { kind: 'lastDay' } },
      '2026-02-28',
      '2026-02-28',
    ],
    [
      'a month end',
      { freq: 'monthly', interval: 1, weekdays: [], position: { kind: 'lastDay' } },
      '2026-03-04',
      '2026-03-31',
    ],
    ['a weekday', { freq: 'weekly', interval: 1, weekdays: [4] }, '2026-03-04', '2026-03-06'],
    [
      'a fifth Monday',
      {
        freq: 'monthly',
        interval: 1,
        weekdays: [],
        position: { kind: 'weekday', ordinal: 5, weekday: 0 },
      },
      '2026-04-01',
      '2026-06-29',
    ],
    [
      '추석',
      {
        freq: 'yearly',
        interval: 1,
        weekdays: [],
        position: { kind: 'lunar', month: 8, day: 15, leap: false },
      },
      '2026-03-04',
      '2026-09-25',
    ],
    [
      '설날 passed',
      {
        freq: 'yearly',
        interval: 1,
        weekdays: [],
        position: { kind: 'lunar', month: 1, day: 1, leap: false },
      },
      '2026-03-04',
      '2027-02-07',
    ],
    [
      'a lunar date past the tables',
      {
        freq: 'yearly',
        interval: 1,
        weekdays: [],
        position: { kind: 'lunar', month: 8, day: 15, leap: false },
      },
      '2051-01-01',
      null,
    ],
  ])('%s', (_case, spec, from, expected) => {
    expect(firstPatternDate(spec, from)).toBe(expected);
  });

  it('is a date of the rule started on it, and no earlier date from `from` is', () => {
    fc.assert(
      fc.property(positionedSpecArb, startArb, (spec, from) => {
        const first = firstPatternDate(spec, from);
        if (first === null) return;
        // The rule is composed with the found date as its start, just as a task created from the
        // pattern would begin on it.
        const rule = composeRule(spec, first);
        // rrule.js, which leaves out a start its rule does not yield, keeps this one.
        const start = rrulestr(rule, { dtstart: utc(first) }).after(utc(first), true);
        // If rrule.js finds no date at all, `start` is null and the comparison fails, so a missing
        // date cannot slip through.
        expect(start && utcKey(start)).toBe(first);
        // The walk covers the days up to the found date but at most 60, which bounds the work for
        // a yearly pattern many months ahead. Keys sort as dates, so the text comparison picks the
        // earlier one.
        const near = addDays(from, 60) < first ? addDays(from, 60) : first;
        for (let day = from; day < near; day = addDays(day, 1)) {
          // Had any of these days fitted the pattern, the search from it would have returned that
          // day instead. The loop stops short of `first`, and it does not run when `from` is
          // itself the answer.
          expect(firstPatternDate(spec, day)).toBe(first);
        }
      }),
      { numRuns: 300 },
    );
  });
});
