import { type RefObject, useEffect, useState } from 'react';

/** Cards a column draws at first, and how many more each time its end comes near the screen. */
export const CARD_BATCH = 30;

/**
 * How many of a column's cards to draw: a crowded day (hundreds of occurrences) starts with the
 * first batch, which fills any screen, and draws the next batch whenever the mark after the last
 * drawn card comes within one column height of the column's visible part, so scrolling down
 * never meets an end. A card that must be seen (the highlighted one) is always drawn. Without
 * IntersectionObserver every card is drawn.
 */
export function useShownCardCount(
  total: number,
  /** The column's scrolling box. */
  rootRef: RefObject<HTMLElement | null>,
  /** The mark drawn after the last drawn card while some are left out. */
  endRef: RefObject<HTMLElement | null>,
  /** The position of a card that must be drawn, or -1. */
  mustShow: number,
): number {
  const observable = typeof IntersectionObserver === 'function';
  const [limit, setLimit] = useState(CARD_BATCH);
  const needed = mustShow >= limit ? mustShow + CARD_BATCH : limit;

  // Each new limit draws a new last card: watch the end mark afresh, so a mark that is still near
  // the screen after a batch (a tall screen, a fast scroll) asks for the next one at once.
  useEffect(() => {
    const end = endRef.current;
    if (!observable || !end || needed >= total) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setLimit((current) => Math.max(current, needed) + CARD_BATCH);
      },
      { root: rootRef.current, rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [observable, needed, total, rootRef, endRef]);

  return observable ? needed : total;
}
