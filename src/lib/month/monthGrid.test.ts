/*
 * Checks the month grid's helpers against fixed tables and generated lists: how a cell splits its
 * open tasks, how many rows fit, how a day is toned and named, which pages are drawn and where a
 * key moves the focus. The `occurrence` helper puts all its tasks on 2026-03-04, so two entries of
 * a list differ only in id, task fields and done flag. Most cases need no setup, since the helpers
 * work from their arguments alone. Home and End also depend on the first day of the week, so the
 * key table sets it before each call.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { setWeekStart } from '../dates/dateKey';
import type { Occurrence, Task } from '../tasks/task';
import { makeOccurrence, makeTask } from '../tasks/testing/taskFixtures';
import {
  dayAccessibleName,
  dayTone,
  followSelection,
  initialMiniMonth,
  miniMonthKeyTarget,
  monthCellDescription,
  monthCellLines,
  monthCellMarks,
  monthCellTasks,
  monthPages,
  moreTasksLabel,
} from './monthGrid';

/**
 * `fields` is spread after the title, so a case may override it; otherwise the id doubles as the
 * title. A done occurrence also gets a completion instant, an open one null.
 */
function occurrence(id: string, fields: Partial<Task> = {}, done = false): Occurrence {
  return makeOccurrence(makeTask(id, { title: id, ...fields }), {
    date: '2026-03-04',
    done,
    completedAt: done ? '2026-03-04T01:00:00.000Z' : null,
  });
}

describe('monthCellTasks', () => {
  // With the default room of three lines, five open tasks exceed the limit, so max(3, 3 - 1) = 3
  // are shown and 2 counted. The done tasks have order 0 and would head the list if they were not
  // filtered out before the sort.
  it('five open and two done: three shown, two more', () => {
    const list = [
      occurrence('a', { order: 1 }),
      occurrence('done1', { order: 0 }, true),
      occurrence('b', { order: 2 }),
      occurrence('c', { order: 3 }),
      occurrence('done2', { order: 0 }, true),
      occurrence('d', { order: 4 }),
      occurrence('e', { order: 5 }),
    ];
    const cell = monthCellTasks(list);
    expect(cell.visible.map((o) => o.task.id)).toEqual(['a', 'b', 'c']);
    expect(cell.more).toBe(2);
    expect(cell.openCount).toBe(5);
    expect(moreTasksLabel(cell.more)).toBe('+2개 더');
  });

  it('exactly three open: all shown, no pill', () => {
    const cell = monthCellTasks([occurrence('a'), occurrence('b'), occurrence('c')]);
    expect(cell.visible).toHaveLength(3);
    expect(cell.more).toBe(0);
  });

  // Both tied tasks have order 0 and come first as given. `early-created` follows `late-created`
  // in the input, so only the creation time can put it ahead. The default limit of three leaves
  // `late-created` and `timed-meeting` to the count.
  it('orders by order, then creation, ignoring category and time; ties keep store order', () => {
    const list = [
      occurrence('late-created', { order: 1, createdAt: '2026-03-02T00:00:00.000Z' }),
      occurrence('timed-meeting', { order: 2, category: 'meeting', time: '08:00' }),
      occurrence('early-created', { order: 1, createdAt: '2026-03-01T00:00:00.000Z' }),
      occurrence('tie-1', { order: 0 }),
      occurrence('tie-2', { order: 0 }),
    ];
    expect(monthCellTasks(list).visible.map((o) => o.task.id)).toEqual([
      'tie-1',
      'tie-2',
      'early-created',
    ]);
  });

  // The input is in reverse order, so a sort in place would show up against the shallow copy taken
  // before the call.
  it('never changes the list it is given', () => {
    const list = [occurrence('b', { order: 2 }), occurrence('a', { order: 1 })];
    const before = [...list];
    monthCellTasks(list);
    expect(list).toEqual(before);
  });

  it('shown plus counted is the number of open occurrences', () => {
    // Orders run only from 0 to 9, so longer lists are bound to contain ties, and the empty list
    // is generated too. Without a `lines` argument the cell shows min(open, 3).
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.boolean(), fc.integer({ min: 0, max: 9 }))), (specs) => {
        const list = specs.map(([done, order], i) => occurrence(`t${i}`, { order }, done));
        const cell = monthCellTasks(list);
        const open = specs.filter(([done]) => !done).length;
        expect(cell.visible.length).toBe(Math.min(open, 3));
        expect(cell.visible.length + cell.more).toBe(open);
        expect(cell.visible.every((o) => !o.done)).toBe(true);
      }),
    );
  });

  // A taller cell lists more: all when they fit, else one row fewer for the pill; never under three.
  it.each([
    [5, 6, 5, 0],
    [5, 5, 5, 0],
    [6, 5, 4, 2],
    [9, 7, 6, 3],
    [5, 2, 3, 2],
    [3, 0, 3, 0],
  ])('%i open in room for %i rows: %i shown, %i more', (count, lines, shown, more) => {
    // Six open in five rows: 6 > 5, so one row goes to the pill, 4 are shown and 2 counted. Five
    // open in two rows: the floor of three tasks wins over max(3, 2 - 1), so the cell draws more
    // rows than it measured.
    const list = Array.from({ length: count }, (_, i) => occurrence(`t${i}`, { order: i }));
    const cell = monthCellTasks(list, lines);
    expect(cell.visible).toHaveLength(shown);
    expect(cell.more).toBe(more);
  });

  it('fits the pill and the tasks into the rows a cell measures', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 30 }),
        fc.integer({ min: 0, max: 20 }),
        (open, lines) => {
          const list = Array.from({ length: open }, (_, i) => occurrence(`t${i}`, { order: i }));
          const cell = monthCellTasks(list, lines);
          const rows = cell.visible.length + (cell.more > 0 ? 1 : 0);
          // The bound is four even for smaller cells, because an overflowing cell draws at least
          // three tasks and the pill. In a larger one the pill replaces a task: 30 open in 20 rows
          // gives 19 tasks and the pill.
          expect(rows <= Math.max(lines, 4) || cell.more === 0).toBe(true);
          expect(cell.visible.length).toBeGreaterThanOrEqual(Math.min(open, 3));
        },
      ),
    );
  });
});

describe('monthCellLines', () => {
  // There is one gap fewer than there are rows, so the gap is added to the free height before
  // dividing by line plus gap. 60 px gives 61 / 21, rounded down to 2, while 62 px gives exactly
  // 63 / 21 = 3.
  it.each([
    [{ free: 60, line: 20, gap: 1 }, 2],
    [{ free: 62, line: 20, gap: 1 }, 3],
    [{ free: 0, line: 20, gap: 1 }, 0],
    [{ free: 170, line: 16, gap: 1 }, 10],
  ])('%o holds %i rows', (room, lines) => {
    expect(monthCellLines(room)).toBe(lines);
  });
});

describe('dayTone', () => {
  // `shownMonth` counts only by its month, so March 31 is inside although the given date is the
  // 10th.
  const marks = { today: '2026-03-04', selected: '2026-03-10', shownMonth: '2026-03-10' };
  it.each([
    ['2026-03-04', 'today'],
    ['2026-03-10', 'selected'],
    ['2026-03-31', 'inMonth'],
    ['2026-02-28', 'outside'],
    ['2026-04-01', 'outside'],
  ])('%s is %s', (date, tone) => {
    expect(dayTone(date, marks)).toBe(tone);
  });

  // The same date matches both marks here, so the result depends on today being tested first.
  it('today wins over the selection', () => {
    expect(dayTone('2026-03-04', { ...marks, selected: '2026-03-04' })).toBe('today');
  });
});

describe('dayAccessibleName', () => {
  const marks = { today: '2026-03-04', selected: '2026-03-05' };
  // A count of 0 is spoken as having no tasks, while an undefined count, not known yet, leaves
  // that part out.
  it.each([
    ['2026-03-04', 2, '3월 4일 (수), 오늘, 할 일 2개'],
    ['2026-03-05', 0, '3월 5일 (목), 선택됨, 할 일 없음'],
    ['2026-03-06', undefined, '3월 6일 (금)'],
  ])('%s', (date, count, name) => {
    expect(dayAccessibleName(date, marks, count)).toBe(name);
  });
});

describe('mini month following the selection', () => {
  it('starts on the selection', () => {
    expect(initialMiniMonth('2026-03-04')).toEqual({
      shown: '2026-03-04',
      lastSelected: '2026-03-04',
    });
  });

  it('stays on a turned page while the selection does not change', () => {
    const turned = { shown: '2026-05-01', lastSelected: '2026-03-04' };
    // `toBe` checks identity: an unchanged selection returns the very same state object, not an
    // equal copy.
    expect(followSelection(turned, '2026-03-04')).toBe(turned);
  });

  // The new selection is compared with the shown month, not with the last selection. March 20 is
  // in the same month as March 4, yet the page leaves May because May is what is shown.
  it('moves to the month of a selection outside the shown month', () => {
    const turned = { shown: '2026-05-01', lastSelected: '2026-03-04' };
    expect(followSelection(turned, '2026-03-20')).toEqual({
      shown: '2026-03-20',
      lastSelected: '2026-03-20',
    });
  });

  // `shown` keeps its old date, but `lastSelected` must still advance, or the next call with March
  // 28 would count as a new selection.
  it('keeps the page for a selection inside the shown month', () => {
    const state = { shown: '2026-03-04', lastSelected: '2026-03-04' };
    expect(followSelection(state, '2026-03-28')).toEqual({
      shown: '2026-03-04',
      lastSelected: '2026-03-28',
    });
  });
});

describe('monthCellDescription', () => {
  it('lists the shown titles and the pill', () => {
    // Four open tasks in the default room give three titles and the pill. The upper-case callback
    // proves that the titles come from it and not straight from the task.
    const list = ['a', 'b', 'c', 'd'].map((id, order) => occurrence(id, { order }));
    expect(monthCellDescription(monthCellTasks(list), (task) => task.title.toUpperCase())).toBe(
      'A, B, C, +1개 더',
    );
  });
});

describe('monthPages', () => {
  // `around` may lag behind the selection. From March 31 it yields February 28, March 31 and April
  // 30, as the day is cut to the month's length; the page in the selected month then gives way to
  // the selected date itself. After a jump to September no page shares that month, so four remain.
  it.each([
    ['only the selected month before the neighbours are known', '2026-03-04', null, ['2026-03-04']],
    [
      'the months around, each on the date a turn selects',
      '2026-03-04',
      '2026-03-04',
      ['2026-02-04', '2026-03-04', '2026-04-04'],
    ],
    [
      'a turn reveals the page drawn for it and keeps the others until they follow',
      '2026-04-30',
      '2026-03-31',
      ['2026-02-28', '2026-03-31', '2026-04-30'],
    ],
    [
      'a selection moved inside the month takes its page',
      '2026-03-20',
      '2026-03-04',
      ['2026-02-04', '2026-03-20', '2026-04-04'],
    ],
    [
      'a jump far away draws its month beside the old ones',
      '2026-09-01',
      '2026-03-04',
      ['2026-02-04', '2026-03-04', '2026-04-04', '2026-09-01'],
    ],
    ['across the year', '2026-12-31', '2026-12-31', ['2026-11-30', '2026-12-31', '2027-01-31']],
  ] as const)('%s', (_, selected, around, pages) => {
    // The order is part of the check: date keys sorted as text fall in calendar order, also from
    // December into January.
    expect(monthPages(selected, around)).toEqual(pages);
  });
});

describe('miniMonthKeyTarget', () => {
  // Wednesday 2026-03-04, weeks from Monday.
  it.each([
    ['ArrowLeft', '2026-03-03'],
    ['ArrowRight', '2026-03-05'],
    ['ArrowUp', '2026-02-25'],
    ['ArrowDown', '2026-03-11'],
    ['Home', '2026-03-02'],
    ['End', '2026-03-08'],
    ['PageUp', '2026-02-04'],
    ['PageDown', '2026-04-04'],
    ['Enter', null],
    ['a', null],
  ])('%s from Wednesday the 4th goes to %s', (key, target) => {
    // Only Home and End depend on this; with weeks from Monday, the 4th belongs to the week of
    // March 2 to 8.
    setWeekStart(1);
    expect(miniMonthKeyTarget(key, '2026-03-04')).toBe(target);
  });

  it('PageDown from the 31st lands on the last day of a shorter month', () => {
    expect(miniMonthKeyTarget('PageDown', '2026-01-31')).toBe('2026-02-28');
  });
});

describe('monthCellMarks', () => {
  // Unlike the task list, the count takes no mark's place: five open tasks still give four marks,
  // and 1 is counted.
  it.each([
    { open: 0, marks: 0, more: 0 },
    { open: 3, marks: 3, more: 0 },
    { open: 4, marks: 4, more: 0 },
    { open: 5, marks: 4, more: 1 },
    { open: 9, marks: 4, more: 5 },
  ])('$open open tasks: $marks marks and +$more', ({ open, marks, more }) => {
    // Orders fall as the index rises, so the sorted result is the reverse of the input. The done
    // task has the lowest order and would take the first mark if it were not left out.
    const list = [
      ...Array.from({ length: open }, (_, i) => occurrence(`t${i}`, { order: open - i })),
      occurrence('done', { order: 0 }, true),
    ];
    // The expected order below comes from `monthCellTasks` with nine rows, enough for the largest
    // case to fit without a pill, so its list holds every open task.
    const cell = monthCellMarks(list);
    expect(cell.marked).toHaveLength(marks);
    expect(cell.more).toBe(more);
    // In the cell's own order, done tasks left out.
    expect(cell.marked.map((o) => o.task.id)).toEqual(
      monthCellTasks(list, 9)
        .visible.slice(0, marks)
        .map((o) => o.task.id),
    );
  });
});
