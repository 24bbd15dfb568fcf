import type { HTMLAttributes, ReactNode, RefObject } from 'react';
import type { DateKey } from '../../lib/dates/dateKey';
import { useFeedCarousel } from './useFeedCarousel';
import './board.css';

export interface FeedCarouselProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  selected: DateKey;
  onSelectedChange: (date: DateKey) => void;
  /** The strip; the board keeps it for its own measuring and gestures. */
  stripRef: RefObject<HTMLDivElement | null>;
  /** Draws the columns of the window's dates, in order, as the strip's only children. */
  children: (dates: DateKey[]) => ReactNode;
}

/**
 * The feed strip of narrow screens: an endless row of date columns that snaps column by column and
 * follows the selected date.
 */
export function FeedCarousel({
  selected,
  onSelectedChange,
  stripRef,
  children,
  className = '',
  ...stripProps
}: FeedCarouselProps) {
  const dates = useFeedCarousel({
    selected,
    onSelectedChange,
    containerRef: stripRef,
  });
  return (
    <div
      ref={stripRef}
      className={`kova-feed-strip flex gap-3 overflow-x-auto ${className}`}
      {...stripProps}
    >
      {children(dates)}
    </div>
  );
}
