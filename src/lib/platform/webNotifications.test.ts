/*
 * Checks that a notice goes through a worker registration when there is one and through the page's
 * Notification constructor otherwise, and how the platform's permission words are translated. The
 * registration is a plain object handed in through a getter, while the constructor is a global
 * stub that is removed again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationRegistration } from './serviceWorker';
import { showWebNotice, webPermission } from './webNotifications';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Stubs the global constructor and returns the list it fills, so a test can compare what was
 * constructed. The permission is static, as on the real Notification.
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

  // Depends on the stub of the earlier tests being gone and on a test environment without a
  // Notification of its own.
  it('reads unsupported where there are no notifications', () => {
    expect(webPermission()).toBe('unsupported');
  });
});
