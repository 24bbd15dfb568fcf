/*
 * Draws the day's meetings as a list of buttons under a heading that carries their count. The
 * component holds no state: the caller supplies the list already chosen and ordered, and a press
 * hands the meeting's task and date back through `onOpen`. One colour serves the heading's dot,
 * the buttons' left edge and the time.
 */
import type { DateKey } from '../../lib/dates/dateKey';
import type { Occurrence, Task } from '../../lib/tasks/task';
import { decorateTitle } from '../../lib/tasks/titleEmoji';
import { focusRing } from '../ui/styles';

export interface TodayMeetingsProps {
  /** Today's open meetings in their order (`todayMeetings`). */
  meetings: readonly Occurrence[];
  /** The meeting category's colour. */
  color: string;
  /**
   * Takes the date beside the task because the list holds occurrences; the row keys join both for
   * the same reason.
   */
  onOpen: (task: Task, date: DateKey) => void;
}

/** The sidebar's list of today's open meetings; nothing at all on a day without one. */
export function TodayMeetings({ meetings, color, onOpen }: TodayMeetingsProps) {
  // Leaves before the heading is built, so no "오늘 미팅 0" appears.
  if (meetings.length === 0) return null;
  // Serves as both the section's accessible name and the visible text; three meetings give "오늘 미팅
  // 3".
  const heading = `오늘 미팅 ${meetings.length}`;
  return (
    <section aria-label={heading}>
      <h2 className="flex items-center gap-1.5 px-1 text-xs font-semibold text-soft">
        <span
          aria-hidden="true"
          className="size-2 rounded-full"
          style={{ backgroundColor: color }}
        />
        {heading}
      </h2>
      <ul className="mt-1.5 space-y-1">
        {meetings.map((meeting) => (
          <li key={`${meeting.task.id}|${meeting.date}`}>
            <button
              type="button"
              onClick={() => onOpen(meeting.task, meeting.date)}
              className={`w-full rounded-lg border-l-2 bg-base/60 px-2 py-1.5 text-left hover:bg-elevated ${focusRing}`}
              style={{ borderLeftColor: color }}
            >
              {meeting.task.time && (
                <span className="block text-xs font-bold tabular-nums" style={{ color }}>
                  {meeting.task.time}
                </span>
              )}
              <span className="block truncate text-sm text-ink">
                {decorateTitle(meeting.task.title)}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
