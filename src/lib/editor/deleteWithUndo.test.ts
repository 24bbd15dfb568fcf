/*
 * Exercises deleting a task, one date of a repeat, and a repeat from a date on, together with the
 * undo each one hands to the toast. The whole-task cases use small hand-made stores, while the
 * other two run a real TaskStore over a MemoryBackend, so saved records, expanded dates and the
 * undo history are checked together. A spy stands in for the toast: its recorded second argument
 * is the action whose `on` and `stale` the tests then call themselves. With the real store the
 * order matters: it is flushed after construction, and again before the backend's records are
 * read.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../store/backends/testing/fakeBackends';
import { TaskStore } from '../store/taskStore';
import { flush } from '../store/testing/storeTestKit';
import type { Completion, Task } from '../tasks/task';
import { makeTask } from '../tasks/testing/taskFixtures';
import { deleteOccurrenceWithUndo, deleteWithUndo, endSeriesWithUndo } from './deleteWithUndo';

/**
 * The cast is enough because `deleteWithUndo` reads only the id; the rest of the record is passed
 * back to `restoreTask` untouched.
 */
const removedTask = { id: 't1' } as Task;
const completions: Completion[] = [{ taskId: 't1', date: '2026-03-04', completedAt: 'x' }];

describe('deleteWithUndo', () => {
  it('offers to bring the task back with its completions', () => {
    const store = {
      tasks: [] as Task[],
      removeTask: vi.fn(() => ({ task: removedTask, completions })),
      restoreTask: vi.fn(),
    };
    const showToast = vi.fn();
    deleteWithUndo(store, 't1', showToast);
    expect(store.removeTask).toHaveBeenCalledWith('t1');
    expect(showToast).toHaveBeenCalledWith('삭제했습니다', {
      label: '실행 취소',
      on: expect.any(Function),
      stale: expect.any(Function),
    });
    // Offering the undo must not already perform it: the restore happens only when `on` is called.
    expect(store.restoreTask).not.toHaveBeenCalled();
    showToast.mock.calls[0][1].on();
    expect(store.restoreTask).toHaveBeenCalledWith(removedTask, completions);
  });

  it('goes stale once the task is back by other means', () => {
    const store = {
      tasks: [] as Task[],
      removeTask: () => ({ task: removedTask, completions }),
      restoreTask: vi.fn(),
    };
    const showToast = vi.fn();
    deleteWithUndo(store, 't1', showToast);
    const { stale } = showToast.mock.calls[0][1];
    expect(stale()).toBe(false);
    // Replacing the array works because `stale` reads `store.tasks` anew on each call instead of
    // remembering the list from the time of deletion.
    store.tasks = [removedTask];
    expect(stale()).toBe(true);
  });

  it('shows nothing for a task the store no longer knows', () => {
    const showToast = vi.fn();
    deleteWithUndo({ tasks: [], removeTask: () => null, restoreTask: vi.fn() }, 'gone', showToast);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('deleteOccurrenceWithUndo', () => {
  // Monday 2 March is excluded from the outset, so the tests can tell adding or removing one date
  // from rewriting the whole list.
  const weekly = makeTask('w', {
    date: null,
    rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE',
    dtstart: '2026-03-02',
    exdates: ['2026-03-02'],
  });
  const shown = (store: TaskStore, date: string) =>
    store.occurrencesFor(date).map((occurrence) => occurrence.task.id);

  async function setUp() {
    const backend = new MemoryBackend({ tasks: [weekly], completions: [] });
    const store = new TaskStore(backend);
    await flush();
    const showToast = vi.fn();
    // A fixed clock, so that the `updatedAt` of the saved record can be compared exactly.
    const now = () => '2026-03-04T01:00:00.000Z';
    return { backend, store, showToast, now };
  }

  it('leaves out only that date, stored, as one undoable step', async () => {
    const { backend, store, showToast, now } = await setUp();
    expect(deleteOccurrenceWithUndo(store, 'w', '2026-03-04', now, showToast)).toBe(true);
    await flush();
    expect(shown(store, '2026-03-04')).toEqual([]);
    // 9 March is the next Monday of the rule: losing Wednesday 4 March must not end or shift the
    // repeat.
    expect(shown(store, '2026-03-09')).toEqual(['w']);
    expect(backend.tasks[0].exdates).toEqual(['2026-03-02', '2026-03-04']);
    expect(backend.tasks[0].updatedAt).toBe('2026-03-04T01:00:00.000Z');
    await store.undo();
    expect(shown(store, '2026-03-04')).toEqual(['w']);
    expect(backend.tasks[0].exdates).toEqual(['2026-03-02']);
    // The store's own undo removed the date from `exdates`, which is what `stale` looks at, so the
    // toast's offer lapses without being pressed.
    expect(showToast.mock.calls[0][1].stale()).toBe(true);
  });

  it('brings the date back from the toast, and the offer goes stale then', async () => {
    const { store, showToast, now } = await setUp();
    deleteOccurrenceWithUndo(store, 'w', '2026-03-04', now, showToast);
    const [message, action] = showToast.mock.calls[0];
    expect(message).toBe('삭제했습니다');
    expect(action.stale()).toBe(false);
    action.on();
    await flush();
    expect(shown(store, '2026-03-04')).toEqual(['w']);
    // Undoing filters out just 4 March; 2 March was excluded before the deletion and stays so.
    expect(store.tasks[0].exdates).toEqual(['2026-03-02']);
    expect(action.stale()).toBe(true);
  });

  it.each([
    ['an unknown task', 'gone', '2026-03-04'],
    ['a date excluded already', 'w', '2026-03-02'],
  ])('does nothing for %s', async (_, id, date) => {
    const { store, showToast, now } = await setUp();
    expect(deleteOccurrenceWithUndo(store, id, date, now, showToast)).toBe(false);
    // No undo step means that nothing was saved: the function returns before `saveTask`, so a
    // refused deletion leaves no empty step for the undo key.
    expect(store.canUndo).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('endSeriesWithUndo', () => {
  // One exclusion lies before the cut at 5 March and one after it, to show which of them the
  // shortened repeat keeps.
  const daily = makeTask('run', {
    date: null,
    rrule: 'FREQ=DAILY;INTERVAL=1',
    dtstart: '2026-03-02',
    exdates: ['2026-03-03', '2026-03-06'],
  });

  async function storeWith(task: Task) {
    const store = new TaskStore(new MemoryBackend({ tasks: [task], completions: [] }));
    await flush();
    return store;
  }

  it('ends the repeat the day before, and the toast brings the dates back', async () => {
    const store = await storeWith(daily);
    const showToast = vi.fn();
    expect(endSeriesWithUndo(store, 'run', '2026-03-05', showToast)).toBe(true);
    // Cutting at 5 March makes 4 March the last possible day, hence the UNTIL; the exclusion of 6
    // March falls beyond it and is dropped.
    expect(store.tasks[0]).toMatchObject({
      rrule: 'FREQ=DAILY;INTERVAL=1;UNTIL=20260304',
      exdates: ['2026-03-03'],
    });
    expect(store.occurrencesFor('2026-03-05')).toEqual([]);
    const { on, stale } = showToast.mock.calls[0][1];
    expect(stale()).toBe(false);
    on();
    // The whole earlier record is put back, so the dropped exclusion of 6 March returns along with
    // the open-ended rule.
    expect(store.tasks[0]).toMatchObject({ rrule: daily.rrule, exdates: daily.exdates });
    expect(store.occurrencesFor('2026-03-05')).toHaveLength(1);
    expect(stale()).toBe(true);
  });

  it('does nothing on the first date, which is the whole repeat', async () => {
    const store = await storeWith(daily);
    const showToast = vi.fn();
    // False depends on the store leaving the very same task object in place, since
    // `endSeriesWithUndo` compares the records before and after by identity.
    expect(endSeriesWithUndo(store, 'run', '2026-03-02', showToast)).toBe(false);
    expect(store.tasks).toEqual([daily]);
    expect(showToast).not.toHaveBeenCalled();
  });
});
