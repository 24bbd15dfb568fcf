import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Occurrence } from '../../lib/tasks/task';
import { drawCardsSoon } from './cardBatches';

/**
 * The least height a card takes with the gap after it (one line of title, and for a regular
 * card its meta line): a screen's height of these is more cards than any screen shows at once.
 */
const LEAST_CARD_PITCH = { regular: 58, compact: 24 } as const;

function leastPitchOf(compact: boolean): number {
  return compact ? LEAST_CARD_PITCH.compact : LEAST_CARD_PITCH.regular;
}

/**
 * The least height a line a card shows only sometimes adds: a regular card's time chip and its
 * detail's first line each add more than this; a compact card shows no detail.
 */
const LEAST_EXTRA_LINE = { regular: 20, compact: 10 } as const;

/** The least height `occ`'s card takes with the gap after it, from the lines it shows. */
export function leastCardPitch(occ: Occurrence, compact: boolean): number {
  const { time, detail } = occ.task;
  if (compact) return LEAST_CARD_PITCH.compact + (time ? LEAST_EXTRA_LINE.compact : 0);
  return (
    LEAST_CARD_PITCH.regular +
    (time ? LEAST_EXTRA_LINE.regular : 0) +
    (detail ? LEAST_EXTRA_LINE.regular : 0)
  );
}

/**
 * A column's cards in the order drawn, as the lists drawn one after the other (its open cards,
 * then its done ones), so that a column hands them over without copying them into one list.
 */
export type CardRuns = readonly (readonly Occurrence[])[];

/** How many of `cards`, in the order drawn, it takes to fill `height` at their least heights. */
export function cardsFilling(cards: CardRuns, compact: boolean, height: number): number {
  let filled = 0;
  let count = 0;
  for (const run of cards) {
    for (const occ of run) {
      filled += leastCardPitch(occ, compact);
      count += 1;
      if (filled >= height) return count;
    }
  }
  return count;
}

/**
 * How a column's first cards come: laid out as they are drawn (a board's, whose first batch is
 * topped up before the frame where it falls short), or skipped until seen (a feed's).
 */
export type FirstCards = 'skippable' | 'laidOut';

/**
 * A measured pitch is taken this much smaller, so a column of taller cards (or the shorter cards
 * of a wider view) still fills a screen. A column laid out as it comes takes the pitch as seen:
 * it tops up a first batch that falls short before the frame shows it.
 */
export const PITCH_MARGIN: Readonly<Record<FirstCards, number>> = { skippable: 0.8, laidOut: 1 };

/**
 * Before any column of a layout was seen, the share of the screen's height a first batch is
 * counted to fill at the cards' least heights. A column starts below the app's header and its own,
 * and its cards are seldom at their least heights: a column laid out as it comes counts for less
 * than the screen and is topped up where that falls short. A skipped column cannot be topped up.
 */
export const UNSEEN_SHARE: Readonly<Record<FirstCards, number>> = { skippable: 1, laidOut: 0.7 };

/** What the columns drawn before showed of a layout: their visible height and card pitch. */
export interface SeenColumn {
  /** Pixels of a column on screen, or 0 before any was seen. */
  height: number;
  /** The average height of a card with its gap (the header counted in), or 0. */
  pitch: number;
}

/**
 * The cards a column draws at first: enough to fill its visible height (the one seen before, else
 * its unseen share of the screen's `screenHeight`) with cards of the seen pitch taken a margin
 * smaller, never fewer than the least card pitch allows. Given the column's `cards` in the order
 * drawn, no more than their own least heights take to fill it: a card with a time or a detail is
 * taller.
 */
export function firstCardBatch(
  compact: boolean,
  screenHeight: number,
  seen: SeenColumn = { height: 0, pitch: 0 },
  cards?: CardRuns,
  layout: FirstCards = 'skippable',
): number {
  const pitch = Math.max(leastPitchOf(compact), seen.pitch * PITCH_MARGIN[layout]);
  const height =
    seen.height > 0 ? Math.min(seen.height, screenHeight) : screenHeight * UNSEEN_SHARE[layout];
  const uniform = Math.ceil(height / pitch);
  const count = cards ? Math.min(uniform, cardsFilling(cards, compact, height)) : uniform;
  return Math.max(8, count);
}

/**
 * How many more cards fill `gap` pixels at the least card pitch: every card is at least that tall.
 */
export function cardsFillingGap(compact: boolean, gap: number): number {
  return Math.max(1, Math.ceil(gap / leastPitchOf(compact)));
}

/**
 * The last column seen that left cards out, by card kind and how many columns shared the screen
 * (the cards of a wide day column are shorter than those of a week's).
 */
const seenColumns = new Map<string, SeenColumn>();

/** Forgets what was seen so far: the next columns start from the screen and the least pitch. */
export function forgetSeenColumns(): void {
  seenColumns.clear();
}

function screenHeight(): number {
  return typeof window === 'undefined' ? 1080 : window.innerHeight || 1080;
}

/**
 * How many more cards a column draws each time its end comes near the screen: a screenful more,
 * counted as a first batch that is skipped until seen (at the pitch seen, a margin smaller), so
 * the drawn cards again reach a column's height past the screen. No more than that: the cards
 * drawn past the screen cost every later turn of the period, which takes them down, and every
 * press, which the browser hit-tests and paints among them.
 */
export function laterCardBatch(compact: boolean, height: number, seen?: SeenColumn): number {
  return firstCardBatch(compact, height, seen);
}

/**
 * How many of a column's cards to draw: a crowded day starts with a screenful, which is what
 * the first frame needs, and draws a further screenful whenever the mark after the last drawn card
 * comes within one column height of the column's visible part, so scrolling down never meets an
 * end. Those later batches are drawn one column at a time in idle moments (`drawCardsSoon`):
 * a press or a key meanwhile goes first. A card that must be seen (the highlighted one) is
 * always drawn. A dormant column (a feed column far from the screen) draws none until it first
 * comes near. Without IntersectionObserver every card is drawn.
 *
 * A column whose first cards are laid out as they come (a board's) counts its first batch from the
 * pitch as seen, without a margin (and before anything was seen, for less than the screen), and
 * checks it once laid out: a batch that ends above the column's visible bottom is topped up at
 * once, before the frame, with as many cards as the gap holds at the least card pitch. Skippable
 * cards (a feed's) cannot be measured before they are seen, so their first batch keeps the margin
 * and counts for the whole screen.
 */
export interface ShownCardsInput {
  /** What the column shows (its date): a column handed a new one starts again from a screenful. */
  showing: string;
  /** The column's cards in the order drawn. */
  cards: CardRuns;
  /** The column's scrolling box. */
  rootRef: RefObject<HTMLElement | null>;
  /** The mark drawn after the last drawn card while some are left out. */
  endRef: RefObject<HTMLElement | null>;
  /** The position of a card that must be drawn, or -1. */
  mustShow: number;
  compact: boolean;
  /** How many columns share the screen with this one. */
  across: number;
  /** A feed column far from the screen: it draws no cards until it comes near. */
  dormant: boolean;
  /** The column lays its first cards out as they come (see above). */
  laidOut: boolean;
}

/** How many cards a column draws, and how many of them its first screenful counted. */
export interface ShownCards {
  shown: number;
  first: number;
}

export function useShownCardCount({
  showing,
  cards,
  rootRef,
  endRef,
  mustShow,
  compact,
  across,
  dormant,
  laidOut,
}: ShownCardsInput): ShownCards {
  const observable = typeof IntersectionObserver === 'function';
  // A column that came near once keeps its cards when the selection moves away again.
  const woken = useRef(false);
  if (!dormant) woken.current = true;
  const asleep = dormant && !woken.current;
  const kind = `${compact ? 'compact' : 'regular'}:${across}`;
  const total = cards.reduce((sum, run) => sum + run.length, 0);
  const layout: FirstCards = laidOut ? 'laidOut' : 'skippable';
  const countFirst = () =>
    firstCardBatch(compact, screenHeight(), seenColumns.get(kind), cards, layout);
  const [batches, setBatches] = useState(() => {
    const first = countFirst();
    return { showing, first, limit: first };
  });
  let { first, limit } = batches;
  if (batches.showing !== showing) {
    first = countFirst();
    limit = first;
    setBatches({ showing, first, limit });
  }
  const needed =
    mustShow >= limit
      ? mustShow + laterCardBatch(compact, screenHeight(), seenColumns.get(kind))
      : limit;

  // A laid-out first batch that ends inside the column's visible height is topped up before the
  // frame shows the gap. The end mark is measured from the top of the column's content, so a
  // column still scrolled from the date it showed before measures the same.
  useLayoutEffect(() => {
    const end = endRef.current;
    const column = rootRef.current;
    if (!laidOut || !observable || !end || !column || needed !== first || needed >= total) return;
    const endAt =
      end.getBoundingClientRect().top - column.getBoundingClientRect().top + column.scrollTop;
    const gap = column.clientHeight - endAt;
    if (gap <= 0) return;
    // The topped-up cards belong to the first screenful: laid out at once, and measured again.
    const filled = needed + cardsFillingGap(compact, gap);
    setBatches((current) =>
      current.showing === showing && current.limit === needed
        ? { showing, first: filled, limit: filled }
        : current,
    );
  }, [laidOut, observable, needed, first, total, endRef, rootRef, compact, showing]);

  // Each new limit draws a new last card: watch the end mark afresh, so a mark that is still near
  // the screen after a batch (a tall screen, a fast scroll) asks for the next one at once.
  useEffect(() => {
    const end = endRef.current;
    if (!observable || !end || needed >= total || asleep) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        // The first batch's end, seen from the column's top before any scroll, tells the pitch of
        // this layout's cards (the header counted in, which errs toward drawing more). The root's
        // bounds are the visible column and the margin below it, as tall again.
        const bounds = entry.rootBounds;
        const column = rootRef.current;
        if (needed === first && bounds && column?.scrollTop === 0) {
          const offset = entry.boundingClientRect.top - bounds.top;
          const height = column.clientHeight || bounds.height / 2;
          if (offset > 0) seenColumns.set(kind, { height, pitch: offset / needed });
        }
        if (!entry.isIntersecting) return;
        observer.disconnect();
        const batch = laterCardBatch(compact, screenHeight(), seenColumns.get(kind));
        cancelDraw = drawCardsSoon(() =>
          setBatches((current) =>
            current.showing === showing
              ? { ...current, limit: Math.max(current.limit, needed) + batch }
              : current,
          ),
        );
      },
      { root: rootRef.current, rootMargin: '0px 0px 100% 0px' },
    );
    let cancelDraw: (() => void) | null = null;
    observer.observe(end);
    return () => {
      observer.disconnect();
      cancelDraw?.();
    };
  }, [observable, needed, total, rootRef, endRef, first, kind, compact, asleep, showing]);

  if (asleep && mustShow < 0) return { shown: 0, first: 0 };
  return observable ? { shown: needed, first } : { shown: total, first: total };
}
