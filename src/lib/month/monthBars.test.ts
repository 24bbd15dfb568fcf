/*
 * Checks how one week of a month view is laid out: which trips become bars, in which lane, and
 * what each day's cell still lists or counts. The helpers turn tasks into seven columns of
 * occurrences, Monday first, which monthWeekLayout takes together with the number of rows that
 * fit. Expected columns count from 0, so 2026-03-04 is column 2.
 */
import { describe, expect, it } from 'vitest';
import { addDays, type DateKey } from '../dates/dateKey';
import type { Occurrence, Task } from '../tasks/task';
import { makeOccurrence, makeTask } from '../tasks/testing/taskFixtures';
import { monthWeekLayout } from './monthBars';

const MONDAY = '2026-03-02';

/** The week of 2026-03-02 with each task's occurrences on the days it covers. */
function week(tasks: Task[], done: Array<[string, DateKey]> = []): Occurrence[][] {
  // A task without a date is skipped here, so the repeating task below has to build its days by
  // hand.
  return Array.from({ length: 7 }, (_, column) => {
    const date = addDays(MONDAY, column);
    return tasks
      .filter((task) => task.date && date >= task.date && date < addDays(task.date, task.days))
      .map((task) =>
        makeOccurrence(task, {
          date,
          done: done.some(([id, day]) => id === task.id && day === date),
        }),
      );
  });
}

const trip = (id: string, date: DateKey, days: number, order = 0) =>
  makeTask(id, { title: id, date, days, order });

describe('monthWeekLayout', () => {
  it.each([
    {
      why: 'a trip inside the week is one bar over its days',
      tasks: [trip('a', '2026-03-04', 3)],
      bars: [{ id: 'a', start: 2, end: 4, lane: 0, before: false, after: false }],
    },
    {
      why: 'a trip from the week before starts at the first column and says it goes on',
      tasks: [trip('a', '2026-02-27', 5)],
      bars: [{ id: 'a', start: 0, end: 1, lane: 0, before: true, after: false }],
    },
    {
      why: 'a trip into the next week ends at the last column and says it goes on',
      tasks: [trip('a', '2026-03-07', 4)],
      bars: [{ id: 'a', start: 5, end: 6, lane: 0, before: false, after: true }],
    },
    {
      why: 'overlapping trips take two rows; a later one reuses the free first row',
      tasks: [trip('a', '2026-03-02', 3), trip('b', '2026-03-03', 3), trip('c', '2026-03-06', 2)],
      bars: [
        { id: 'a', start: 0, end: 2, lane: 0, before: false, after: false },
        { id: 'b', start: 1, end: 3, lane: 1, before: false, after: false },
        { id: 'c', start: 4, end: 5, lane: 0, before: false, after: false },
      ],
    },
  ])('$why', ({ tasks, bars }) => {
    const layout = monthWeekLayout(week(tasks), 4);
    expect(
      layout.bars.map((bar) => ({
        id: bar.task.id,
        start: bar.start,
        end: bar.end,
        lane: bar.lane,
        before: bar.continuesBefore,
        after: bar.continuesAfter,
      })),
    ).toEqual(bars);
  });

  // The task has days: 3, so its length alone would suggest a bar; the repeat rule is what keeps
  // it in the cells.
  it('a repeating task is listed on its dates, never drawn as a bar', () => {
    const daily = makeTask('daily', {
      title: 'daily',
      date: null,
      days: 3,
      rrule: 'FREQ=DAILY',
      dtstart: MONDAY,
    });
    const days = Array.from({ length: 7 }, (_, column) => [
      makeOccurrence(daily, { date: addDays(MONDAY, column) }),
    ]);
    const layout = monthWeekLayout(days, 4);
    expect(layout.bars).toEqual([]);
    expect(layout.cells.map((cell) => cell.visible.length)).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it('a checked-off day splits the bar; the done day shows no bar', () => {
    // Five days fill columns 0 to 4, and the done Wednesday cuts them into two bars of the same
    // task.
    const layout = monthWeekLayout(week([trip('a', '2026-03-02', 5)], [['a', '2026-03-04']]), 4);
    expect(layout.bars.map((bar) => [bar.start, bar.end])).toEqual([
      [0, 1],
      [3, 4],
    ]);
    // No row is held back on the done day, since no bar passes over it.
    expect(layout.cells[2].reserved).toBe(0);
  });

  it('cells list their one-day tasks under the bars that pass over them', () => {
    const one = makeTask('one', { title: 'one', date: '2026-03-05' });
    const layout = monthWeekLayout(week([trip('a', '2026-03-04', 3), one]), 4);
    // The trip covers columns 2 to 4, so Thursday keeps one row for it and lists the one-day task
    // below.
    expect(layout.cells[3]).toMatchObject({ reserved: 1, more: 0 });
    expect(layout.cells[3].visible.map((o) => o.task.id)).toEqual(['one']);
    expect(layout.cells[0]).toEqual({ reserved: 0, visible: [], more: 0 });
  });

  it('bars and tasks past the room are counted in the pill, as a cell counts them', () => {
    const ones = ['x', 'y', 'z'].map((id, order) =>
      makeTask(id, { title: id, date: '2026-03-04', order }),
    );
    // Room for three rows: two bars at most, and the pill in the third.
    const tasks = [
      trip('a', '2026-03-03', 3),
      trip('b', '2026-03-04', 2),
      trip('c', '2026-03-04', 2),
    ];
    // All three trips cover Wednesday and Thursday, but with three rows and one needed for the
    // pill, c gets no bar.
    const layout = monthWeekLayout(week([...tasks, ...ones]), 3);
    expect(layout.bars.map((bar) => [bar.task.id, bar.lane])).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
    // Wednesday: two bars over it, no row left for a one-day task beside the pill.
    expect(layout.cells[2]).toMatchObject({ reserved: 2, visible: [], more: 4 });
  });
});
