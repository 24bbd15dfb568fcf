import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  memo,
  type PointerEvent,
  useState,
} from 'react';
import { sameOccurrence } from '../../lib/board/occurrenceIdentity';
import { cardColor } from '../../lib/card/cardColor';
import type { Category } from '../../lib/categories/categoryRegistry';
import { afterNextFrame } from '../../lib/platform/frames';
import { isMeeting, type Occurrence } from '../../lib/tasks/task';
import { decorateTitle } from '../../lib/tasks/titleEmoji';
import { CompletionBurst } from './CompletionBurst';
import { CountdownGauge } from './CountdownGauge';
import { DelayedCommit } from './DelayedCommit';
import { TaskCardBody } from './TaskCardBody';
import { TaskCardCompactBody } from './TaskCardCompactBody';
import '../board/board.css';
import './cardIcons.css';

export interface TaskCardProps {
  occ: Occurrence;
  /** The task's category as the caller's category list has it: a new one redraws the card. */
  category: Category;
  /** Sets the occurrence's done state. */
  onToggle: (occ: Occurrence, done: boolean) => void;
  /** Opens the occurrence in the task editor. */
  onOpen: (occ: Occurrence) => void;
  /** When given, a press on the body starts a drag instead of a click opening the card. */
  onPress?: (event: PointerEvent<HTMLElement>, occ: Occurrence) => void;
  /** The current time for the countdown gauge; no gauge without it. */
  now?: number;
  dragging?: boolean;
  highlight?: boolean;
  compact?: boolean;
  /** Laid out as soon as it is drawn (a card of the screenful a column starts with). */
  eager?: boolean;
}

/**
 * One occurrence in a day column: time, decorated title, category and the other marks of the task,
 * with a check button on the right. Checking an open card plays a short effect and commits 250 ms
 * later; a card that goes away meanwhile commits at once. The actions take the occurrence, so the
 * column hands every card the same ones and an unchanged card is not drawn again.
 */
function TaskCardView({
  occ,
  category,
  onToggle,
  onOpen,
  onPress,
  now,
  dragging = false,
  highlight = false,
  compact = false,
  eager = false,
}: TaskCardProps) {
  const { task, done } = occ;
  const color = cardColor(category.color);
  const meeting = isMeeting(task) && !done;
  const title = decorateTitle(task.title);

  // The occurrence being checked off. A card can be handed another date of its task (the board
  // turning a period): the effect shows only on the date pressed, and the commit goes to that date.
  const [checking, setChecking] = useState<Occurrence | null>(null);
  const pending = checking !== null && checking.date === occ.date && !done;
  // The tick shows in the frame after the press; the effect around it (the pop, the flash, the
  // dots) starts one frame later, so the first frame is only the tick's small repaint.
  const [effectFor, setEffectFor] = useState<Occurrence | null>(null);
  const effect = pending && effectFor === checking;
  const pressCheck = () => {
    if (done) {
      onToggle(occ, false);
      return;
    }
    if (pending) return;
    setChecking(occ);
    afterNextFrame(() => setEffectFor(occ));
  };

  const ticked = done || pending;
  const openByKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen(occ);
    }
  };

  // A draggable card opens when its press ends without a drag, so a pointer's click does nothing
  // here; a click from assistive technology (no pointer, detail 0) still opens it.
  const clickBody = (event: MouseEvent<HTMLElement>) => {
    if (!onPress || event.detail === 0) onOpen(occ);
  };

  // A done card recedes by its faded rail, its faint struck-through text and no shadow; its text
  // stays readable (the strike-through carries the meaning, not a washed-out card).
  const marks = [
    done ? 'shadow-none' : 'shadow-sm',
    dragging ? 'opacity-40 ring-1 ring-accent' : '',
    highlight ? 'ring-2 ring-inset ring-accent' : '',
    effect ? 'kova-card-completing' : '',
  ].join(' ');

  return (
    <div
      data-task-id={task.id}
      data-done={done || undefined}
      className={`task-card kova-board-card relative flex min-w-0 overflow-hidden border ${
        compact ? 'kova-board-card-compact rounded-md' : 'rounded-lg'
      } ${eager ? 'kova-board-card-eager' : ''} ${marks}`}
      style={{ '--cat': color } as CSSProperties}
    >
      <span
        aria-hidden
        className={`${meeting && !compact ? 'task-card-rail-wide' : 'task-card-rail'} ${
          compact ? 'my-0.5 ml-0.5' : 'my-1.5 ml-1.5'
        } ${done ? 'opacity-45' : ''}`}
      />
      {/* biome-ignore lint/a11y/useSemanticElements: the body holds block content; a real button may not */}
      <div
        role="button"
        tabIndex={0}
        onClick={clickBody}
        onPointerDown={onPress ? (event) => onPress(event, occ) : undefined}
        onKeyDown={openByKey}
        className={`kova-card-body min-w-0 flex-1 select-none focus-ring-inset ${
          onPress ? 'cursor-grab active:cursor-grabbing' : 'cursor-pointer'
        } ${compact ? 'py-0.5 pr-0.5 pl-1' : 'px-2.5 py-2 @max-[152px]:px-1.5'} ${
          // In a narrow column an empty float of the check button's size stands at the body's top
          // right: a time line runs beside it, and the clamped title (a box of its own) is set
          // beside it or, where that leaves no room, under it.
          compact
            ? "before:float-right before:size-4 before:content-['']"
            : "before:float-right before:hidden before:size-6 before:content-[''] @max-[152px]:before:block"
        }`}
      >
        {compact ? (
          <TaskCardCompactBody occ={occ} title={title} />
        ) : (
          <TaskCardBody occ={occ} title={title} meeting={meeting} label={category.label} />
        )}
        {!compact && !done && task.time && now !== undefined && (
          <CountdownGauge date={occ.date} time={task.time} now={now} />
        )}
      </div>
      {/* Where the text runs under it, the button's box stays in the row but gives back its width
          (a negative margin as wide as the box), so it sits over the body's top right corner
          without leaving the flow: a positioned box in every card costs the board's layout. */}
      <div
        className={
          compact
            ? 'relative mt-0.5 mr-0.5 -ml-4.5 flex shrink-0 self-start'
            : 'relative flex shrink-0 items-start py-2 pr-2 pl-1 @max-[152px]:-ml-9 @max-[152px]:self-start @max-[152px]:p-1'
        }
      >
        <button
          type="button"
          aria-label={done ? '완료 취소' : '완료'}
          onClick={pressCheck}
          onPointerDown={(event) => event.stopPropagation()}
          className={`relative flex items-center justify-center rounded-full focus-ring ${
            compact ? 'size-4' : 'size-7'
          }`}
        >
          <span
            className={`flex items-center justify-center rounded-full border transition-colors ${
              compact ? 'size-3.5' : 'size-5'
            } ${ticked ? 'border-(--cat) bg-(--cat)' : 'border-faint hover:border-(--cat)'} ${
              effect ? 'kova-check-pop' : ''
            }`}
          >
            {ticked && (
              <span
                aria-hidden
                data-check-mark
                className={`kova-icon kova-icon-check text-on-accent ${compact ? 'size-2.5' : 'size-3.5'}`}
              />
            )}
          </span>
          {effect && <CompletionBurst color={color} />}
          {checking && (
            // One wait per occurrence pressed: after the period turns, a press on the card's new
            // date is a check-off of its own, not one already committed.
            <DelayedCommit
              key={`${checking.task.id}@${checking.date}`}
              commit={() => onToggle(checking, true)}
            />
          )}
        </button>
      </div>
    </div>
  );
}

/** Cards redraw only when what they show changes; the store hands out fresh records per query. */
export const TaskCard = memo(
  TaskCardView,
  (before, after) =>
    sameOccurrence(before.occ, after.occ) &&
    before.category === after.category &&
    before.onToggle === after.onToggle &&
    before.onOpen === after.onOpen &&
    before.onPress === after.onPress &&
    before.now === after.now &&
    before.dragging === after.dragging &&
    before.highlight === after.highlight &&
    before.compact === after.compact &&
    before.eager === after.eager,
);
