/*
 * Checks which occurrences count as today's open meetings and in what order they come back. Fixed
 * lists cover the sorting by time and the filtering, and a property test with random times covers
 * ties and the untouched input. Results are compared by task id through small helpers that build
 * meetings and read ids back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Occurrence, Task } from '../tasks/task';
import { makeOccurrence, makeTask } from '../tasks/testing/taskFixtures';
import { todayMeetings } from './todayMeetings';

/**
 * The category comes before the spread fields, so a test can turn the meeting into something else,
 * as the "work" case does.
 */
function occurrence(id: string, fields: Partial<Task> = {}, done = false): Occurrence {
  const task = makeTask(id, { category: 'meeting', ...fields });
  return makeOccurrence(task, {
    date: '2026-03-04',
    done,
    completedAt: done ? task.updatedAt : null,
  });
}

const ids = (list: Occurrence[]) => list.map((item) => item.task.id);

describe('todayMeetings', () => {
  it('puts timed meetings by time first and untimed ones after them, in their given order', () => {
    const list = [
      occurrence('untimed-a'),
      occurrence('afternoon', { time: '14:00' }),
      occurrence('untimed-b'),
      occurrence('morning', { time: '09:30' }),
      occurrence('late', { time: '23:59' }),
    ];
    expect(ids(todayMeetings(list))).toEqual([
      'morning',
      'afternoon',
      'late',
      'untimed-a',
      'untimed-b',
    ]);
  });

  it('leaves out done meetings and other categories', () => {
    const list = [
      occurrence('done', { time: '08:00' }, true),
      occurrence('work', { time: '09:00', category: 'work' }),
      occurrence('open', { time: '10:00' }),
    ];
    expect(ids(todayMeetings(list))).toEqual(['open']);
  });

  it('keeps the given order among meetings at the same time, and never changes its input', () => {
    // Three times and null over up to 12 meetings make ties frequent, which is what the order
    // check needs.
    const time = fc.option(fc.constantFrom('09:00', '10:30', '13:00'), { nil: null });
    fc.assert(
      fc.property(fc.array(time, { maxLength: 12 }), (times) => {
        const list = times.map((t, index) => occurrence(`m${index}`, { time: t }));
        const copy = [...list];
        const result = todayMeetings(list);
        expect(list).toEqual(copy);
        // Repeats the sort's own key: null counts as "99", so untimed meetings tie with each other
        // and fall under the order check too.
        const key = (item: Occurrence) => item.task.time ?? '99';
        for (let i = 1; i < result.length; i += 1) {
          const [a, b] = [result[i - 1], result[i]];
          expect(key(a) <= key(b)).toBe(true);
          // indexOf compares by identity, which works because the same occurrence objects come
          // back.
          if (key(a) === key(b)) expect(list.indexOf(a) < list.indexOf(b)).toBe(true);
        }
        expect(result).toHaveLength(list.length);
      }),
    );
  });
});
