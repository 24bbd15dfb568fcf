/*
 * Drives the hook with a fixed clock, a fake notification device and a background scheduler turned
 * by hand, so a test decides when waiting jobs run. The fakes are rebuilt and installed before
 * each test, ahead of the first render. A test then renders or rerenders through jobs(), releases
 * the work with idleTurn(), awaits the reminder sync and reads what reached the fake device.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DateKey } from '../../lib/dates/dateKey';
import { setBackgroundScheduler } from '../../lib/platform/background';
import { setClock } from '../../lib/platform/clock';
import { setNotificationProvider } from '../../lib/platform/notifications/notifications';
import { fakeNotifications } from '../../lib/platform/notifications/testing/fakeNotifications';
import { manualBackground } from '../../lib/platform/testing/manualBackground';
import { notifyKey } from '../../lib/reminders/notificationSwitch';
import { syncReminders } from '../../lib/reminders/syncReminders';
import {
  reminderMeeting as meeting,
  occurrencesFrom,
} from '../../lib/reminders/testing/reminderTestKit';
import type { Occurrence, Task } from '../../lib/tasks/task';
import { type NotificationJobsInput, useNotificationJobs } from './useNotificationJobs';

const TODAY = '2026-03-04';
/**
 * Months count from 0, so this is 4 March at 09:00 local time, the same day as TODAY and an hour
 * before the 10:00 meeting that the notices show.
 */
const NOW = new Date(2026, 2, 4, 9, 0).getTime();
let fake: ReturnType<typeof fakeNotifications>;
let background: ReturnType<typeof manualBackground>;
const idleTurn = () => act(() => background.runDue());

beforeEach(() => {
  background = manualBackground();
  setBackgroundScheduler(background.scheduler);
  setClock(() => NOW);
  fake = fakeNotifications();
  setNotificationProvider(fake.provider);
  localStorage.setItem(notifyKey, '1');
});

function jobs(initial: Partial<NotificationJobsInput> & { tasks?: Task[] }) {
  // Fields are spread last, so a test overrides just what it names; a rerender starts again from
  // these defaults, which is how leaving out loading ends the load.
  const input = (fields: Partial<NotificationJobsInput> & { tasks?: Task[] }) => ({
    loading: false,
    today: TODAY,
    now: NOW,
    notificationsOn: true,
    permissionGranted: true,
    occurrencesFor: occurrencesFrom(fields.tasks ?? []) as (date: DateKey) => Occurrence[],
    ...fields,
  });
  const hook = renderHook((props: NotificationJobsInput) => useNotificationJobs(props), {
    initialProps: input(initial),
  });
  return {
    rerender: (fields: Partial<NotificationJobsInput> & { tasks?: Task[] }) =>
      hook.rerender(input(fields)),
  };
}

describe('useNotificationJobs', () => {
  it('waits for the store, then shows the meeting notice once and schedules the reminders', async () => {
    const tasks = [meeting('a')];
    const screen = jobs({ loading: true, tasks });
    idleTurn();
    await syncReminders([]);
    expect(fake.log()).toEqual([]);
    screen.rerender({ tasks });
    idleTurn();
    // The copied array holds the same meeting, so this turn offers the jobs nothing new; the exact
    // one-title list below fails if the notice is shown twice.
    screen.rerender({ tasks: [...tasks] });
    idleTurn();
    await syncReminders([]);
    expect(fake.shown().map((notice) => notice.title)).toEqual(['10:00  회의 a']);
    expect(fake.log()).toContain('schedule kova-rem:a:2026-03-04');
  });

  it('runs only after the frame when the page is idle, on the latest data', async () => {
    const screen = jobs({ tasks: [meeting('a')] });
    // No idle turn has passed yet, so this rerender's effect cleanup drops the waiting run for
    // meeting a; b alone may reach the device.
    screen.rerender({ tasks: [meeting('b')] });
    await syncReminders([]);
    expect(fake.log()).toEqual([]);
    idleTurn();
    await syncReminders([]);
    expect(fake.shown().map((notice) => notice.title)).toEqual(['10:00  회의 b']);
    const scheduled = fake.log().filter((line) => line.startsWith('schedule'));
    expect(scheduled).toEqual(['schedule kova-rem:b:2026-03-04']);
  });
});
