/*
 * Pins down how a day column's open cards, its done cards and a month cell's cards are ordered,
 * and how a sorted open list is cut into headed groups. The table cases wrap fixture tasks as
 * occurrences on one fixed date, sort them and compare plain task ids. Grouping relies on the sort
 * before it, with the same pin setting in both steps. The last block checks the board order and
 * the grouping on random tasks.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Occurrence, Task } from '../tasks/task';
import { makeOccurrence, makeRecurringTask, makeTask } from '../tasks/testing/taskFixtures';
import {
  boardComparator,
  boardGroupHeader,
  boardGroupKey,
  doneComparator,
  groupOpenOccurrences,
  monthComparator,
  sortOccurrences,
} from './boardOrder';

// The built-in category list is in effect: meeting, work, money, personal, others.
const date = '2026-03-04';

/**
 * Takes the task alone, so `map(open)` can pass its index and array arguments without effect.
 */
function open(t: Task): Occurrence {
  return makeOccurrence(t, { date });
}

function done(id: string, completedAt: string | null): Occurrence {
  return makeOccurrence(makeTask(id), { date, done: true, completedAt });
}

function ids(occurrences: readonly Occurrence[]): string[] {
  return occurrences.map((o) => o.task.id);
}

describe('boardComparator', () => {
  // Every case but the last lists its tasks in another order than the expected one, so a
  // comparator that answered 0 would fail it. When pinned, a recurring task leads with -1 in place
  // of its category position, which puts `others-recurring` ahead of a task in the first category;
  // the real position then decides among those sharing that lead.
  it.each([
    {
      case: 'pinned: a recurring untimed task of the last category before a 08:00 task of the first',
      pin: true,
      tasks: [
        makeTask('meeting-0800', { category: 'meeting', time: '08:00' }),
        makeRecurringTask('others-recurring', { category: 'others' }),
      ],
      expected: ['others-recurring', 'meeting-0800'],
    },
    {
      case: 'not pinned: the same two by category',
      pin: false,
      tasks: [
        makeRecurringTask('others-recurring', { category: 'others' }),
        makeTask('meeting-0800', { category: 'meeting', time: '08:00' }),
      ],
      expected: ['meeting-0800', 'others-recurring'],
    },
    {
      case: 'not pinned: in one category a recurring 08:00 task after an untimed single one',
      pin: false,
      tasks: [makeRecurringTask('recurring-0800', { time: '08:00' }), makeTask('single-untimed')],
      expected: ['single-untimed', 'recurring-0800'],
    },
    {
      case: 'pinned: recurring ones ordered by category among themselves',
      pin: true,
      tasks: [
        makeRecurringTask('r-money', { category: 'money' }),
        makeTask('s-meeting', { category: 'meeting' }),
        makeRecurringTask('r-meeting', { category: 'meeting' }),
      ],
      expected: ['r-meeting', 'r-money', 's-meeting'],
    },
    {
      case: 'timed tasks by time whatever their order',
      pin: true,
      tasks: [
        makeTask('1000', { time: '10:00', order: 1 }),
        makeTask('0930', { time: '09:30', order: 9 }),
      ],
      expected: ['0930', '1000'],
    },
    {
      case: 'timed before untimed, even with a smaller order',
      pin: false,
      tasks: [makeTask('untimed', { order: -5 }), makeTask('timed', { time: '23:59', order: 5 })],
      expected: ['timed', 'untimed'],
    },
    {
      case: 'an empty time counts as untimed',
      pin: true,
      tasks: [makeTask('empty-time', { time: '', order: 0 }), makeTask('timed', { time: '12:00' })],
      expected: ['timed', 'empty-time'],
    },
    {
      case: 'untimed tasks by order, then by creation time',
      pin: true,
      tasks: [
        makeTask('order2', { order: 2, createdAt: '2026-01-01T00:00:00.000Z' }),
        makeTask('order1-late', { order: 1, createdAt: '2026-02-02T00:00:00.000Z' }),
        makeTask('order1-early', { order: 1, createdAt: '2026-02-01T00:00:00.000Z' }),
      ],
      expected: ['order1-early', 'order1-late', 'order2'],
    },
    {
      case: 'orders compare as numbers, not as text',
      pin: true,
      tasks: [makeTask('ten', { order: 10 }), makeTask('nine', { order: 9 })],
      expected: ['nine', 'ten'],
    },
    {
      case: 'a missing category id sorts before every listed category',
      pin: false,
      tasks: [
        makeTask('meeting', { category: 'meeting', time: '06:00' }),
        makeTask('gone', { category: 'deleted-elsewhere', time: '22:00' }),
      ],
      expected: ['gone', 'meeting'],
    },
    {
      case: 'pinned: a missing category id shares the lead with recurring ones and precedes them',
      pin: true,
      tasks: [
        makeRecurringTask('r-meeting', { category: 'meeting', time: '06:00' }),
        makeTask('gone', { category: 'deleted-elsewhere', time: '22:00' }),
        makeTask('meeting', { category: 'meeting' }),
      ],
      expected: ['gone', 'r-meeting', 'meeting'],
    },
    {
      case: 'full ties keep the store order',
      pin: true,
      tasks: [makeTask('first'), makeTask('second'), makeTask('third')],
      expected: ['first', 'second', 'third'],
    },
  ])('$case', ({ pin, tasks, expected }) => {
    expect(ids(sortOccurrences(tasks.map(open), boardComparator(pin)))).toEqual(expected);
  });

  it('does not change the list it sorts', () => {
    // Sorting in place would turn this list into a, b, as order 1 goes before order 2.
    const list = [makeTask('b', { order: 2 }), makeTask('a', { order: 1 })].map(open);
    sortOccurrences(list, boardComparator(true));
    expect(ids(list)).toEqual(['b', 'a']);
  });
});

describe('doneComparator', () => {
  it('lists the latest completion first and one without a time last', () => {
    const list = [
      done('none', null),
      done('nine', '2026-03-04T00:00:00.000Z'),
      done('ten', '2026-03-04T01:00:00.000Z'),
      done('also-none', null),
    ];
    // The comparator swaps its operands and reads null as empty text, the smallest text there is,
    // so both entries without a time sink to the end. They tie there, and the stable sort keeps
    // `none` ahead of `also-none` as listed.
    expect(ids(sortOccurrences(list, doneComparator))).toEqual([
      'ten',
      'nine',
      'none',
      'also-none',
    ]);
  });
});

describe('monthComparator', () => {
  it('orders by order, then creation, ignoring category, time and recurrence', () => {
    const list = [
      makeTask('meeting-0800', { category: 'meeting', time: '08:00', order: 3 }),
      makeRecurringTask('recurring', { order: 1, createdAt: '2026-02-01T00:00:00.000Z' }),
      makeTask('other', { category: 'others', order: 1, createdAt: '2026-01-01T00:00:00.000Z' }),
    ].map(open);
    // Order 3 puts the 08:00 meeting last. The other two tie on order 1, so January's creation
    // time goes ahead of February's.
    expect(ids(sortOccurrences(list, monthComparator))).toEqual([
      'other',
      'recurring',
      'meeting-0800',
    ]);
  });
});

describe('groups', () => {
  // Each row gives the pin setting, the task, the expected key and the expected header. An unknown
  // category keeps its own id as key while its header is the first category's. A rule without a
  // start date does not make a task recurring, so `startless` stays under its category even when
  // pinned.
  it.each([
    [
      true,
      makeRecurringTask('r', { category: 'money' }),
      'recurring',
      { label: '반복', color: null },
    ],
    [
      false,
      makeRecurringTask('r', { category: 'money' }),
      'money',
      { label: '돈(청구)', color: 'var(--color-cat-money)' },
    ],
    [
      true,
      makeTask('s', { category: 'personal' }),
      'personal',
      { label: '개인', color: 'var(--color-cat-personal)' },
    ],
    [
      true,
      makeTask('gone', { category: 'deleted' }),
      'deleted',
      { label: '미팅', color: 'var(--color-cat-meeting)' },
    ],
    [
      true,
      makeTask('startless', { category: 'work', rrule: 'FREQ=DAILY;INTERVAL=1', dtstart: null }),
      'work',
      { label: '업무', color: 'var(--color-cat-work)' },
    ],
  ])('pin %s: key and header of %#', (pin, t, key, header) => {
    expect(boardGroupKey(open(t), pin)).toBe(key);
    expect(boardGroupHeader(open(t), pin)).toEqual(header);
  });

  it('heads the recurring group, then each category once', () => {
    const sorted = sortOccurrences(
      [
        makeTask('w1', { category: 'work', time: '09:00' }),
        makeRecurringTask('r1', { category: 'others' }),
        makeTask('m1', { category: 'meeting' }),
        makeTask('w2', { category: 'work' }),
        makeRecurringTask('r2', { category: 'meeting' }),
      ].map(open),
      boardComparator(true),
    );
    // The pin must match the one given to the comparator. A group ends wherever the key changes,
    // so grouping this list with false would put `r2`, `r1` and `m1` under meeting, others and
    // meeting again, heading one category twice.
    const groups = groupOpenOccurrences(sorted, true);
    // `r2` precedes `r1` since meeting comes before others even inside the recurring group; `w1`
    // precedes `w2` because it has a time.
    expect(groups.map((g) => [g.header.label, ids(g.occurrences)])).toEqual([
      ['반복', ['r2', 'r1']],
      ['미팅', ['m1']],
      ['업무', ['w1', 'w2']],
    ]);
  });

  it('gives a missing category id its own header, labelled like the first category', () => {
    const sorted = sortOccurrences(
      [makeTask('meeting', { category: 'meeting' }), makeTask('gone', { category: 'deleted' })].map(
        open,
      ),
      boardComparator(false),
    );
    const groups = groupOpenOccurrences(sorted, false);
    expect(groups.map((g) => [g.key, g.header.label])).toEqual([
      ['deleted', '미팅'],
      ['meeting', '미팅'],
    ]);
  });

  it('is empty for an empty list', () => {
    expect(groupOpenOccurrences([], true)).toEqual([]);
  });
});

describe('properties', () => {
  const listedCategories = ['meeting', 'work', 'money', 'personal', 'others'];
  // Few values per field make ties frequent: seven orders, two creation times. Null and empty text
  // are both drawn as times, and both must rank as untimed.
  const arbitraryTask = fc.record({
    category: fc.constantFrom(...listedCategories, 'gone-1', 'gone-2'),
    time: fc.constantFrom(null, '', '08:00', '09:30', '23:59'),
    rrule: fc.constantFrom(null, '', 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO'),
    order: fc.integer({ min: -3, max: 3 }),
    createdAt: fc.constantFrom('2026-01-01T00:00:00.000Z', '2026-01-02T00:00:00.000Z'),
  });
  const arbitraryList = fc
    .array(arbitraryTask, { maxLength: 25 })
    .map((list) => list.map((fields, i) => open(makeTask(`t${i}`, fields))));

  it('is a consistent order: antisymmetric and transitive', () => {
    fc.assert(
      fc.property(fc.boolean(), arbitraryTask, arbitraryTask, arbitraryTask, (pin, a, b, c) => {
        const [x, y, z] = [a, b, c].map((fields, i) => open(makeTask(`t${i}`, fields)));
        const compare = boardComparator(pin);
        // On a tie the negated sign is -0, which `toBe` tells apart from 0; `|| 0` turns it into
        // plain 0.
        expect(Math.sign(compare(x, y))).toBe(-Math.sign(compare(y, x)) || 0);
        // Checked only where both premises hold. Using `<=` covers ties as well: if x ties with y
        // and y with z, x must not go after z.
        if (compare(x, y) <= 0 && compare(y, z) <= 0) expect(compare(x, z)).toBeLessThanOrEqual(0);
      }),
    );
  });

  it('keeps the store order among full ties', () => {
    fc.assert(
      fc.property(fc.boolean(), arbitraryList, (pin, list) => {
        const compare = boardComparator(pin);
        const sorted = sortOccurrences(list, compare);
        // Keyed by object identity, which works because sorting copies the array and not the
        // occurrences in it.
        const position = new Map(list.map((o, i) => [o, i]));
        for (let i = 1; i < sorted.length; i++) {
          const order = compare(sorted[i - 1], sorted[i]);
          expect(order).toBeLessThanOrEqual(0);
          if (order === 0) {
            // Two neighbours that tie must stand in their original sequence. The -1 fallback could
            // only make the check fail, since positions start at 0.
            expect(position.get(sorted[i - 1])).toBeLessThan(position.get(sorted[i]) ?? -1);
          }
        }
      }),
    );
  });

  it('with listed categories only, every group appears once, recurring first when pinned', () => {
    fc.assert(
      fc.property(fc.boolean(), arbitraryList, (pin, list) => {
        // Listed ids each have a position of their own, so sorting brings a category's tasks
        // together. The two `gone` ids have no place in the list to separate them, so nothing is
        // claimed for them here.
        const listed = list.filter((o) => listedCategories.includes(o.task.category));
        const groups = groupOpenOccurrences(sortOccurrences(listed, boardComparator(pin)), pin);
        const keys = groups.map((g) => g.key);
        expect(new Set(keys).size).toBe(keys.length);
        expect(groups.flatMap((g) => g.occurrences)).toHaveLength(listed.length);
        if (pin && keys.includes('recurring')) expect(keys[0]).toBe('recurring');
      }),
    );
  });
});
