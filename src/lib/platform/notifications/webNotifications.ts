/**
 * Browser notifications: the permission, notices shown at once, and the provider that lets the
 * browser schedule notices with timestamp triggers.
 */

import {
  currentRegistration,
  type NotificationRegistration,
  type ShownNotification,
  serviceWorkerReady,
} from '../serviceWorker';
import {
  type HeldNotification,
  type NotificationPermissionState,
  type NotificationProvider,
  notificationIcon,
  type ScheduledNotice,
} from './notificationTypes';

/** The tag of the app's immediate notices: each one replaces the one before. */
export const immediateNoticeTag = 'kova';

export function notificationApi(): typeof Notification | null {
  try {
    return typeof Notification === 'undefined' ? null : Notification;
  } catch {
    return null;
  }
}

function readPermission(value: string): NotificationPermissionState {
  if (value === 'granted' || value === 'denied') return value;
  return 'undecided';
}

export function webPermission(): NotificationPermissionState {
  const api = notificationApi();
  if (!api) return 'unsupported';
  try {
    return readPermission(api.permission);
  } catch {
    return 'unsupported';
  }
}

export async function requestWebPermission(): Promise<NotificationPermissionState> {
  const api = notificationApi();
  if (!api || typeof api.requestPermission !== 'function') return webPermission();
  try {
    // Older Safari answers through a callback and returns nothing; the permission tells then.
    const answer: unknown = await api.requestPermission();
    return typeof answer === 'string' ? readPermission(answer) : webPermission();
  } catch {
    return webPermission();
  }
}

async function activeRegistration(): Promise<NotificationRegistration | null> {
  const found = await currentRegistration();
  // A worker still installing cannot show anything yet.
  return found?.active ? found : null;
}

/**
 * An immediate notice: through the worker's registration when the page has an active one (so
 * it replaces the previous one by its tag), otherwise directly.
 */
export async function showWebNotice(
  title: string,
  body: string,
  registration: () => Promise<NotificationRegistration | null> = activeRegistration,
): Promise<void> {
  const found = await registration();
  if (found) {
    await found.showNotification(title, {
      body,
      icon: notificationIcon,
      badge: notificationIcon,
      tag: immediateNoticeTag,
    });
    return;
  }
  const api = notificationApi();
  if (api) new api(title, { body, icon: notificationIcon });
}

/** The options of a countdown shown through a registration, now or by a trigger. */
export function noticeOptions(notice: ScheduledNotice, body: string): NotificationOptions {
  return {
    body,
    tag: notice.tag,
    icon: notificationIcon,
    badge: notificationIcon,
    // The countdown stays until the user acts on it; the platform must not take it away.
    requireInteraction: true,
    data: notice.data,
  };
}

export function heldFrom(notification: ShownNotification): HeldNotification {
  return {
    tag: notification.tag,
    data: notification.data,
    close: async () => notification.close(),
  };
}

/**
 * Calls back when the user changes the permission in the browser's site settings, where the
 * browser reports it; returns the unsubscribe.
 */
export function onWebPermissionChange(listener: () => void): () => void {
  let stopped = false;
  let stop = () => {
    stopped = true;
  };
  try {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    permissions
      ?.query({ name: 'notifications' as PermissionName })
      .then((status) => {
        if (stopped) return;
        status.addEventListener('change', listener);
        stop = () => status.removeEventListener('change', listener);
      })
      .catch(() => {
        // This browser does not report it: focus and visibility changes still re-read it.
      });
  } catch {
    // As above.
  }
  return () => stop();
}

/** The shared web part of the providers: permission and immediate notices. */
export function webBase(): Pick<
  NotificationProvider,
  'permission' | 'requestPermission' | 'showNow' | 'onPermissionChange'
> {
  return {
    permission: webPermission,
    requestPermission: requestWebPermission,
    showNow: (title, body) => showWebNotice(title, body),
    onPermissionChange: onWebPermissionChange,
  };
}

/** Notices shown at once only: the platform has notifications but no service worker. */
export function plainWebNotifications(): NotificationProvider {
  return {
    kind: 'plain',
    ...webBase(),
    canSchedule: () => false,
    ready: () => Promise.reject(new Error('no service worker to schedule notices with')),
    held: async () => [],
    schedule: () => Promise.reject(new Error('no service worker to schedule notices with')),
    checkDue: () => {},
  };
}

// Timestamp triggers are not in the DOM typings of every browser that has them.
type TriggerConstructor = new (timestamp: number) => unknown;

/** The browser schedules the notices with timestamp triggers; they ring with the app closed. */
export function triggerNotifications(
  registration: () => Promise<NotificationRegistration> = serviceWorkerReady,
): NotificationProvider {
  return {
    kind: 'trigger',
    ...webBase(),
    canSchedule: () => true,
    ready: async () => {
      await registration();
    },
    held: async () => {
      const found = await registration();
      const listed = await found.getNotifications({
        includeTriggered: true,
      } as GetNotificationOptions);
      return listed.map(heldFrom);
    },
    schedule: async (notice) => {
      const found = await registration();
      const Trigger = (globalThis as { TimestampTrigger?: TriggerConstructor }).TimestampTrigger;
      if (!Trigger) throw new Error('timestamp triggers are gone');
      await found.showNotification(notice.title, {
        ...noticeOptions(notice, notice.body),
        showTrigger: new Trigger(notice.fireAt),
      } as NotificationOptions);
    },
    checkDue: () => {},
  };
}
