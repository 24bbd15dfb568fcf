import { categoryById, categoryIndex } from '../categories/categoryRegistry';
import { isRecurring, type Occurrence, type Task } from '../tasks/task';

/** Compares two occurrences: negative when the first goes first, positive when the second does. */
export type OccurrenceComparator = (a: Occurrence, b: Occurrence) => number;

/** What a group of a day column's open list shows above its first card. */
export interface BoardGroupHeader {
  label: string;
  /** The category's colour as stored; null for the recurring group. */
  color: string | null;
}

export interface BoardGroup {
  /** `recurring`, or the category id the group's tasks carry. */
  key: string;
  header: BoardGroupHeader;
  occurrences: Occurrence[];
}

export const recurringGroupKey = 'recurring';
export const recurringGroupLabel = '반복';

function isTimed(task: Task): boolean {
  return task.time !== null && task.time !== undefined && task.time !== '';
}

// Plain code-unit order: times, ISO timestamps and their absence (empty text) sort correctly.
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// Relational operators rather than subtraction, so NaN or infinite orders tie instead of
// poisoning the sort.
function compareNumber(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareOrderThenCreation(a: Task, b: Task): number {
  return compareNumber(a.order, b.order) || compareText(a.createdAt ?? '', b.createdAt ?? '');
}

/**
 * The order of a day column's open occurrences. With `pinRecurring` every recurring occurrence
 * comes first; then category position, timed before untimed, time, `order`, creation time.
 */
export function boardComparator(pinRecurring: boolean): OccurrenceComparator {
  return (a, b) => {
    const taskA = a.task;
    const taskB = b.task;
    const indexA = categoryIndex(taskA.category);
    const indexB = categoryIndex(taskB.category);
    const recurringA = isRecurring(taskA);
    const recurringB = isRecurring(taskB);
    const leadA = pinRecurring && recurringA ? -1 : indexA;
    const leadB = pinRecurring && recurringB ? -1 : indexB;
    const timedA = isTimed(taskA);
    const timedB = isTimed(taskB);
    return (
      compareNumber(leadA, leadB) ||
      compareNumber(indexA, indexB) ||
      (pinRecurring ? 0 : Number(recurringA) - Number(recurringB)) ||
      Number(timedB) - Number(timedA) ||
      compareText(taskA.time ?? '', taskB.time ?? '') ||
      compareOrderThenCreation(taskA, taskB)
    );
  };
}

/** Done occurrences, latest completion first; one without a completion time goes last. */
export const doneComparator: OccurrenceComparator = (a, b) =>
  compareText(b.completedAt ?? '', a.completedAt ?? '');

/** A month cell's open occurrences: by `order`, then creation time. */
export const monthComparator: OccurrenceComparator = (a, b) =>
  compareOrderThenCreation(a.task, b.task);

/** A sorted copy; ties keep the order the store listed them in (Array sort is stable). */
export function sortOccurrences(
  occurrences: readonly Occurrence[],
  comparator: OccurrenceComparator,
): Occurrence[] {
  return [...occurrences].sort(comparator);
}

export function boardGroupKey(occurrence: Occurrence, pinRecurring: boolean): string {
  return pinRecurring && isRecurring(occurrence.task)
    ? recurringGroupKey
    : occurrence.task.category;
}

/** The recurring group is headed "반복"; a category group by its category (the first one for an unknown id). */
export function boardGroupHeader(occurrence: Occurrence, pinRecurring: boolean): BoardGroupHeader {
  if (pinRecurring && isRecurring(occurrence.task)) {
    return { label: recurringGroupLabel, color: null };
  }
  const category = categoryById(occurrence.task.category);
  return { label: category.label, color: category.color };
}

/**
 * Cuts an open list sorted by `boardComparator` into headed groups: a new group starts wherever
 * the group key changes. An unknown category id forms its own group even though its header
 * borrows the first category's label.
 */
export function groupOpenOccurrences(
  sorted: readonly Occurrence[],
  pinRecurring: boolean,
): BoardGroup[] {
  const groups: BoardGroup[] = [];
  let current: BoardGroup | null = null;
  for (const occurrence of sorted) {
    const key = boardGroupKey(occurrence, pinRecurring);
    if (!current || current.key !== key) {
      current = { key, header: boardGroupHeader(occurrence, pinRecurring), occurrences: [] };
      groups.push(current);
    }
    current.occurrences.push(occurrence);
  }
  return groups;
}
