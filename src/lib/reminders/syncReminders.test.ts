/*
 * Runs syncReminders against a fake notification provider and a fixed clock, then reads the result
 * from the notices the fake holds or from its log of schedule and close calls. The groups follow a
 * run in order: what one entry turns into, what the cancel step closes, and how the cap and
 * failures are handled, with overlapping calls last. Clock and provider are installed again before
 * each test, and a test that needs notices already held builds its own fake and must install that
 * one too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../platform/clock';
import { setNotificationProvider } from '../platform/notifications/notifications';
import { fakeNotifications } from '../platform/notifications/testing/fakeNotifications';
import { type ReminderEntry, syncReminders } from './syncReminders';

// Wednesday 2026-03-04 09:00 local time.
const NOW = new Date(2026, 2, 4, 9, 0, 0, 0).getTime();
const minute = 60000;

/**
 * By default the entry starts at 10:00 on the day of NOW, an hour ahead, with a ten-minute offset,
 * so it is due at 09:50 and passes the skip margin.
 */
function entry(taskId: string, fields: Partial<ReminderEntry> = {}): ReminderEntry {
  return {
    taskId,
    dateKey: '2026-03-04',
    title: `회의 ${taskId}`,
    time: '10:00',
    categoryLabel: '미팅',
    offsets: [10],
    ...fields,
  };
}

let fake: ReturnType<typeof fakeNotifications>;

beforeEach(() => {
  setClock(() => NOW);
  fake = fakeNotifications();
  setNotificationProvider(fake.provider);
});

// Gives console.error back its real implementation after the test that silences it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('syncReminders: the notice of an entry', () => {
  it('fires at the largest offset with the title, body, tag and data', async () => {
    // The 120-minute offset would fire at 08:00, an hour before NOW, so the 30 s floor applies. At
    // 09:00:30 there are 59.5 of 120 minutes left, hence five of the ten cells.
    await syncReminders([entry('a', { offsets: [120, 10] })]);
    const start = new Date(2026, 2, 4, 10, 0).getTime();
    expect(fake.notices()).toEqual([
      expect.objectContaining({
        title: '10:00  회의 a',
        body: '■■■■■□□□□□  1시간 남음 · 미팅',
        tag: 'kova-rem:a:2026-03-04',
        // Two hours before 10:00 lies in the past: shown 30 s from now instead.
        fireAt: NOW + 30000,
        data: {
          url: '/',
          fireAt: NOW + 30000,
          startMs: start,
          windowMs: 120 * minute,
          categoryLabel: '미팅',
        },
      }),
    ]);
  });

  it('fires a day ahead for a one-day offset, with a full gauge', async () => {
    // 1440 minutes before 10:00 on 6 March is 10:00 on 5 March. That is still ahead, so the whole
    // window remains when the notice fires and all ten cells are filled.
    await syncReminders([entry('a', { dateKey: '2026-03-06', offsets: [1440, 10] })]);
    const [notice] = fake.notices();
    expect(notice.fireAt).toBe(new Date(2026, 2, 5, 10, 0).getTime());
    expect(notice.body).toBe('■■■■■■■■■■  1일 남음 · 미팅');
  });

  // The margin is inclusive: a start exactly 60000 ms away is skipped, and one second more is
  // enough to be scheduled.
  it.each([
    ['60 s', 60, 0],
    ['61 s', 61, 1],
  ])('an occurrence starting in %s is scheduled %d time(s)', async (_label, seconds, count) => {
    setClock(() => new Date(2026, 2, 4, 10, 0).getTime() - seconds * 1000);
    await syncReminders([entry('a')]);
    expect(fake.notices()).toHaveLength(count);
  });

  it('61 s ahead with a ten-minute offset fires in 30 s with one cell and 1분 남음', async () => {
    // The clock stands at 09:58:59, past the regular 09:50. Firing 30 s later leaves 31 s of the
    // 600 s window, which still shows one cell and one minute.
    const now = new Date(2026, 2, 4, 10, 0).getTime() - 61000;
    setClock(() => now);
    await syncReminders([entry('a')]);
    expect(fake.notices()[0]).toMatchObject({
      fireAt: now + 30000,
      body: '■□□□□□□□□□  1분 남음 · 미팅',
    });
  });

  // Entry b follows the skipped one, so its notice proves that the loop moves on instead of
  // ending. The 25:00 row depends on startInstant returning null: rolled over to 01:00 the next
  // day, it would lie ahead of NOW and be scheduled.
  it.each([
    ['no offsets', { offsets: [] }],
    ['a start in the past', { time: '08:00' }],
    ['an impossible date', { dateKey: '2026-02-30' }],
    ['an impossible time', { time: '25:00' }],
  ])('skips an entry with %s', async (_label, fields) => {
    await syncReminders([entry('a', fields), entry('b')]);
    expect(fake.notices().map((notice) => notice.tag)).toEqual(['kova-rem:b:2026-03-04']);
  });
});

describe('syncReminders: the cancel step', () => {
  it('closes pending reminders, keeps shown ones and never touches other notices', async () => {
    // A held reminder counts as shown when its fireAt is at or before now, so NOW - 1 and NOW stay
    // while NOW + 5 is closed. One without data cannot be known to have been shown and is closed
    // too. The tag without the reminder prefix is left alone.
    fake = fakeNotifications({
      held: [
        {
          title: '',
          body: '',
          tag: 'kova-rem:shown:2026-03-04',
          data: { fireAt: NOW - 1 },
          fireAt: null,
        },
        {
          title: '',
          body: '',
          tag: 'kova-rem:now:2026-03-04',
          data: { fireAt: NOW },
          fireAt: null,
        },
        {
          title: '',
          body: '',
          tag: 'kova-rem:later:2026-03-04',
          data: { fireAt: NOW + 5 },
          fireAt: null,
        },
        { title: '', body: '', tag: 'kova-rem:nodata:2026-03-04', data: null, fireAt: null },
        { title: '', body: '', tag: 'kova', data: null, fireAt: null },
      ],
    });
    // The provider from beforeEach is still installed at this point, so the new fake has to take
    // its place.
    setNotificationProvider(fake.provider);
    // An empty list schedules nothing, which leaves the cancel step as the only cause of change.
    await syncReminders([]);
    expect(fake.notices().map((notice) => notice.tag)).toEqual([
      'kova-rem:shown:2026-03-04',
      'kova-rem:now:2026-03-04',
      'kova',
    ]);
  });

  it('schedules all the same when listing fails', async () => {
    fake.failListing();
    await syncReminders([entry('a')]);
    expect(fake.notices()).toHaveLength(1);
  });

  // The arrange functions read the outer variable when they are called, so they act on the fake
  // created inside the test, not on the one from beforeEach.
  it.each([
    ['the permission is not granted', () => fake.setPermission('undecided')],
    ['the worker never becomes ready', () => fake.failReady()],
  ])('does nothing when %s', async (_label, arrange) => {
    // This reminder carries no fireAt, so a cancel step would close it. The empty log therefore
    // shows that the run stopped before cancelling as well as before scheduling.
    fake = fakeNotifications({
      held: [{ title: '', body: '', tag: 'kova-rem:x:2026-03-04', data: {}, fireAt: null }],
    });
    setNotificationProvider(fake.provider);
    arrange();
    await syncReminders([entry('a')]);
    expect(fake.log()).toEqual([]);
  });
});

describe('syncReminders: limits and failures', () => {
  it('schedules the first 250 entries, the nearest ones, and stops', async () => {
    // Ten entries a day from 5 to 30 March, already in date order. The cap takes them as they
    // come: index 249 falls on day 5 + 24, the 29th.
    const entries = Array.from({ length: 260 }, (_, i) =>
      entry(`t${i}`, { dateKey: `2026-03-${String(5 + Math.floor(i / 10)).padStart(2, '0')}` }),
    );
    await syncReminders(entries);
    const tags = fake.notices().map((notice) => notice.tag);
    expect(tags).toHaveLength(250);
    expect(tags[0]).toBe('kova-rem:t0:2026-03-05');
    expect(tags.at(-1)).toBe('kova-rem:t249:2026-03-29');
  });

  it('logs a failed schedule and goes on with the next entry', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the tag of entry a contains this part, so b has to be scheduled after the failure.
    fake.failScheduleOf((notice) => notice.tag.includes(':a:'));
    await syncReminders([entry('a'), entry('b')]);
    expect(log).toHaveBeenCalledWith('[reminders] schedule failed', expect.any(Error));
    expect(fake.notices().map((notice) => notice.tag)).toEqual(['kova-rem:b:2026-03-04']);
  });
});

describe('syncReminders: runs one after the other', () => {
  it('a later run sees the earlier run’s reminders and folds waiting runs into the newest', async () => {
    // The three calls are made without awaiting, so the first is still going when the others
    // arrive. The second becomes the waiting run and the third only swaps its list, which is why b
    // never reaches the log. The run for c then finds a still pending and closes it.
    const first = syncReminders([entry('a')]);
    const second = syncReminders([entry('b')]);
    const third = syncReminders([entry('c')]);
    await Promise.all([first, second, third]);
    expect(fake.log()).toEqual([
      'schedule kova-rem:a:2026-03-04',
      'close kova-rem:a:2026-03-04',
      'schedule kova-rem:c:2026-03-04',
    ]);
    expect(fake.notices().map((notice) => notice.tag)).toEqual(['kova-rem:c:2026-03-04']);
  });
});
