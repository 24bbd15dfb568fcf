import { useEffect, useRef } from 'react';
import type { DateKey } from '../../lib/dates/dateKey';
import { now as currentTime } from '../../lib/platform/clock';
import { checkDueReminders } from '../../lib/platform/notifications';
import { collectReminderEntries } from '../../lib/reminders/collectReminderEntries';
import { notifyTodayMeetings, remainingMeetings } from '../../lib/reminders/meetingNotice';
import { updateOngoingMeeting } from '../../lib/reminders/nextMeeting';
import type { Occurrence } from '../../lib/tasks/task';

export interface NotificationJobsInput {
  loading: boolean;
  today: DateKey;
  /** The main screen's clock, ticking every 30 s. */
  now: number;
  /** A new function whenever the store's data changes. */
  occurrencesFor: (date: DateKey) => readonly Occurrence[];
  notificationsOn: boolean;
  /** The permission as last read: a grant that arrives late must still schedule the reminders. */
  permissionGranted: boolean;
}

/**
 * The main screen's background notification work, none of it while the store loads: the day's
 * meeting notice, the reminder schedule (also when the switch turns, since turning it on may
 * have granted the permission) and the phone's ongoing-meeting notice (also on every tick).
 * Each tick also shows the reminders the open page keeps, should their timers have been held
 * back in a background tab.
 */
export function useNotificationJobs({
  loading,
  today,
  now,
  occurrencesFor,
  notificationsOn,
  permissionGranted,
}: NotificationJobsInput): void {
  const reminderSignature = useRef('');
  const meetingSignature = useRef('');

  useEffect(() => {
    if (loading) return;
    void notifyTodayMeetings(remainingMeetings(occurrencesFor(today), currentTime()), today);
  }, [loading, today, occurrencesFor]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the switch and the permission are triggers
  useEffect(() => {
    reminderSignature.current = collectReminderEntries({
      loading,
      today,
      occurrencesFor,
      lastSignature: reminderSignature.current,
    });
  }, [loading, today, occurrencesFor, notificationsOn, permissionGranted]);

  useEffect(() => {
    meetingSignature.current = updateOngoingMeeting({
      loading,
      today,
      now,
      occurrencesFor,
      lastSignature: meetingSignature.current,
    });
  }, [loading, today, now, occurrencesFor]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each tick of the clock is a check
  useEffect(() => {
    checkDueReminders();
  }, [now]);
}
