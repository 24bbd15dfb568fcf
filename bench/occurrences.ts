// The month grid's occurrence queries: 1,000 tasks over 42 dates, with our recurrence engine and
// with rrule.js (one `between` per recurring task over the grid, then a set lookup per date).
import { type RRule, rrulestr } from 'rrule';
import { addDays, monthGridDates } from '../src/lib/dates/dateKey';
import { buildCompletionIndex, occurrencesOn, occursOn } from '../src/lib/tasks/occurrences';
import { composeRule, positionsOfStart, type RecurrenceSpec } from '../src/lib/tasks/recurrence';
import { type Completion, completionKey, type Occurrence, type Task } from '../src/lib/tasks/task';
import { formatMs, median, row, section, seededRandom } from './harness';

const taskCount = 1000;
const recurringCount = 500;
const gridDay = '2026-03-04';
const requiredRatio = 200;

/**
 * `items` must not be empty. The source stays below 1, so the index never reaches `items.length`.
 */
function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/**
 * Both ends are included: for 1 to 3, a draw of 0.99 gives 1 + floor(2.97) = 3.
 */
function integer(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/**
 * Leaves `date`, `rrule` and `dtstart` null; `workload` then sets either a date or a rule with its
 * start.
 */
function baseTask(index: number, random: () => number): Task {
  return {
    id: `task-${index}`,
    title: `할 일 ${index}`,
    category: pick(random, ['meeting', 'work', 'money', 'personal', 'others']),
    detail: '',
    address: '',
    time: random() < 0.5 ? '09:30' : null,
    date: null,
    days: 1,
    rrule: null,
    dtstart: null,
    exdates: [],
    reminders: [],
    order: index,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
}

function workload(grid: readonly string[]): { tasks: Task[]; completions: Completion[] } {
  const random = seededRandom(20260304);
  const tasks: Task[] = [];
  const first = grid[0];
  for (let i = 0; i < taskCount; i++) {
    const task = baseTask(i, random);
    // Even indexes recur, which gives 500 of the 1,000 tasks and just reaches the cap; odd ones
    // take the one-time branch.
    if (i % 2 === 0 && tasks.filter((t) => t.rrule).length < recurringCount) {
      const freq = pick(random, ['daily', 'weekly', 'monthly', 'yearly'] as const);
      // Drawn for every frequency, and the same weekday may come up twice.
      const weekdays = Array.from({ length: integer(random, 1, 3) }, () => integer(random, 0, 6));
      // Starts spread over the five years before the grid.
      const dtstart = addDays(first, -integer(random, 0, 5 * 365));
      // Monthly and yearly rules take any position their start offers: its day, its numbered
      // or last weekday, the month's end.
      const positioned = freq === 'monthly' || freq === 'yearly';
      const position = positioned ? pick(random, positionsOfStart(dtstart)) : undefined;
      const spec: RecurrenceSpec = { freq, interval: integer(random, 1, 3), weekdays, position };
      // About a fifth of the rules exclude one date between 2026-02-22 and 2026-04-03. It is drawn
      // without consulting the rule, so it may be a date the rule never hits.
      const exdates = random() < 0.2 ? [addDays(gridDay, integer(random, -10, 30))] : [];
      tasks.push({ ...task, rrule: composeRule(spec, dtstart), dtstart, exdates });
    } else {
      const date = addDays(gridDay, integer(random, -60, 60));
      tasks.push({ ...task, date, days: random() < 0.2 ? integer(random, 2, 10) : 1 });
    }
  }
  // Roughly 42 × 1,000 × 0.05 = 2,100 check-offs, drawn whether or not the task occurs on that
  // date. Their `completedAt` can be a dummy because `signature` looks only at `done`.
  const completions: Completion[] = [];
  for (const date of grid) {
    for (const task of tasks) {
      if (random() < 0.05) completions.push({ taskId: task.id, date, completedAt: 'x' });
    }
  }
  return { tasks, completions };
}

/**
 * Midnight UTC, so that `toISOString().slice(0, 10)` in the reference gives back the same date key
 * in any machine zone.
 */
function utc(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day));
}

/**
 * One line per date, with a plus after each done occurrence. Order counts: the same occurrences
 * listed in another order give a different text.
 */
function signature(grid: readonly Occurrence[][]): string {
  return grid
    .map((occurrences) =>
      occurrences.map((o) => `${completionKey(o.task.id, o.date)}${o.done ? '+' : ''}`).join(','),
    )
    .join('\n');
}

/**
 * Returns true only if both engines give the same grid and ours is at least `requiredRatio` times
 * faster. The lists and the completion index are built before any timing, and both sides share
 * them.
 */
export function occurrenceBenchmark(): boolean {
  section('Occurrences of a 42-date month grid (1,000 tasks, 500 recurring)');
  const grid = monthGridDates(gridDay);
  const { tasks, completions } = workload(grid);
  const index = buildCompletionIndex(completions);

  const ours = () => grid.map((date) => occurrencesOn(tasks, index, date));

  // The reference engine gets its rule objects ready-made, so only its occurrence expansion counts.
  const rules = new Map<string, RRule>();
  for (const task of tasks) {
    if (task.rrule && task.dtstart) {
      rules.set(task.id, rrulestr(task.rrule, { dtstart: utc(task.dtstart) }) as RRule);
    }
  }
  const reference = () => {
    const from = utc(grid[0]);
    const to = utc(grid[grid.length - 1]);
    const dates = new Map<string, Set<string>>();
    for (const [id, rule] of rules) {
      // The `true` includes both bounds. Occurrences fall exactly at midnight, so without it those
      // on the first and last grid dates would be lost.
      dates.set(id, new Set(rule.between(from, to, true).map((d) => d.toISOString().slice(0, 10))));
    }
    return grid.map((date) => {
      const occurrences: Occurrence[] = [];
      for (const task of tasks) {
        const recurring = dates.get(task.id);
        // The rules were parsed from `task.rrule` alone, so exclusions are applied here. One-time
        // tasks have no entry in `dates` and go through our own `occursOn`, so the comparison with
        // rrule.js concerns the recurring ones.
        const occurs = recurring
          ? recurring.has(date) && !task.exdates.includes(date)
          : occursOn(task, date);
        if (!occurs) continue;
        const completion = index.find(task.id, date);
        occurrences.push({
          task,
          date,
          done: completion !== undefined,
          completedAt: completion?.completedAt ?? null,
        });
      }
      return occurrences;
    });
  };

  // One untimed run of each side settles correctness before the clock starts.
  const ourGrid = ours();
  const agree = signature(ourGrid) === signature(reference());
  const total = ourGrid.reduce((sum, occurrences) => sum + occurrences.length, 0);
  row('occurrences in the grid', String(total));
  row('same occurrences as rrule.js', agree ? 'yes' : 'NO');

  // Collect first (node --expose-gc), so earlier benchmarks' garbage is not timed as ours.
  const collect = (globalThis as { gc?: () => void }).gc;
  collect?.();
  // Our side gets more rounds and warm-up than the reference: 51 after 10, against 15 after 2.
  const oursMs = median(ours, 51, 10);
  collect?.();
  const referenceMs = median(reference, 15, 2);
  // At 0.1 ms against 25 ms the ratio is 250, which meets the goal.
  const ratio = referenceMs / oursMs;
  row('our engine, median per grid', formatMs(oursMs));
  row('rrule.js, median per grid', formatMs(referenceMs));
  // The printed ratio is rounded but the check below is not: 199.6 shows as 200× and still fails.
  row(`ratio (goal ≥ ${requiredRatio}×)`, `${ratio.toFixed(0)}×`);
  return agree && ratio >= requiredRatio;
}
