/**
 * The device's notification capability and permission. Where the platform has no notifications
 * at all, the permission reads as `unsupported` and requests resolve to it at once.
 */

export type NotificationPermissionState = 'granted' | 'denied' | 'undecided' | 'unsupported';

function notificationApi(): typeof Notification | null {
  try {
    return typeof Notification === 'undefined' ? null : Notification;
  } catch {
    return null;
  }
}

/**
 * True when notifications can be shown, a service worker can host them, and they can be
 * scheduled ahead with a timestamp trigger (so a reminder rings with the app closed).
 */
export function supportsScheduledNotifications(): boolean {
  try {
    const api = notificationApi();
    if (!api) return false;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
    return 'showTrigger' in api.prototype && 'TimestampTrigger' in globalThis;
  } catch {
    return false;
  }
}

function readPermission(value: string): NotificationPermissionState {
  if (value === 'granted' || value === 'denied') return value;
  return 'undecided';
}

export function notificationPermission(): NotificationPermissionState {
  const api = notificationApi();
  if (!api) return 'unsupported';
  try {
    return readPermission(api.permission);
  } catch {
    return 'unsupported';
  }
}

/** Asks the user; never rejects. A dismissed question stays `undecided`. */
export async function requestNotificationPermission(): Promise<NotificationPermissionState> {
  const api = notificationApi();
  if (!api || typeof api.requestPermission !== 'function') return notificationPermission();
  try {
    // Older Safari answers through a callback and returns nothing; the permission tells then.
    const answer: unknown = await api.requestPermission();
    return typeof answer === 'string' ? readPermission(answer) : notificationPermission();
  } catch {
    return notificationPermission();
  }
}
