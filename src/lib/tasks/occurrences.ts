import type { DateKey } from '../dates/dateKey';
import { daysFromCivil, keyDayNumber, keyFields } from '../dates/dayNumber';
import { planOccursOn, type RulePlan, rulePlan } from './recurrence';
import { type Completion, completionKey, isRecurring, type Occurrence, type Task } from './task';

/**
 * Completions by task and date, grouped by date so that the occurrences of a date find their done
 * states by task id, and so that building it costs no key text per completion (a heavy user has
 * tens of thousands, all indexed at every start). It may be changed after it was built: the store
 * follows each of its edits in it.
 */
export class CompletionTable {
  private readonly dates = new Map<DateKey, Map<string, Completion>>();
  private count = 0;

  /** The number of occurrences that have a completion. */
  get size(): number {
    return this.count;
  }

  find(taskId: string, date: DateKey): Completion | undefined {
    return this.dates.get(date)?.get(taskId);
  }

  /** The completions of a date by task id, or undefined when it has none. */
  ofDate(date: DateKey): ReadonlyMap<string, Completion> | undefined {
    return this.dates.get(date);
  }

  /** Holds `completion` for its task and date, in place of any held there. */
  put(completion: Completion): void {
    let ofDate = this.dates.get(completion.date);
    if (!ofDate) {
      ofDate = new Map();
      this.dates.set(completion.date, ofDate);
    }
    const before = ofDate.size;
    ofDate.set(completion.taskId, completion);
    this.count += ofDate.size - before;
  }

  /** Lets go of `completion` when it is the one held for its task and date. */
  remove(completion: Completion): void {
    const ofDate = this.dates.get(completion.date);
    if (ofDate?.get(completion.taskId) !== completion) return;
    ofDate.delete(completion.taskId);
    this.count -= 1;
    if (ofDate.size === 0) this.dates.delete(completion.date);
  }
}

/** What an occurrence query looks its done states up in: the table, or any map by `completionKey`. */
export type CompletionIndex = ReadonlyMap<string, Completion> | CompletionTable;

/** Indexes completions by task and date; of two for one occurrence the later in the list wins. */
export function buildCompletionIndex(completions: readonly Completion[]): CompletionTable {
  const index = new CompletionTable();
  for (const completion of completions) index.put(completion);
  return index;
}

function lookUp(index: CompletionIndex, taskId: string, date: DateKey): Completion | undefined {
  return index instanceof CompletionTable
    ? index.find(taskId, date)
    : index.get(completionKey(taskId, date));
}

const NEVER = 0;
const DATED = 1;
const RECURRING = 2;
/** A `date` that is not a well-formed key: it can only match itself. */
const ODD_DATE = 3;

/** What the occurrence rule needs of a task, reduced to numbers. */
interface TaskPlan {
  task: Task;
  kind: number;
  /** Day numbers of the first and last date of a dated task. */
  first: number;
  last: number;
  rule: RulePlan | null;
  exdates: readonly DateKey[] | null;
}

/**
 * A recurring task (rule and start both set) occurs on the rule's dates less its exclusions; an
 * unreadable rule gives no date. Otherwise a task occurs on each of the `days` dates from its
 * `date` (at least one). A task with neither never occurs.
 */
function planTask(task: Task): TaskPlan {
  const plan: TaskPlan = { task, kind: NEVER, first: 0, last: 0, rule: null, exdates: null };
  if (isRecurring(task)) {
    plan.rule = rulePlan(task.rrule, task.dtstart);
    if (plan.rule) plan.kind = RECURRING;
    // An absent exclusion list counts as empty.
    if (Array.isArray(task.exdates) && task.exdates.length > 0) plan.exdates = task.exdates;
  } else if (task.date) {
    const first = keyDayNumber(task.date);
    // max(1, days) dates; an absent or broken `days` counts as 1.
    const extraDays = Math.floor(task.days) - 1;
    plan.kind = Number.isNaN(first) ? ODD_DATE : DATED;
    plan.first = first;
    plan.last = extraDays > 0 ? first + extraDays : first;
  }
  return plan;
}

function occursOnPlan(
  plan: TaskPlan,
  date: DateKey,
  dayNumber: number,
  year: number,
  month: number,
  day: number,
): boolean {
  switch (plan.kind) {
    case DATED:
      return dayNumber >= plan.first && dayNumber <= plan.last;
    case RECURRING:
      return (
        planOccursOn(plan.rule as RulePlan, dayNumber, year, month, day) &&
        (plan.exdates === null || !plan.exdates.includes(date))
      );
    case ODD_DATE:
      return plan.task.date === date;
    default:
      return false;
  }
}

export function occursOn(task: Task, date: DateKey): boolean {
  const fields = keyFields(date);
  if (fields === null) return task.date === date && !isRecurring(task);
  const { year, month, day } = fields;
  return occursOnPlan(planTask(task), date, daysFromCivil(year, month, day), year, month, day);
}

/**
 * Plans by record, so that a new list (every edit makes one) finds the plans of the records it
 * shares with the list before instead of planning thousands of tasks again.
 */
const planByTask = new WeakMap<Task, TaskPlan>();

/** A dated task spanning more days than this is looked at on every date instead. */
const SPREAD_LIMIT_DAYS = 62;

const NO_POSITIONS: readonly number[] = Object.freeze([]);

/**
 * A task list's plans, with the positions of the tasks that can occur on a given day: a dated
 * task under each of its days, every other one (recurring, long, odd) on all. A date's query then
 * looks at its own tasks and the recurring ones, not at the whole list.
 */
interface DayIndex {
  /** The records the list held when indexed. */
  records: readonly Task[];
  plans: TaskPlan[];
  /** Positions looked at on every date, in list order. */
  always: number[];
  /** Positions of the dated tasks occurring on a day number, in list order. */
  byDay: Map<number, number[]>;
}

/**
 * Day indexes by list. The store makes a new list for each edit, but a list changed in place is
 * indexed again: comparing its records with those indexed costs far less than planning them.
 */
const dayIndexByList = new WeakMap<readonly Task[], DayIndex>();

function holdsSame(records: readonly Task[], tasks: readonly Task[]): boolean {
  if (records.length !== tasks.length) return false;
  for (let i = 0; i < tasks.length; i++) if (records[i] !== tasks[i]) return false;
  return true;
}

function dayIndexOf(tasks: readonly Task[]): DayIndex {
  let found = dayIndexByList.get(tasks);
  if (found && holdsSame(found.records, tasks)) return found;
  const plans: TaskPlan[] = new Array(tasks.length);
  const always: number[] = [];
  const byDay = new Map<number, number[]>();
  for (let i = 0; i < tasks.length; i++) {
    const plan = planFor(tasks[i]);
    plans[i] = plan;
    if (plan.kind === NEVER) continue;
    if (plan.kind !== DATED || plan.last - plan.first >= SPREAD_LIMIT_DAYS) {
      always.push(i);
      continue;
    }
    for (let dayNumber = plan.first; dayNumber <= plan.last; dayNumber++) {
      const positions = byDay.get(dayNumber);
      if (positions) positions.push(i);
      else byDay.set(dayNumber, [i]);
    }
  }
  found = { records: tasks.slice(), plans, always, byDay };
  dayIndexByList.set(tasks, found);
  return found;
}

function planFor(task: Task): TaskPlan {
  let plan = planByTask.get(task);
  if (plan === undefined) {
    plan = planTask(task);
    planByTask.set(task, plan);
  }
  return plan;
}

/**
 * The occurrences of a date in task-list order, each with that date's done state. Views ask for
 * every date they show on every redraw, so a date looks only at the tasks dated on it and at those
 * that may occur on any date (the recurring ones), a few integer operations each.
 */
export function occurrencesOn(
  tasks: readonly Task[],
  index: CompletionIndex,
  date: DateKey,
): Occurrence[] {
  const occurrences: Occurrence[] = [];
  const fields = keyFields(date);
  if (fields === null) {
    for (const task of tasks)
      if (occursOn(task, date)) occurrences.push(occurrence(task, index, date));
    return occurrences;
  }
  const { year, month, day } = fields;
  const dayNumber = daysFromCivil(year, month, day);
  const { plans, always, byDay } = dayIndexOf(tasks);
  const table = index instanceof CompletionTable ? index : null;
  const done = table?.ofDate(date);
  const dated = byDay.get(dayNumber) ?? NO_POSITIONS;
  // The two position lists are each in list order; merged, the occurrences are too.
  let a = 0;
  let b = 0;
  while (a < always.length || b < dated.length) {
    const i =
      b >= dated.length || (a < always.length && always[a] < dated[b]) ? always[a++] : dated[b++];
    const plan = plans[i];
    if (!occursOnPlan(plan, date, dayNumber, year, month, day)) continue;
    const task = plan.task;
    if (table === null) {
      occurrences.push(occurrence(task, index, date));
    } else {
      const completion = done?.get(task.id);
      occurrences.push({
        task,
        date,
        done: completion !== undefined,
        completedAt: completion?.completedAt ?? null,
      });
    }
  }
  return occurrences;
}

function occurrence(task: Task, index: CompletionIndex, date: DateKey): Occurrence {
  const completion = lookUp(index, task.id, date);
  return {
    task,
    date,
    done: completion !== undefined,
    completedAt: completion?.completedAt ?? null,
  };
}
