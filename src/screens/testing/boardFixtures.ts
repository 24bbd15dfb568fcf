import { vi } from 'vitest';
import type { DateKey } from '../../lib/dates/dateKey';
import { buildCompletionIndex, occurrencesOn } from '../../lib/tasks/occurrences';
import type { Completion, Occurrence, Task } from '../../lib/tasks/task';
import type { DayBoardProps } from '../board/DayBoard';

/**
 * A stand-in for the task store's data: fresh occurrence records on every query, as the store
 * gives them, and completions that replace the list on every toggle.
 */
export function boardData(tasks: Task[], completions: Completion[] = []) {
  let list = completions;
  let index = buildCompletionIndex(list);
  return {
    occurrencesFor: (date: DateKey) => occurrencesOn(tasks, index, date),
    toggle(occ: Occurrence, done: boolean, at = '2026-03-04T00:30:00.000Z') {
      list = list.filter((c) => !(c.taskId === occ.task.id && c.date === occ.date));
      if (done) list = [...list, { taskId: occ.task.id, date: occ.date, completedAt: at }];
      index = buildCompletionIndex(list);
    },
  };
}

/**
 * The board's props on Wednesday 2026-03-04 at 09:00 with no cards, one column for the day, and a
 * spy for every action; `fields` replace any of them.
 */
export function dayBoardProps(fields: Partial<DayBoardProps> = {}): DayBoardProps {
  return {
    dates: ['2026-03-04'],
    today: '2026-03-04',
    now: new Date(2026, 2, 4, 9, 0).getTime(),
    occurrencesFor: () => [],
    onToggle: vi.fn(),
    onOpen: vi.fn(),
    onQuickAdd: vi.fn(),
    onDrop: vi.fn(),
    onDetach: vi.fn(),
    onSwipeNav: vi.fn(),
    ...fields,
  };
}
