import type { Occurrence } from '../tasks/task';

/*
 * The task store makes fresh occurrence records on every query, but task records are replaced,
 * never changed, on every edit. Two occurrences that share the task record, the date and the done
 * state therefore draw the same, which lets the board skip redrawing unchanged cards and columns.
 */

export function sameOccurrence(a: Occurrence, b: Occurrence): boolean {
  return (
    a === b ||
    (a.task === b.task && a.date === b.date && a.done === b.done && a.completedAt === b.completedAt)
  );
}

export function sameOccurrences(a: readonly Occurrence[], b: readonly Occurrence[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((occ, i) => sameOccurrence(occ, b[i]));
}
