/*
 * Runs the phone shell's provider against a fake plugin that records what it is asked to do.
 * Scheduled notices land in one list, cancels and removals in a log of short strings, so tests can
 * check both the payload and which of the two ways a notice was taken down. The pending and
 * delivered lists are set by hand, since scheduling in the fake does not fill them. Time is faked
 * because on Android the provider clears a countdown with its own timer.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../clock';
import { shellNotifications, stableNoticeId } from './shellNotifications';

const START = Date.UTC(2026, 2, 4, 1, 0);
const minute = 60000;

function fakePlugin() {
  const calls: string[] = [];
  const scheduled: unknown[] = [];
  let pending: { id: number; extra: unknown }[] = [];
  // A delivered notice may carry its payload in `extra` or in `data`; the provider reads `data`
  // when `extra` is missing.
  let delivered: { id: number; extra?: unknown; data?: unknown }[] = [];
  const plugin = {
    checkPermissions: async () => ({ display: 'granted' }),
    // Differs from the answer of `checkPermissions`, so a test can tell whether the permission was
    // read or asked for.
    requestPermissions: async () => ({ display: 'denied' }),
    schedule: async (options: { notifications: unknown[] }) => {
      scheduled.push(...options.notifications);
      return { notifications: [] };
    },
    getPending: async () => ({ notifications: pending }),
    getDeliveredNotifications: async () => ({ notifications: delivered }),
    cancel: async (options: { notifications: { id: number }[] }) => {
      calls.push(`cancel ${options.notifications.map((n) => n.id).join(',')}`);
    },
    removeDeliveredNotificationsById: async (options: { ids: number[] }) => {
      calls.push(`remove ${options.ids.join(',')}`);
    },
  };
  return {
    plugin: plugin as unknown as LocalNotificationsPlugin,
    calls,
    scheduled,
    setPending: (next: typeof pending) => {
      pending = next;
    },
    setDelivered: (next: typeof delivered) => {
      delivered = next;
    },
  };
}

const notice = {
  title: '10:00  회의',
  body: 'body',
  tag: 'kova-rem:a:2026-03-04',
  fireAt: START - 10 * minute,
  expiresAt: START,
  data: { startMs: START },
};

beforeEach(() => {
  vi.useFakeTimers();
  // Twenty minutes before the start, which is ten minutes before the notice's fire time.
  vi.setSystemTime(START - 20 * minute);
  setClock(() => Date.now());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('stableNoticeId', () => {
  it('gives a tag the same positive 31-bit number every time, and tags different numbers', () => {
    const id = stableNoticeId('kova-rem:a:2026-03-04');
    expect(id).toBe(stableNoticeId('kova-rem:a:2026-03-04'));
    expect(id).toBeGreaterThan(0);
    // The hash is shifted right by one bit, which keeps it within 31 bits, and a result of zero
    // becomes 1.
    expect(id).toBeLessThanOrEqual(2 ** 31 - 1);
    expect(stableNoticeId('kova-rem:a:2026-03-05')).not.toBe(id);
  });
});

describe('the phone shell’s notifications', () => {
  it('on Android schedules an ongoing countdown at its fire time and clears it at the start', async () => {
    const fake = fakePlugin();
    const provider = shellNotifications({ plugin: fake.plugin, platform: 'android' });
    await provider.schedule(notice);
    const id = stableNoticeId(notice.tag);
    expect(fake.scheduled).toEqual([
      {
        id,
        title: '10:00  회의',
        body: 'body',
        schedule: { at: new Date(notice.fireAt), allowWhileIdle: true },
        extra: { tag: notice.tag, expiresAt: START, data: { startMs: START } },
        ongoing: true,
        autoCancel: false,
      },
    ]);
    // The clearing timer runs to `expiresAt`, not to `fireAt`: twenty minutes from now, so one
    // millisecond earlier nothing has been removed.
    await vi.advanceTimersByTimeAsync(20 * minute - 1);
    expect(fake.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls).toEqual([`remove ${id}`]);
  });

  it('on iOS schedules a plain notice', async () => {
    const fake = fakePlugin();
    await shellNotifications({ plugin: fake.plugin, platform: 'ios' }).schedule(notice);
    // Both `ongoing` and `autoCancel` are added on Android alone, so the key must be absent here,
    // not false.
    expect(fake.scheduled[0]).not.toHaveProperty('ongoing');
  });

  it('lists pending and delivered notices by tag and clears delivered ones past their start', async () => {
    const fake = fakePlugin();
    const provider = shellNotifications({ plugin: fake.plugin, platform: 'android' });
    fake.setPending([
      { id: 1, extra: { tag: 'kova-rem:p:2026-03-04', expiresAt: START, data: 'p' } },
    ]);
    // The clock stands at twenty minutes before the start. Notice 2 expires at the start and is
    // listed; notice 3 expired ten minutes ago and is removed during the listing; notice 4 has no
    // payload to read a tag from, so it is skipped and left in place.
    fake.setDelivered([
      { id: 2, data: { tag: 'kova-rem:d:2026-03-04', expiresAt: START, data: 'd' } },
      {
        id: 3,
        data: { tag: 'kova-rem:old:2026-03-03', expiresAt: START - 30 * minute, data: 'o' },
      },
      { id: 4 },
    ]);
    const held = await provider.held();
    expect(held.map((entry) => [entry.tag, entry.data])).toEqual([
      ['kova-rem:p:2026-03-04', 'p'],
      ['kova-rem:d:2026-03-04', 'd'],
    ]);
    // Pending notices are listed first, so this is notice 1. It has not been delivered, so closing
    // it goes through `cancel`, while the expired one was taken down with a removal.
    await held[0].close();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.calls).toEqual(['remove 3', 'cancel 1']);
  });

  it('reads the permission from the plugin and asks through it', async () => {
    const fake = fakePlugin();
    const provider = shellNotifications({ plugin: fake.plugin, platform: 'android' });
    const changes: string[] = [];
    provider.onPermissionChange?.(() => changes.push(provider.permission()));
    // Creating the provider already starts a permission check, but its answer arrives
    // asynchronously, so the initial value is still read here.
    expect(provider.permission()).toBe('undecided');
    // Two checks have answered `granted` by the end of this call. Listeners hear only a changed
    // value, so `granted` is recorded once.
    await provider.refreshPermission();
    expect(provider.permission()).toBe('granted');
    expect(await provider.requestPermission()).toBe('denied');
    expect(changes).toEqual(['granted', 'denied']);
  });
});
