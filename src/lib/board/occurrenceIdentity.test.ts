/*
 * Checks when two occurrence records count as equal for drawing. The records share one task object
 * but are built fresh by a factory, so equality has to come from their fields and not from reusing
 * a record.
 */
import { describe, expect, it } from 'vitest';
import type { Occurrence, Task } from '../tasks/task';
import { sameOccurrence, sameOccurrences } from './occurrenceIdentity';

const task = { id: 'a', title: '회의' } as Task;
const occ = (fields: Partial<Occurrence> = {}): Occurrence => ({
  task,
  date: '2026-03-04',
  done: false,
  completedAt: null,
  ...fields,
});

describe('sameOccurrence', () => {
  it('holds for fresh records of the same task, date and state', () => {
    expect(sameOccurrence(occ(), occ())).toBe(true);
  });

  // The edited task is a copy with equal contents, so that row fails on object identity alone.
  it.each([
    ['an edited task', { task: { ...task } }],
    ['another date', { date: '2026-03-05' }],
    ['a check-off', { done: true, completedAt: '2026-03-04T00:00:00.000Z' }],
  ])('fails for %s', (_, change) => {
    expect(sameOccurrence(occ(), occ(change))).toBe(false);
  });
});

describe('sameOccurrences', () => {
  it('compares element by element and by length', () => {
    expect(
      sameOccurrences([occ(), occ({ date: '2026-03-05' })], [occ(), occ({ date: '2026-03-05' })]),
    ).toBe(true);
    expect(sameOccurrences([occ()], [occ(), occ()])).toBe(false);
    expect(sameOccurrences([occ(), occ({ done: true })], [occ(), occ()])).toBe(false);
  });
});
