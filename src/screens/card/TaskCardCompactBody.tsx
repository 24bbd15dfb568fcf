import type { Occurrence } from '../../lib/tasks/task';

export interface TaskCardCompactBodyProps {
  occ: Occurrence;
  /** The decorated title. */
  title: string;
}

/** The compact card's body, for feeds of several columns: the time above the title, nothing more. */
export function TaskCardCompactBody({ occ, title }: TaskCardCompactBodyProps) {
  const { task, done } = occ;
  return (
    <>
      {task.time && (
        <div
          className={`text-[10px] leading-tight font-bold tabular-nums ${
            done ? 'text-faint line-through' : 'text-(--cat)'
          }`}
        >
          {task.time}
        </div>
      )}
      {/* The clamped title is a box of its own, narrowed beside the check button's float for
          all its lines: where the card is too narrow for a word beside the button (a phone's
          week), it starts under the button at the card's full width instead, a size smaller and
          three lines at most, and breaks between words (a word wider than the card alone is
          broken where it must be). */}
      <div
        className={`line-clamp-4 text-[11.5px] leading-snug whitespace-pre-line @max-[60px]:clear-right @max-[60px]:line-clamp-3 @max-[60px]:text-[10px] @max-[60px]:leading-tight @max-[60px]:wrap-break-word ${
          done ? 'text-faint line-through' : 'text-ink'
        }`}
      >
        {title}
      </div>
    </>
  );
}
