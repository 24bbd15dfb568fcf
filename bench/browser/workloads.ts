// The stored task lists the browser benchmark seeds the app with: built the same way on every run
// from a seeded random source, around the fixed today of the benchmark.
import { addDays, type DateKey } from '../../src/lib/dates/dateKey';
import { composeRule, type RecurrenceFreq } from '../../src/lib/tasks/recurrence';
import type { Completion, Task } from '../../src/lib/tasks/task';
import { seededRandom } from '../harness';

/** The benchmark's today: a Wednesday in Seoul. */
export const BENCH_TODAY: DateKey = '2026-03-04';
export const BENCH_NOW = Date.parse('2026-03-04T09:00:00+09:00');

/** Which screens a workload is timed on: the everyday week and feed rounds, the month view's. */
export type Screens = 'board' | 'month';

export interface Workload {
  name: string;
  tasks: Task[];
  completions: Completion[];
  screens: readonly Screens[];
}

interface WorkloadShape {
  name: string;
  seed: number;
  /** One-time tasks, spread evenly over `spreadDays` around today. */
  single: number;
  spreadDays: number;
  /** Recurring tasks by frequency, each with interval 1 and a start long before today. */
  recurring: Partial<Record<RecurrenceFreq, number>>;
  completions: number;
  screens?: readonly Screens[];
}

const categories = ['meeting', 'work', 'money', 'personal', 'others'];
const titleWords = [
  '회의',
  '보고서',
  '장보기',
  '운동',
  '병원',
  '정산',
  '스터디',
  '통화',
  '발표',
  '정리',
];

/** Ids as random as the real ones. */
function uuid(random: () => number): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
}

function baseTask(random: () => number, n: number): Task {
  return {
    id: uuid(random),
    title: `${titleWords[n % titleWords.length]} ${n}`,
    category: categories[n % categories.length],
    detail: n % 4 === 0 ? '준비물 챙기기' : '',
    address: n % 9 === 0 ? '서울 마포구 연남동 239-12' : '',
    time: random() < 0.5 ? `${String(8 + (n % 12)).padStart(2, '0')}:${n % 2 ? '30' : '00'}` : null,
    date: BENCH_TODAY,
    days: 1,
    rrule: null,
    dtstart: null,
    exdates: [],
    reminders: n % 5 === 0 ? [10] : [],
    order: n,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
}

/** The step between two occurrences of a rule of interval 1, in days (a month counts as 30). */
const stepDays: Record<RecurrenceFreq, number> = { daily: 1, weekly: 7, monthly: 30, yearly: 365 };

function build(shape: WorkloadShape): Workload {
  const random = seededRandom(shape.seed);
  const tasks: Task[] = [];
  // Past dates a completion may fall on, per task: occurrences that the board shows as done.
  const doneCandidates: Array<{ taskId: string; date: DateKey }> = [];
  for (let i = 0; i < shape.single; i++) {
    const task = {
      ...baseTask(random, tasks.length),
      date: addDays(BENCH_TODAY, Math.floor(random() * shape.spreadDays) - shape.spreadDays / 2),
    };
    tasks.push(task);
    if (task.date < BENCH_TODAY && random() < 0.8)
      doneCandidates.push({ taskId: task.id, date: task.date });
  }
  for (const [freq, count] of Object.entries(shape.recurring) as Array<[RecurrenceFreq, number]>) {
    for (let i = 0; i < count; i++) {
      const dtstart = addDays(BENCH_TODAY, -400 - Math.floor(random() * 800));
      const task: Task = {
        ...baseTask(random, tasks.length),
        date: null,
        rrule: composeRule({ freq, interval: 1, weekdays: [] }, dtstart),
        dtstart,
      };
      tasks.push(task);
      if (freq === 'daily' || freq === 'weekly') {
        for (let k = 0; addDays(dtstart, k * stepDays[freq]) < BENCH_TODAY; k++)
          doneCandidates.push({ taskId: task.id, date: addDays(dtstart, k * stepDays[freq]) });
      }
    }
  }
  // A seeded shuffle, then the first ones: completions scattered over every kind of task.
  for (let i = doneCandidates.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [doneCandidates[i], doneCandidates[j]] = [doneCandidates[j], doneCandidates[i]];
  }
  const completions = doneCandidates
    .slice(0, shape.completions)
    .map(({ taskId, date }) => ({ taskId, date, completedAt: '2026-02-01T00:00:00.000Z' }));
  return { name: shape.name, tasks, completions, screens: shape.screens ?? ['board'] };
}

/**
 * The four workloads: the empty app (every figure's baseline), a heavy user, a crowded calendar
 * and a month view of a busy year.
 */
export function benchWorkloads(): Workload[] {
  return [
    // One task today, so that every interaction has a card to act on.
    {
      name: 'empty',
      tasks: [{ ...baseTask(seededRandom(20), 1), time: null }],
      completions: [],
      screens: ['board', 'month'],
    },
    // About 30 occurrences a day: 7 one-time tasks, 15 daily, 7.9 weekly and 1 monthly.
    build({
      name: 'heavy user',
      seed: 21,
      single: 4900,
      spreadDays: 730,
      recurring: { daily: 15, weekly: 55, monthly: 30 },
      completions: 20000,
    }),
    // About 600 a day: a third of the tasks recur, 500 of them daily.
    build({
      name: 'crowded',
      seed: 22,
      single: 3333,
      spreadDays: 365,
      recurring: { daily: 500, weekly: 600, monthly: 567 },
      completions: 2000,
    }),
    // About 90 occurrences a day over a year around today: 5.5 one-time tasks, 50 daily, 28.6
    // weekly, 6.7 monthly and now and then a yearly one; only the month view is timed.
    build({
      name: 'month',
      seed: 23,
      single: 2000,
      spreadDays: 365,
      recurring: { daily: 50, weekly: 200, monthly: 200, yearly: 50 },
      completions: 3000,
      screens: ['month'],
    }),
  ];
}
