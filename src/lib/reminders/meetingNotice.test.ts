/*
 * Checks which of today's meetings count as still ahead, and that their notice appears at most
 * once per date. The first part is a pure computation on occurrences and an instant. The second
 * runs against a fake notification provider and an in-memory store, both made anew before each
 * test; the store holds the switch and the date of the last notice, so the tests steer the outcome
 * through it and read the result back from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setKeyValueStore } from '../platform/keyValue';
import { setNotificationProvider } from '../platform/notifications/notifications';
import { fakeNotifications } from '../platform/notifications/testing/fakeNotifications';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import type { Task } from '../tasks/task';
import { makeCompletion, makeTask } from '../tasks/testing/taskFixtures';
import { lastNoticeKey, notifyTodayMeetings, remainingMeetings } from './meetingNotice';
import { notifyKey } from './notificationSwitch';
import { occurrencesFrom } from './testing/reminderTestKit';

const TODAY = '2026-03-04';
/**
 * Local time on TODAY, since the code under test also reads local hours and minutes.
 */
const at = (hour: number, minute = 0) => new Date(2026, 2, 4, hour, minute).getTime();
const meeting = (id: string, time: string | null, fields: Partial<Task> = {}) =>
  makeTask(id, { title: `회의 ${id}`, category: 'meeting', time, ...fields });

describe('remainingMeetings', () => {
  it('lists open timed meetings from the current minute on, earliest first', () => {
    const tasks = [
      meeting('late', '15:00'),
      meeting('now', '10:00'),
      meeting('gone', '09:59'),
      meeting('untimed', null),
      meeting('done', '11:00'),
      makeTask('work', { title: '회의 아님', time: '12:00' }),
    ];
    const occurrences = occurrencesFrom(tasks, [makeCompletion('done', TODAY)])(TODAY);
    // The instant is 10:00:30, but it is compared as the text "10:00", so the 10:00 meeting is
    // still listed and the 09:59 one is not. The 'work' task is left out although its title speaks
    // of a meeting, because the category decides.
    expect(remainingMeetings(occurrences, at(10, 0) + 30000)).toEqual([
      { time: '10:00', title: '회의 now' },
      { time: '15:00', title: '회의 late' },
    ]);
  });
});

describe('notifyTodayMeetings', () => {
  let fake: ReturnType<typeof fakeNotifications>;
  let store: ReturnType<typeof memoryKeyValueStore>;

  beforeEach(() => {
    fake = fakeNotifications();
    setNotificationProvider(fake.provider);
    // The switch starts out on, so a test that expects silence has to take something away itself.
    store = memoryKeyValueStore({ [notifyKey]: '1' });
    setKeyValueStore(store);
  });

  it('shows one meeting by its time and title, once a day', async () => {
    await notifyTodayMeetings([{ time: '15:00', title: '회의' }], TODAY);
    // The first call stored today's date, so this one returns before showing anything.
    await notifyTodayMeetings([{ time: '15:00', title: '회의' }], TODAY);
    expect(fake.shown()).toEqual([
      expect.objectContaining({ title: '15:00  회의', body: '15:00  회의' }),
    ]);
    expect(store.entries()[lastNoticeKey]).toBe(TODAY);
  });

  it('counts two meetings in the title and lists them line by line', async () => {
    await notifyTodayMeetings(
      [
        { time: '09:00', title: '조회' },
        { time: '15:00', title: '회의' },
      ],
      TODAY,
    );
    expect(fake.shown()).toEqual([
      expect.objectContaining({ title: '오늘 미팅 2건', body: '09:00  조회\n15:00  회의' }),
    ]);
  });

  // Items and preparation are given as functions because the store and the provider exist only
  // once beforeEach has run, after this table is built.
  it.each([
    ['the list is empty', () => [], () => {}],
    [
      'the switch is off',
      () => [{ time: '15:00', title: '회의' }],
      () => store.removeItem(notifyKey),
    ],
    [
      'the permission is gone',
      () => [{ time: '15:00', title: '회의' }],
      () => fake.setPermission('denied'),
    ],
  ])('shows nothing and keeps the date when %s', async (_label, items, arrange) => {
    arrange();
    await notifyTodayMeetings(items(), TODAY);
    expect(fake.shown()).toEqual([]);
    // The date is written only after the checks pass, so a day on which nothing could be shown is
    // not used up.
    expect(store.entries()[lastNoticeKey]).toBeUndefined();
  });

  it('shows the next day’s notice after one was shown yesterday', async () => {
    // Only a stored date equal to today holds the notice back.
    store.setItem(lastNoticeKey, '2026-03-03');
    await notifyTodayMeetings([{ time: '15:00', title: '회의' }], TODAY);
    expect(fake.shown()).toHaveLength(1);
  });
});
