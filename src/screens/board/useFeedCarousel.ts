import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  type FeedEffect,
  type FeedState,
  type FeedStep,
  type FeedTimer,
  feedDrawn,
  feedFocused,
  feedFrame,
  feedResized,
  feedScrolled,
  feedSelected,
  feedSettled,
  feedShown,
  feedSuppressionElapsed,
  feedTakenOver,
  initialFeed,
  type StripReading,
} from '../../lib/board/feedCarousel';
import { dateWindow } from '../../lib/board/feedWindow';
import type { DateKey } from '../../lib/dates/dateKey';
import { mediaQuery } from '../../lib/platform/media';
import { columnPitch } from './columnPitch';

/** A scroll event restarts this; when it fires the strip has come to rest. */
const SETTLE_MS = 140;
/** How long a smooth scroll of our own keeps the strip from reporting, unless it scrolls on. */
const SUPPRESSION_MS = 700;
/** The user's own hand on the strip: a scroll of ours under way stops being ours. */
const TAKEOVER_EVENTS = ['pointerdown', 'wheel'] as const;
/** What a keyboard can reach inside a column. */
const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const reducedMotion = mediaQuery('(prefers-reduced-motion: reduce)');

export interface FeedCarouselInput {
  selected: DateKey;
  onSelectedChange: (date: DateKey) => void;
  /** The horizontally scrolling strip; its children are the date columns in window order. */
  containerRef: RefObject<HTMLElement | null>;
}

/** The page's side of the carousel: the strip's state, the cached pitch and the timers. */
interface Carousel {
  state: FeedState;
  /** `columnPitch` of the strip, cached; 0 until measured. */
  pitch: number;
  /** The strip's width when the pitch was measured. */
  pitchWidth: number;
  frame: number | null;
  timers: Record<FeedTimer, ReturnType<typeof setTimeout> | null>;
  report: (date: DateKey) => void;
  draw: (window: DateKey[]) => void;
}

/**
 * The cached pitch, measured while it is still unknown or the strip's width has changed since;
 * never less than 1. A wider strip re-snaps its column before the resize is seen, and that
 * scroll must not be read with the old pitch (it would report a date far away).
 */
function takePitch(carousel: Carousel, strip: HTMLElement): number {
  const width = strip.clientWidth;
  if (carousel.pitch === 0 || width !== carousel.pitchWidth) {
    carousel.pitch = columnPitch(strip);
    carousel.pitchWidth = width;
  }
  return Math.max(1, carousel.pitch);
}

function reading(carousel: Carousel, strip: HTMLElement): StripReading {
  return {
    scrollLeft: strip.scrollLeft,
    pitch: takePitch(carousel, strip),
    maxScroll: strip.scrollWidth - strip.clientWidth,
  };
}

function stopTimer(carousel: Carousel, timer: FeedTimer): void {
  const handle = carousel.timers[timer];
  if (handle !== null) clearTimeout(handle);
  carousel.timers[timer] = null;
}

function stopAll(carousel: Carousel): void {
  if (carousel.frame !== null) cancelAnimationFrame(carousel.frame);
  carousel.frame = null;
  stopTimer(carousel, 'settle');
  stopTimer(carousel, 'suppression');
  stopTimer(carousel, 'focus');
}

/**
 * Columns wholly off screen are inert, so Tab reaches the shown columns only and a focused control
 * never drags the strip to a date far away. Away from rest the focused column stays reachable;
 * at rest, focus left in a column off screen moves to the column at the left edge. This runs on
 * every frame of a scroll: every column is measured before any is marked, so the page is laid
 * out at most once here, not once per column after each mark.
 */
function markShownColumns(strip: HTMLElement, atRest: boolean): void {
  const width = strip.clientWidth;
  // Without a layout nothing can be told apart.
  if (width <= 0) return;
  const viewLeft = strip.getBoundingClientRect().left;
  const columns = [...strip.children].filter((c): c is HTMLElement => c instanceof HTMLElement);
  const boxes = columns.map((column) => column.getBoundingClientRect());
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  let focusLost = false;
  let firstShown: HTMLElement | null = null;
  for (const [index, column] of columns.entries()) {
    const box = boxes[index];
    const shown = box.right > viewLeft + 1 && box.left < viewLeft + width - 1;
    if (shown) firstShown ??= column;
    const holdsFocus = focused !== null && column.contains(focused);
    if (!shown && holdsFocus) {
      if (!atRest) continue;
      focusLost = true;
    }
    if (column.hasAttribute('inert') === shown) column.toggleAttribute('inert', !shown);
  }
  if (focusLost) firstShown?.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
}

/**
 * Takes a step of the carousel: its state first, then its effects in order. A window drawn from a
 * timer is drawn at once, so no scroll event can see the new dates over the old offset; its
 * `drawn` step then runs inside the draw.
 */
function apply(carousel: Carousel, strip: HTMLElement, step: FeedStep, fromTimer: boolean): void {
  carousel.state = step.state;
  for (const effect of step.effects) carryOut(carousel, strip, effect, fromTimer);
}

function carryOut(
  carousel: Carousel,
  strip: HTMLElement,
  effect: FeedEffect,
  fromTimer: boolean,
): void {
  switch (effect.kind) {
    case 'report':
      carousel.report(effect.date);
      return;
    case 'scroll': {
      if (!effect.smooth || typeof strip.scrollTo !== 'function') {
        strip.scrollLeft = effect.left;
        return;
      }
      strip.scrollTo({ left: effect.left, behavior: reducedMotion.matches() ? 'auto' : 'smooth' });
      return;
    }
    case 'draw': {
      const { dates } = effect;
      if (fromTimer) flushSync(() => carousel.draw(dates));
      else carousel.draw(dates);
      return;
    }
    case 'markShown':
      markShownColumns(strip, effect.atRest);
      return;
    case 'stopTimer':
      stopTimer(carousel, effect.timer);
      return;
    case 'startTimer': {
      stopTimer(carousel, effect.timer);
      const settle = effect.timer === 'settle';
      carousel.timers[effect.timer] = setTimeout(
        () => {
          carousel.timers[effect.timer] = null;
          const measured = reading(carousel, strip);
          const next = settle
            ? feedSettled(carousel.state, measured)
            : feedSuppressionElapsed(carousel.state, measured);
          apply(carousel, strip, next, true);
        },
        settle ? SETTLE_MS : SUPPRESSION_MS,
      );
      return;
    }
    case 'awaitFrame':
      if (carousel.frame !== null) return;
      carousel.frame = requestAnimationFrame(() => {
        carousel.frame = null;
        apply(carousel, strip, feedFrame(carousel.state, reading(carousel, strip)), true);
      });
      return;
  }
}

/** Keyboard focus, as opposed to the focus a press leaves on what it pressed. */
function focusedByKeyboard(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** Keyboard focus moved into a column: seen to once the browser's own focus scroll is done. */
function onFocusIn(carousel: Carousel, strip: HTMLElement, event: FocusEvent): void {
  const focused = event.target;
  if (!(focused instanceof Element) || !focusedByKeyboard(focused)) return;
  stopTimer(carousel, 'focus');
  carousel.timers.focus = setTimeout(() => {
    carousel.timers.focus = null;
    let column: Element | null = focused;
    while (column && column.parentElement !== strip) column = column.parentElement;
    if (!focused.isConnected || !column) return;
    const measured = reading(carousel, strip);
    const box = column.getBoundingClientRect();
    const left = box.left - strip.getBoundingClientRect().left + measured.scrollLeft;
    const seen = { left, width: box.width, stripWidth: strip.clientWidth };
    apply(carousel, strip, feedFocused(carousel.state, seen, measured), true);
  }, 0);
}

/**
 * Keeps an endless strip of date columns with 25 columns at a time: reports the date of the column
 * at the left edge while the user scrolls, rebuilds the window around the current date when a scroll
 * settles near either end (restoring the scroll offset before paint, so nothing jumps), and brings a
 * date selected elsewhere to the left edge. Returns the dates to draw. The decisions are the pure
 * transitions of `lib/board/feedCarousel`; this hook listens, measures and keeps the timers.
 */
export function useFeedCarousel({
  selected,
  onSelectedChange,
  containerRef,
}: FeedCarouselInput): DateKey[] {
  const carouselRef = useRef<Carousel | null>(null);
  const [windowDates, setWindowDates] = useState(() => dateWindow(selected));
  carouselRef.current ??= {
    state: { ...initialFeed(selected), window: windowDates },
    pitch: 0,
    pitchWidth: 0,
    frame: null,
    timers: { settle: null, suppression: null, focus: null },
    report: onSelectedChange,
    draw: setWindowDates,
  };
  const carousel = carouselRef.current;

  useLayoutEffect(() => {
    carousel.report = onSelectedChange;
  });

  // The selected date comes to the left edge before the strip is first shown.
  useLayoutEffect(() => {
    const strip = containerRef.current;
    if (!strip) return;
    carousel.pitch = columnPitch(strip);
    carousel.pitchWidth = strip.clientWidth;
    apply(carousel, strip, feedShown(carousel.state, reading(carousel, strip)), false);
  }, [carousel, containerRef]);

  // A new window takes its scroll offset before it is painted.
  useLayoutEffect(() => {
    const strip = containerRef.current;
    if (!strip) return;
    apply(carousel, strip, feedDrawn(carousel.state, windowDates, reading(carousel, strip)), false);
  }, [windowDates, carousel, containerRef]);

  useEffect(() => {
    const strip = containerRef.current;
    if (!strip) return;
    const scrolled = () => apply(carousel, strip, feedScrolled(carousel.state), false);
    let lastWidth = strip.clientWidth;
    const resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (strip.clientWidth === lastWidth) return;
            lastWidth = strip.clientWidth;
            carousel.pitch = 0;
            apply(carousel, strip, feedResized(carousel.state, reading(carousel, strip)), true);
          })
        : null;
    resizes?.observe(strip);
    const takenOver = () => apply(carousel, strip, feedTakenOver(carousel.state), false);
    const focused = (event: FocusEvent) => onFocusIn(carousel, strip, event);
    strip.addEventListener('scroll', scrolled, { passive: true });
    strip.addEventListener('focusin', focused);
    for (const type of TAKEOVER_EVENTS) {
      strip.addEventListener(type, takenOver, { passive: true });
    }
    return () => {
      strip.removeEventListener('scroll', scrolled);
      strip.removeEventListener('focusin', focused);
      for (const type of TAKEOVER_EVENTS) strip.removeEventListener(type, takenOver);
      resizes?.disconnect();
      stopAll(carousel);
    };
  }, [carousel, containerRef]);

  useLayoutEffect(() => {
    const strip = containerRef.current;
    if (!strip) return;
    apply(carousel, strip, feedSelected(carousel.state, selected, reading(carousel, strip)), false);
  }, [selected, carousel, containerRef]);

  return windowDates;
}
