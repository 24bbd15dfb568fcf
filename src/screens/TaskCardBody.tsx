/*
 * Draws the contents of a regular task card from one occurrence and the texts its caller has
 * prepared. The time chip, recurrence badge, span, address, bell and detail appear only when the
 * occurrence has them, while the title and category label are always there. Each optional entry of
 * the meta line brings its own separator dot, so leaving one out leaves no stray dot behind.
 */
import { Bell, MapPin, Repeat } from 'lucide-react';
import { hasReminder, isRecurring, spanLabel } from '../lib/board/cardMath';
import { ruleLabel } from '../lib/tasks/recurrence';
import type { Occurrence } from '../lib/tasks/task';

/**
 * The title, meeting flag and label arrive ready-made, so the caller must derive them from the
 * same occurrence it passes.
 */
export interface TaskCardBodyProps {
  occ: Occurrence;
  /** The decorated title. */
  title: string;
  /** An open meeting: the title in medium weight. */
  meeting: boolean;
  /** The category's label. */
  label: string;
}

/**
 * The regular card's body: time chip, title with its line breaks, the meta line (category,
 * recurrence, span, address, reminder bell) and up to two lines of detail.
 */
export function TaskCardBody({ occ, title, meeting, label }: TaskCardBodyProps) {
  // Completion is read from the occurrence, not from its task. It strikes through the time and
  // title, but only dims the detail.
  const { task, done } = occ;
  // Computed once because it serves as both condition and text: an empty result drops the span
  // together with its dot.
  const span = spanLabel(occ);
  return (
    <>
      {task.time && (
        <span
          className={`mb-0.5 inline-block rounded px-1.5 py-px text-[13px] leading-snug font-bold tabular-nums ${
            done ? 'text-dim line-through' : 'bg-(--cat)/14 text-(--cat)'
          }`}
        >
          {task.time}
        </span>
      )}
      <div
        className={`text-[15px] leading-snug wrap-anywhere whitespace-pre-line ${
          done ? 'text-dim line-through' : 'text-ink'
        } ${meeting ? 'font-medium' : ''}`}
      >
        {title}
      </div>
      <div className="mt-1 flex min-w-0 flex-wrap items-center gap-x-1.5 gap-y-0.5 text-[12px] leading-snug text-faint">
        <span>{label}</span>
        {isRecurring(occ) && task.rrule && (
          <span
            className={`inline-flex items-center gap-0.5 rounded px-1 py-px text-[11px] ${
              done ? '' : 'bg-(--cat)/13 text-(--cat)'
            }`}
          >
            <Repeat aria-hidden size={10} strokeWidth={2.5} />
            {ruleLabel(task.rrule)}
          </span>
        )}
        {span && (
          <>
            <span aria-hidden>·</span>
            <span>{span}</span>
          </>
        )}
        {task.address && (
          <>
            <span aria-hidden>·</span>
            <span className="inline-flex min-w-0 max-w-full items-center gap-0.5">
              <MapPin aria-hidden size={11} className="shrink-0" />
              <span className="truncate">{task.address}</span>
            </span>
          </>
        )}
        {hasReminder(occ) && (
          <>
            <span aria-hidden>·</span>
            <span title="미리 알림" role="img" aria-label="미리 알림" className="inline-flex">
              <Bell aria-hidden size={11} />
            </span>
          </>
        )}
      </div>
      {task.detail && (
        <div
          className={`mt-1 line-clamp-2 border-l-2 border-line pl-2 text-[12.5px] leading-snug wrap-anywhere whitespace-pre-line ${
            done ? 'text-dim' : 'text-soft'
          }`}
        >
          {task.detail}
        </div>
      )}
    </>
  );
}
