/*
 * Saves changed copies of one weekly series through `saveScopeQuestion` and checks which scopes
 * are offered, or that no question is asked. Two things decide the outcome: whether the change
 * touches the rule, and whether the opened date is the first of the series.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '../tasks/task';
import { makeTask } from '../tasks/testing/taskFixtures';
import { saveScopeQuestion } from './editScope';

// Every Monday from 6 April 2026.
const series = makeTask('run', {
  title: '아침 운동',
  date: null,
  rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO',
  dtstart: '2026-04-06',
});

describe('the question a save of a repeat asks', () => {
  // 27 April is the fourth Monday, so "following" means something other than the whole series; on
  // 6 April, the start, it would not and is left out. A changed rule also removes "occurrence", so
  // on the first date only "series" remains and the question becomes null. 28 April is a Tuesday,
  // which the rule never reaches.
  it.each<[string, Partial<Task>, string, string[] | null]>([
    [
      'a field of one date, opened later',
      { time: '06:30' },
      '2026-04-27',
      ['occurrence', 'following', 'series'],
    ],
    [
      'a field of one date, opened on the first',
      { title: '조깅' },
      '2026-04-06',
      ['occurrence', 'series'],
    ],
    [
      'the rule, opened later',
      { rrule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO' },
      '2026-04-27',
      ['following', 'series'],
    ],
    [
      'the rule, opened on the first: only one answer',
      { rrule: 'FREQ=DAILY;INTERVAL=1' },
      '2026-04-06',
      null,
    ],
    ['the start date', { dtstart: '2026-04-13' }, '2026-04-27', ['following', 'series']],
    [
      'recurrence switched off',
      { rrule: null, dtstart: null, date: '2026-04-27' },
      '2026-04-27',
      ['following', 'series'],
    ],
    ['nothing', {}, '2026-04-27', null],
    ['a date the task does not have', { time: '06:30' }, '2026-04-28', null],
  ])('%s', (_case, change, date, scopes) => {
    const question = saveScopeQuestion(series, { ...series, ...change }, date);
    // A missing question is folded into null, so a row can state "asks nothing" in the same column
    // as the scopes.
    expect(question?.scopes ?? null).toEqual(scopes);
  });

  it('names the opened date', () => {
    expect(saveScopeQuestion(series, { ...series, time: '06:30' }, '2026-04-27')?.text).toBe(
      '4월 27일 (월) 반복 일정을 어떻게 바꿀까요?',
    );
  });

  it('asks nothing for a one-time task or a new one', () => {
    const single = makeTask('one', { date: '2026-04-27' });
    expect(saveScopeQuestion(single, { ...single, title: 'x' }, '2026-04-27')).toBeNull();
    expect(saveScopeQuestion(null, series, '2026-04-27')).toBeNull();
  });
});
