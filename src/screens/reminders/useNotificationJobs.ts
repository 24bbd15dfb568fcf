import { useEffect, useRef } from 'react';
import type { DateKey } from '../../lib/dates/dateKey';
import { runInBackground } from '../../lib/platform/background';
import { now as currentTime } from '../../lib/platform/clock';
import { checkDueReminders } from '../../lib/platform/notifications/notifications';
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

/** Longest wait, after the frame that shows a change, for a moment when the jobs delay no frame. */
export const jobWaitMs = 1000;

/**
 * Runs a job once the frame that shows its cause is drawn and the page is idle: the jobs walk a
 * month of dates and ask the device for its permission, which no click should wait for. A newer
 * cause drops a run still waiting, so only the latest inputs are acted on.
 */
function useBackgroundEffect(job: () => void, inputs: readonly unknown[]): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names the job's inputs
  useEffect(() => runInBackground(job, jobWaitMs), inputs);
}

/**
 * The main screen's background notification work, none of it while the store loads: the day's
 * meeting notice, the reminder schedule (also when the switch turns, since turning it on may
 * have granted the permission) and the phone's ongoing-meeting notice (also on every tick).
 * Each tick also shows the reminders the open page keeps, should their timers have been held
 * back in a background tab. Each job runs after the frame, when the page is idle.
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

  useBackgroundEffect(() => {
    if (loading) return;
    void notifyTodayMeetings(remainingMeetings(occurrencesFor(today), currentTime()), today);
  }, [loading, today, occurrencesFor]);

  // The switch and the permission are triggers.
  useBackgroundEffect(() => {
    reminderSignature.current = collectReminderEntries({
      loading,
      today,
      occurrencesFor,
      lastSignature: reminderSignature.current,
    });
  }, [loading, today, occurrencesFor, notificationsOn, permissionGranted]);

  useBackgroundEffect(() => {
    meetingSignature.current = updateOngoingMeeting({
      loading,
      today,
      now,
      occurrencesFor,
      lastSignature: meetingSignature.current,
    });
  }, [loading, today, now, occurrencesFor]);

  // Each tick of the clock is a check.
  useBackgroundEffect(() => {
    checkDueReminders();
  }, [now]);
}
