// Importing a 5,000-event calendar file: read into tasks, then into the store over the local
// backend, beside ical.js parsing the same file alone (the least any import can cost). The work
// that must stay on the page's thread (taking the worker's plan, the store's edit, the storage
// write) is timed piece by piece against one frame.
import { deserialize, serialize } from 'node:v8';
import ICAL from 'ical.js';
import { defaultCategories } from '../src/lib/categories/categoryRegistry';
import { setKeyValueStore } from '../src/lib/platform/keyValue';
import { memoryKeyValueStore } from '../src/lib/platform/testing/memoryKeyValueStore';
import { LocalBackend } from '../src/lib/store/backends/localBackend';
import { TaskStore } from '../src/lib/store/taskStore';
import { planIcsImport } from '../src/lib/transfer/icsImport';
import { formatMs, median, row, section, timeOnce } from './harness';
import { generatedCalendar } from './icsWorkload';

const eventCount = 5000;
/** The whole import, file to stored tasks. */
const importGoalMs = 2000;
/** Each piece on the page's thread stays within one frame. */
const frameMs = 1000 / 60;

/** The median of `rounds` timings of `work`, each after an unmeasured `prepare`. */
function medianOf(prepare: () => void, work: () => unknown, rounds = 7): number {
  const times: number[] = [];
  for (let i = 0; i < rounds + 1; i++) {
    prepare();
    const ms = timeOnce(work);
    if (i > 0) times.push(ms);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function icsImportBenchmark(): Promise<boolean> {
  const text = generatedCalendar(eventCount);
  section(
    `calendar import: a generated file of ${eventCount} events (${(text.length / 1e6).toFixed(1)} MB)`,
  );
  const options = {
    deviceZone: 'Asia/Seoul',
    today: '2026-03-04',
    categories: defaultCategories,
    defaultCategory: 'work',
  };
  const parse = median(() => ICAL.parse(text), 5, 1);
  row('ical.js parsing the file alone (baseline)', formatMs(parse));
  const planning = median(() => planIcsImport(text, options), 5, 1);
  const result = planIcsImport(text, options);
  if (!result.ok) throw new Error(result.message);
  const { plan } = result;
  row(
    `read into ${plan.tasks.length} tasks (in the worker)`,
    `${formatMs(planning)}  (${(planning / parse).toFixed(2)}x parsing)`,
  );

  // The page's thread: the plan arrives from the worker, the store takes it, the backend writes.
  const handOver = median(() => deserialize(serialize(plan)), 5, 1);
  const slices: [string, number][] = [['take the plan from the worker', handOver]];
  const stores: { backend: LocalBackend; store: TaskStore }[] = [];
  const fresh = () => {
    setKeyValueStore(memoryKeyValueStore());
    const backend = new LocalBackend();
    stores.push({ backend, store: new TaskStore(backend) });
  };
  const take = () => stores[stores.length - 1].store.importTasks(plan.tasks);
  slices.push(['the store takes the tasks (one undo step)', medianOf(fresh, take)]);
  // A load writes what waits first; the written list is then read back, which the page never does.
  const write = medianOf(
    () => {
      fresh();
      take();
    },
    () => void stores[stores.length - 1].backend.load(),
  );
  const read = median(() => void new LocalBackend().load(), 5, 1);
  slices.push(['storage write of the new list', Math.max(0, write - read)]);
  setKeyValueStore(null);
  for (const [label, ms] of slices) row(`  ${label}`, formatMs(ms));
  const total = planning + slices.reduce((sum, [, ms]) => sum + ms, 0);
  const longest = Math.max(...slices.map(([, ms]) => ms));
  row('file to stored tasks', `${formatMs(total)}  (${(total / parse).toFixed(2)}x parsing)`);
  const ok = total < importGoalMs && longest < frameMs;
  row(
    'goal',
    `under ${importGoalMs} ms, each piece on the page within ${frameMs.toFixed(1)} ms: ${ok ? 'met' : 'MISSED'}`,
  );
  return ok;
}
