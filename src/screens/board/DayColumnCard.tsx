import { memo, type PointerEvent, useCallback, useMemo } from 'react';
import { sameOccurrence } from '../../lib/board/occurrenceIdentity';
import type { DateKey } from '../../lib/dates/dateKey';
import type { Occurrence } from '../../lib/tasks/task';
import { TaskCard } from '../card/TaskCard';

/** Starts a drag of an occurrence from the column of `date`. */
export type CardPressHandler = (
  event: PointerEvent<HTMLElement>,
  occ: Occurrence,
  date: DateKey,
) => void;

export interface DayColumnCardProps {
  occ: Occurrence;
  /** The date of the column the card stands in. */
  date: DateKey;
  onToggle: (occ: Occurrence, done: boolean) => void;
  onOpen: (occ: Occurrence) => void;
  /** Given for cards that can be dragged. */
  onPress?: CardPressHandler;
  now?: number;
  dragging: boolean;
  highlight: boolean;
  compact: boolean;
}

/**
 * A column's card, bound to its occurrence. It keeps the card's actions the same between draws
 * while the occurrence shows the same, so an unchanged card is not drawn again.
 */
function DayColumnCardView({
  occ,
  date,
  onToggle,
  onOpen,
  onPress,
  now,
  dragging,
  highlight,
  compact,
}: DayColumnCardProps) {
  const toggle = useCallback((done: boolean) => onToggle(occ, done), [occ, onToggle]);
  const open = useCallback(() => onOpen(occ), [occ, onOpen]);
  const press = useMemo(
    () => (onPress ? (event: PointerEvent<HTMLElement>) => onPress(event, occ, date) : undefined),
    [onPress, occ, date],
  );
  return (
    <TaskCard
      occ={occ}
      onToggle={toggle}
      onOpen={open}
      onPress={press}
      now={now}
      dragging={dragging}
      highlight={highlight}
      compact={compact}
    />
  );
}

export const DayColumnCard = memo(
  DayColumnCardView,
  (before, after) =>
    sameOccurrence(before.occ, after.occ) &&
    before.date === after.date &&
    before.onToggle === after.onToggle &&
    before.onOpen === after.onOpen &&
    before.onPress === after.onPress &&
    before.now === after.now &&
    before.dragging === after.dragging &&
    before.highlight === after.highlight &&
    before.compact === after.compact,
);
