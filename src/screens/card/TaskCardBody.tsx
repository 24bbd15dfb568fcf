import { hasReminder, spanLabel } from '../../lib/card/cardMeta';
import { ruleLabel } from '../../lib/tasks/recurrence';
import { isRecurring, type Occurrence } from '../../lib/tasks/task';
import { metaPiece } from './MetaPiece';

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
  const { task, done } = occ;
  const span = spanLabel(occ);
  const recurring = isRecurring(task);
  const bell = hasReminder(occ);
  const onlyCategory = !recurring && !span && !task.address && !bell;
  return (
    <>
      {task.time && (
        <span
          className={`mb-0.5 inline-block rounded px-1.5 py-px text-[13px] leading-snug font-bold tabular-nums ${
            done ? 'text-faint line-through' : 'task-chip-time'
          }`}
        >
          {task.time}
        </span>
      )}
      <div
        className={`line-clamp-4 text-[15px] leading-snug whitespace-pre-line ${
          done ? 'text-faint line-through' : 'text-ink'
        } ${meeting ? 'font-medium' : ''}`}
      >
        {title}
      </div>
      {/* The pieces stand one separator's width left of the line, which clips that width: a
          separator at the start of a line is never seen. The category alone needs no pieces: one
          line of text, cut where the card ends. */}
      <div
        data-meta
        className={`mt-1 min-w-0 overflow-hidden text-[12px] leading-snug text-muted ${
          onlyCategory ? 'whitespace-nowrap' : ''
        }`}
      >
        {onlyCategory ? (
          label
        ) : (
          <div className="-ml-3 flex flex-wrap items-center gap-y-0.5">
            {metaPiece('category', { separator: null, children: label })}
            {recurring &&
              metaPiece('rule', {
                separator: null,
                shrinks: true,
                title: ruleLabel(task.rrule, occ.date),
                className: `rounded px-1 py-px text-[11px] ${done ? '' : 'task-chip-repeat'}`,
                children: (
                  <>
                    <span aria-hidden className="kova-icon kova-icon-repeat size-2.5" />
                    <span className="min-w-0 truncate">{ruleLabel(task.rrule, occ.date)}</span>
                  </>
                ),
              })}
            {span && metaPiece('span', { separator: '·', children: <span>{span}</span> })}
            {task.address &&
              metaPiece('address', {
                separator: '·',
                shrinks: true,
                children: (
                  <>
                    <span aria-hidden className="kova-icon kova-icon-map-pin size-[11px]" />
                    <span className="min-w-0 truncate">{task.address}</span>
                  </>
                ),
              })}
            {bell &&
              metaPiece('bell', {
                separator: '·',
                children: (
                  <span
                    title="미리 알림"
                    role="img"
                    aria-label="미리 알림"
                    className="kova-icon kova-icon-bell size-[11px]"
                  />
                ),
              })}
          </div>
        )}
      </div>
      {task.detail && (
        <div
          className={`mt-1 line-clamp-2 border-l-2 border-line pl-2 text-[12.5px] leading-snug whitespace-pre-line ${
            done ? 'text-faint' : 'text-soft'
          }`}
        >
          {task.detail}
        </div>
      )}
    </>
  );
}
