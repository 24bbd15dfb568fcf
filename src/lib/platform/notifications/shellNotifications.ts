/**
 * Notifications in the phone shell, through its local-notification plugin. The plugin knows
 * notices by number, so each tag gets a stable number of its own. On Android a countdown is an
 * ongoing notice the user cannot swipe away, so the app clears it at the start instant itself:
 * with a timer while it runs, and at the next listing after a restart.
 */
import {
  type LocalNotificationSchema,
  LocalNotifications,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { now as currentTime } from '../clock';
import { device } from '../device';
import { onPageShown } from '../pageEvents';
import { type ShellPlatform, shellPlatform } from '../shell';
import type {
  HeldNotification,
  NotificationPermissionState,
  NotificationProvider,
} from './notificationTypes';
import { immediateNoticeTag } from './webNotifications';

/** What a scheduled notice carries as the plugin's `extra`. */
interface ShellExtra {
  tag: string;
  expiresAt: number | null;
  data: unknown;
}

/**
 * A positive 31-bit number for a tag (FNV-1a), the same on every run, so that scheduling a tag
 * again replaces its notice and a cancel finds it.
 */
export function stableNoticeId(tag: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < tag.length; i += 1) {
    hash ^= tag.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1 || 1;
}

function readExtra(value: unknown): ShellExtra | null {
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<string, unknown>;
  if (typeof fields.tag !== 'string') return null;
  return {
    tag: fields.tag,
    expiresAt: typeof fields.expiresAt === 'number' ? fields.expiresAt : null,
    data: fields.data,
  };
}

function readPermission(display: string): NotificationPermissionState {
  if (display === 'granted' || display === 'denied') return display;
  return 'undecided';
}

export interface ShellNotificationOptions {
  plugin?: LocalNotificationsPlugin;
  platform?: ShellPlatform;
}

export function shellNotifications({
  plugin = LocalNotifications,
  platform = shellPlatform(),
}: ShellNotificationOptions = {}): NotificationProvider & { refreshPermission(): Promise<void> } {
  const android = platform === 'android';
  // The plugin answers the permission asynchronously; the screens read the last answer.
  let permission: NotificationPermissionState = 'undecided';
  const clearTimers = new Map<number, () => void>();
  const permissionListeners = new Set<() => void>();

  const setPermission = (next: NotificationPermissionState) => {
    if (next === permission) return;
    permission = next;
    for (const listener of [...permissionListeners]) listener();
  };

  const refreshPermission = async () => {
    try {
      setPermission(readPermission((await plugin.checkPermissions()).display));
    } catch {
      setPermission('unsupported');
    }
  };
  void refreshPermission();
  // The user may have changed it in the phone's settings while the app was in the background.
  onPageShown(() => void refreshPermission());

  const clearDelivered = (id: number) => {
    clearTimers.get(id)?.();
    clearTimers.delete(id);
    plugin.removeDeliveredNotificationsById({ ids: [id] }).catch(() => {});
  };

  const clearAtStart = (id: number, at: number) => {
    clearTimers.get(id)?.();
    const delay = at - currentTime();
    if (delay > 2 ** 31 - 1) return;
    clearTimers.set(
      id,
      device().startTimer(Math.max(0, delay), () => clearDelivered(id)),
    );
  };

  return {
    kind: 'shell',
    permission: () => permission,
    requestPermission: async () => {
      try {
        setPermission(readPermission((await plugin.requestPermissions()).display));
      } catch {
        // The question could not be asked; what was known stays.
      }
      return permission;
    },
    canSchedule: () => true,
    ready: async () => {},
    held: async () => {
      const held: HeldNotification[] = [];
      const at = currentTime();
      const pending = await plugin.getPending().catch(() => ({ notifications: [] }));
      for (const notice of pending.notifications) {
        const extra = readExtra(notice.extra);
        if (!extra) continue;
        held.push({
          tag: extra.tag,
          data: extra.data,
          close: () => plugin.cancel({ notifications: [{ id: notice.id }] }),
        });
      }
      const delivered = await plugin
        .getDeliveredNotifications()
        .catch(() => ({ notifications: [] }));
      for (const notice of delivered.notifications) {
        const extra = readExtra(notice.extra ?? notice.data);
        if (!extra) continue;
        // A countdown whose start has passed while the app was closed is cleared now.
        if (extra.expiresAt !== null && extra.expiresAt <= at) {
          clearDelivered(notice.id);
          continue;
        }
        held.push({
          tag: extra.tag,
          data: extra.data,
          close: () => plugin.removeDeliveredNotificationsById({ ids: [notice.id] }),
        });
      }
      return held;
    },
    schedule: async (notice) => {
      const id = stableNoticeId(notice.tag);
      const extra: ShellExtra = { tag: notice.tag, expiresAt: notice.expiresAt, data: notice.data };
      const schema: LocalNotificationSchema = {
        id,
        title: notice.title,
        body: notice.body,
        schedule: { at: new Date(notice.fireAt), allowWhileIdle: true },
        extra,
        // The countdown stays on an Android phone until its start, like the web's re-posted one.
        ...(android ? { ongoing: true, autoCancel: false } : {}),
      };
      await plugin.schedule({ notifications: [schema] });
      if (android) clearAtStart(id, notice.expiresAt);
    },
    showNow: async (title, body) => {
      try {
        await plugin.schedule({
          notifications: [{ id: stableNoticeId(immediateNoticeTag), title, body }],
        });
      } catch {
        // A notice that cannot be shown is dropped.
      }
    },
    checkDue: () => {},
    onPermissionChange: (listener) => {
      permissionListeners.add(listener);
      return () => permissionListeners.delete(listener);
    },
    refreshPermission,
  };
}
