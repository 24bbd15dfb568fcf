/*
 * Checks the arithmetic of dragging a card, from measured card boxes and pointer positions to the
 * change a release asks for. A point becomes a target of date and index, the target becomes an
 * ordered list of ids and a kind of change, and a separate forecast names the place where the card
 * will really stand. A target's index counts the other cards, without the dragged one. The last
 * case carries whole drops through the store's own edit and compares the outcome with that
 * forecast.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dropChange } from '../store/taskEdits';
import type { Occurrence, Task } from '../tasks/task';
import { makeOccurrence, makeRecurringTask, makeTask } from '../tasks/testing/taskFixtures';
import { boardComparator, sortOccurrences } from './boardOrder';
import {
  dragPointX,
  dropIndex,
  dropLanding,
  dropOrder,
  dropTargetAt,
  edgeDirection,
  ghostPosition,
  type MeasuredCard,
  type MeasuredColumn,
  movedBeyond,
  planDrop,
  sameTarget,
  swipeNavigates,
} from './dragDrop';

// The built-in category list is in effect: meeting, work, money, personal, others.

function occ(t: Task, date = '2026-03-04', done = false): Occurrence {
  return makeOccurrence(t, { date, done, completedAt: done ? '2026-03-04T01:00:00.000Z' : null });
}

/** Cards stacked from `top` with 6 px between them, as a column lays them out. */
function stack(top: number, cards: Array<[string, number]>): MeasuredCard[] {
  let y = top;
  return cards.map(([taskId, height]) => {
    const card = { taskId, top: y, height };
    y += height + 6;
    return card;
  });
}

/*
 * Three columns 200 px wide, 16 px apart, from y 100 to 700. The 4th holds a (top 140, middle
 * 170), b (top 206, middle 226) and c (top 252, middle 297); the 5th is empty; the 6th holds d.
 */
const board: MeasuredColumn[] = [
  {
    date: '2026-03-04',
    left: 0,
    right: 200,
    top: 100,
    bottom: 700,
    cards: stack(140, [
      ['a', 60],
      ['b', 40],
      ['c', 90],
    ]),
  },
  { date: '2026-03-05', left: 216, right: 416, top: 100, bottom: 700, cards: [] },
  {
    date: '2026-03-06',
    left: 432,
    right: 632,
    top: 100,
    bottom: 700,
    cards: stack(140, [['d', 50]]),
  },
];

describe('dropTargetAt', () => {
  // The index is the number of counted cards whose middle lies at or above the pointer: for `a`,
  // whose middle is 170, y 169 gives 0 and y 170 gives 1. `leaveOut: 'x'` names no card on the
  // board, so all are counted. With `a` left out, y 230 passes only the middle of `b` at 226 and
  // gives 1. A column's bottom edge at 700 already lies outside.
  it.each([
    { case: 'above every card', x: 50, y: 120, leaveOut: 'x', target: ['2026-03-04', 0] },
    { case: 'just above the middle of a', x: 50, y: 169, leaveOut: 'x', target: ['2026-03-04', 0] },
    { case: 'on the middle of a', x: 50, y: 170, leaveOut: 'x', target: ['2026-03-04', 1] },
    { case: 'between a and b', x: 199, y: 203, leaveOut: 'x', target: ['2026-03-04', 1] },
    { case: 'on the lower half of c', x: 1, y: 330, leaveOut: 'x', target: ['2026-03-04', 3] },
    { case: 'below the last card', x: 100, y: 699, leaveOut: 'x', target: ['2026-03-04', 3] },
    { case: 'a, dragged, is not counted', x: 50, y: 230, leaveOut: 'a', target: ['2026-03-04', 1] },
    { case: 'b dragged, over itself', x: 50, y: 220, leaveOut: 'b', target: ['2026-03-04', 1] },
    { case: 'an empty column', x: 300, y: 400, leaveOut: 'a', target: ['2026-03-05', 0] },
    {
      case: 'the lone card of another date',
      x: 500,
      y: 150,
      leaveOut: 'a',
      target: ['2026-03-06', 0],
    },
    { case: 'the gap between columns', x: 208, y: 200, leaveOut: 'a', target: null },
    { case: 'right of the last column', x: 640, y: 200, leaveOut: 'a', target: null },
    { case: 'above the columns', x: 50, y: 99, leaveOut: 'a', target: null },
    { case: 'the bottom edge is outside', x: 50, y: 700, leaveOut: 'a', target: null },
  ])('$case', ({ x, y, leaveOut, target }) => {
    const expected = target === null ? null : { date: target[0], index: target[1] };
    expect(dropTargetAt(board, x, y, leaveOut)).toEqual(expected);
  });

  it('takes the column drawn last where two overlap', () => {
    // Reaches from 150 to 416, so x 180 falls both in it and in the first column, which ends at
    // 200. Swapping the array order alone must change the answer.
    const over: MeasuredColumn = { ...board[1], date: '2026-03-09', left: 150 };
    expect(dropTargetAt([...board, over], 180, 300, 'a')?.date).toBe('2026-03-09');
    expect(dropTargetAt([over, ...board], 180, 300, 'a')?.date).toBe('2026-03-04');
  });

  it('gives a card released anywhere over itself its old place among the others', () => {
    const column = fc.array(fc.integer({ min: 20, max: 160 }), { minLength: 1, maxLength: 12 });
    fc.assert(
      fc.property(
        column,
        fc.nat(),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (heights, pick, at) => {
          const cards = stack(
            50,
            heights.map((height, i) => [`t${i}`, height]),
          );
          const dragged = cards[pick % cards.length];
          // Scaling by slightly less than the height keeps the point above the card's bottom edge
          // even when `at` is 1.
          const y = dragged.top + at * (dragged.height - 0.001);
          // Cards before the dragged one have their middle above the point, later ones below it.
          // If the dragged card were counted too, a release on its lower half would give one more.
          expect(dropIndex(cards, y, dragged.taskId)).toBe(pick % cards.length);
        },
      ),
    );
  });
});

describe('sameTarget', () => {
  it.each([
    { a: null, b: null, same: true },
    { a: { date: '2026-03-04', index: 1 }, b: null, same: false },
    { a: null, b: { date: '2026-03-04', index: 1 }, same: false },
    { a: { date: '2026-03-04', index: 1 }, b: { date: '2026-03-04', index: 1 }, same: true },
    { a: { date: '2026-03-04', index: 1 }, b: { date: '2026-03-04', index: 2 }, same: false },
    { a: { date: '2026-03-04', index: 1 }, b: { date: '2026-03-05', index: 1 }, same: false },
  ])('$a and $b: $same', ({ a, b, same }) => {
    expect(sameTarget(a, b)).toBe(same);
  });
});

describe('dropOrder', () => {
  // In pinned board order the open cards are gym, report, memo, lunch: the recurring one leads,
  // then work by order, then personal. `paid` is done and so must appear in no result.
  const day = [
    occ(makeTask('lunch', { category: 'personal', time: '12:30' })),
    occ(makeTask('memo', { category: 'work', order: 2 })),
    occ(makeTask('report', { category: 'work', order: 1 })),
    occ(makeTask('paid', { category: 'money' }), '2026-03-04', true),
    occ(makeRecurringTask('gym', { category: 'personal', time: '07:00' })),
  ];

  // `moved` is not in `day`, so all four open cards count and an index of 9 ends up at 4, the end.
  it.each([
    { index: 0, ids: ['moved', 'gym', 'report', 'memo', 'lunch'] },
    { index: 2, ids: ['gym', 'report', 'moved', 'memo', 'lunch'] },
    { index: 4, ids: ['gym', 'report', 'memo', 'lunch', 'moved'] },
    { index: 9, ids: ['gym', 'report', 'memo', 'lunch', 'moved'] },
  ])(
    'puts a card from elsewhere at min($index, count) among the open cards in board order',
    ({ index, ids }) => {
      expect(dropOrder(day, true, 'moved', index)).toEqual(ids);
    },
  );

  it('takes the dragged card out of its old place before inserting it', () => {
    // Without `memo` the list is gym, report, lunch, and index 1 lies between the first two.
    // Without `gym` only three cards remain, so index 4 means the end.
    expect(dropOrder(day, true, 'memo', 1)).toEqual(['gym', 'memo', 'report', 'lunch']);
    expect(dropOrder(day, true, 'gym', 4)).toEqual(['report', 'memo', 'lunch', 'gym']);
  });

  it('orders the recurring card by its category when recurring cards are not pinned', () => {
    // Unpinned, `gym` falls behind `lunch` although 07:00 is earlier than 12:30, because within a
    // category single tasks go before recurring ones.
    expect(dropOrder(day, false, 'moved', 0)).toEqual(['moved', 'report', 'memo', 'lunch', 'gym']);
  });

  it('lists only the dragged card on a date without open cards', () => {
    expect(dropOrder([day[3]], true, 'moved', 3)).toEqual(['moved']);
  });

  it('keeps every open id once and the dragged one where asked', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 }), fc.boolean(), (index, pin) => {
        const ids = dropOrder(day, pin, 'report', index);
        // Sorts a copy, because the next check still needs the original sequence.
        expect([...ids].sort()).toEqual(['gym', 'lunch', 'memo', 'report']);
        // Three other cards are open, so every index from 3 up puts `report` last.
        expect(ids.indexOf('report')).toBe(Math.min(index, 3));
      }),
    );
  });
});

describe('planDrop', () => {
  const single = makeTask('a');
  const rule = makeRecurringTask('r');
  const nextDay = [occ(makeTask('b', { date: '2026-03-05' }), '2026-03-05')];

  it('moves a one-time card to another date', () => {
    expect(
      planDrop(
        { occ: occ(single), fromDate: '2026-03-04' },
        { date: '2026-03-05', index: 0 },
        nextDay,
        true,
      ),
    ).toEqual({
      kind: 'drop',
      taskId: 'a',
      date: '2026-03-05',
      orderedIds: ['a', 'b'],
      dateChanged: true,
    });
  });

  it('reorders a one-time card within its own date', () => {
    // The dragged `a` is in the list itself and must not count; index 1 then means behind `c`, the
    // only other card.
    const today = [occ(single), occ(makeTask('c', { order: 5 }))];
    expect(
      planDrop(
        { occ: occ(single), fromDate: '2026-03-04' },
        { date: '2026-03-04', index: 1 },
        today,
        true,
      ),
    ).toEqual({
      kind: 'drop',
      taskId: 'a',
      date: '2026-03-04',
      orderedIds: ['c', 'a'],
      dateChanged: false,
    });
  });

  it('splits a recurring occurrence off onto another date, from the date it was pressed on', () => {
    // The rule also has an occurrence on the target date with the same task id. It must not count
    // towards the index nor show up twice: index 1 lies behind `b`, and `r` is listed once.
    expect(
      planDrop(
        { occ: occ(rule, '2026-03-04'), fromDate: '2026-03-04' },
        { date: '2026-03-05', index: 1 },
        [...nextDay, occ(rule, '2026-03-05')],
        true,
      ),
    ).toEqual({
      kind: 'detach',
      taskId: 'r',
      from: '2026-03-04',
      to: '2026-03-05',
      orderedIds: ['b', 'r'],
    });
  });

  it('moves a card whose rule has no start like any one-time card, without splitting it', () => {
    // Has rule text but no `dtstart`, so it does not count as recurring and the whole task moves.
    const startless = makeTask('x', { rrule: 'FREQ=DAILY;INTERVAL=1', dtstart: null });
    expect(
      planDrop(
        { occ: occ(startless), fromDate: '2026-03-04' },
        { date: '2026-03-05', index: 0 },
        nextDay,
        true,
      ),
    ).toMatchObject({ kind: 'drop', taskId: 'x', date: '2026-03-05', dateChanged: true });
  });

  it('places a recurring occurrence within its own date without splitting it', () => {
    expect(
      planDrop(
        { occ: occ(rule), fromDate: '2026-03-04' },
        { date: '2026-03-04', index: 0 },
        [occ(rule)],
        true,
      ),
    ).toEqual({
      kind: 'drop',
      taskId: 'r',
      date: '2026-03-04',
      orderedIds: ['r'],
      dateChanged: false,
    });
  });
});

describe('gesture thresholds', () => {
  // The press counts as moved once the straight-line distance exceeds 6 px, or 12 px by touch. So
  // (4, 4.5) at about 6.02 has moved and (-4, -4) at about 5.66 has not; (9, 9) by touch is about
  // 12.73 and has.
  it.each([
    { touch: false, dx: 6, dy: 0, moved: false },
    { touch: false, dx: 7, dy: 0, moved: true },
    { touch: false, dx: 4, dy: 4.5, moved: true },
    { touch: false, dx: -4, dy: -4, moved: false },
    { touch: true, dx: 12, dy: 0, moved: false },
    { touch: true, dx: 0, dy: -13, moved: true },
    { touch: true, dx: 9, dy: 9, moved: true },
  ])('a press moved by ($dx, $dy), touch $touch: moved $moved', ({ touch, dx, dy, moved }) => {
    expect(movedBeyond({ x: 100, y: 100 }, { x: 100 + dx, y: 100 + dy }, touch)).toBe(moved);
  });

  // Only a feed with a span of 1 ignores the given x and tests at the screen's centre, 390 / 2 =
  // 195; in the other rows x passes through.
  it.each([
    { feed: true, feedSpan: 1, x: 30, hit: 195 },
    { feed: true, feedSpan: 3, x: 30, hit: 30 },
    { feed: true, feedSpan: 7, x: 370, hit: 370 },
    { feed: false, feedSpan: 1, x: 30, hit: 30 },
  ])('feed $feed of $feedSpan: x $x hit-tests at $hit', ({ feed, feedSpan, x, hit }) => {
    expect(dragPointX(x, { feed, feedSpan, screenWidth: 390 })).toBe(hit);
  });

  // The zones include their inner edge and mirror each other: the right one starts at the width
  // minus the zone, 390 - 70.2 = 319.8 and 320 - 64 = 256. Between them the direction is 0.
  it.each([
    // 390 px: the zone is 18% of the width, 70.2 px.
    { width: 390, x: 0, direction: -1 },
    { width: 390, x: 70.2, direction: -1 },
    { width: 390, x: 71, direction: 0 },
    { width: 390, x: 319, direction: 0 },
    { width: 390, x: 319.8, direction: 1 },
    { width: 390, x: 389, direction: 1 },
    // 320 px: 18% is 57.6 px, so the 64 px floor applies.
    { width: 320, x: 64, direction: -1 },
    { width: 320, x: 65, direction: 0 },
    { width: 320, x: 256, direction: 1 },
  ])('at $x of $width px the edge direction is $direction', ({ width, x, direction }) => {
    expect(edgeDirection(x, width)).toBe(direction);
  });
});

describe('ghostPosition', () => {
  // 300 px wide, so on a 390 px screen `left` may run from 0 to 90. x 20 would give -130 and is
  // held at 0; x 380 would give 230 and is held at 90.
  const ghost = { halfWidth: 150, height: 50 };

  it.each([
    { case: 'centred over the finger', x: 195, left: 45 },
    { case: 'held in at the left side', x: 20, left: 0 },
    { case: 'held in at the right side', x: 380, left: 90 },
  ])('$case', ({ x, left }) => {
    expect(ghostPosition({ x, y: 400 }, ghost, 390)).toEqual({ left, top: 335 });
  });

  it('floats with its bottom edge 30% of its height above the finger', () => {
    const { top } = ghostPosition({ x: 195, y: 400 }, ghost, 390);
    expect(400 - (top + ghost.height)).toBeCloseTo(0.3 * ghost.height);
  });

  it('stays centred on a screen narrower than itself', () => {
    // A 300 px ghost on 200 px hangs over by 50 px on each side; the finger's x of 10 has no say.
    expect(ghostPosition({ x: 10, y: 400 }, ghost, 200).left).toBe(-50);
  });
});

describe('swipe navigation', () => {
  // With a client width of 1000 a strip of 1200 can scroll 200 px. Either end counts as reached
  // within 8 px of it, so 192 goes forward and 191 does not, while 8 still goes back. `as const`
  // keeps `step` typed as 1 or -1 instead of a plain number.
  it.each([
    { case: 'a strip that fits goes forward', scrollLeft: 0, scrollWidth: 1000, step: 1, go: true },
    { case: 'a strip that fits goes back', scrollLeft: 0, scrollWidth: 1000, step: -1, go: true },
    {
      case: '8 px of overflow counts as fitting',
      scrollLeft: 0,
      scrollWidth: 1008,
      step: 1,
      go: true,
    },
    {
      case: 'scrollable, at the left end, forward',
      scrollLeft: 0,
      scrollWidth: 1200,
      step: 1,
      go: false,
    },
    {
      case: 'scrollable, at the left end, back',
      scrollLeft: 8,
      scrollWidth: 1200,
      step: -1,
      go: true,
    },
    {
      case: 'scrollable, near the right end, forward',
      scrollLeft: 192,
      scrollWidth: 1200,
      step: 1,
      go: true,
    },
    {
      case: 'scrollable, short of the right end',
      scrollLeft: 191,
      scrollWidth: 1200,
      step: 1,
      go: false,
    },
    {
      case: 'scrollable, in the middle, back',
      scrollLeft: 100,
      scrollWidth: 1200,
      step: -1,
      go: false,
    },
  ] as const)('$case', ({ scrollLeft, scrollWidth, step, go }) => {
    expect(swipeNavigates(step, { scrollLeft, clientWidth: 1000, scrollWidth })).toBe(go);
  });
});

describe('dropLanding', () => {
  // Pinned, the column below stands as gym, pt, plan, run, shop. `pt` and `plan` name no category
  // and belong to work here, as the expected groups show.
  const today = '2026-03-04';
  const pt = makeTask('pt', { title: 'PT 자료', time: '13:00', order: 0 });
  const plan = makeTask('plan', { order: 1 });
  const run = makeTask('run', { category: 'personal', time: '07:00', order: 2 });
  const shop = makeTask('shop', { category: 'personal', order: 3 });
  const gym = makeRecurringTask('gym', { category: 'personal', time: '06:00' });
  const column = [pt, plan, run, shop, gym].map((task) => occ(task));

  // Category and time outrank `order` in the board's comparison, so the released index decides
  // only among cards equal in those. `shop` dropped at 1 returns to 4, behind `run`; `pt` dropped
  // at 2, behind `plan`, goes back to 1 because it has a time.
  it.each([
    {
      case: 'into its own group, where the pointer is',
      id: 'plan',
      index: 1,
      lands: 2,
      group: 'work',
    },
    {
      case: 'above another group: back at the end of its own',
      id: 'shop',
      index: 1,
      lands: 4,
      group: 'personal',
    },
    {
      case: 'a timed card stays above the untimed one',
      id: 'pt',
      index: 2,
      lands: 1,
      group: 'work',
    },
    {
      case: 'a recurring card on its own date keeps its pinned place',
      id: 'gym',
      index: 4,
      lands: 0,
      group: 'recurring',
    },
  ])('$case', ({ id, index, lands, group }) => {
    const dragged = column.find((o) => o.task.id === id) as Occurrence;
    expect(
      dropLanding({ occ: dragged, fromDate: today }, { date: today, index }, column, true),
    ).toEqual({ date: today, index: lands, group });
  });

  it('a recurring occurrence moved to another date lands in its category there', () => {
    const nextDay = [occ(makeTask('x', { date: '2026-03-05', order: 0 }), '2026-03-05')];
    const personal = occ(makeTask('y', { category: 'personal', date: '2026-03-05' }), '2026-03-05');
    const landing = dropLanding(
      { occ: occ(gym), fromDate: today },
      { date: '2026-03-05', index: 0 },
      [...nextDay, personal],
      true,
    );
    // No longer recurring there: after the work card, before the untimed personal one (timed).
    expect(landing).toEqual({ date: '2026-03-05', index: 1, group: 'personal' });
  });

  // Compares a forecast with the outcome: `dropLanding` predicts the place, then `planDrop`,
  // `dropChange` and the board sort carry the same drop out.
  it('agrees with the order the store gives the date after the drop', () => {
    const categories = ['work', 'personal', 'money'];
    const arbitraryTask = fc.record({
      category: fc.constantFrom(...categories),
      time: fc.constantFrom(null, '07:00', '13:00'),
      order: fc.integer({ min: 0, max: 6 }),
      recurring: fc.boolean(),
    });
    fc.assert(
      fc.property(
        fc.array(arbitraryTask, { minLength: 1, maxLength: 7 }),
        fc.nat(),
        fc.nat(),
        fc.boolean(),
        (specs, pick, index, pinRecurring) => {
          // Creation dates differ by index, so no two tasks tie completely. The limit of seven
          // tasks keeps the day a single digit, so the texts sort like dates.
          const tasks = specs.map(({ recurring, ...fields }, i) =>
            recurring
              ? makeRecurringTask(`t${i}`, { ...fields, createdAt: `2026-01-0${i + 1}` })
              : makeTask(`t${i}`, { ...fields, createdAt: `2026-01-0${i + 1}` }),
          );
          const occurrences = tasks.map((task) => occ(task));
          const dragged = occurrences[pick % occurrences.length];
          const target = { date: today, index: index % occurrences.length };
          const landing = dropLanding(
            { occ: dragged, fromDate: today },
            target,
            occurrences,
            pinRecurring,
          );
          const plan = planDrop(
            { occ: dragged, fromDate: today },
            target,
            occurrences,
            pinRecurring,
          );
          // Also narrows `plan` to the drop kind, whose fields are read below.
          if (plan.kind !== 'drop') throw new Error('a drop on its own date never detaches');
          const byId = new Map(tasks.map((task) => [task.id, task]));
          const change = dropChange(
            {
              tasks,
              completions: [],
              taskById: (id) => byId.get(id),
              completionOf: () => undefined,
              nextOrder: () => 7,
              now: () => '2026-03-04T00:00:00.000Z',
              newTaskId: () => 'new',
            },
            plan.taskId,
            plan.date,
            plan.orderedIds,
            plan.dateChanged,
          );
          // When the edit yields no task list, the tasks count as left as they were.
          const after = change?.tasks?.list ?? tasks;
          const sorted = sortOccurrences(
            after.map((task) => occ(task)),
            boardComparator(pinRecurring),
          ).map((o) => o.task.id);
          // `landing.index` is the card's place in the whole sorted day, itself included, and not
          // the index it was released at.
          expect(landing.index).toBe(sorted.indexOf(dragged.task.id));
        },
      ),
    );
  });
});
