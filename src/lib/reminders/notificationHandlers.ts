/**
 * What the service worker does when one of the app's notices is tapped or dismissed. A countdown
 * whose start still lies ahead is put back at once, silently, with its gauge and time left
 * worked out afresh, so it stays on screen until the start; a tap also brings the app to the
 * front. Written over the few worker services they need, so they run without a worker in tests.
 */
import { countdownBody } from './countdownText';

export const handlerIcon = '/icon-192.png';

/** The notice that was tapped or dismissed. */
export interface EventNotification {
  readonly title: string;
  readonly tag: string;
  readonly data: unknown;
  close(): void;
}

export interface HandlerRegistration {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
}

export interface HandlerWindow {
  focus?: () => Promise<unknown>;
}

export interface HandlerClients {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly HandlerWindow[]>;
  openWindow?: (url: string) => Promise<unknown>;
}

export interface HandlerContext {
  registration: HandlerRegistration;
  clients: HandlerClients;
  now: number;
}

/** The fields of a notice's data record that the handlers read; absent data reads as empty. */
interface NoticeData {
  url?: unknown;
  fireAt?: unknown;
  startMs?: unknown;
  windowMs?: unknown;
  categoryLabel?: unknown;
}

function readData(notification: EventNotification): NoticeData {
  const data = notification.data;
  return typeof data === 'object' && data !== null ? (data as NoticeData) : {};
}

/** A countdown is live from its showing until its start. */
function isLive(
  data: NoticeData,
  now: number,
): data is NoticeData & {
  startMs: number;
  windowMs: number;
} {
  return (
    typeof data.startMs === 'number' && typeof data.windowMs === 'number' && now < data.startMs
  );
}

function hasFired(data: NoticeData, now: number): boolean {
  return typeof data.fireAt === 'number' && now >= data.fireAt;
}

/** Shows the countdown again under its own tag, silently, with the same data. */
async function repost(
  notification: EventNotification,
  data: NoticeData & { startMs: number; windowMs: number },
  { registration, now }: HandlerContext,
): Promise<void> {
  const label = typeof data.categoryLabel === 'string' ? data.categoryLabel : '';
  try {
    await registration.showNotification(notification.title, {
      tag: notification.tag,
      body: countdownBody(data.startMs - now, data.windowMs, label),
      icon: handlerIcon,
      badge: handlerIcon,
      requireInteraction: true,
      renotify: false,
      silent: true,
      data: notification.data,
    } as NotificationOptions);
  } catch {
    // Gone until the next reminder run schedules it again.
  }
}

async function bringAppForward(clients: HandlerClients, url: string): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const focusable = windows.find((client) => typeof client.focus === 'function');
  if (focusable?.focus) {
    await focusable.focus().catch(() => {});
    return;
  }
  if (clients.openWindow) await clients.openWindow(url).catch(() => {});
}

/**
 * A tap. Returns the work the worker must be kept alive for; the notice itself is closed at
 * once when its countdown is over (or it is none).
 */
export function handleNotificationTap(
  notification: EventNotification,
  context: HandlerContext,
): Promise<void> {
  const data = readData(notification);
  const url = typeof data.url === 'string' && data.url !== '' ? data.url : '/';
  const live = isLive(data, context.now);
  if (!live) notification.close();
  return (async () => {
    if (live) await repost(notification, data, context);
    await bringAppForward(context.clients, url);
  })().catch(() => {});
}

/**
 * A dismissal. A countdown that has been shown and is still running comes back; anything else
 * stays gone (also a pending reminder closed by a run before it was ever shown). Returns the
 * work to keep the worker alive for, or null when there is none.
 */
export function handleNotificationDismissal(
  notification: EventNotification,
  context: HandlerContext,
): Promise<void> | null {
  const data = readData(notification);
  if (!hasFired(data, context.now) || !isLive(data, context.now)) return null;
  return repost(notification, data, context);
}
