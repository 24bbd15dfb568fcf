/*
 * Checks the two small facts a card shows about its task, the day count of a span and the reminder
 * bell, on fixture tasks.
 */
import { describe, expect, it } from 'vitest';
import { makeTask } from '../tasks/testing/taskFixtures';
import { hasReminder, spanLabel } from './cardMeta';

describe('spanLabel', () => {
  it.each([
    ['2026-03-01', '연속 1/3일'],
    ['2026-03-02', '연속 2/3일'],
    ['2026-03-03', '연속 3/3일'],
  ])('a three-day task from the 1st reads on %s "%s"', (date, text) => {
    expect(spanLabel({ task: makeTask('t1', { date: '2026-03-01', days: 3 }), date })).toBe(text);
  });

  // From 30 January to 1 February is 2 days, so the label reads day 3; subtracting the day numbers
  // alone would give -29.
  it('counts calendar days across a month end', () => {
    expect(
      spanLabel({ task: makeTask('t1', { date: '2026-01-30', days: 3 }), date: '2026-02-01' }),
    ).toBe('연속 3/3일');
  });

  // The recurring task has no date of its own to count from, so it gives null too.
  it.each([
    ['single-day', makeTask('t1', { date: '2026-03-01', days: 1 })],
    ['recurring', makeTask('t1', { date: null, rrule: 'FREQ=DAILY', dtstart: '2026-03-01' })],
  ])('a %s task has no span', (_, t) => {
    expect(spanLabel({ task: t, date: '2026-03-01' })).toBeNull();
  });
});

describe('hasReminder', () => {
  it.each([
    ['09:00', [10], true],
    ['09:00', [], false],
    [null, [10], false],
  ] as const)('time %s with offsets %j: %s', (time, reminders, shown) => {
    expect(hasReminder({ task: makeTask('t1', { time, reminders: [...reminders] }) })).toBe(shown);
  });
});
