import { type RefObject, startTransition, useEffect, useState } from 'react';

/** How many more cards a column draws each time its end comes near the screen. */
export const CARD_BATCH = 30;

/**
 * The least height a card takes with the gap after it (one line of title, and for a regular
 * card its meta line): a screen's height of these is more cards than any screen shows at once.
 */
const LEAST_CARD_PITCH = { regular: 44, compact: 20 } as const;

/** A measured pitch is taken this much smaller, so a column of taller cards still fills a screen. */
const PITCH_MARGIN = 0.8;

/**
 * The cards a column draws at first: enough to fill a screen of `screenHeight` pixels with cards
 * of `seenPitch` (the pitch seen in the columns drawn before, 0 before any), never fewer than the
 * least card pitch allows.
 */
export function firstCardBatch(compact: boolean, screenHeight: number, seenPitch = 0): number {
  const least = compact ? LEAST_CARD_PITCH.compact : LEAST_CARD_PITCH.regular;
  const pitch = Math.max(least, seenPitch * PITCH_MARGIN);
  return Math.max(8, Math.ceil(screenHeight / pitch));
}

/** The average card pitch at the top of the last column that left cards out, by card kind. */
const seenPitch = { regular: 0, compact: 0 };

/** Forgets the pitch seen so far: the next columns start from the least card pitch. */
export function forgetSeenCardPitch(): void {
  seenPitch.regular = 0;
  seenPitch.compact = 0;
}

function screenHeight(): number {
  return typeof window === 'undefined' ? 1080 : window.innerHeight || 1080;
}

/**
 * How many of a column's cards to draw: a crowded day starts with a screenful, which is what
 * the first frame needs, and draws a further batch whenever the mark after the last drawn card
 * comes within one column height of the column's visible part, so scrolling down never meets an
 * end. Those later batches are drawn as a transition: a press or a key meanwhile goes first. A
 * card that must be seen (the highlighted one) is always drawn. Without IntersectionObserver
 * every card is drawn.
 */
export function useShownCardCount(
  total: number,
  /** The column's scrolling box. */
  rootRef: RefObject<HTMLElement | null>,
  /** The mark drawn after the last drawn card while some are left out. */
  endRef: RefObject<HTMLElement | null>,
  /** The position of a card that must be drawn, or -1. */
  mustShow: number,
  compact: boolean,
): number {
  const observable = typeof IntersectionObserver === 'function';
  const kind = compact ? 'compact' : 'regular';
  const [first] = useState(() => firstCardBatch(compact, screenHeight(), seenPitch[kind]));
  const [limit, setLimit] = useState(first);
  const needed = mustShow >= limit ? mustShow + CARD_BATCH : limit;

  // Each new limit draws a new last card: watch the end mark afresh, so a mark that is still near
  // the screen after a batch (a tall screen, a fast scroll) asks for the next one at once.
  useEffect(() => {
    const end = endRef.current;
    if (!observable || !end || needed >= total) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        // The first batch's end, seen from the column's top before any scroll, tells the pitch of
        // this layout's cards (the header counted in, which errs toward drawing more).
        if (needed === first && entry.rootBounds && rootRef.current?.scrollTop === 0) {
          const offset = entry.boundingClientRect.top - entry.rootBounds.top;
          if (offset > 0) seenPitch[kind] = offset / needed;
        }
        if (!entry.isIntersecting) return;
        observer.disconnect();
        startTransition(() => setLimit((current) => Math.max(current, needed) + CARD_BATCH));
      },
      { root: rootRef.current, rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [observable, needed, total, rootRef, endRef, first, kind]);

  return observable ? needed : total;
}
