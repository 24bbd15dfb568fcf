/**
 * The next meeting: the nearest open timed meeting that starts after now, within the 30 days
 * from today. The phone shell keeps an ongoing notice for it.
 */
import { addDays, type DateKey, startInstant } from '../dates/dateKey';
import { ongoingMeetingNotice } from '../platform/ongoingMeeting';
import { isMeeting, type Occurrence } from '../tasks/task';
import { lookAheadDays } from './collectReminderEntries';

export interface NextMeeting {
  title: string;
  startMs: number;
}

export function nextMeeting(
  occurrencesFor: (date: DateKey) => readonly Occurrence[],
  today: DateKey,
  now: number,
): NextMeeting | null {
  let best: NextMeeting | null = null;
  for (let day = 0; day < lookAheadDays; day += 1) {
    const date = addDays(today, day);
    for (const occurrence of occurrencesFor(date)) {
      const { task } = occurrence;
      if (!isMeeting(task) || !task.time || occurrence.done) continue;
      const start = startInstant(date, task.time);
      if (start === null || start <= now) continue;
      // Ties keep the one found first: the earlier date, then the store's order.
      if (!best || start < best.startMs) best = { title: task.title, startMs: start };
    }
  }
  return best;
}

/** "{title}|{startMs}", or the empty text when there is no next meeting. */
export function nextMeetingSignature(meeting: NextMeeting | null): string {
  return meeting ? `${meeting.title}|${meeting.startMs}` : '';
}

export interface NextMeetingInput {
  loading: boolean;
  today: DateKey;
  now: number;
  occurrencesFor: (date: DateKey) => readonly Occurrence[];
  lastSignature: string;
}

/**
 * Tells the ongoing notice when the next meeting changes. Returns the signature to remember;
 * it is updated also when the notice's call fails, so a failure is not repeated.
 */
export function updateOngoingMeeting({
  loading,
  today,
  now,
  occurrencesFor,
  lastSignature,
}: NextMeetingInput): string {
  if (loading) return lastSignature;
  const meeting = nextMeeting(occurrencesFor, today, now);
  const signature = nextMeetingSignature(meeting);
  if (signature === lastSignature) return lastSignature;
  if (meeting) ongoingMeetingNotice.show(meeting.title, meeting.startMs);
  else ongoingMeetingNotice.clear();
  return signature;
}
