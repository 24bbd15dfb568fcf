/*
 * Draws one search hit as a single button, whose click hands the task and the hit's date back to
 * the caller. The text colours are settled first, from how the hit's date compares with today, and
 * the markup then combines them with the task's fields, its category and the snippet. The row
 * holds no state of its own: the hit, the current day and the handlers all come in as props.
 */
import { AlignLeft, MapPin } from 'lucide-react';
import type { CSSProperties, KeyboardEventHandler } from 'react';
import { categoryById } from '../../lib/categories/categoryRegistry';
import { type DateKey, dateLabel, relativeDayLabel } from '../../lib/dates/dateKey';
import type { SearchHit } from '../../lib/search/searchTasks';
import { ruleLabel } from '../../lib/tasks/recurrence';
import { isRecurring, type Task } from '../../lib/tasks/task';
import { decorateTitle } from '../../lib/tasks/titleEmoji';
import { focusRing, pastRowText } from '../ui/styles';

export interface SearchHitRowProps {
  hit: SearchHit;
  /**
   * The past check, the relative day label and the recurrence label all work from this one day, so
   * they cannot disagree within a row.
   */
  today: DateKey;
  onPick: (task: Task, date: DateKey) => void;
  /** Arrow keys move between the rows of the list. */
  onKeyDown?: KeyboardEventHandler<HTMLButtonElement>;
}

/**
 * One search result: the category bar, the decorated title, a line of time, category, recurrence
 * and span, the snippet where the match lies outside the title, and the hit date on the right.
 */
export function SearchHitRow({ hit, today, onPick, onKeyDown }: SearchHitRowProps) {
  const { task, date, field, snippet } = hit;
  const category = categoryById(task.category);
  // Relies on date keys sorting in calendar order. The comparison is strict: yesterday's hit is
  // past, while today's and tomorrow's are not.
  const past = date < today;
  // A past row takes the same colour for all its tones, because the button is also drawn at 70%
  // opacity and a softer colour would fade further.
  const dayTone = date === today ? 'text-accent-text' : past ? pastRowText : 'text-soft';
  const secondary = past ? pastRowText : 'text-soft';
  const quiet = past ? pastRowText : 'text-muted';
  // A hit without a field also gets the text icon here, but it is not drawn: the snippet line
  // needs both a field and a snippet.
  const SnippetIcon = field === 'address' ? MapPin : AlignLeft;

  // The category colour is set once as `--cat` on the button, and the bar and the time of a row
  // that is not past read it from there.
  return (
    <button
      type="button"
      data-task-id={task.id}
      data-hit-date={date}
      onClick={() => onPick(task, date)}
      onKeyDown={onKeyDown}
      style={{ '--cat': category.color } as CSSProperties}
      className={`flex w-full items-stretch gap-3 rounded-lg px-2 py-2 text-left hover:bg-elevated focus-visible:bg-elevated ${focusRing} ${past ? 'opacity-70' : ''}`}
    >
      <span aria-hidden className="w-[3px] shrink-0 rounded-full bg-(--cat)" />
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="truncate text-[15px] leading-snug text-ink">
          {decorateTitle(task.title)}
        </span>
        <span className={`flex min-w-0 items-center gap-1.5 text-[12px] leading-snug ${secondary}`}>
          {task.time && (
            <span className={`font-bold tabular-nums ${past ? pastRowText : 'text-(--cat)'}`}>
              {task.time}
            </span>
          )}
          <span className="truncate">
            {category.label}
            {isRecurring(task) && (
              <>
                {' '}
                <span className="text-dim">·</span> {ruleLabel(task.rrule, today)}
              </>
            )}
            {task.days > 1 && (
              <>
                {' '}
                <span className="text-dim">·</span> 연속 {task.days}일
              </>
            )}
          </span>
        </span>
        {field && snippet && (
          <span className={`flex min-w-0 items-center gap-1 text-[12px] leading-snug ${quiet}`}>
            <SnippetIcon aria-hidden size={12} className="shrink-0" />
            <span className="truncate">{snippet}</span>
          </span>
        )}
      </span>
      <span className="flex shrink-0 flex-col items-end justify-center gap-0.5 text-right">
        <span className={`text-[13px] font-semibold leading-snug ${dayTone}`}>
          {relativeDayLabel(today, date)}
        </span>
        <span className={`text-[11.5px] leading-snug tabular-nums ${quiet}`}>
          {dateLabel(date)}
        </span>
      </span>
    </button>
  );
}
