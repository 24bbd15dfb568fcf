import { isMeeting, type Occurrence } from '../tasks/task';

// An untimed meeting sorts as "99", after every HH:mm.
const untimedKey = '99';

/**
 * Today's open meetings, timed ones by their time and untimed ones after them; meetings with
 * the same key keep the order they came in.
 *
 * @example todayMeetings(store.occurrencesFor(today)) // [{ time: '09:30' }, { time: '14:00' }, { time: null }]
 */
export function todayMeetings(occurrences: readonly Occurrence[]): Occurrence[] {
  return occurrences
    .filter((occurrence) => !occurrence.done && isMeeting(occurrence.task))
    .map((occurrence, index) => ({ occurrence, index, key: occurrence.task.time ?? untimedKey }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index))
    .map(({ occurrence }) => occurrence);
}
