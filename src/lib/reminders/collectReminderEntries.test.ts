/*
 * Checks the path from a day's occurrences to a reminder run: which occurrences become entries,
 * when their signature changes, and when a changed signature starts a run. Tasks are turned into
 * an occurrence lookup by date, and the entry and signature tests work on that alone. The run
 * tests also need a fixed clock and a fake notification provider, whose log shows what was
 * scheduled and closed. Categories live in a shared registry, so they are restored after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replaceCategories } from '../categories/categoryRegistry';
import { setClock } from '../platform/clock';
import { setNotificationProvider } from '../platform/notifications/notifications';
import { fakeNotifications } from '../platform/notifications/testing/fakeNotifications';
import type { Task } from '../tasks/task';
import {
  makeCompletion,
  makeRecurringTask,
  restoreDefaultCategories,
} from '../tasks/testing/taskFixtures';
import {
  collectReminderEntries,
  reminderEntries,
  reminderSignature,
} from './collectReminderEntries';
import { syncReminders } from './syncReminders';
import { reminderMeeting as meeting, occurrencesFrom } from './testing/reminderTestKit';

const TODAY = '2026-03-04';

/**
 * The signature a run for these tasks would have, worked out without starting one.
 */
function signatureOf(tasks: Task[]): string {
  return reminderSignature(reminderEntries(occurrencesFrom(tasks), TODAY));
}

afterEach(() => {
  restoreDefaultCategories();
});

describe('reminderEntries', () => {
  // Day 0 is 4 March, so day 27 is 31 March and day 29, the last one looked at, is 2 April: 'late'
  // falls just inside and 'far' one day outside.
  it('takes open timed occurrences with reminders of the 30 dates from today, in date order', () => {
    const tasks = [
      meeting('late', { date: '2026-04-02' }),
      meeting('far', { date: '2026-04-03' }),
      meeting('soon', { date: TODAY, category: 'nope' }),
      meeting('untimed', { time: null }),
      meeting('silent', { reminders: [] }),
      meeting('done'),
      meeting('past', { date: '2026-03-03' }),
    ];
    const entries = reminderEntries(occurrencesFrom(tasks, [makeCompletion('done', TODAY)]), TODAY);
    expect(entries).toEqual([
      {
        taskId: 'soon',
        dateKey: TODAY,
        title: '회의 soon',
        time: '10:00',
        // A category that is gone reads as the first one.
        categoryLabel: '미팅',
        offsets: [10],
      },
      expect.objectContaining({ taskId: 'late', dateKey: '2026-04-02' }),
    ]);
  });

  it('gives a recurring task one entry per occurrence, each with its own date', () => {
    const entries = reminderEntries(
      occurrencesFrom([makeRecurringTask('daily', { time: '08:00', reminders: [30] })]),
      TODAY,
    );
    // One occurrence a day over the 30 dates, so the last entry is dated 2 April and not with the
    // day the task began.
    expect(entries).toHaveLength(30);
    expect(entries.at(-1)?.dateKey).toBe('2026-04-02');
  });
});

describe('reminderSignature', () => {
  const base = [meeting('a'), meeting('b', { time: '11:00', order: 1 })];

  it.each([
    ['a rename', { title: '다른 회의' }],
    ['a time', { time: '10:30' }],
    ['the offsets', { reminders: [60, 10] }],
    ['the category', { category: 'work' }],
  ])('changes with %s', (_label, fields) => {
    // Only the first task is altered, so a differing signature comes from that one field.
    const changed = [{ ...base[0], ...fields }, base[1]];
    expect(signatureOf(changed)).not.toBe(signatureOf(base));
  });

  it('changes with a category label, not with the order of the tasks', () => {
    const before = signatureOf(base);
    // The entries' texts are sorted before joining, so swapping the tasks gives the same text.
    expect(signatureOf([base[1], base[0]])).toBe(before);
    // The tasks stay as they were; only the label looked up for their category differs, and it is
    // part of each entry's text.
    replaceCategories([{ id: 'meeting', label: '회의', color: '#ff0000' }]);
    expect(signatureOf(base)).not.toBe(before);
  });
});

describe('collectReminderEntries', () => {
  const input = (lastSignature: string, tasks: Task[] = [meeting('a')], loading = false) => ({
    loading,
    today: TODAY,
    occurrencesFor: occurrencesFrom(tasks),
    lastSignature,
  });

  beforeEach(() => {
    // Months count from 0, so this is 4 March at 09:00, the same day as TODAY. The meeting is at
    // 10:00 with a 10 minute offset, so its reminder at 09:50 still lies ahead and can be
    // scheduled.
    setClock(() => new Date(2026, 2, 4, 9, 0).getTime());
  });

  it('starts a run when the signature changes, and none when it is the same', async () => {
    const fake = fakeNotifications();
    setNotificationProvider(fake.provider);
    const signature = collectReminderEntries(input(''));
    expect(signature).toBe(signatureOf([meeting('a')]));
    expect(collectReminderEntries(input(signature))).toBe(signature);
    // collectReminderEntries does not wait for the run it starts, so the test awaits an empty run
    // of its own before reading the log. That run closes the reminder, and the single schedule in
    // the log shows that the repeated signature started nothing.
    await syncReminders([]);
    expect(fake.log()).toEqual(['schedule kova-rem:a:2026-03-04', 'close kova-rem:a:2026-03-04']);
  });

  it.each([
    ['while the store loads', 'granted', true],
    ['without the permission', 'denied', false],
  ] as const)('keeps the last signature %s', (_label, permission, loading) => {
    setNotificationProvider(fakeNotifications({ permission }).provider);
    // Getting 'before' back leaves the change unrecorded, so a later call can still start the run
    // once loading is over or permission is given.
    expect(collectReminderEntries(input('before', [meeting('a')], loading))).toBe('before');
  });

  it('keeps it where reminders cannot be scheduled at all', () => {
    setNotificationProvider(fakeNotifications({ kind: 'plain' }).provider);
    expect(collectReminderEntries(input('before'))).toBe('before');
  });
});
