/**
 * What every TaskBackend promises the store, as one suite each backend runs against itself:
 * `backendContract([...subjects])` in a test file. The store relies on exactly these rules, so a
 * new backend that passes them can be handed to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../../platform/clock';
import type { Completion, Task } from '../../../tasks/task';
import { makeCompletion, makeRecurringTask, makeTask } from '../../../tasks/testing/taskFixtures';
import type { Snapshot, TaskBackend } from '../taskBackend';

/** One backend made for one test, with the switch that makes its writes fail. */
export interface BackendUnderTest {
  readonly backend: TaskBackend;
  /** true: every later write fails the way the platform fails (a full store, no network). */
  failWrites(failing: boolean): void;
}

export interface BackendSubject {
  readonly name: string;
  /** A backend that holds nothing yet, over a platform set up fresh for this test. */
  make(): BackendUnderTest | Promise<BackendUnderTest>;
  /** Undoes what `make` set up (a replaced key-value store, a fake client). */
  cleanup?(): void;
  /**
   * Whether deleting a task also removes its completions. The local backend does; the cloud one
   * leaves them, where they load as completions of no task and show nowhere.
   */
  readonly deletesCompletions: boolean;
}

const firstInstant = '2026-03-04T09:00:00.000Z';
const laterInstant = '2026-03-04T09:05:00.000Z';

function byId(tasks: readonly Task[]): Task[] {
  return [...tasks].sort((x, y) => (x.id < y.id ? -1 : x.id > y.id ? 1 : 0));
}

/** The task as the store wrote it: a backend may mark what it loads with its own revision. */
function asWritten({ revision: _revision, ...task }: Task): Task {
  return task;
}

function byKey(completions: readonly Completion[]): Completion[] {
  const key = (c: Completion) => `${c.taskId}|${c.date}`;
  return [...completions].sort((x, y) => (key(x) < key(y) ? -1 : key(x) > key(y) ? 1 : 0));
}

async function settledFailure(write: Promise<void>): Promise<unknown> {
  try {
    await write;
  } catch (failure) {
    return failure;
  }
  throw new Error('the write succeeded although writes fail');
}

/** Task records of every kind, each field set, so a round trip that drops one shows. */
const timed = makeTask('timed', {
  title: '치과\n오후 진료',
  category: 'meeting',
  detail: '서류 지참',
  address: '서울 중구 세종대로 110',
  time: '14:30',
  reminders: [60, 10],
  order: 3,
  updatedAt: '2026-03-02T08:00:00.000Z',
});
const spanning = makeTask('spanning', { date: '2026-03-05', days: 3, order: 1.5 });
const recurring = makeRecurringTask('recurring', {
  rrule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH',
  exdates: ['2026-01-05', '2026-01-08'],
  order: -4,
});

export function backendContract(subjects: readonly BackendSubject[]): void {
  describe.each(subjects)('$name keeps the TaskBackend contract', (subject) => {
    let clock = Date.parse(firstInstant);
    let made: BackendUnderTest;
    let backend: TaskBackend;

    beforeEach(async () => {
      clock = Date.parse(firstInstant);
      setClock(() => clock);
      made = await subject.make();
      backend = made.backend;
    });

    afterEach(() => {
      subject.cleanup?.();
    });

    async function loaded(): Promise<Snapshot> {
      const snapshot = await backend.load();
      return {
        tasks: byId(snapshot.tasks.map(asWritten)),
        completions: byKey(snapshot.completions),
      };
    }

    it('loads nothing from an empty backend', async () => {
      expect(await loaded()).toEqual({ tasks: [], completions: [] });
    });

    it('loads every written task as it was written and every completion set', async () => {
      await Promise.all([
        backend.upsertTask(timed),
        backend.upsertTask(spanning),
        backend.upsertTask(recurring),
      ]);
      await backend.setCompletion('timed', '2026-03-04', true);
      await backend.setCompletion('recurring', '2026-01-08', true);
      expect(await loaded()).toEqual({
        tasks: byId([timed, spanning, recurring]),
        completions: [
          makeCompletion('recurring', '2026-01-08', firstInstant),
          makeCompletion('timed', '2026-03-04', firstInstant),
        ],
      });
    });

    it('keeps the source of an imported task beside tasks that have none', async () => {
      const imported = { ...spanning, id: 'imported', sourceUid: 'weekly@google.com' };
      await backend.upsertTask(imported);
      await backend.upsertTask(timed);
      expect((await loaded()).tasks).toEqual(byId([imported, timed]));
    });

    it('replaces the stored task with the same id on upsert, once per id', async () => {
      await backend.upsertTask(timed);
      await backend.upsertTask(spanning);
      const renamed = { ...timed, title: '치과 (변경)', time: null, reminders: [] };
      await backend.upsertTask(renamed);
      await backend.upsertTask(renamed);
      expect((await loaded()).tasks).toEqual(byId([renamed, spanning]));
    });

    it('deletes the task with the id and nothing else; an unknown id succeeds', async () => {
      await backend.upsertTask(timed);
      await backend.upsertTask(spanning);
      await backend.setCompletion('timed', '2026-03-04', true);
      await backend.setCompletion('spanning', '2026-03-06', true);
      await backend.deleteTask('timed');
      await backend.deleteTask('never-stored');
      const { tasks, completions } = await loaded();
      expect(tasks).toEqual([spanning]);
      const spanningDone = makeCompletion('spanning', '2026-03-06', firstInstant);
      expect(completions).toEqual(
        subject.deletesCompletions
          ? [spanningDone]
          : [spanningDone, makeCompletion('timed', '2026-03-04', firstInstant)],
      );
    });

    it('keeps one completion per task and date, stamped by the later check-off', async () => {
      await backend.upsertTask(timed);
      await backend.setCompletion('timed', '2026-03-04', true);
      clock = Date.parse(laterInstant);
      await backend.setCompletion('timed', '2026-03-04', true);
      await backend.setCompletion('timed', '2026-03-05', true);
      expect((await loaded()).completions).toEqual([
        makeCompletion('timed', '2026-03-04', laterInstant),
        makeCompletion('timed', '2026-03-05', laterInstant),
      ]);
    });

    it('stores a check-off with the instant it is given, so undo puts it back exactly', async () => {
      await backend.upsertTask(timed);
      await backend.setCompletion('timed', '2026-03-04', true, '2026-02-27T23:59:59.999Z');
      await backend.setCompletion('timed', '2026-03-05', true);
      expect((await loaded()).completions).toEqual([
        makeCompletion('timed', '2026-03-04', '2026-02-27T23:59:59.999Z'),
        makeCompletion('timed', '2026-03-05', firstInstant),
      ]);
    });

    it('clears a completion, and clearing it again (or one never set) succeeds', async () => {
      await backend.upsertTask(timed);
      await backend.setCompletion('timed', '2026-03-04', true);
      await backend.setCompletion('timed', '2026-03-05', true);
      await backend.setCompletion('timed', '2026-03-04', false);
      await backend.setCompletion('timed', '2026-03-04', false);
      await backend.setCompletion('timed', '2026-03-09', false);
      expect((await loaded()).completions).toEqual([
        makeCompletion('timed', '2026-03-05', firstInstant),
      ]);
    });

    it('fails each refused write with an error that carries a message, storing nothing of it', async () => {
      await backend.upsertTask(timed);
      await backend.setCompletion('timed', '2026-03-04', true);
      const before = await loaded();
      made.failWrites(true);
      const failures = [
        await settledFailure(backend.upsertTask({ ...timed, title: '바뀐 제목' })),
        await settledFailure(backend.upsertTask(spanning)),
        await settledFailure(backend.deleteTask('timed')),
        await settledFailure(backend.setCompletion('timed', '2026-03-04', false)),
        await settledFailure(backend.setCompletion('timed', '2026-03-05', true)),
      ];
      for (const failure of failures) {
        expect(failure).toHaveProperty('message', expect.stringMatching(/\S/));
      }
      made.failWrites(false);
      expect(await loaded()).toEqual(before);
    });
  });
}
