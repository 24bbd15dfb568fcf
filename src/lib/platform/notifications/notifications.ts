/**
 * The device's notifications: the permission, notices shown at once, and notices scheduled for a
 * later instant. One provider is chosen at start for the platform the app runs on:
 * - `trigger`: the browser schedules them itself with timestamp triggers, also while the app is
 *   closed;
 * - `shell`: the phone shell's local notifications;
 * - `openPage`: everywhere else the open page keeps them and shows them when they are due, so
 *   they ring only while the app is open;
 * - `plain`: notices shown at once, nothing scheduled (no service worker);
 * - `none`: no notifications at all; the permission reads as `unsupported`.
 * Tests replace the provider with `setNotificationProvider`.
 */

import { serviceWorkerSupported } from '../serviceWorker';
import { inPhoneShell } from '../shell';
import type { NotificationPermissionState, NotificationProvider } from './notificationTypes';
import { openPageNotifications } from './openPageNotifications';
import { shellNotifications } from './shellNotifications';
import { notificationApi, plainWebNotifications, triggerNotifications } from './webNotifications';

export type {
  HeldNotification,
  NotificationPermissionState,
  NotificationProvider,
  NotificationProviderKind,
  ScheduledNotice,
} from './notificationTypes';
export { notificationIcon } from './notificationTypes';

const noNotifications: NotificationProvider = {
  kind: 'none',
  permission: () => 'unsupported',
  requestPermission: async () => 'unsupported',
  canSchedule: () => false,
  ready: () => Promise.reject(new Error('no notifications on this platform')),
  held: async () => [],
  schedule: () => Promise.reject(new Error('no notifications on this platform')),
  showNow: async () => {},
  checkDue: () => {},
};

function timestampTriggers(): boolean {
  const api = notificationApi();
  try {
    return api !== null && 'showTrigger' in api.prototype && 'TimestampTrigger' in globalThis;
  } catch {
    return false;
  }
}

/** The provider for the platform the app runs on. */
export function platformNotificationProvider(): NotificationProvider {
  if (inPhoneShell()) return shellNotifications();
  if (!notificationApi()) return noNotifications;
  if (!serviceWorkerSupported()) return plainWebNotifications();
  if (timestampTriggers()) return triggerNotifications();
  return openPageNotifications();
}

let provider: NotificationProvider | null = null;

export function notificationProvider(): NotificationProvider {
  provider ??= platformNotificationProvider();
  return provider;
}

/** Replaces the provider (tests); `null` chooses the platform's again on next use. */
export function setNotificationProvider(replacement: NotificationProvider | null): void {
  provider = replacement;
}

/**
 * True when reminders can be scheduled: by the platform, by the phone shell, or by the open
 * page. The editor shows the reminder chips only then.
 */
export function supportsScheduledNotifications(): boolean {
  return notificationProvider().canSchedule();
}

/** True when scheduled reminders ring only while the app is open (the open page keeps them). */
export function remindersNeedOpenPage(): boolean {
  return notificationProvider().kind === 'openPage';
}

export function notificationPermission(): NotificationPermissionState {
  return notificationProvider().permission();
}

export function requestNotificationPermission(): Promise<NotificationPermissionState> {
  return notificationProvider().requestPermission();
}

/** Shows the reminders that have come due while the page's timers were held back. */
export function checkDueReminders(): void {
  notificationProvider().checkDue();
}

/** Calls back when a permission answer arrives late (see the provider); returns the unsubscribe. */
export function onPermissionChange(listener: () => void): () => void {
  return notificationProvider().onPermissionChange?.(listener) ?? (() => {});
}
