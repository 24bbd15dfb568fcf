// The task store at a heavy user's size: 5,000 tasks and 20,000 completions. Each edit is timed
// beside one copy of the task array, the least any edit of an immutable list can cost; the undo
// history's memory is measured after fifty steps.
import { addDays, monthGridDates } from '../src/lib/dates/dateKey';
import type { Snapshot, TaskBackend } from '../src/lib/store/backends/taskBackend';
import { snapshotFingerprint } from '../src/lib/store/refresh';
import { TaskStore } from '../src/lib/store/taskStore';
import { composeRule } from '../src/lib/tasks/recurrence';
import type { Completion, Task } from '../src/lib/tasks/task';
import { formatBytes, formatMs, heapUsed, median, row, section, seededRandom } from './harness';

const taskCount = 5000;
const completionCount = 20000;
const gridDay = '2026-03-04';
const rounds = 15;
const editsPerRound = 20;
/**
 * Every edit stays within this multiple of the copies it cannot avoid: the task list for task
 * edits, the completion list for check-offs.
 */
const floorRatioGoal = 16;
/** Fifty undo steps hold at most this much beyond the store itself. */
const historyHeapGoal = 4 * 1024 * 1024;

/** Ids as random as the real ones, so that comparing two of them stops at the first characters. */
function uuid(random: () => number): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
}

export function workload(): Snapshot {
  const random = seededRandom(5000);
  const categories = ['meeting', 'work', 'money', 'personal', 'others'];
  const tasks: Task[] = [];
  for (let i = 0; i < taskCount; i++) {
    const base: Task = {
      id: uuid(random),
      title: `할 일 ${i}`,
      category: categories[i % categories.length],
      detail: '',
      address: '',
      time: random() < 0.5 ? '09:30' : null,
      date: addDays(gridDay, Math.floor(random() * 365) - 180),
      days: 1,
      rrule: null,
      dtstart: null,
      exdates: [],
      reminders: [],
      order: i,
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    };
    if (i % 20 === 0) {
      const dtstart = addDays(gridDay, -Math.floor(random() * 700));
      const freq = (['daily', 'weekly', 'monthly'] as const)[i % 3];
      tasks.push({
        ...base,
        date: null,
        rrule: composeRule({ freq, interval: 1 + (i % 2), weekdays: [i % 7] }, dtstart),
        dtstart,
      });
    } else if (i % 20 === 1) {
      tasks.push({ ...base, days: 2 + (i % 5) });
    } else {
      tasks.push(base);
    }
  }
  const completions: Completion[] = [];
  const seen = new Set<string>();
  while (completions.length < completionCount) {
    const task = tasks[Math.floor(random() * tasks.length)];
    const date = task.date ?? addDays(gridDay, -Math.floor(random() * 300));
    const key = `${task.id}|${date}`;
    if (seen.has(key)) continue;
    seen.add(key);
    completions.push({ taskId: task.id, date, completedAt: '2026-02-01T00:00:00.000Z' });
  }
  return { tasks, completions };
}

/** Answers at once and synchronously, so the benchmark runs without waiting for promises. */
function instantBackend(snapshot: Snapshot): TaskBackend {
  const done = Promise.resolve();
  return {
    load: () =>
      ({
        // biome-ignore lint/suspicious/noThenProperty: a synchronous thenable stands in for the load
        then: (resolve: (value: Snapshot) => void) => resolve(snapshot),
      }) as unknown as Promise<Snapshot>,
    upsertTask: () => done,
    deleteTask: () => done,
    setCompletion: () => done,
  };
}

function loadedStore(snapshot: Snapshot): TaskStore {
  const store = new TaskStore(instantBackend(snapshot));
  if (store.getSnapshot().loading) throw new Error('the benchmark store did not load');
  return store;
}

/** Median time of one call of `edit`, each round timing `editsPerRound` calls after `prepare`. */
function perEdit(prepare: () => void, edit: (n: number) => void): number {
  let n = 0;
  const times: number[] = [];
  for (let round = 0; round < rounds + 3; round++) {
    prepare();
    const start = performance.now();
    for (let i = 0; i < editsPerRound; i++) edit(n++);
    const elapsed = (performance.now() - start) / editsPerRound;
    if (round >= 3) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function storeBenchmark(): boolean {
  section('Task store: 5,000 tasks, 20,000 completions');
  const snapshot = workload();
  const store = loadedStore(snapshot);
  const grid = monthGridDates(gridDay);
  const pickTask = (n: number) => store.tasks[(n * 7919) % store.tasks.length];
  const single = (n: number) => {
    for (let k = n; ; k++) {
      const task = pickTask(k);
      if (!task.rrule && task.days === 1) return task;
    }
  };

  const copyMs = median(() => store.tasks.slice(), 101, 11);
  row('copy of the task array (baseline)', formatMs(copyMs));
  // Node keeps arrays of more than 16,384 pointers in its large-object space, where every copy
  // is a fresh mapping; browsers with compressed pointers put the limit at twice that.
  const completionCopyMs = median(() => store.completions.slice(), 101, 11);
  row('copy of the completion array (for scale)', formatMs(completionCopyMs));

  // The store works each date out once per version of the lists: every round asks in a new
  // version (an untimed check-off before it), as the board does after an edit.
  const askGrid = () => {
    for (const date of grid) store.occurrencesFor(date);
  };
  const gridTimes: number[] = [];
  for (let round = 0; round < rounds + 3; round++) {
    const task = single(round);
    void store.toggleDone(task.id, task.date as string, true);
    const start = performance.now();
    askGrid();
    if (round >= 3) gridTimes.push(performance.now() - start);
  }
  gridTimes.sort((x, y) => x - y);
  const gridMs = gridTimes[Math.floor(gridTimes.length / 2)];
  row(
    'occurrencesFor over a 42-date grid',
    `${formatMs(gridMs)}  (${(gridMs / copyMs).toFixed(0)}× copy)`,
  );
  const askedAgainMs = median(askGrid, rounds);
  row('the same grid asked again within one version', formatMs(askedAgainMs));

  // A background reload that finds changed data fingerprints both the answer and memory.
  const fingerprintMs = median(() => snapshotFingerprint(store.getSnapshot()), rounds);
  row('snapshotFingerprint of the whole store', formatMs(fingerprintMs));

  const nothing = () => {};
  // What each edit must copy at the least: the task list, the completion list, or both.
  const taskFloor = copyMs;
  const completionFloor = completionCopyMs;
  const results: Array<[string, number, number]> = [];
  const measure = (
    label: string,
    floor: number,
    prepare: () => void,
    edit: (n: number) => void,
  ) => {
    results.push([label, perEdit(prepare, edit), floor]);
  };
  measure('saveTask (existing task, same date)', taskFloor, nothing, (n) => {
    const task = single(n);
    void store.saveTask({ ...task, title: `${task.title}.` });
  });
  measure('saveTask (new task)', taskFloor, nothing, (n) => {
    void store.saveTask({ ...single(n), id: `new-${n}` });
  });
  measure('toggleDone', completionFloor, nothing, (n) => {
    const task = single(n);
    void store.toggleDone(task.id, task.date as string, n % 2 === 0);
  });
  measure(
    'undo of a toggleDone',
    completionFloor,
    () => {
      for (let i = 0; i < editsPerRound; i++) {
        const task = single(i * 13);
        void store.toggleDone(task.id, task.date as string, i % 2 === 0);
      }
    },
    () => void store.undo(),
  );
  measure(
    'undo of a saveTask',
    taskFloor,
    () => {
      for (let i = 0; i < editsPerRound; i++)
        void store.saveTask({ ...single(i * 17), title: 'x' });
    },
    () => void store.undo(),
  );
  measure(
    'redo of a saveTask',
    taskFloor,
    () => {
      for (let i = 0; i < editsPerRound; i++)
        void store.saveTask({ ...single(i * 19), title: 'y' });
      for (let i = 0; i < editsPerRound; i++) void store.undo();
    },
    () => void store.redo(),
  );
  measure('dropTask (renumber a date of 8)', taskFloor, nothing, (n) => {
    const ids = Array.from({ length: 8 }, (_, k) => single(n * 8 + k).id);
    void store.dropTask(ids[0], gridDay, ids.reverse(), false);
  });
  const recurring = store.tasks.filter((task) => task.rrule);
  measure('detachOccurrence', taskFloor, nothing, (n) => {
    const task = recurring[n % recurring.length];
    void store.detachOccurrence(task.id, addDays(gridDay, n), gridDay, [task.id]);
  });
  // Two edits, each replacing both lists.
  measure('removeTask then restoreTask', 2 * (taskFloor + completionFloor), nothing, (n) => {
    const removed = store.removeTask(single(n).id);
    if (removed) void store.restoreTask(removed.task, removed.completions);
  });

  let ok = true;
  for (const [label, ms, floor] of results) {
    const within = ms / floor <= floorRatioGoal;
    ok &&= within;
    row(
      label,
      `${formatMs(ms)}  ${(ms / copyMs).toFixed(1)}× task copy, ${(ms / floor).toFixed(1)}× its floor${within ? '' : ' — over the goal'}`,
    );
  }
  row('goal for every edit', `≤ ${floorRatioGoal}× the copies it must make`);
  // Moving a whole category makes a new record and one write for each of its 1,000 tasks.
  const categoryMs = perEdit(nothing, (n) => {
    store.reassignCategory(n % 2 === 0 ? 'money' : 'money2', n % 2 === 0 ? 'money2' : 'money');
  });
  row(
    'reassignCategory (1,000 tasks move)',
    `${formatMs(categoryMs)}  ${(categoryMs / copyMs).toFixed(0)}× task copy, ${formatMs(categoryMs / 1000)} per task`,
  );
  store.dispose();

  ok = historyHeap(snapshot) && ok;
  return ok;
}

/** Heap held by fifty undo steps of one kind of edit, beyond the store after its load. */
function historyHeap(snapshot: Snapshot): boolean {
  section('Task store: memory of 50 undo steps');
  let ok = true;
  const kinds: Array<[string, (store: TaskStore, n: number) => void]> = [
    [
      'toggleDone',
      (store, n) => {
        const task = store.tasks[(n * 7919) % store.tasks.length];
        void store.toggleDone(task.id, task.date ?? gridDay, true);
      },
    ],
    [
      'saveTask',
      (store, n) => {
        const task = store.tasks[(n * 7919) % store.tasks.length];
        void store.saveTask({ ...task, title: `${task.title}.` });
      },
    ],
  ];
  for (const [label, edit] of kinds) {
    const store = loadedStore(snapshot);
    // One edit first, so that the grown state itself is not counted as history.
    edit(store, 0);
    const before = heapUsed();
    for (let n = 1; n <= 50; n++) edit(store, n);
    const held = heapUsed() - before;
    const within = held <= historyHeapGoal;
    ok &&= within;
    row(
      `50 steps of ${label}`,
      `${formatBytes(held)}  (goal ≤ ${formatBytes(historyHeapGoal)}${within ? '' : ' — over the goal'})`,
    );
    store.dispose();
  }
  return ok;
}
