/*
 * Checks how tasks from an outside source are merged into the store's lists. The first group calls
 * importChange directly on a hand-built view, so ids and instants are fixed and the returned
 * change can be compared field by field. The second group goes through TaskStore over a memory
 * backend, where an import or a whole snapshot must count as a single undo step and reach the
 * backend too. There the store has to finish loading before the first edit, which is why loaded()
 * flushes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import type { Completion, Task } from '../tasks/task';
import { makeCompletion, makeTask } from '../tasks/testing/taskFixtures';
import { MemoryBackend } from './backends/testing/fakeBackends';
import { type EditView, type IncomingTask, importChange, nextOrderOf } from './taskEdits';
import { TaskStore } from './taskStore';
import { flush, snapshotOf } from './testing/storeTestKit';

const stamp = '2026-03-04T09:00:00.000Z';

/**
 * Drops the four fields an import does not bring, since the store assigns them. The title defaults
 * to sourceUid, and fields is spread last so that a case can override any of it, doneDates
 * included.
 */
function incoming(sourceUid: string, fields: Partial<IncomingTask> = {}): IncomingTask {
  const { id, order, createdAt, updatedAt, ...base } = makeTask('x', { title: sourceUid });
  return { ...base, sourceUid, doneDates: [], ...fields };
}

/** The lists as an edit reads them, stamping `stamp` and handing out ids new-1, new-2, … */
function viewOf(tasks: readonly Task[], completions: readonly Completion[] = []): EditView {
  let serial = 0;
  return {
    tasks,
    completions,
    taskById: (id) => tasks.find((t) => t.id === id),
    completionOf: (taskId, date) => completions.find((c) => c.taskId === taskId && c.date === date),
    nextOrder: () => nextOrderOf(tasks),
    now: () => stamp,
    newTaskId: () => `new-${++serial}`,
  };
}

describe('importChange', () => {
  it('adds what the store lacks with new ids and orders after the others', () => {
    const change = importChange(viewOf([makeTask('old', { order: 6 })]), [
      incoming('a'),
      incoming('b', { doneDates: ['2026-03-04'] }),
    ]);
    expect(change?.count).toBe(2);
    // The largest order is 6, so the new tasks take 7 and 8. This view's nextOrder keeps reading
    // the same fixed list, so the second number has to be counted on from the first inside
    // importChange.
    expect(change?.tasks?.list.map((t) => [t.id, t.order, t.sourceUid, t.createdAt])).toEqual([
      ['old', 6, undefined, '2026-03-01T00:00:00.000Z'],
      ['new-1', 7, 'a', stamp],
      ['new-2', 8, 'b', stamp],
    ]);
    expect(change?.completions?.list).toEqual([
      { taskId: 'new-2', date: '2026-03-04', completedAt: stamp },
    ]);
  });

  it('finds tasks imported before by their source: unchanged ones stay, changed ones update', () => {
    const same = makeTask('t1', { ...incoming('a'), id: 't1', order: 2 });
    const moved = makeTask('t2', { ...incoming('b'), id: 't2', order: 3 });
    const view = viewOf([same, moved], [makeCompletion('t1', '2026-03-04')]);
    const change = importChange(view, [
      incoming('a', { doneDates: ['2026-03-04'] }),
      incoming('b', { date: '2026-03-09' }),
    ]);
    expect(change?.count).toBe(1);
    expect(change?.completions).toBeUndefined();
    expect(change?.tasks?.list).toEqual([same, { ...moved, date: '2026-03-09', updatedAt: stamp }]);
    // An empty doneDates does not uncheck t1 on 2026-03-04: the import takes no check-off away,
    // and with nothing to change the result is null.
    expect(importChange(view, [incoming('a'), incoming('b')])).toBeNull();
  });

  it('updates the series, not an occurrence split off it that kept its source', () => {
    const rule = { date: null, rrule: 'FREQ=DAILY', dtstart: '2026-03-01' };
    const series = makeTask('s', { ...incoming('a', rule), id: 's' });
    // The detached task has the same source and stands first in the list, so matching on the
    // source alone would retitle the wrong record.
    const detached = makeTask('d', { ...incoming('a'), id: 'd', date: '2026-03-05' });
    const change = importChange(viewOf([detached, series]), [
      incoming('a', { ...rule, title: '새 제목' }),
    ]);
    expect(change?.tasks?.list.map((t) => t.title)).toEqual(['a', '새 제목']);
  });
});

describe('the store', () => {
  beforeEach(() => setClock(() => Date.parse(stamp)));

  async function loaded() {
    const backend = new MemoryBackend(snapshotOf([makeTask('old')]));
    const store = new TaskStore(backend);
    await flush();
    return { backend, store };
  }

  it('imports as one undo step, and importing again adds nothing', async () => {
    const { backend, store } = await loaded();
    const file = [incoming('a'), incoming('b', { doneDates: ['2026-03-04'] })];
    expect(store.importTasks(file)).toBe(2);
    expect(store.tasks.map((t) => t.sourceUid ?? t.id)).toEqual(['old', 'a', 'b']);
    // Both sources are known by now, so the count is zero.
    expect(store.importTasks(file)).toBe(0);
    await store.undo();
    expect(store.tasks.map((t) => t.id)).toEqual(['old']);
    await flush();
    expect((await backend.load()).tasks.map((t) => t.id)).toEqual(['old']);
  });

  it('replaces the whole snapshot as one undo step, writing what differs', async () => {
    const { backend, store } = await loaded();
    const restored = snapshotOf(
      [makeTask('r1'), makeTask('r2')],
      [makeCompletion('r1', '2026-03-04')],
    );
    await store.replaceSnapshot(restored);
    expect(await backend.load()).toEqual(restored);
    await store.undo();
    expect((await backend.load()).tasks.map((t) => t.id)).toEqual(['old']);
    expect((await backend.load()).completions).toEqual([]);
  });
});
