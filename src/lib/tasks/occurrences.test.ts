/*
 * Checks on which dates a task occurs, asked in two ways: occursOn for one task and one date,
 * occurrencesOn for a whole list with each task's done state. Fixed tasks cover the edges, such as
 * spans, rules with and without a start, excluded dates and malformed values. The completion index
 * is built from records and then queried, and in one case it is changed between queries. A
 * property test compares both functions with a plain restatement of the rule on random tasks and
 * dates, so they must agree with it and keep the list's order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addDays } from '../dates/dateKey';
import { buildCompletionIndex, occurrencesOn, occursOn } from './occurrences';
import { composeRule, ruleOccurrences } from './recurrence';
import type { Completion, Task } from './task';
import { makeTask } from './testing/taskFixtures';

const single = makeTask('single', { date: '2025-03-05' });
const spanning = makeTask('spanning', { date: '2025-01-30', days: 3 });
/**
 * A length of 0 still takes up one day, so the task occurs on 5 March and not on the 6th.
 */
const zeroDays = makeTask('zero', { date: '2025-03-05', days: 0 });
/**
 * 3 March 2025 is a Monday, so the rule runs through the 3rd, 5th, 10th and 12th, and exdates then
 * takes the 12th out. Wednesday 26 February fits the weekdays but comes before the start.
 */
const weekly = makeTask('weekly', {
  date: null,
  rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE',
  dtstart: '2025-03-03',
  exdates: ['2025-03-12'],
});
/**
 * A rule counts only together with a start. Without one the task falls back to its own date, so it
 * occurs on 7 March alone instead of daily.
 */
const ruleWithoutStart = makeTask('no-start', { rrule: 'FREQ=DAILY', date: '2025-03-07' });
const ruleOnly = makeTask('rule-only', { date: null, rrule: 'FREQ=DAILY' });
const nothing = makeTask('nothing', { date: null });
const broken = makeTask('broken', { date: null, rrule: 'FREQ=SOMETIMES', dtstart: '2025-03-01' });
const absentExdates = makeTask('absent-exdates', {
  date: null,
  rrule: 'FREQ=DAILY',
  dtstart: '2025-03-01',
  exdates: undefined as unknown as string[],
});

describe('the occurrence rule', () => {
  it.each([
    [single, '2025-03-05', true],
    [single, '2025-03-04', false],
    [single, '2025-03-06', false],
    [spanning, '2025-01-29', false],
    [spanning, '2025-01-30', true],
    [spanning, '2025-01-31', true],
    [spanning, '2025-02-01', true],
    [spanning, '2025-02-02', false],
    [zeroDays, '2025-03-05', true],
    [zeroDays, '2025-03-06', false],
    [weekly, '2025-03-03', true],
    [weekly, '2025-03-04', false],
    [weekly, '2025-03-05', true],
    [weekly, '2025-03-10', true],
    [weekly, '2025-03-12', false],
    [weekly, '2025-03-17', true],
    [weekly, '2025-02-26', false],
    [ruleWithoutStart, '2025-03-07', true],
    [ruleWithoutStart, '2025-03-08', false],
    [ruleOnly, '2025-03-07', false],
    [nothing, '2025-03-07', false],
    [broken, '2025-03-01', false],
    [absentExdates, '2025-03-09', true],
  ])('%# %s on %s: %s', (t, date, expected) => {
    expect(occursOn(t, date)).toBe(expected);
    expect(occurrencesOn([t], buildCompletionIndex([]), date).length).toBe(expected ? 1 : 0);
  });

  it('places a spanning task on its dates across a month and a year end', () => {
    const newYear = makeTask('ny', { date: '2025-12-30', days: 4 });
    const dates = Array.from({ length: 8 }, (_, i) => addDays('2025-12-28', i));
    expect(dates.filter((date) => occursOn(newYear, date))).toEqual([
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
    ]);
  });

  it('treats a date that is not a well-formed key as matching only itself', () => {
    // No span can be counted from this text, so the length of 3 has no effect, and the padded key
    // of the same day does not match either.
    const odd = makeTask('odd', { date: '2025-3-5', days: 3 });
    expect(occursOn(odd, '2025-3-5')).toBe(true);
    expect(occursOn(odd, '2025-03-05')).toBe(false);
    expect(occurrencesOn([odd], buildCompletionIndex([]), '2025-3-5')).toHaveLength(1);
  });
});

describe('occurrences of a date', () => {
  const completions: Completion[] = [
    { taskId: 'weekly', date: '2025-03-05', completedAt: '2025-03-05T10:00:00.000Z' },
    // On a date the task does not occur: ignored, but kept.
    { taskId: 'single', date: '2025-03-06', completedAt: '2025-03-06T10:00:00.000Z' },
  ];
  const tasks = [weekly, nothing, single, zeroDays];

  it('keeps the task-list order and gives each its done state', () => {
    const occurrences = occurrencesOn(tasks, buildCompletionIndex(completions), '2025-03-05');
    expect(occurrences).toEqual([
      { task: weekly, date: '2025-03-05', done: true, completedAt: '2025-03-05T10:00:00.000Z' },
      { task: single, date: '2025-03-05', done: false, completedAt: null },
      { task: zeroDays, date: '2025-03-05', done: false, completedAt: null },
    ]);
    expect(occurrences[0].task).toBe(weekly);
  });

  it('ignores a completion for a date on which the task does not occur', () => {
    expect(occurrencesOn(tasks, buildCompletionIndex(completions), '2025-03-06')).toEqual([]);
  });

  it('gives the same answer with any map keyed by completion key', () => {
    // This spells out the key as id, bar, date, for example weekly|2025-03-05, so a change to the
    // key format fails here. It also holds the query to what a plain Map offers.
    const plain = new Map(completions.map((c) => [`${c.taskId}|${c.date}`, c]));
    expect(occurrencesOn(tasks, plain, '2025-03-05')).toEqual(
      occurrencesOn(tasks, buildCompletionIndex(completions), '2025-03-05'),
    );
  });

  it('lets the later of two completions for one occurrence win', () => {
    const index = buildCompletionIndex([
      { taskId: 'single', date: '2025-03-05', completedAt: 'first' },
      { taskId: 'single', date: '2025-03-05', completedAt: 'second' },
    ]);
    expect(index.size).toBe(1);
    expect(occurrencesOn([single], index, '2025-03-05')[0].completedAt).toBe('second');
  });

  it('follows completions put into and taken out of a table after it was built', () => {
    const index = buildCompletionIndex([]);
    const now = { taskId: 'single', date: '2025-03-05', completedAt: 'now' };
    index.put(now);
    expect(occurrencesOn([single], index, '2025-03-05')[0].done).toBe(true);
    const again = { ...now, completedAt: 'again' };
    index.put(again);
    expect(index.size).toBe(1);
    // Only the completion it holds is let go of.
    index.remove(now);
    expect(occurrencesOn([single], index, '2025-03-05')[0].completedAt).toBe('again');
    index.remove(again);
    expect(index.size).toBe(0);
    expect(occurrencesOn([single], index, '2025-03-05')[0].done).toBe(false);
  });

  it('answers for the records a list holds now, also when it was changed in place', () => {
    const list = [single];
    const index = buildCompletionIndex([]);
    expect(occurrencesOn(list, index, '2025-03-05')).toHaveLength(1);
    // The array is still the same object with the same length, so an answer remembered by either
    // would go on showing the task on 5 March.
    list[0] = { ...single, date: '2025-03-06' };
    expect(occurrencesOn(list, index, '2025-03-05')).toEqual([]);
    list.push(zeroDays);
    expect(occurrencesOn(list, index, '2025-03-05').map((o) => o.task.id)).toEqual(['zero']);
    expect(occurrencesOn(list, index, '2025-03-06').map((o) => o.task.id)).toEqual(['single']);
  });

  it('finds dated, long and recurring tasks of a date in list order', () => {
    // Of the 100 days from 1 January, 31 fall in January, 28 in February and 31 in March, which
    // makes 90, so the last day is 10 April.
    const long = makeTask('long', { date: '2025-01-01', days: 100 });
    const daily = makeTask('daily', { rrule: 'FREQ=DAILY', dtstart: '2025-01-01', date: null });
    const list = [
      single,
      daily,
      zeroDays,
      long,
      spanning,
      makeTask('other', { date: '2025-03-06' }),
    ];
    const ids = (date: string) =>
      occurrencesOn(list, buildCompletionIndex([]), date).map((o) => o.task.id);
    expect(ids('2025-03-05')).toEqual(['single', 'daily', 'zero', 'long']);
    expect(ids('2025-04-10')).toEqual(['daily', 'long']);
    expect(ids('2025-04-11')).toEqual(['daily']);
    expect(ids('2025-02-01')).toEqual(['daily', 'long', 'spanning']);
  });

  it('gives nothing but text-equal dates for a query that is not a well-formed key', () => {
    expect(occurrencesOn([single, weekly, spanning], buildCompletionIndex([]), 'someday')).toEqual(
      [],
    );
  });
});

describe('occurrences against the rule as written', () => {
  // The occurrence rule restated on texts: exclusions, one-date rule queries, text comparison.
  function reference(t: Task, date: string): boolean {
    // Rule and start must both be present, and then the task's own date is not looked at. A window
    // of a single date makes the length 0 or 1.
    if (t.rrule && t.dtstart) {
      return (
        !(t.exdates ?? []).includes(date) &&
        ruleOccurrences(t.rrule, t.dtstart, date, date).length > 0
      );
    }
    // Date keys are zero-padded with the year first, so text order is date order. With days 3 from
    // 2025-01-30 the last day is 2025-02-01; 0 and -1 are raised to 1 and end on the start.
    if (t.date) return t.date <= date && date <= addDays(t.date, Math.max(1, t.days) - 1);
    return false;
  }

  // Tasks and queries draw from the same 801 days, so they often meet, and more than a year on
  // each side lets yearly rules recur.
  const dateArb = fc.integer({ min: -400, max: 400 }).map((n) => addDays('2025-03-05', n));
  // The last group hands out the same few task objects, so a list can hold one task twice; both
  // entries then have to appear in the answer.
  const taskArb: fc.Arbitrary<Task> = fc.oneof(
    fc
      .record({ date: dateArb, days: fc.oneof(fc.constant(1), fc.integer({ min: -1, max: 60 })) })
      .map(({ date, days }) => makeTask(`d-${date}-${days}`, { date, days })),
    fc
      .record({
        dtstart: dateArb,
        freq: fc.constantFrom('daily', 'weekly', 'monthly', 'yearly' as const),
        interval: fc.integer({ min: 1, max: 4 }),
        weekdays: fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 3 }),
        exdates: fc.array(dateArb, { maxLength: 3 }),
      })
      .map(({ dtstart, freq, interval, weekdays, exdates }) =>
        makeTask(`r-${dtstart}-${freq}`, {
          date: null,
          rrule: composeRule({ freq, interval, weekdays }, dtstart),
          dtstart,
          exdates,
        }),
      ),
    fc.constantFrom(nothing, broken, ruleOnly, ruleWithoutStart, absentExdates),
  );

  it('agrees for any tasks and dates, and keeps the list order', () => {
    fc.assert(
      fc.property(
        fc.array(taskArb, { maxLength: 30 }),
        fc.array(dateArb, { minLength: 1, maxLength: 10 }),
        (tasks, dates) => {
          const index = buildCompletionIndex([]);
          // One list and one index serve several dates, so whatever a query keeps for the next one
          // is tested too.
          for (const date of dates) {
            const expected = tasks.filter((t) => reference(t, date));
            expect(occurrencesOn(tasks, index, date).map((o) => o.task)).toEqual(expected);
            expect(tasks.filter((t) => occursOn(t, date))).toEqual(expected);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('a counted rule with excluded dates', () => {
  // Five Mondays from 2 March; the 9th is excluded and still counts, so the fifth is 30 March.
  const counted = makeTask('counted', {
    date: null,
    rrule: 'FREQ=WEEKLY;BYDAY=MO;COUNT=5',
    dtstart: '2026-03-02',
    exdates: ['2026-03-09'],
  });

  it.each([
    ['2026-03-02', true],
    ['2026-03-09', false],
    ['2026-03-16', true],
    ['2026-03-30', true],
    ['2026-04-06', false],
  ])('on %s occurs: %s', (date, expected) => {
    // The count runs over the rule's own dates before exclusions: 2, 9, 16, 23 and 30 March. If
    // the excluded 9th were dropped first, 6 April would become the fifth.
    expect(occursOn(counted, date)).toBe(expected);
  });
});
