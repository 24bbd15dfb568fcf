/*
 * Drives the open page's scheduler on fake time, with a fake worker registration and hand-fired
 * page events. Tests schedule a notice, move the clock by running timers or by jumping past them,
 * and read what reached the registration. Jumping the clock with a dead timer stands for a tab
 * held in the background, where only a focus, a visibility change or a direct check finds the due
 * notice. The clock and the page events are replaced before each test, ahead of the provider,
 * which subscribes as it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../clock';
import { setDevice } from '../device';
import { setPageEventSource } from '../pageEvents';
import type { NotificationRegistration, ShownNotification } from '../serviceWorker';
import { manualPageEvents } from '../testing/manualPageEvents';
import type { ScheduledNotice } from './notificationTypes';
import { openPageNotifications } from './openPageNotifications';

const minute = 60000;
const START = Date.UTC(2026, 2, 4, 1, 0);

/**
 * What `showNotification` records is also what `getNotifications` lists, so `held` sees shown
 * notices as it would with a real registration.
 */
function fakeRegistration() {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const registration: NotificationRegistration = {
    showNotification: async (title, options = {}) => {
      shown.push({ title, options });
    },
    getNotifications: async () =>
      shown.map(
        (entry): ShownNotification => ({
          title: entry.title,
          tag: entry.options.tag ?? '',
          data: entry.options.data,
          close: () => {},
        }),
      ),
  };
  return { registration, shown };
}

/**
 * Due ten minutes before the start and valid up to the start itself. With the clock set twelve
 * minutes before the start, the wait is two minutes.
 */
function notice(fields: Partial<ScheduledNotice> = {}): ScheduledNotice {
  return {
    title: '10:00  회의',
    body: '■■■■■■■■■■  10분 남음 · 미팅',
    tag: 'kova-rem:a:2026-03-04',
    fireAt: START - 10 * minute,
    expiresAt: START,
    data: { fireAt: START - 10 * minute },
    // Gives the minutes left at the moment of showing, so a test can tell a late body from the
    // scheduled one.
    bodyAt: (at) => `late ${(START - at) / minute}`,
    ...fields,
  };
}

let pageEvents: ReturnType<typeof manualPageEvents>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START - 12 * minute);
  // Reads `Date.now` on each call, so the app's clock follows both advanced timers and
  // `setSystemTime`.
  setClock(() => Date.now());
  pageEvents = manualPageEvents();
  setPageEventSource(pageEvents);
  // Removes the timer stub that an earlier test may have installed.
  setDevice(null);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A check does not wait for the notice to be shown, so the pending promises are run out before the
 * result is read.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

describe('the open page’s own schedule', () => {
  it('shows a reminder through the registration when its time comes', async () => {
    const fake = fakeRegistration();
    const provider = openPageNotifications({ registration: async () => fake.registration });
    await provider.schedule(notice());
    await vi.advanceTimersByTimeAsync(2 * minute - 1);
    expect(fake.shown).toEqual([]);
    // The check now runs exactly at `fireAt`, which does not count as late, so the scheduled body
    // is shown and not `late 10`.
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.shown).toEqual([
      {
        title: '10:00  회의',
        options: expect.objectContaining({
          body: '■■■■■■■■■■  10분 남음 · 미팅',
          tag: 'kova-rem:a:2026-03-04',
          icon: '/icon-192.png',
          requireInteraction: true,
          data: { fireAt: START - 10 * minute },
        }),
      },
    ]);
    expect(provider.pendingCount()).toBe(0);
  });

  it('a late check on focus still shows it within its window, with the time left then', async () => {
    const fake = fakeRegistration();
    // A background tab whose timers never ran.
    setDevice({ startTimer: () => () => {} });
    const provider = openPageNotifications({ registration: async () => fake.registration });
    await provider.schedule(notice());
    // Moves the clock without running any timer. Four minutes before the start is after `fireAt`
    // and before `expiresAt`, so the notice still shows, with `bodyAt` giving `late 4`.
    vi.setSystemTime(START - 4 * minute);
    pageEvents.focus();
    await settle();
    expect(fake.shown.map((entry) => entry.options.body)).toEqual(['late 4']);
  });

  it('drops a reminder found only after its start, on a visibility change or a tick', async () => {
    const fake = fakeRegistration();
    setDevice({ startTimer: () => () => {} });
    const provider = openPageNotifications({ registration: async () => fake.registration });
    await provider.schedule(notice());
    // One millisecond past `expiresAt`: the notice leaves the pending map without being shown.
    vi.setSystemTime(START + 1);
    pageEvents.setVisibility('visible');
    provider.checkDue();
    await settle();
    expect(fake.shown).toEqual([]);
    expect(provider.pendingCount()).toBe(0);
  });

  it('lists pending ones with the shown ones; closing a pending one cancels it', async () => {
    const fake = fakeRegistration();
    const provider = openPageNotifications({ registration: async () => fake.registration });
    await provider.schedule(notice());
    await provider.schedule(notice({ tag: 'kova-rem:b:2026-03-04' }));
    const held = await provider.held();
    expect(held.map((entry) => entry.tag)).toEqual([
      'kova-rem:a:2026-03-04',
      'kova-rem:b:2026-03-04',
    ]);
    // Nothing has been shown yet and pending notices keep their insertion order, so the first
    // entry is `a`. Closing it also sets the timer anew for `b`.
    await held[0].close();
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(fake.shown.map((entry) => entry.options.tag)).toEqual(['kova-rem:b:2026-03-04']);
  });

  it('scheduling a tag again replaces the pending one', async () => {
    const fake = fakeRegistration();
    const provider = openPageNotifications({ registration: async () => fake.registration });
    await provider.schedule(notice());
    // The map is keyed by tag, so the second call overwrites the first and one notice comes due.
    await provider.schedule(notice({ title: '10:00  새 이름' }));
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(fake.shown.map((entry) => entry.title)).toEqual(['10:00  새 이름']);
  });

  it('waits in steps for a reminder beyond the longest timer', async () => {
    const fake = fakeRegistration();
    const provider = openPageNotifications({ registration: async () => fake.registration });
    // Due 2,592,720,000 ms from now, while a timer holds at most 2,147,483,647. The first wake
    // finds nothing due and arms another timer for the remaining 445,236,353 ms.
    const far = START + 30 * 24 * 60 * minute;
    await provider.schedule(notice({ fireAt: far, expiresAt: far + minute }));
    await vi.advanceTimersByTimeAsync(30 * 24 * 60 * minute + 12 * minute);
    expect(fake.shown).toHaveLength(1);
  });
});
