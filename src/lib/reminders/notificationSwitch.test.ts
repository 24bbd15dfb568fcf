/*
 * Exercises the notification switch against an in-memory key-value store and a fake notification
 * provider, both put in place through setters rather than passed as arguments. The store is
 * replaced before each test, while the provider is installed inside each test by platform, which
 * has to run before the switch is read or pressed. The assertions then look at both sides: the
 * flag left in the store, and the requests and notices the fake recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setKeyValueStore } from '../platform/keyValue';
import type { NotificationPermissionState } from '../platform/notifications/notifications';
import { setNotificationProvider } from '../platform/notifications/notifications';
import { fakeNotifications } from '../platform/notifications/testing/fakeNotifications';
import { throwingKeyValueStore } from '../platform/testing/fakeStores';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import {
  disableNotifications,
  enableNotifications,
  notificationsEnabled,
  notifyKey,
  switchedOnWith,
  toggleNotifications,
} from './notificationSwitch';

let store: ReturnType<typeof memoryKeyValueStore>;

/**
 * The answer defaults to the permission itself, so a test names it only when the request should
 * change the outcome, as undecided to granted does.
 */
function platform(permission: NotificationPermissionState, answer = permission) {
  const fake = fakeNotifications({ permission, answer });
  setNotificationProvider(fake.provider);
  return fake;
}

beforeEach(() => {
  store = memoryKeyValueStore();
  setKeyValueStore(store);
});

describe('notificationsEnabled', () => {
  it.each([
    ['granted', '1', true],
    ['granted', null, false],
    ['denied', '1', false],
    ['unsupported', '1', false],
  ] as const)('permission %s with the flag %s reads %s', (permission, flag, on) => {
    platform(permission);
    // A null flag leaves the key unset, which covers the user who has the permission but never
    // turned the switch on.
    if (flag) store.setItem(notifyKey, flag);
    expect(notificationsEnabled()).toBe(on);
    // A permission read by the caller gives the same answer.
    expect(switchedOnWith(permission)).toBe(on);
  });

  it('reads off when the store cannot be read', () => {
    platform('granted');
    // Replaces the store from beforeEach. The permission has to be granted here, because
    // switchedOnWith checks it first and would otherwise return false without reading the store.
    setKeyValueStore(throwingKeyValueStore);
    expect(notificationsEnabled()).toBe(false);
  });
});

describe('enableNotifications and toggleNotifications', () => {
  it('asks while undecided; a grant stores the flag and says so in a notice', async () => {
    const fake = platform('undecided', 'granted');
    expect(await toggleNotifications(false)).toEqual({ on: true, toast: '알림을 켰습니다' });
    expect(fake.requests()).toBe(1);
    expect(store.entries()[notifyKey]).toBe('1');
    expect(fake.shown()).toEqual([
      expect.objectContaining({ title: 'KOVA 캘린더', body: '알림이 켜졌습니다' }),
    ]);
  });

  // The last column counts permission requests: only an undecided permission leads to one. The
  // toast comes from reading the permission again after the attempt, so undecided answered with
  // denied ends in the browser-settings hint.
  it.each([
    ['denied', 'denied', '브라우저 설정에서 알림 권한을 허용해 주세요', 0],
    ['undecided', 'denied', '브라우저 설정에서 알림 권한을 허용해 주세요', 1],
    ['undecided', 'undecided', '알림을 켤 수 없습니다', 1],
    ['unsupported', 'unsupported', '알림을 켤 수 없습니다', 0],
  ] as const)('permission %s answered %s: %s', async (permission, answer, toast, asked) => {
    const fake = platform(permission, answer);
    // An old flag is stored first so that its removal can be seen.
    store.setItem(notifyKey, '1');
    expect(await toggleNotifications(false)).toEqual({ on: false, toast });
    expect(fake.requests()).toBe(asked);
    expect(fake.shown()).toEqual([]);
    // An unsupported platform makes enableNotifications return before it reaches removeKey, so
    // that row says nothing about the flag.
    if (permission !== 'unsupported') expect(store.entries()[notifyKey]).toBeUndefined();
  });

  it('turning off removes the flag and keeps the permission', async () => {
    const fake = platform('granted');
    store.setItem(notifyKey, '1');
    expect(await toggleNotifications(true)).toEqual({ on: false, toast: '알림을 껐습니다' });
    expect(store.entries()[notifyKey]).toBeUndefined();
    expect(fake.provider.permission()).toBe('granted');
    // With the permission still granted, turning on again succeeds without a second request.
    expect(await enableNotifications()).toBe(true);
    expect(fake.requests()).toBe(0);
    disableNotifications();
    expect(notificationsEnabled()).toBe(false);
  });
});
