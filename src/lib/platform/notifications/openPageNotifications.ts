/**
 * Scheduling by the open page, for browsers that cannot schedule notices themselves: the page
 * keeps the pending notices in memory and shows each one through the worker's registration when
 * it comes due. Background tabs hold timers back, so the due notices are also looked for when the
 * page is shown or focused and whenever the app's clock ticks; one found late still shows as long
 * as its moment has not passed. Nothing rings once the page is closed.
 */
import { now as currentTime } from '../clock';
import { device } from '../device';
import { onVisibilityChange, onWindowFocus } from '../pageEvents';
import { type NotificationRegistration, serviceWorkerReady } from '../serviceWorker';
import type { HeldNotification, NotificationProvider, ScheduledNotice } from './notificationTypes';
import { heldFrom, noticeOptions, webBase } from './webNotifications';

// Browsers run a longer timeout at once; a far reminder waits in steps.
const longestTimer = 2 ** 31 - 1;

export interface OpenPageOptions {
  registration?: () => Promise<NotificationRegistration>;
  /** Whether to look for due notices on focus and visibility changes (off for tests that fire them). */
  watchPage?: boolean;
}

export function openPageNotifications({
  registration = serviceWorkerReady,
  watchPage = true,
}: OpenPageOptions = {}): NotificationProvider & { pendingCount(): number } {
  const pending = new Map<string, ScheduledNotice>();
  let cancelTimer: (() => void) | null = null;

  const show = (notice: ScheduledNotice, at: number) => {
    const body = at > notice.fireAt && notice.bodyAt ? notice.bodyAt(at) : notice.body;
    void registration()
      .then((found) => found.showNotification(notice.title, noticeOptions(notice, body)))
      .catch(() => {
        // The worker is gone: the notice cannot be shown, as a closed page would not show it.
      });
  };

  const arm = () => {
    cancelTimer?.();
    cancelTimer = null;
    let next = Number.POSITIVE_INFINITY;
    for (const notice of pending.values()) next = Math.min(next, notice.fireAt);
    if (next === Number.POSITIVE_INFINITY) return;
    const delay = Math.min(longestTimer, Math.max(0, next - currentTime()));
    cancelTimer = device().startTimer(delay, checkDue);
  };

  function checkDue(): void {
    const at = currentTime();
    for (const [tag, notice] of [...pending]) {
      if (notice.fireAt > at) continue;
      pending.delete(tag);
      if (at <= notice.expiresAt) show(notice, at);
    }
    arm();
  }

  if (watchPage) {
    onWindowFocus(checkDue);
    onVisibilityChange(checkDue);
  }

  return {
    kind: 'openPage',
    ...webBase(),
    canSchedule: () => true,
    ready: async () => {
      await registration();
    },
    held: async () => {
      const waiting: HeldNotification[] = [...pending.values()].map((notice) => ({
        tag: notice.tag,
        data: notice.data,
        close: async () => {
          if (pending.get(notice.tag) !== notice) return;
          pending.delete(notice.tag);
          arm();
        },
      }));
      let shown: HeldNotification[] = [];
      try {
        const found = await registration();
        shown = (await found.getNotifications()).map(heldFrom);
      } catch {
        // Only the pending ones can be listed.
      }
      return [...shown, ...waiting];
    },
    schedule: async (notice) => {
      pending.set(notice.tag, notice);
      checkDue();
    },
    checkDue,
    pendingCount: () => pending.size,
  };
}
