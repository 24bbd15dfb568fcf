/*
 * Checks what a weekly repeat shows and stores after it is edited or ended from one of its dates.
 * A test builds a `TaskStore` over an in-memory backend, calls `saveOccurrence` or `endSeries`,
 * then reads the outcome through `shown` or from the stored tasks. Several tests pick tasks by
 * list position, which works because a split leaves the old series in its place and appends the
 * new task after `moved`. Undo is expected to take back a whole edit, check-offs included, in one
 * step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DateKey } from '../dates/dateKey';
import { setClock } from '../platform/clock';
import type { Completion, Task } from '../tasks/task';
import { makeCompletion, makeTask } from '../tasks/testing/taskFixtures';
import { MemoryBackend } from './backends/testing/fakeBackends';
import type { EditScope } from './taskEdits';
import { TaskStore } from './taskStore';
import { flush } from './testing/storeTestKit';

const edited = '2026-04-25T09:00:00.000Z';

// Holds the platform clock at one instant, so no result depends on when the tests run.
beforeEach(() => setClock(() => Date.parse(edited)));

// "아침 운동" every Monday from 6 April at 07:00. The 6th and 13th are ticked off, the 20th was
// dragged to the 21st (an exclusion and a one-time task), and the 27th, opened in the editor,
// is ticked off too.
const series = makeTask('run', {
  title: '아침 운동',
  time: '07:00',
  date: null,
  rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO',
  dtstart: '2026-04-06',
  exdates: ['2026-04-20'],
  order: 5,
});
/**
 * Has an id of its own, so even an edit of the whole series leaves it at 07:00 on the 21st.
 */
const moved = makeTask('moved', { title: '아침 운동', time: '07:00', date: '2026-04-21' });
/**
 * The last argument is the check-off instant; distinct letters let a test tell which check-off was
 * carried over.
 */
const checkOffs: Completion[] = [
  makeCompletion('run', '2026-04-06', 'a'),
  makeCompletion('run', '2026-04-13', 'b'),
  makeCompletion('run', '2026-04-27', 'c'),
];

/**
 * The store is handed out only after `flush`, so that its first load has landed before a test
 * edits anything.
 */
async function storeWith(tasks: Task[] = [series, moved], completions = checkOffs) {
  const backend = new MemoryBackend({ tasks, completions });
  const store = new TaskStore(backend);
  await flush();
  return { store, backend };
}

/** What each date shows: the title's task id, its time and whether it is done. */
function shown(store: TaskStore, date: DateKey): string[] {
  // The store makes the ids of new tasks, so an id other than the two fixtures' is printed as
  // `new`.
  return store
    .occurrencesFor(date)
    .map(
      (o) =>
        `${o.task.id === 'run' || o.task.id === 'moved' ? o.task.id : 'new'} ${o.task.time}${o.done ? ' done' : ''}`,
    );
}

/**
 * Still has the id, rule and exclusions of the series; the scope passed with it decides which
 * dates get 06:30.
 */
const earlier = { ...series, time: '06:30', updatedAt: edited };

describe('saving one date, this and later dates, or all of a repeat', () => {
  // The 27th and 4 May tell the scopes apart: `occurrence` changes only the 27th, `following`
  // changes both under a new id, and `series` changes both under `run`, along with the past 13th.
  // The 20th stays empty and the 21st stays `moved` throughout.
  it.each<[EditScope, Record<DateKey, string[]>]>([
    [
      'occurrence',
      {
        '2026-04-13': ['run 07:00 done'],
        '2026-04-20': [],
        '2026-04-21': ['moved 07:00'],
        '2026-04-27': ['new 06:30 done'],
        '2026-05-04': ['run 07:00'],
      },
    ],
    [
      'following',
      {
        '2026-04-13': ['run 07:00 done'],
        '2026-04-20': [],
        '2026-04-21': ['moved 07:00'],
        '2026-04-27': ['new 06:30 done'],
        '2026-05-04': ['new 06:30'],
      },
    ],
    [
      'series',
      {
        '2026-04-13': ['run 06:30 done'],
        '2026-04-20': [],
        '2026-04-21': ['moved 07:00'],
        '2026-04-27': ['run 06:30 done'],
        '2026-05-04': ['run 06:30'],
      },
    ],
  ])('%s: each date shows what it should, and one undo brings all back', async (scope, dates) => {
    const { store, backend } = await storeWith();
    await store.saveOccurrence(earlier, '2026-04-27', scope);
    for (const [date, expected] of Object.entries(dates)) {
      // The date is passed as the message, so a failure names the date that was wrong.
      expect(shown(store, date), date).toEqual(expected);
    }
    // The backend holds what memory holds.
    expect(new Set(backend.tasks)).toEqual(new Set(store.tasks));
    // Check-offs are matched by task and date, as sets, so neither their order nor their instants
    // count here.
    const keyOf = (c: Completion) => `${c.taskId} ${c.date}`;
    expect(new Set(backend.completions.map(keyOf))).toEqual(
      new Set(store.getSnapshot().completions.map(keyOf)),
    );
    await store.undo();
    expect(store.tasks).toEqual([series, moved]);
    // Reads as done only if undo also puts the check-off back under `run`.
    expect(shown(store, '2026-04-27')).toEqual(['run 07:00 done']);
    expect(shown(store, '2026-05-04')).toEqual(['run 07:00']);
  });

  it('stores one date as an exclusion and a one-time task that keeps its check-off instant', async () => {
    const { store } = await storeWith();
    await store.saveOccurrence(earlier, '2026-04-27', 'occurrence');
    // The series keeps index 0, `moved` is skipped at index 1, and the new task comes last.
    const [kept, , single] = store.tasks;
    expect(kept).toMatchObject({
      id: 'run',
      time: '07:00',
      rrule: series.rrule,
      exdates: ['2026-04-20', '2026-04-27'],
    });
    expect(single).toMatchObject({
      date: '2026-04-27',
      days: 1,
      rrule: null,
      dtstart: null,
      exdates: [],
      time: '06:30',
      order: 5,
    });
    expect(single.id).not.toBe('run');
    // The check-off now belongs to the new id but keeps its instant `c` instead of taking the time
    // of the edit.
    expect(store.occurrencesFor('2026-04-27')[0].completedAt).toBe('c');
  });

  it('stores this and later dates as the old series ended the day before and a new one from the date', async () => {
    const { store } = await storeWith();
    await store.saveOccurrence(earlier, '2026-04-27', 'following');
    const [ended, , next] = store.tasks;
    // UNTIL is inclusive, so the 26th is the last day on which the old series may fall. The
    // exclusion of the 20th lies before the split and stays here.
    expect(ended).toMatchObject({
      id: 'run',
      time: '07:00',
      rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO;UNTIL=20260426',
      exdates: ['2026-04-20'],
    });
    expect(next).toMatchObject({
      dtstart: '2026-04-27',
      rrule: series.rrule,
      exdates: [],
      time: '06:30',
    });
  });

  it('moves exclusions from the date on to the new series', async () => {
    // With the split on 27 April, 20 April stays with the old series and 11 May goes to the new
    // one; left behind, it would let the new series show on 11 May.
    const excludedLater = { ...series, exdates: ['2026-04-20', '2026-05-11'] };
    const { store } = await storeWith([excludedLater, moved]);
    await store.saveOccurrence({ ...excludedLater, time: '06:30' }, '2026-04-27', 'following');
    expect(store.tasks[0].exdates).toEqual(['2026-04-20']);
    expect(store.tasks[2].exdates).toEqual(['2026-05-11']);
    expect(shown(store, '2026-05-11')).toEqual([]);
    expect(shown(store, '2026-05-18')).toEqual(['new 06:30']);
  });

  it('counts on: a new series from a counted one has the dates the old one had left', async () => {
    // Six Mondays, the excluded 20th among them: three before the 27th, three from it.
    const counted = { ...series, rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO;COUNT=6' };
    const { store } = await storeWith([counted, moved]);
    await store.saveOccurrence({ ...counted, time: '06:30' }, '2026-04-27', 'following');
    // UNTIL takes the place of COUNT, since a recurrence rule may not hold both.
    expect(store.tasks[0].rrule).toBe('FREQ=WEEKLY;INTERVAL=1;BYDAY=MO;UNTIL=20260426');
    // The old series used up the 6th, 13th and 20th, the excluded one included, so 6 - 3 = 3
    // remain: 27 April, 4 May and 11 May. The 18th is therefore empty.
    expect(store.tasks[2].rrule).toBe('FREQ=WEEKLY;INTERVAL=1;BYDAY=MO;COUNT=3');
    expect(['2026-05-04', '2026-05-11', '2026-05-18'].map((d) => shown(store, d))).toEqual([
      ['new 06:30'],
      ['new 06:30'],
      [],
    ]);
  });

  it('starts a changed rule on its first date from the opened one', async () => {
    const { store } = await storeWith();
    const tuesdays = { ...series, rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=TU' };
    await store.saveOccurrence(tuesdays, '2026-04-27', 'following');
    // 27 April 2026 is a Monday, so the first Tuesday from it is the 28th. The 27th itself ends up
    // empty: the old series stops before it and the new one starts after it.
    expect(store.tasks[2]).toMatchObject({ dtstart: '2026-04-28', rrule: tuesdays.rrule });
    expect(shown(store, '2026-04-27')).toEqual([]);
    expect(shown(store, '2026-04-28')).toEqual(['new 07:00']);
    expect(shown(store, '2026-04-13')).toEqual(['run 07:00 done']);
  });

  it('on the first date, this and later dates are all of them', async () => {
    const { store } = await storeWith();
    await store.saveOccurrence(earlier, '2026-04-06', 'following');
    // No date would be left for an old series, so there is no split: the task keeps its id, and
    // with it its check-offs, and moves to the end of the list.
    expect(store.tasks.map((t) => t.id)).toEqual(['moved', 'run']);
    expect(shown(store, '2026-04-06')).toEqual(['run 06:30 done']);
  });
});

describe('ending a repeat from a date on', () => {
  it('ends it the day before, keeps the past, and undoes in one step', async () => {
    const { store } = await storeWith();
    await store.endSeries('run', '2026-04-27');
    expect(store.tasks[0].rrule).toBe('FREQ=WEEKLY;INTERVAL=1;BYDAY=MO;UNTIL=20260426');
    expect(shown(store, '2026-04-13')).toEqual(['run 07:00 done']);
    expect(shown(store, '2026-04-27')).toEqual([]);
    expect(shown(store, '2026-05-04')).toEqual([]);
    await store.undo();
    expect(store.tasks).toEqual([series, moved]);
    expect(shown(store, '2026-04-27')).toEqual(['run 07:00 done']);
  });

  it.each([
    ['its first date', 'run', '2026-04-06'],
    ['a one-time task', 'moved', '2026-04-21'],
    ['no task', 'gone', '2026-04-27'],
  ])('does nothing for %s', async (_case, id, date) => {
    const { store } = await storeWith();
    await store.endSeries(id, date);
    expect(store.tasks).toEqual([series, moved]);
    // A call that changes nothing must not leave an undo step either.
    expect(store.getSnapshot().canUndo).toBe(false);
  });
});
