/*
 * Tests the functions that work out an edit of the task and completion lists, with no store or
 * backend involved. A function reads the lists through an `EditView` and returns a `TaskChange`,
 * which holds the new lists, what is needed to undo them and the backend writes, or null when
 * there is nothing to do. `viewOf` builds the view with a fixed time and predictable ids, and the
 * small helpers below it turn a change into short texts that the tables can compare. List order
 * and write order are both part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import type { Completion, Task } from '../tasks/task';
import {
  makeCompletion as completion,
  makeRecurringTask as recurring,
  makeTask as task,
} from '../tasks/testing/taskFixtures';
import { decodeList } from './listEdit';
import {
  detachChange,
  dropChange,
  type EditView,
  nextOrderOf,
  reassignChange,
  removeChange,
  restoreChange,
  saveChange,
  type TaskChange,
  toggleChange,
} from './taskEdits';
import type { BackendWrite } from './writeTracking';

/**
 * Fixed time of the edits: a field that equals it was set by the edit and not taken over from a
 * fixture.
 */
const stamp = '2026-03-04T09:00:00.000Z';

/** The lists as an edit reads them, stamping `stamp` and handing out ids new1, new2, … */
function viewOf(tasks: readonly Task[], completions: readonly Completion[] = []): EditView {
  // Counts per view, so the first id handed out by a fresh view is `new1`.
  let serial = 0;
  return {
    tasks,
    completions,
    taskById: (id) => tasks.find((t) => t.id === id),
    completionOf: (taskId, date) => completions.find((c) => c.taskId === taskId && c.date === date),
    // Uses the real `nextOrderOf`, which gives one more than the highest order held: 3, 7 and 1
    // give 8.
    nextOrder: () => nextOrderOf(tasks),
    now: () => stamp,
    newTaskId: () => {
      serial += 1;
      return `new${serial}`;
    },
  };
}

/** A write as one short line: what it stores, and the fields the rules decide. */
function line(write: BackendWrite): string {
  switch (write.kind) {
    case 'upsertTask':
      // For example `upsert a order=1 date=2026-03-04`; a recurring task has no date of its own
      // and prints `date=null`.
      return `upsert ${write.task.id} order=${write.task.order} date=${write.task.date}`;
    case 'deleteTask':
      return `delete ${write.id}`;
    case 'setCompletion':
      return `set ${write.taskId} ${write.date} ${write.done}`;
  }
}

function writes(change: TaskChange | null): string[] {
  // A null change reads as no writes, so a test that must tell null from an empty change has to
  // check the change itself.
  return change ? change.writes.map(line) : [];
}

function tasksAfter(view: EditView, change: TaskChange | null): readonly Task[] {
  // When the edit left the tasks alone, the list is the one the view already held.
  return change?.tasks?.list ?? view.tasks;
}

function idsAfter(view: EditView, change: TaskChange | null): string[] {
  return tasksAfter(view, change).map((t) => `${t.id}:${t.order}`);
}

describe('every change', () => {
  // Shared by all the rows below, which works only as long as no edit alters the lists it reads,
  // the very rule under test.
  const view = viewOf(
    [task('a', { order: 2 }), task('b', { order: 0 }), recurring('r', { order: 1 })],
    [completion('a', '2026-03-04'), completion('r', '2026-03-05')],
  );
  // The edits are wrapped in functions so that they run inside the test, after the lists have been
  // copied.
  it.each<[string, () => TaskChange | null]>([
    ['save', () => saveChange(view, task('a', { title: 'changed' }))],
    ['drop', () => dropChange(view, 'a', '2026-03-05', ['a', 'b'], true)],
    ['detach', () => detachChange(view, 'r', '2026-03-05', '2026-03-06', ['r'])],
    ['remove', () => removeChange(view, 'a')],
    ['restore', () => restoreChange(view, task('z'), [completion('z', '2026-03-04')])],
    ['reassign', () => reassignChange(view, 'work', 'personal')],
    ['check', () => toggleChange(view, 'b', '2026-03-04', true)],
  ])('%s leaves the lists it read as they were, and its undo rebuilds them', (_, edit) => {
    const tasks = [...view.tasks];
    const completions = [...view.completions];
    const change = edit();
    expect(view.tasks).toEqual(tasks);
    expect(view.completions).toEqual(completions);
    // Applying the undo to the new list must give the old one back, order included. A list the
    // edit did not touch has no undo, hence the two conditions.
    if (change?.tasks) expect(decodeList(change.tasks.list, change.tasks.undo)).toEqual(tasks);
    if (change?.completions) {
      expect(decodeList(change.completions.list, change.completions.undo)).toEqual(completions);
    }
  });
});

describe('saveChange', () => {
  // The highest order is 7, so a task that lands last gets 8.
  const view = viewOf([
    task('a', { order: 3, createdAt: 'made' }),
    task('b', { order: 7 }),
    recurring('r', { order: 1 }),
  ]);
  // The order that comes with the saved task is ignored: 0 becomes 8 for a new task, while 99
  // becomes 3 and 5 becomes 1 for tasks that stay where they were. A new date counts like a new
  // task, so `a` goes from 3 to 8.
  it.each<[string, Task, string]>([
    ['a new task lands last with the next order', task('n', { order: 0 }), 'n:8'],
    [
      'a task on the same date keeps its order',
      task('a', { order: 99, createdAt: 'other' }),
      'a:3',
    ],
    ['a re-dated task lands last', task('a', { date: '2026-03-09' }), 'a:8'],
    ['a recurring task keeps its order', recurring('r', { order: 5, title: 'x' }), 'r:1'],
  ])('%s', (_, saved, expected) => {
    const change = saveChange(view, saved);
    // The saved task ends up last in the list even when it keeps its order.
    expect(idsAfter(view, change).at(-1)).toBe(expected);
    // Only `n` is new; saving the others replaces their entry, so the length stays at 3.
    expect(tasksAfter(view, change)).toHaveLength(saved.id === 'n' ? 4 : 3);
    // Turns `n:8` into `upsert n order=8 date=…`. Exactly one write is expected, as saving never
    // renumbers the other tasks.
    expect(writes(change)).toEqual([
      `upsert ${expected.replace(':', ' order=')} date=${saved.date}`,
    ]);
  });

  it('keeps the creation time of a task that stays on its date', () => {
    const change = saveChange(view, task('a', { createdAt: 'other', title: 'changed' }));
    // `made` comes from the held task, not from the one passed in, while the title is the new one.
    expect(change.tasks?.added[0]).toMatchObject({ createdAt: 'made', title: 'changed' });
  });
});

describe('dropChange', () => {
  const view = viewOf([
    task('a', { order: 0 }),
    task('b', { order: 1 }),
    task('c', { order: 2 }),
    recurring('r', { order: 5 }),
    task('long', { order: 6, days: 3 }),
  ]);
  // Positions are counted from 0 over the ids that can take one. For `r, b, long, a, c` that gives
  // b 0, a 1 and c 2; c had 2 already and is not written. Unknown, repeated, recurring and
  // spanning ids use up no number. Writes follow the task list and not the dropped order, so a and
  // b come before c in the reorder row.
  it.each<[string, string, readonly string[], boolean, string[]]>([
    ['the same order changes nothing', 'a', ['a', 'b', 'c'], false, []],
    [
      'a reorder writes only the tasks that moved',
      'c',
      ['c', 'a', 'b'],
      false,
      [
        'upsert a order=1 date=2026-03-04',
        'upsert b order=2 date=2026-03-04',
        'upsert c order=0 date=2026-03-04',
      ],
    ],
    [
      'recurring and spanning tasks take no position',
      'b',
      ['r', 'b', 'long', 'a', 'c'],
      false,
      ['upsert a order=1 date=2026-03-04', 'upsert b order=0 date=2026-03-04'],
    ],
    [
      'only the dragged task changes date',
      'a',
      ['b', 'a'],
      true,
      ['upsert a order=1 date=2026-03-05', 'upsert b order=0 date=2026-03-04'],
    ],
    ['unknown and repeated ids are passed over', 'a', ['ghost', 'a', 'a', 'b', 'c'], false, []],
  ])('%s', (_, dragged, ids, dateChanged, expected) => {
    // All rows pass 2026-03-05, but it takes effect only with `dateChanged`, and then only for the
    // dragged task; the reorder rows still write 2026-03-04.
    const change = dropChange(view, dragged, '2026-03-05', ids, dateChanged);
    expect(writes(change)).toEqual(expected);
    // `writes` gives an empty list for null too, so null is checked separately here.
    if (expected.length === 0) expect(change).toBeNull();
    else expect(change?.tasks?.added.every((t) => t.updatedAt === stamp)).toBe(true);
  });

  it('replaces the moved tasks in place', () => {
    const change = dropChange(view, 'c', '2026-03-04', ['c', 'a', 'b'], false);
    // Unlike a save, a drop leaves the tasks at their list positions and changes only their order
    // numbers.
    expect(idsAfter(view, change)).toEqual(['a:1', 'b:2', 'c:0', 'r:5', 'long:6']);
  });
});

describe('detachChange', () => {
  // Made per test: each view hands out its own ids from new1.
  const detachView = () =>
    viewOf([
      recurring('r', { order: 4, exdates: ['2026-03-01'] }),
      task('a', { order: 0, date: '2026-03-06' }),
      task('b', { order: 1, date: '2026-03-06' }),
    ]);

  it.each([
    ['a one-time task', 'a'],
    ['an unknown task', 'ghost'],
  ])('of %s changes nothing', (_, id) => {
    // Only a recurring task can have a date split off, so these give null and no new task.
    expect(detachChange(detachView(), id, '2026-03-05', '2026-03-06', [id])).toBeNull();
  });

  // The split leads the writes: the recurring task, the new one, then the renumbered tasks.
  it.each<[string, readonly string[], string[]]>([
    [
      'placed first: the date renumbers around it',
      ['r', 'a', 'b'],
      [
        'upsert new1 order=0 date=2026-03-06',
        'upsert a order=1 date=2026-03-06',
        'upsert b order=2 date=2026-03-06',
      ],
    ],
    [
      'placed last: the others keep their order',
      ['a', 'b', 'r'],
      ['upsert new1 order=2 date=2026-03-06'],
    ],
    ['placed nowhere: the next order', [], ['upsert new1 order=5 date=2026-03-06']],
  ])('%s', (_, ids, expected) => {
    const view = detachView();
    // The id `r` in the dropped order stands for the new task. First of three, it takes 0 and
    // pushes a to 1 and b to 2; last, it takes 2, and a and b already fit. Missing from the order,
    // it takes the next order, 4 + 1 = 5.
    const change = detachChange(view, 'r', '2026-03-05', '2026-03-06', ids);
    const after = tasksAfter(view, change);
    // The date left behind is added after the exclusions already there, so the series no longer
    // falls on it.
    expect(after.find((t) => t.id === 'r')?.exdates).toEqual(['2026-03-01', '2026-03-05']);
    expect(after.at(-1)).toMatchObject({
      id: 'new1',
      days: 1,
      rrule: null,
      dtstart: null,
      exdates: [],
      createdAt: stamp,
    });
    // The recurring task is written with its own order, 4, since the split does not renumber it.
    expect(writes(change)).toEqual(['upsert r order=4 date=null', ...expected]);
  });

  it('writes the recurring task even when the date was excluded already', () => {
    const view = detachView();
    const change = detachChange(view, 'r', '2026-03-01', '2026-03-06', ['r']);
    // An excluded date is not listed a second time.
    expect(tasksAfter(view, change)[0].exdates).toEqual(['2026-03-01']);
    expect(writes(change)[0]).toBe('upsert r order=4 date=null');
  });
});

describe('removeChange', () => {
  // The completions of `a` stand on both sides of one of `b`, so the test can see that only its
  // own are taken and that their order is kept.
  const view = viewOf(
    [task('a'), task('b')],
    [
      completion('a', '2026-03-04', 'x'),
      completion('b', '2026-03-04'),
      completion('a', '2026-03-06', 'y'),
    ],
  );

  it('takes out the task and its completions, in list order, with one delete', () => {
    const change = removeChange(view, 'a');
    expect(change?.tasks?.removed).toEqual([task('a')]);
    expect(change?.completions?.removed).toEqual([
      completion('a', '2026-03-04', 'x'),
      completion('a', '2026-03-06', 'y'),
    ]);
    expect(change?.completions?.list).toEqual([completion('b', '2026-03-04')]);
    // The completions that go with the task get no writes of their own.
    expect(writes(change)).toEqual(['delete a']);
  });

  it('leaves the completions alone when the task has none', () => {
    // No change of the completions is reported at all, as opposed to one that removes nothing.
    expect(removeChange(viewOf([task('a')]), 'a')?.completions).toBeUndefined();
  });

  it('of an unknown task changes nothing', () => {
    expect(removeChange(view, 'ghost')).toBeNull();
  });
});

describe('restoreChange', () => {
  // The given completions decide what the restored task ends up with. In the second row 2026-03-04
  // is held but not given, so it is cleared, while 2026-03-05 is both and goes from `now` to
  // `then`. In the last row `b` loses only the entry with the same task and date; its 2026-03-05
  // stays because the clearing concerns the restored task alone.
  it.each<[string, Completion[], Completion[], Completion[], string[]]>([
    [
      'puts back the given completions',
      [],
      [completion('a', '2026-03-04', 'x')],
      [completion('a', '2026-03-04', 'x')],
      ['set a 2026-03-04 true'],
    ],
    [
      'clears the completions the task has now that are not given',
      [completion('a', '2026-03-04', 'now'), completion('a', '2026-03-05', 'now')],
      [completion('a', '2026-03-05', 'then')],
      [completion('a', '2026-03-05', 'then')],
      ['set a 2026-03-04 false', 'set a 2026-03-05 true'],
    ],
    [
      'a repeated date keeps its last entry',
      [],
      [completion('a', '2026-03-04', 'first'), completion('a', '2026-03-04', 'last')],
      [completion('a', '2026-03-04', 'last')],
      ['set a 2026-03-04 true'],
    ],
    [
      "another task's completion in the list replaces its own by key",
      [completion('b', '2026-03-04', 'now'), completion('b', '2026-03-05', 'kept')],
      [completion('b', '2026-03-04', 'then')],
      [completion('b', '2026-03-05', 'kept'), completion('b', '2026-03-04', 'then')],
      ['set b 2026-03-04 true'],
    ],
  ])('%s', (_, held, given, expected, completionWrites) => {
    const view = viewOf([task('b', { order: 1 })], held);
    const change = restoreChange(view, task('a'), given);
    // A restored task keeps the order it came with, here 0, where a newly saved one would get 2.
    expect(idsAfter(view, change)).toEqual(['b:1', 'a:0']);
    expect(change.completions?.list).toEqual(expected);
    // The task is written before its completions.
    expect(writes(change)).toEqual(['upsert a order=0 date=2026-03-04', ...completionWrites]);
  });

  it('replaces a task of the same id at the end of the list', () => {
    const view = viewOf([task('a', { title: 'now' }), task('b')]);
    const change = restoreChange(view, task('a', { title: 'then' }), []);
    // The held `a` was first and its replacement is last, so the entry is taken out and appended,
    // not swapped in place.
    expect(tasksAfter(view, change).map((t) => t.title)).toEqual(['할 일 b', 'then']);
  });
});

describe('reassignChange', () => {
  const view = viewOf([
    task('a', { category: 'money' }),
    task('b'),
    task('c', { category: 'money' }),
  ]);

  it('moves every task of the category in place, with one instant', () => {
    const change = reassignChange(view, 'money', 'personal');
    // `b` is in another category and stays as it was, between the two that move.
    expect(tasksAfter(view, change).map((t) => `${t.id}:${t.category}`)).toEqual([
      'a:personal',
      'b:work',
      'c:personal',
    ]);
    // Two entries, so only the moved tasks get a new `updatedAt`.
    expect(change?.tasks?.added.map((t) => t.updatedAt)).toEqual([stamp, stamp]);
    expect(writes(change)).toHaveLength(2);
  });

  it('of a category without tasks changes nothing', () => {
    expect(reassignChange(view, 'meeting', 'personal')).toBeNull();
  });
});

describe('toggleChange', () => {
  const held = completion('a', '2026-03-04', 'earlier');
  // `same` means that the change must not mention the completions at all, while an empty list
  // means that the last one was taken out. In the final row nothing changes in memory, yet the
  // write is still sent.
  it.each<[string, Completion[], boolean, string[] | 'same', string]>([
    ['a check adds the completion', [], true, [stamp], 'set a 2026-03-04 true'],
    ['a second check takes a new instant', [held], true, [stamp], 'set a 2026-03-04 true'],
    ['an uncheck takes the completion out', [held], false, [], 'set a 2026-03-04 false'],
    ['an uncheck of an open date still writes', [], false, 'same', 'set a 2026-03-04 false'],
  ])('%s', (_, completions, done, instants, written) => {
    const change = toggleChange(viewOf([task('a')], completions), 'a', '2026-03-04', done);
    // A second check leaves a single entry, whose instant goes from `earlier` to `stamp`.
    if (instants === 'same') expect(change.completions).toBeUndefined();
    else expect(change.completions?.list.map((c) => c.completedAt)).toEqual(instants);
    expect(writes(change)).toEqual([written]);
  });
});
