/**
 * The app's notification switch: on only while the user has turned it on and the permission is
 * granted. Countdown reminders need only the permission; the switch governs the app's own
 * notices (the daily meeting notice).
 */
import { readKey, removeKey, writeKey } from '../platform/keyValue';
import {
  notificationPermission,
  notificationProvider,
} from '../platform/notifications/notifications';
import type { NotificationPermissionState } from '../platform/notifications/notificationTypes';

export const notifyKey = 'kova.notify';

export function notificationsEnabled(): boolean {
  return switchedOnWith(notificationPermission());
}

/**
 * The switch for a permission the caller has just read: asking the device for it can wait on
 * another process, so a caller that needs the permission too reads it once.
 */
export function switchedOnWith(permission: NotificationPermissionState): boolean {
  return permission === 'granted' && readKey(notifyKey) === '1';
}

/** Shows a notice at once; never fails (a notice that cannot be shown is dropped). */
export async function showAppNotification(title: string, body: string): Promise<void> {
  try {
    await notificationProvider().showNow(title, body);
  } catch {
    // Dropped silently, like a notice the user never allowed.
  }
}

/** Turns the switch on, asking for the permission while it is undecided. */
export async function enableNotifications(): Promise<boolean> {
  let permission = notificationPermission();
  if (permission === 'unsupported') return false;
  if (permission === 'undecided') {
    permission = await notificationProvider().requestPermission();
  }
  if (permission === 'granted') {
    writeKey(notifyKey, '1');
    await showAppNotification('KOVA 캘린더', '알림이 켜졌습니다');
    return true;
  }
  removeKey(notifyKey);
  return false;
}

/** Turns the switch off; the permission stays as it is. */
export function disableNotifications(): void {
  removeKey(notifyKey);
}

/** What a press of the bell leads to: the new switch state and the toast that tells it. */
export interface ToggleOutcome {
  on: boolean;
  toast: string;
}

export async function toggleNotifications(on: boolean): Promise<ToggleOutcome> {
  if (on) {
    disableNotifications();
    return { on: false, toast: '알림을 껐습니다' };
  }
  const ok = await enableNotifications();
  if (ok) return { on: true, toast: '알림을 켰습니다' };
  if (notificationPermission() === 'denied') {
    return { on: false, toast: '브라우저 설정에서 알림 권한을 허용해 주세요' };
  }
  return { on: false, toast: '알림을 켤 수 없습니다' };
}
