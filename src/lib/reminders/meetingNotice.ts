/** Once a day, while the switch is on, one notice lists the meetings still ahead today. */
import type { DateKey } from '../dates/dateKey';
import { readKey, writeKey } from '../platform/keyValue';
import { isMeeting, type Occurrence } from '../tasks/task';
import { notificationsEnabled, showAppNotification } from './notificationSwitch';

export const lastNoticeKey = 'kova.notify.last';

export interface MeetingNoticeItem {
  time: string;
  title: string;
}

/** HH:mm of an instant in local time. */
export function clockTime(ms: number): string {
  const at = new Date(ms);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/**
 * Today's open timed meetings from the current minute on, earliest first (a meeting at this
 * very minute is still ahead).
 */
export function remainingMeetings(
  todayOccurrences: readonly Occurrence[],
  now: number,
): MeetingNoticeItem[] {
  const current = clockTime(now);
  return todayOccurrences
    .filter(
      (occurrence) =>
        isMeeting(occurrence.task) &&
        occurrence.task.time !== null &&
        !occurrence.done &&
        occurrence.task.time >= current,
    )
    .map((occurrence, index) => ({ occurrence, index }))
    .sort((a, b) => {
      const at = a.occurrence.task.time as string;
      const bt = b.occurrence.task.time as string;
      return at < bt ? -1 : at > bt ? 1 : a.index - b.index;
    })
    .map(({ occurrence }) => ({
      time: occurrence.task.time as string,
      title: occurrence.task.title,
    }));
}

/**
 * The day's notice, at most once per date. The date is stored before the notice is shown, so a
 * notice that fails is not tried again that day.
 */
export async function notifyTodayMeetings(
  items: readonly MeetingNoticeItem[],
  today: DateKey,
): Promise<void> {
  if (items.length === 0 || !notificationsEnabled() || readKey(lastNoticeKey) === today) return;
  writeKey(lastNoticeKey, today);
  const lines = items.map((item) => `${item.time}  ${item.title}`);
  const title = items.length === 1 ? lines[0] : `오늘 미팅 ${items.length}건`;
  await showAppNotification(title, lines.join('\n'));
}
