import type { DateKey } from '../../lib/dates/dateKey';
import {
  deleteOccurrenceWithUndo,
  deleteWithUndo,
  endSeriesWithUndo,
  type OccurrenceStore,
  type RemovableStore,
  type SeriesEndStore,
} from '../../lib/editor/deleteWithUndo';
import { nowIso } from '../../lib/platform/clock';
import type { ShowToast } from '../../lib/toasts/toast';
import { askChoice } from '../dialogs/questions';

export const recurringDeleteQuestion = '반복 일정을 삭제할까요?';

type Scope = 'occurrence' | 'following' | 'series';

/**
 * "삭제" in the editor. A task without recurrence is deleted at once, with undo in the toast. For
 * a recurring one the user picks: "이 일정만 삭제" leaves out the opened date, "이후 일정 삭제"
 * ends the task the day before it (not offered on its first date, where it is the whole task),
 * "반복 일정 전체 삭제" deletes the task; declining deletes nothing. Resolves true when something
 * was deleted (the editor then closes).
 */
export function deleteFromEditor(
  store: RemovableStore & OccurrenceStore & SeriesEndStore,
  taskId: string,
  date: DateKey,
  showToast: ShowToast,
): true | Promise<boolean> {
  const task = store.tasks.find((candidate) => candidate.id === taskId);
  if (!task?.rrule) {
    deleteWithUndo(store, taskId, showToast);
    return true;
  }
  return askChoice<Scope>({
    text: recurringDeleteQuestion,
    choices: [
      { label: '취소', value: null as unknown as Scope, tone: 'primary' },
      { label: '이 일정만 삭제', value: 'occurrence', tone: 'danger' },
      ...(date > (task.dtstart ?? date)
        ? [{ label: '이후 일정 삭제', value: 'following' as Scope, tone: 'danger' as const }]
        : []),
      { label: '반복 일정 전체 삭제', value: 'series', tone: 'danger' },
    ],
  }).then((scope) => {
    if (scope === 'occurrence') {
      deleteOccurrenceWithUndo(store, taskId, date, nowIso, showToast);
      return true;
    }
    if (scope === 'following') {
      endSeriesWithUndo(store, taskId, date, showToast);
      return true;
    }
    if (scope === 'series') {
      deleteWithUndo(store, taskId, showToast);
      return true;
    }
    return false;
  });
}
