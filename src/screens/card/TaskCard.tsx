import { Check } from 'lucide-react';
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  memo,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { cardColor } from '../../lib/board/cardMath';
import { sameOccurrence } from '../../lib/board/occurrenceIdentity';
import { decorateTitle } from '../../lib/board/titleEmoji';
import { categoryById } from '../../lib/categories/categoryRegistry';
import { isMeeting, type Occurrence } from '../../lib/tasks/task';
import { useCategoryList } from '../hooks/useCategoryList';
import { CompletionBurst } from './CompletionBurst';
import { CountdownGauge } from './CountdownGauge';
import { TaskCardBody } from './TaskCardBody';
import { TaskCardCompactBody } from './TaskCardCompactBody';
import '../board/board.css';

/** The check-off effect plays this long before the completion is handed on. */
const COMMIT_DELAY_MS = 250;

export interface TaskCardProps {
  occ: Occurrence;
  /** Sets the occurrence's done state. */
  onToggle: (done: boolean) => void;
  /** Opens the occurrence in the task editor. */
  onOpen: () => void;
  /** When given, a press on the body starts a drag instead of a click opening the card. */
  onPress?: (event: PointerEvent<HTMLElement>) => void;
  /** The current time for the countdown gauge; no gauge without it. */
  now?: number;
  dragging?: boolean;
  highlight?: boolean;
  compact?: boolean;
}

/**
 * One occurrence in a day column: time, decorated title, category and the other marks of the task,
 * with a check button on the right. Checking an open card plays a short effect and commits 250 ms
 * later; a card that goes away meanwhile commits at once.
 */
function TaskCardView({
  occ,
  onToggle,
  onOpen,
  onPress,
  now,
  dragging = false,
  highlight = false,
  compact = false,
}: TaskCardProps) {
  useCategoryList();
  const { task, done } = occ;
  const category = categoryById(task.category);
  const color = cardColor(category.color);
  const meeting = isMeeting(task) && !done;
  const title = decorateTitle(task.title);

  const [pending, setPending] = useState(false);
  const commitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestToggle = useRef(onToggle);
  useLayoutEffect(() => {
    latestToggle.current = onToggle;
  });
  // A started completion is always committed, also when the card goes away before the timer.
  useEffect(
    () => () => {
      if (commitTimer.current === null) return;
      clearTimeout(commitTimer.current);
      commitTimer.current = null;
      latestToggle.current(true);
    },
    [],
  );

  const pressCheck = () => {
    if (done) {
      onToggle(false);
      return;
    }
    if (pending) return;
    setPending(true);
    commitTimer.current = setTimeout(() => {
      commitTimer.current = null;
      latestToggle.current(true);
    }, COMMIT_DELAY_MS);
  };

  const ticked = done || pending;
  const openByKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen();
    }
  };

  // A draggable card opens when its press ends without a drag, so a pointer's click does nothing
  // here; a click from assistive technology (no pointer, detail 0) still opens it.
  const clickBody = (event: MouseEvent<HTMLElement>) => {
    if (!onPress || event.detail === 0) onOpen();
  };

  // A done card recedes by its faded rail, its faint struck-through text and no shadow; its text
  // stays readable (the strike-through carries the meaning, not a washed-out card).
  const marks = [
    done ? 'shadow-none' : 'shadow-sm',
    dragging ? 'opacity-40 ring-1 ring-accent' : '',
    highlight ? 'ring-2 ring-inset ring-accent' : '',
    pending ? 'kova-card-completing' : '',
  ].join(' ');

  return (
    <div
      data-task-id={task.id}
      data-done={done || undefined}
      className={`task-card kova-board-card @container relative flex min-w-0 overflow-hidden border ${
        compact ? 'kova-board-card-compact rounded-md' : 'rounded-lg'
      } ${marks}`}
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
        onPointerDown={onPress}
        onKeyDown={openByKey}
        className={`kova-card-body min-w-0 flex-1 select-none focus-ring-inset ${
          onPress ? 'cursor-grab active:cursor-grabbing' : 'cursor-pointer'
        } ${compact ? 'py-0.5 pr-0.5 pl-1' : 'px-2.5 py-2 @max-[150px]:px-1.5'}`}
      >
        {/* In a narrow column the text flows around the check button, not beside it. */}
        {compact ? (
          <span aria-hidden className="float-right size-4" />
        ) : (
          <span aria-hidden className="float-right hidden size-6 @max-[150px]:block" />
        )}
        {compact ? (
          <TaskCardCompactBody occ={occ} title={title} />
        ) : (
          <TaskCardBody occ={occ} title={title} meeting={meeting} label={category.label} />
        )}
        {!compact && !done && task.time && now !== undefined && (
          <CountdownGauge date={occ.date} time={task.time} now={now} />
        )}
      </div>
      <div
        className={
          compact
            ? 'absolute top-0.5 right-0.5 flex'
            : 'relative flex shrink-0 items-start py-2 pr-2 pl-1 @max-[150px]:absolute @max-[150px]:top-0 @max-[150px]:right-0 @max-[150px]:p-1'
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
              pending ? 'kova-check-pop' : ''
            }`}
          >
            {ticked && (
              <Check aria-hidden className="text-white" size={compact ? 10 : 14} strokeWidth={3} />
            )}
          </span>
          {pending && <CompletionBurst color={color} />}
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
    before.onToggle === after.onToggle &&
    before.onOpen === after.onOpen &&
    before.onPress === after.onPress &&
    before.now === after.now &&
    before.dragging === after.dragging &&
    before.highlight === after.highlight &&
    before.compact === after.compact,
);
