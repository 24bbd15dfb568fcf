// What keeping cloud writes on the device costs the heavy user (5,000 tasks, 20,000 check-offs):
// the time a check-off and a save spend recording their write, beside the same edit in local mode
// in the same run, and a start with 500 recorded writes beside a start with none.
import { setKeyValueStore } from '../src/lib/platform/keyValue';
import { memoryKeyValueStore } from '../src/lib/platform/testing/memoryKeyValueStore';
import { CachedBackend, cacheKey } from '../src/lib/store/backends/cachedBackend';
import { LocalBackend } from '../src/lib/store/backends/localBackend';
import { outboxKey } from '../src/lib/store/backends/outbox';
import type { Snapshot, TaskBackend } from '../src/lib/store/backends/taskBackend';
import { TaskStore } from '../src/lib/store/taskStore';
import type { BackendWrite } from '../src/lib/store/writeTracking';
import type { Task } from '../src/lib/tasks/task';
import { formatMs, row, section } from './harness';
import { workload } from './store';

const userId = 'bench-user';
const rounds = 15;
const editsPerRound = 20;
/** The record may add this much to an edit. */
const recordGoalMs = 2;
/** A start with 500 recorded writes takes at most this multiple of a start with none. */
const startGoal = 1.2;

/** A backend that stores nothing and answers at once. */
function answeringBackend(snapshot: Snapshot): TaskBackend {
  const done = () => Promise.resolve();
  return {
    load: () => Promise.resolve(snapshot),
    upsertTask: done,
    deleteTask: done,
    setCompletion: done,
  };
}

/** Lets every answer already due land (confirmations included). */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

async function loaded(store: TaskStore): Promise<TaskStore> {
  while (store.getSnapshot().loading) await settle();
  return store;
}

/** Median time of one edit, each round timing `editsPerRound` edits once the last have landed. */
async function perEdit(edit: (n: number) => void): Promise<number> {
  let n = 0;
  const times: number[] = [];
  for (let round = 0; round < rounds + 3; round++) {
    await settle();
    const start = performance.now();
    for (let i = 0; i < editsPerRound; i++) edit(n++);
    const elapsed = (performance.now() - start) / editsPerRound;
    if (round >= 3) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function singleDayTasks(store: TaskStore): Task[] {
  return store.tasks.filter((task) => !task.rrule && task.days === 1);
}

async function editCosts(store: TaskStore): Promise<{ check: number; save: number }> {
  const tasks = singleDayTasks(store);
  const pick = (n: number) => tasks[(n * 7919) % tasks.length];
  const check = await perEdit((n) => {
    const task = pick(n);
    void store.toggleDone(task.id, task.date as string, n % 2 === 0);
  });
  const save = await perEdit((n) => {
    const task = pick(n);
    void store.saveTask({ ...task, title: `${task.title}.` });
  });
  return { check, save };
}

/** Median time from making the store to its first load on screen, over the stored texts. */
async function startTime(texts: Record<string, string>, snapshot: Snapshot): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < rounds + 3; round++) {
    setKeyValueStore(memoryKeyValueStore({ ...texts }));
    await settle();
    const start = performance.now();
    const store = await loaded(
      new TaskStore(new CachedBackend(answeringBackend(snapshot), userId)),
    );
    const elapsed = performance.now() - start;
    store.dispose();
    if (round >= 3) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function outboxBenchmark(): Promise<boolean> {
  section('Unsent cloud writes kept on the device: 5,000 tasks, 20,000 check-offs');
  const snapshot = workload();

  // Local mode over the heavy user's lists on the device.
  setKeyValueStore(
    memoryKeyValueStore({
      'kova.tasks': JSON.stringify(snapshot.tasks),
      'kova.completions': JSON.stringify(snapshot.completions),
    }),
  );
  const localStore = await loaded(new TaskStore(new LocalBackend()));
  const localCost = await editCosts(localStore);
  localStore.dispose();

  setKeyValueStore(memoryKeyValueStore());
  const cloudStore = await loaded(
    new TaskStore(new CachedBackend(answeringBackend(snapshot), userId)),
  );
  const cloudCost = await editCosts(cloudStore);
  cloudStore.dispose();

  let ok = true;
  for (const [label, localMs, cloudMs] of [
    ['toggleDone', localCost.check, cloudCost.check],
    ['saveTask (existing task, same date)', localCost.save, cloudCost.save],
  ] as const) {
    const added = cloudMs - localMs;
    const within = added < recordGoalMs;
    ok &&= within;
    row(
      `${label}: local mode / cloud with the record`,
      `${formatMs(localMs)} / ${formatMs(cloudMs)}  (+${formatMs(Math.max(0, added))})${within ? '' : ' — over the goal'}`,
    );
  }
  row('goal', `the record adds under ${recordGoalMs} ms to an edit`);

  const cacheText = JSON.stringify({ tasks: snapshot.tasks, completions: snapshot.completions });
  // As the app records them: a save with the copy it was made on, a check-off with its instants.
  const recorded: { seq: number; write: BackendWrite }[] = snapshot.tasks
    .slice(0, 500)
    .map((task, index): { seq: number; write: BackendWrite } => ({
      seq: index + 1,
      write:
        index % 2 === 0
          ? { kind: 'upsertTask', task: { ...task, title: `${task.title}!` }, base: task }
          : {
              kind: 'setCompletion',
              taskId: task.id,
              date: task.date ?? '2026-03-04',
              done: true,
              completedAt: '2026-03-04T00:00:00.000Z',
              changedAt: '2026-03-04T00:00:00.000Z',
            },
    }));
  const plain = await startTime({ [cacheKey(userId)]: cacheText }, snapshot);
  const withWrites = await startTime(
    { [cacheKey(userId)]: cacheText, [outboxKey(userId)]: JSON.stringify(recorded) },
    snapshot,
  );
  const ratio = withWrites / plain;
  const within = ratio <= startGoal;
  ok &&= within;
  row('start from the offline copy, no recorded writes', formatMs(plain));
  row(
    'start from the offline copy with 500 recorded writes',
    `${formatMs(withWrites)}  (${ratio.toFixed(2)}×, goal ≤ ${startGoal}×)${within ? '' : ' — over the goal'}`,
  );
  return ok;
}
