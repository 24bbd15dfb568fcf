/*
 * Covers the browser's side of notifications: showing a notice at once, reading the permission,
 * scheduling with timestamp triggers and following permission changes. Registrations are passed in
 * as functions, while `Notification`, `TimestampTrigger` and `navigator` are stubbed as globals
 * because the code looks them up there. The stubs are removed after each test, and the unsupported
 * case depends on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationRegistration } from '../serviceWorker';
import {
  onWebPermissionChange,
  showWebNotice,
  triggerNotifications,
  webPermission,
} from './webNotifications';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Stands in for both uses of the global: the static field answers the permission, and each
 * construction is recorded as a notice shown without a worker.
 */
function fakeNotificationApi(permission: string) {
  const made: { title: string; options: NotificationOptions }[] = [];
  class FakeNotification {
    static permission = permission;
    constructor(title: string, options: NotificationOptions) {
      made.push({ title, options });
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return made;
}

describe('showWebNotice', () => {
  it('shows through the registration with the icon and the tag kova', async () => {
    const shown: unknown[] = [];
    const registration = {
      showNotification: async (title: string, options: NotificationOptions) => {
        shown.push({ title, options });
      },
    } as unknown as NotificationRegistration;
    // The registration comes from a callback, so no service worker has to exist in the test.
    await showWebNotice('KOVA 캘린더', '알림이 켜졌습니다', async () => registration);
    expect(shown).toEqual([
      {
        title: 'KOVA 캘린더',
        options: {
          body: '알림이 켜졌습니다',
          icon: '/icon-192.png',
          badge: '/icon-192.png',
          tag: 'kova',
        },
      },
    ]);
  });

  it('shows directly, without a tag, when the page has no active worker', async () => {
    const made = fakeNotificationApi('granted');
    // A null registration leads to the `Notification` constructor. The exact match also shows that
    // neither a tag nor a badge is passed on this path.
    await showWebNotice('KOVA 캘린더', '알림이 켜졌습니다', async () => null);
    expect(made).toEqual([
      { title: 'KOVA 캘린더', options: { body: '알림이 켜졌습니다', icon: '/icon-192.png' } },
    ]);
  });
});

describe('webPermission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undecided'],
  ])('reads %s as %s', (platform, permission) => {
    fakeNotificationApi(platform);
    expect(webPermission()).toBe(permission);
  });

  it('reads unsupported where there are no notifications', () => {
    // Nothing is stubbed here, so the global is absent and the permission cannot be read from it.
    expect(webPermission()).toBe('unsupported');
  });
});

describe('triggerNotifications', () => {
  it('hands the browser a timestamp trigger at the fire time and lists the triggered ones too', async () => {
    // Keeps the timestamp as a field, so comparing triggers by their contents checks the fire time
    // that was passed.
    class FakeTrigger {
      constructor(readonly timestamp: number) {}
    }
    vi.stubGlobal('TimestampTrigger', FakeTrigger);
    const calls: unknown[] = [];
    const registration = {
      showNotification: async (title: string, options: NotificationOptions) => {
        calls.push({ title, options });
      },
      getNotifications: async (filter: unknown) => {
        // The filter goes into the same list as the shown notice, so one comparison covers the
        // payload, the listing request and their order.
        calls.push(filter);
        // The data differs from what was scheduled (5 against 1234), so the final expectation
        // shows that `held` reports what the registration returns.
        return [{ title: 't', tag: 'kova-rem:a:2026-03-04', data: { fireAt: 5 }, close: () => {} }];
      },
    } as unknown as NotificationRegistration;
    const provider = triggerNotifications(async () => registration);
    await provider.schedule({
      title: '10:00  회의',
      body: 'body',
      tag: 'kova-rem:a:2026-03-04',
      fireAt: 1234,
      expiresAt: 5678,
      data: { fireAt: 1234 },
    });
    const held = await provider.held();
    expect(calls).toEqual([
      {
        title: '10:00  회의',
        options: {
          body: 'body',
          tag: 'kova-rem:a:2026-03-04',
          icon: '/icon-192.png',
          badge: '/icon-192.png',
          requireInteraction: true,
          data: { fireAt: 1234 },
          showTrigger: new FakeTrigger(1234),
        },
      },
      { includeTriggered: true },
    ]);
    expect(held.map((entry) => [entry.tag, entry.data])).toEqual([
      ['kova-rem:a:2026-03-04', { fireAt: 5 }],
    ]);
  });
});

describe('onWebPermissionChange', () => {
  it('follows the browser’s permission status until unsubscribed', async () => {
    const status = new EventTarget();
    // A plain `EventTarget` is enough for the permission status, since the test only dispatches
    // `change` on it.
    vi.stubGlobal('navigator', { permissions: { query: async () => status } });
    const heard: number[] = [];
    const stop = onWebPermissionChange(() => heard.push(heard.length));
    // The status arrives through a promise, so a listener can be attached to it only after `query`
    // has resolved. These turns let that happen before the first event.
    await Promise.resolve();
    await Promise.resolve();
    status.dispatchEvent(new Event('change'));
    stop();
    // Each call pushes the current length, so the first event gives 0. If the listener were still
    // attached, this one would add 1.
    status.dispatchEvent(new Event('change'));
    expect(heard).toEqual([0]);
  });

  it('does nothing where the browser cannot tell', () => {
    vi.stubGlobal('navigator', {});
    // The returned unsubscribe is called as well, so both subscribing and stopping must work
    // without a permissions API.
    expect(() => onWebPermissionChange(() => {})()).not.toThrow();
  });
});
