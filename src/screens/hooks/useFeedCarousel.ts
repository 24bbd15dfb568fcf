import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  dateWindow,
  FEED_HALF_WINDOW,
  needsRecentre,
  windowPosition,
} from '../../lib/board/feedWindow';
import type { DateKey } from '../../lib/dates/dateKey';
import { mediaQuery } from '../../lib/platform/media';
import { columnPitch } from '../columnPitch';

/** A scroll event restarts this; when it fires the strip has come to rest. */
const SETTLE_MS = 140;
/** How long a smooth scroll of our own keeps the strip from reporting, unless it scrolls on. */
const SUPPRESSION_MS = 700;
/** A column this close to the left edge already rests there. */
const ALIGNMENT_TOLERANCE_PX = 2;

const reducedMotion = mediaQuery('(prefers-reduced-motion: reduce)');

export interface FeedCarouselInput {
  /** The carousel is active (the board is in feed layout). */
  enabled: boolean;
  selected: DateKey;
  onSelectedChange: (date: DateKey) => void;
  /** The horizontally scrolling strip; its children are the date columns in window order. */
  containerRef: RefObject<HTMLElement | null>;
}

/** Everything the carousel keeps between draws; handlers read it, so they never go stale. */
interface Carousel {
  /** The dates drawn on the strip right now (renewed when a new window is committed). */
  window: DateKey[];
  /** `columnPitch` of the strip, cached; 0 until measured. */
  pitch: number;
  /** The date last reported or told. */
  current: DateKey;
  /** A scroll of our own is under way: scroll positions are not reported. */
  suppressed: boolean;
  /** The scroll offset to set as soon as a new window is committed. */
  pendingScroll: number | null;
  /** A smooth scroll to start once a rebuilt window has taken its offset. */
  pendingSmoothScroll: number | null;
  frame: number | null;
  settleTimer: ReturnType<typeof setTimeout> | null;
  suppressionTimer: ReturnType<typeof setTimeout> | null;
  report: (date: DateKey) => void;
  draw: (window: DateKey[]) => void;
}

/** The cached pitch, measured while it is still unknown; never less than 1. */
function takePitch(carousel: Carousel, strip: HTMLElement): number {
  if (carousel.pitch === 0) carousel.pitch = columnPitch(strip);
  return Math.max(1, carousel.pitch);
}

function clearSuppressionTimer(carousel: Carousel): void {
  if (carousel.suppressionTimer !== null) clearTimeout(carousel.suppressionTimer);
  carousel.suppressionTimer = null;
}

function clearTimers(carousel: Carousel): void {
  if (carousel.frame !== null) cancelAnimationFrame(carousel.frame);
  carousel.frame = null;
  if (carousel.settleTimer !== null) clearTimeout(carousel.settleTimer);
  carousel.settleTimer = null;
  clearSuppressionTimer(carousel);
}

/** Glides to an offset without reporting the dates passed on the way. */
function scrollSmoothly(carousel: Carousel, strip: HTMLElement, left: number): void {
  carousel.suppressed = true;
  const behavior = reducedMotion.matches() ? 'auto' : 'smooth';
  if (typeof strip.scrollTo === 'function') strip.scrollTo({ left, behavior });
  else strip.scrollLeft = left;
  clearSuppressionTimer(carousel);
  carousel.suppressionTimer = setTimeout(() => {
    carousel.suppressionTimer = null;
    carousel.suppressed = false;
  }, SUPPRESSION_MS);
}

/**
 * Draws the window around `centre`, then sets the scroll offset before the screen shows it. From a
 * timer the window is drawn at once, so no scroll event can see the new dates over the old offset.
 */
function replaceWindow(
  carousel: Carousel,
  centre: DateKey,
  scrollAfter: number,
  smoothAfter: number | null,
  fromTimer: boolean,
): void {
  carousel.pendingScroll = scrollAfter;
  carousel.pendingSmoothScroll = smoothAfter;
  const next = dateWindow(centre);
  if (fromTimer) flushSync(() => carousel.draw(next));
  else carousel.draw(next);
}

/** Reports the date at the left edge, at most once per display frame. */
function onFrame(carousel: Carousel, strip: HTMLElement): void {
  carousel.frame = null;
  const date = carousel.window[windowPosition(strip.scrollLeft, takePitch(carousel, strip))];
  if (!carousel.suppressed && date !== carousel.current) {
    carousel.current = date;
    carousel.report(date);
  }
}

/** The strip came to rest: near either end, rebuild the window around the date at the edge. */
function onSettle(carousel: Carousel, strip: HTMLElement): void {
  carousel.settleTimer = null;
  carousel.suppressed = false;
  const pitch = takePitch(carousel, strip);
  const position = windowPosition(strip.scrollLeft, pitch);
  const date = carousel.window[position];
  // A hand scroll during one of our own smooth scrolls went unreported; the selection follows
  // where the strip came to rest.
  if (date !== carousel.current) {
    carousel.current = date;
    carousel.report(date);
  }
  if (needsRecentre(position)) {
    const offset = strip.scrollLeft - position * pitch;
    replaceWindow(carousel, date, FEED_HALF_WINDOW * pitch + offset, null, true);
  }
}

function onScroll(carousel: Carousel, strip: HTMLElement): void {
  // Our own smooth scroll is moving: its suppression now lasts until it settles.
  clearSuppressionTimer(carousel);
  if (carousel.frame === null) {
    carousel.frame = requestAnimationFrame(() => onFrame(carousel, strip));
  }
  if (carousel.settleTimer !== null) clearTimeout(carousel.settleTimer);
  carousel.settleTimer = setTimeout(() => onSettle(carousel, strip), SETTLE_MS);
}

/** Brings a date chosen elsewhere (header buttons, keyboard, a search pick) to the left edge. */
function showSelected(carousel: Carousel, strip: HTMLElement, selected: DateKey): void {
  const pitch = Math.max(1, carousel.pitch);
  const target = carousel.window.indexOf(selected);
  carousel.current = selected;
  if (target < 0) {
    carousel.suppressed = true;
    replaceWindow(carousel, selected, FEED_HALF_WINDOW * pitch, null, false);
    return;
  }
  const left = target * pitch;
  if (Math.abs(strip.scrollLeft - left) <= ALIGNMENT_TOLERANCE_PX) return;
  const maxScroll = strip.scrollWidth - strip.clientWidth;
  if (left <= maxScroll + ALIGNMENT_TOLERANCE_PX) {
    scrollSmoothly(carousel, strip, left);
    return;
  }
  // The last columns of a window cannot reach the left edge. Rebuild the window around the date
  // on screen (keeping the offset, so nothing moves) and glide on from there.
  const shown = windowPosition(strip.scrollLeft, pitch);
  const offset = strip.scrollLeft - shown * pitch;
  const rebuiltLeft = (FEED_HALF_WINDOW + target - shown) * pitch;
  carousel.suppressed = true;
  if (rebuiltLeft <= maxScroll + ALIGNMENT_TOLERANCE_PX) {
    const centre = carousel.window[shown];
    replaceWindow(carousel, centre, FEED_HALF_WINDOW * pitch + offset, rebuiltLeft, false);
  } else {
    replaceWindow(carousel, selected, FEED_HALF_WINDOW * pitch, null, false);
  }
}

/**
 * Keeps an endless strip of date columns with 25 columns at a time: reports the date of the column
 * at the left edge while the user scrolls, rebuilds the window around the current date when a scroll
 * settles near either end (restoring the scroll offset before paint, so nothing jumps), and brings a
 * date selected elsewhere to the left edge. Returns the dates to draw, or null while disabled.
 */
export function useFeedCarousel({
  enabled,
  selected,
  onSelectedChange,
  containerRef,
}: FeedCarouselInput): DateKey[] | null {
  const [windowDates, setWindowDates] = useState(() => dateWindow(selected));
  const carouselRef = useRef<Carousel | null>(null);
  carouselRef.current ??= {
    window: windowDates,
    pitch: 0,
    current: selected,
    suppressed: false,
    pendingScroll: null,
    pendingSmoothScroll: null,
    frame: null,
    settleTimer: null,
    suppressionTimer: null,
    report: onSelectedChange,
    draw: setWindowDates,
  };
  const carousel = carouselRef.current;

  useLayoutEffect(() => {
    carousel.report = onSelectedChange;
  });

  // Enabling: bring the selected date to the left edge before the strip is first shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per enabling, with the selection of that moment
  useLayoutEffect(() => {
    const strip = containerRef.current;
    if (!enabled || !strip) return;
    carousel.pitch = columnPitch(strip);
    const position = carousel.window.indexOf(selected);
    carousel.current = selected;
    if (position < 0) {
      // The selection moved on while the carousel was off: start from a window around it.
      replaceWindow(
        carousel,
        selected,
        FEED_HALF_WINDOW * Math.max(1, carousel.pitch),
        null,
        false,
      );
      return;
    }
    strip.scrollLeft = position * carousel.pitch;
  }, [enabled, carousel, containerRef]);

  // A new window takes its scroll offset before it is painted.
  useLayoutEffect(() => {
    carousel.window = windowDates;
    const strip = containerRef.current;
    const target = carousel.pendingScroll;
    if (!strip || target === null) return;
    carousel.pendingScroll = null;
    const unchanged = Math.abs(strip.scrollLeft - target) < 0.5;
    strip.scrollLeft = target;
    const smooth = carousel.pendingSmoothScroll;
    carousel.pendingSmoothScroll = null;
    if (smooth !== null) scrollSmoothly(carousel, strip, smooth);
    // A jump that leaves the offset where it was fires no scroll event, so no settle would end
    // its suppression; end it now, or the user's next scroll would go unreported.
    else if (unchanged) carousel.suppressed = false;
  }, [windowDates, carousel, containerRef]);

  useEffect(() => {
    const strip = containerRef.current;
    if (!enabled || !strip) return;
    const scrolled = () => onScroll(carousel, strip);

    // A resize changes the column width: measure again and keep the current date at the edge.
    let lastWidth = strip.clientWidth;
    const resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (strip.clientWidth === lastWidth) return;
            lastWidth = strip.clientWidth;
            carousel.pitch = columnPitch(strip);
            const position = carousel.window.indexOf(carousel.current);
            if (position >= 0) strip.scrollLeft = position * Math.max(1, carousel.pitch);
          })
        : null;
    resizes?.observe(strip);
    strip.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      strip.removeEventListener('scroll', scrolled);
      resizes?.disconnect();
      clearTimers(carousel);
    };
  }, [enabled, carousel, containerRef]);

  useLayoutEffect(() => {
    const strip = containerRef.current;
    if (!enabled || !strip || selected === carousel.current) return;
    showSelected(carousel, strip, selected);
  }, [selected, enabled, carousel, containerRef]);

  return enabled ? windowDates : null;
}
