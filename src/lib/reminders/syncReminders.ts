/**
 * Countdown reminders: each upcoming timed occurrence with reminder offsets becomes one notice,
 * shown at its largest offset before the start (never sooner than 30 s from now) and kept on
 * screen until the start. A run replaces every pending reminder of the app with the wanted ones;
 * the platform's list is the only state.
 */
import { startInstant } from '../dates/dateKey';
import { now as currentTime } from '../platform/clock';
import {
  notificationPermission,
  notificationProvider,
  supportsScheduledNotifications,
} from '../platform/notifications/notifications';
import { countdownBody } from './countdownText';

/** One upcoming occurrence that wants a countdown. */
export interface ReminderEntry {
  taskId: string;
  dateKey: string;
  title: string;
  /** HH:mm */
  time: string;
  categoryLabel: string;
  /** Minutes before the start, largest first. */
  offsets: readonly number[];
}

/** What travels with a countdown notice; the worker's tap and dismissal handlers read it. */
export interface ReminderData {
  url: string;
  /** When the notice is shown, ms since the epoch. */
  fireAt: number;
  /** The occurrence's start, ms since the epoch. */
  startMs: number;
  /** The whole countdown's length: the largest offset in ms. */
  windowMs: number;
  categoryLabel: string;
}

export const reminderTagPrefix = 'kova-rem:';
export const reminderCap = 250;
/** An occurrence this close to its start (or past it) gets no countdown. */
export const skipMarginMs = 60000;
/** A countdown is never shown sooner than this from now. */
export const earliestFireMs = 30000;

export function reminderTag(taskId: string, dateKey: string): string {
  return `${reminderTagPrefix}${taskId}:${dateKey}`;
}

function shownAlready(data: unknown, now: number): boolean {
  const fireAt = (data as { fireAt?: unknown } | null)?.fireAt;
  return typeof fireAt === 'number' && fireAt <= now;
}

/**
 * Closes the app's reminders that have not been shown yet. One that is on screen stays: it was
 * promised to stay until its start, whatever happened to its task since.
 */
async function cancelPending(now: number): Promise<void> {
  try {
    const held = await notificationProvider().held();
    for (const notification of held) {
      if (!notification.tag.startsWith(reminderTagPrefix)) continue;
      if (shownAlready(notification.data, now)) continue;
      await notification.close().catch(() => {});
    }
  } catch {
    // Listing failed: the wanted reminders are scheduled all the same.
  }
}

async function runSync(entries: readonly ReminderEntry[]): Promise<void> {
  if (!supportsScheduledNotifications() || notificationPermission() !== 'granted') return;
  const provider = notificationProvider();
  try {
    await provider.ready();
  } catch {
    return;
  }
  const now = currentTime();
  await cancelPending(now);
  let count = 0;
  for (const entry of entries) {
    if (entry.offsets.length === 0) continue;
    const start = startInstant(entry.dateKey, entry.time);
    if (start === null || start <= now + skipMarginMs) continue;
    const windowMs = Math.max(...entry.offsets) * 60000;
    const fireAt = Math.max(start - windowMs, now + earliestFireMs);
    if (count >= reminderCap) return;
    count += 1;
    const data: ReminderData = {
      url: '/',
      fireAt,
      startMs: start,
      windowMs,
      categoryLabel: entry.categoryLabel,
    };
    try {
      await provider.schedule({
        title: `${entry.time}  ${entry.title}`,
        body: countdownBody(start - fireAt, windowMs, entry.categoryLabel),
        tag: reminderTag(entry.taskId, entry.dateKey),
        fireAt,
        expiresAt: start,
        data: { ...data },
        bodyAt: (at) => countdownBody(start - at, windowMs, entry.categoryLabel),
      });
    } catch (error) {
      console.error('[reminders] schedule failed', error);
    }
  }
}

// Runs go one after the other, so a run never interleaves its cancel step with another's
// scheduling. Only the newest waiting list matters: each run replaces everything.
let running: Promise<void> | null = null;
let waiting: { entries: readonly ReminderEntry[]; done: Promise<void> } | null = null;

/**
 * Replaces every pending reminder of the app with those of `entries` (in order; the cap keeps
 * the first 250). Never rejects. A call made while a run is going waits for it; calls made
 * meanwhile are folded into one run with the latest list.
 */
export function syncReminders(entries: readonly ReminderEntry[]): Promise<void> {
  if (waiting) {
    waiting.entries = entries;
    return waiting.done;
  }
  if (!running) {
    running = runSync(entries)
      .catch(() => {})
      .finally(() => {
        running = null;
      });
    return running;
  }
  const queued: { entries: readonly ReminderEntry[]; done: Promise<void> } = {
    entries,
    done: running.then(() => {
      waiting = null;
      return syncReminders(queued.entries);
    }),
  };
  waiting = queued;
  return queued.done;
}
