/*
 * Stubs the browser globals a platform would offer and checks which notification provider is
 * picked for them, then that the scheduling questions agree with that pick. The helper builds the
 * environment first, because the choice reads the globals at the moment it is made. Unstubbing
 * after each test keeps one row's globals out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPhoneShell } from '../shell';
import {
  notificationPermission,
  platformNotificationProvider,
  remindersNeedOpenPage,
  setNotificationProvider,
  supportsScheduledNotifications,
} from './notifications';

afterEach(() => {
  vi.unstubAllGlobals();
});

function platform({ notifications = true, worker = true, triggers = false } = {}) {
  if (notifications) {
    // A constructor with the permission on it, like the browser's.
    const api = Object.assign(function fakeNotification() {}, { permission: 'default' });
    // Detection asks only whether the key exists on the prototype, so a null value is enough to
    // count as support.
    if (triggers) Object.defineProperty(api.prototype, 'showTrigger', { value: null });
    vi.stubGlobal('Notification', api);
  }
  vi.stubGlobal('navigator', worker ? { serviceWorker: {} } : {});
  if (triggers) vi.stubGlobal('TimestampTrigger', class {});
}

describe('the provider chosen at start', () => {
  it.each([
    ['timestamp triggers', { triggers: true }, 'trigger', true],
    ['notifications and a service worker, no triggers', {}, 'openPage', true],
    ['notifications without a service worker', { worker: false }, 'plain', false],
    ['no notifications at all', { notifications: false }, 'none', false],
  ])('with %s it is %s', (_label, setup, kind, schedules) => {
    platform(setup);
    const provider = platformNotificationProvider();
    expect(provider.kind).toBe(kind);
    // The two questions below read the module's stored provider, so the one just chosen has to be
    // installed first.
    setNotificationProvider(provider);
    expect(supportsScheduledNotifications()).toBe(schedules);
    expect(remindersNeedOpenPage()).toBe(kind === 'openPage');
  });

  it('is the phone shell’s inside the shell, whatever the web view offers', () => {
    // With triggers present the browser alone would give `trigger`, so `shell` here shows that the
    // shell is asked first.
    platform({ triggers: true });
    setPhoneShell('android');
    expect(platformNotificationProvider().kind).toBe('shell');
  });

  it('reads the permission as unsupported where there are no notifications', () => {
    platform({ notifications: false });
    expect(notificationPermission()).toBe('unsupported');
  });
});
