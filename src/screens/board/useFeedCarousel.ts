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
import { columnPitch } from './columnPitch';

/** A scroll event restarts this; when it fires the strip has come to rest. */
const SETTLE_MS = 140;
/** How long a smooth scroll of our own keeps the strip from reporting, unless it scrolls on. */
const SUPPRESSION_MS = 700;
/** A column this close to the left edge already rests there. */
const ALIGNMENT_TOLERANCE_PX = 2;
/** A glide that came to rest short of its offset glides once more, then is finished by a jump. */
const GLIDE_RETRIES = 2;
/** The user's own hand on the strip: a scroll of ours under way stops being ours. */
const TAKEOVER_EVENTS = ['pointerdown', 'wheel'] as const;
/** What a keyboard can reach inside a column. */
const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const reducedMotion = mediaQuery('(prefers-reduced-motion: reduce)');

export interface FeedCarouselInput {
  /** The carousel is active (the board is in feed layout). */
  enabled: boolean;
  selected: DateKey;
  onSelectedChange: (date: DateKey) => void;
  /** The horizontally scrolling strip; its children are the date columns in window order. */
  containerRef: RefObject<HTMLElement | null>;
}

/** Where our own smooth scroll is heading, and how often it was asked again after stalling. */
interface Glide {
  left: number;
  retries: number;
}

/** Everything the carousel keeps between draws; handlers read it, so they never go stale. */
interface Carousel {
  /** The dates drawn on the strip right now (renewed when a new window is committed). */
  window: DateKey[];
  /** `columnPitch` of the strip, cached; 0 until measured. */
  pitch: number;
  /** The strip's width when the pitch was measured. */
  pitchWidth: number;
  /** The date last reported or told. */
  current: DateKey;
  /** A scroll of our own is under way: scroll positions are not reported. */
  suppressed: boolean;
  /**
   * The smooth scroll of our own under way, until the strip rests at its offset or the user takes
   * the strip over. While it runs the selection is already its date, whatever the strip passes.
   */
  glide: Glide | null;
  /** The scroll offset to set as soon as a new window is committed. */
  pendingScroll: number | null;
  /** A smooth scroll to start once a rebuilt window has taken its offset. */
  pendingSmoothScroll: number | null;
  frame: number | null;
  settleTimer: ReturnType<typeof setTimeout> | null;
  suppressionTimer: ReturnType<typeof setTimeout> | null;
  /** Handles a keyboard focus once the browser's own scrolling for it is done. */
  focusTimer: ReturnType<typeof setTimeout> | null;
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

function clearSuppressionTimer(carousel: Carousel): void {
  if (carousel.suppressionTimer !== null) clearTimeout(carousel.suppressionTimer);
  carousel.suppressionTimer = null;
}

function clearSettleTimer(carousel: Carousel): void {
  if (carousel.settleTimer !== null) clearTimeout(carousel.settleTimer);
  carousel.settleTimer = null;
}

function clearTimers(carousel: Carousel): void {
  if (carousel.frame !== null) cancelAnimationFrame(carousel.frame);
  carousel.frame = null;
  clearSettleTimer(carousel);
  clearSuppressionTimer(carousel);
  if (carousel.focusTimer !== null) clearTimeout(carousel.focusTimer);
  carousel.focusTimer = null;
}

/**
 * Keeps our own scroll from being reported until it is over: a scroll event moves the end to the
 * settle after it; without one (the strip was already there) the end comes after 700 ms.
 */
function startSuppression(carousel: Carousel, strip: HTMLElement): void {
  carousel.suppressed = true;
  clearSuppressionTimer(carousel);
  carousel.suppressionTimer = setTimeout(() => {
    carousel.suppressionTimer = null;
    if (sendGlideOn(carousel, strip)) return;
    carousel.suppressed = false;
    carousel.glide = null;
  }, SUPPRESSION_MS);
}

/**
 * A glide of ours that stopped short of its offset with nobody else moving the strip (it stalled or
 * was cut off) goes on there: the selection already is its date, so the place where the strip
 * stopped must not be reported. It glides once more, then jumps. True when it was sent on.
 */
function sendGlideOn(carousel: Carousel, strip: HTMLElement): boolean {
  const glide = carousel.glide;
  if (glide === null || glide.retries >= GLIDE_RETRIES) return false;
  if (Math.abs(strip.scrollLeft - glide.left) <= ALIGNMENT_TOLERANCE_PX) return false;
  if (glide.retries === 0) {
    scrollSmoothly(carousel, strip, glide.left, 1);
  } else {
    carousel.glide = { left: glide.left, retries: glide.retries + 1 };
    startSuppression(carousel, strip);
    strip.scrollLeft = glide.left;
  }
  return true;
}

/** Glides to an offset without reporting the dates passed on the way. */
function scrollSmoothly(carousel: Carousel, strip: HTMLElement, left: number, retries = 0): void {
  carousel.glide = { left, retries };
  // A settle still due from an earlier scroll would see the strip before the glide moved it and
  // take that place for the selection: the glide's own scroll events bring the settle again.
  clearSettleTimer(carousel);
  startSuppression(carousel, strip);
  const behavior = reducedMotion.matches() ? 'auto' : 'smooth';
  if (typeof strip.scrollTo === 'function') strip.scrollTo({ left, behavior });
  else strip.scrollLeft = left;
}

/** The user took the strip over (a finger, the wheel): where it comes to rest counts. */
function takeOver(carousel: Carousel): void {
  carousel.glide = null;
}

/** Keyboard focus, as opposed to the focus a press leaves on what it pressed. */
function focusedByKeyboard(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * Keyboard focus moved into a column. Seen once the browser has finished its own scrolling for
 * the focus, which may have cut off a glide of ours: when the column will be cut off at an edge
 * where the strip comes to rest, the strip moves by as few columns as show it whole (one, for the
 * column peeking in beside the selected one), and the date at the edge then is the selection.
 */
function bringFocusedColumn(carousel: Carousel, strip: HTMLElement, focused: Element): void {
  let column: Element | null = focused;
  while (column && column.parentElement !== strip) column = column.parentElement;
  const width = strip.clientWidth;
  if (!column || width <= 0) return;
  const pitch = takePitch(carousel, strip);
  const glide = carousel.glide;
  const restingAt = glide?.left ?? strip.scrollLeft;
  const box = column.getBoundingClientRect();
  const left = box.left - strip.getBoundingClientRect().left + strip.scrollLeft - restingAt;
  const right = left + box.width;
  let shift = 0;
  if (right > width + 1) shift = Math.ceil((right - width - 1) / pitch);
  else if (left < -1) shift = Math.floor(left / pitch);
  const position = windowPosition(restingAt, pitch) + shift;
  const date = carousel.window[Math.min(carousel.window.length - 1, Math.max(0, position))];
  if (shift === 0 || date === carousel.current) {
    if (glide) scrollSmoothly(carousel, strip, glide.left, glide.retries);
    return;
  }
  showSelected(carousel, strip, date, true);
  carousel.report(date);
}

function onFocusIn(carousel: Carousel, strip: HTMLElement, event: FocusEvent): void {
  const focused = event.target;
  if (!(focused instanceof Element) || !focusedByKeyboard(focused)) return;
  if (carousel.focusTimer !== null) clearTimeout(carousel.focusTimer);
  carousel.focusTimer = setTimeout(() => {
    carousel.focusTimer = null;
    if (focused.isConnected) bringFocusedColumn(carousel, strip, focused);
  }, 0);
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
  markShownColumns(strip, false);
}

/**
 * The strip came to rest. A glide of ours that stopped short is sent on; otherwise the suppression
 * ends, and near either end the window is rebuilt around the date at the edge.
 */
function onSettle(carousel: Carousel, strip: HTMLElement): void {
  carousel.settleTimer = null;
  if (sendGlideOn(carousel, strip)) return;
  carousel.glide = null;
  carousel.suppressed = false;
  const pitch = takePitch(carousel, strip);
  const position = windowPosition(strip.scrollLeft, pitch);
  const date = carousel.window[position];
  // A hand scroll that took over one of our own glides went unreported; the selection follows
  // where the strip came to rest.
  if (date !== carousel.current) {
    carousel.current = date;
    carousel.report(date);
  }
  if (needsRecentre(position)) {
    const offset = strip.scrollLeft - position * pitch;
    replaceWindow(carousel, date, FEED_HALF_WINDOW * pitch + offset, null, true);
  } else {
    markShownColumns(strip, true);
  }
}

function onScroll(carousel: Carousel, strip: HTMLElement): void {
  // Our own scroll is moving: its suppression now lasts until it settles.
  clearSuppressionTimer(carousel);
  if (carousel.frame === null) {
    carousel.frame = requestAnimationFrame(() => onFrame(carousel, strip));
  }
  clearSettleTimer(carousel);
  carousel.settleTimer = setTimeout(() => onSettle(carousel, strip), SETTLE_MS);
}

/**
 * Brings a date chosen elsewhere (header buttons, keyboard, a search pick) or by keyboard focus
 * to the left edge.
 */
function showSelected(
  carousel: Carousel,
  strip: HTMLElement,
  selected: DateKey,
  fromTimer = false,
): void {
  const pitch = Math.max(1, carousel.pitch);
  const target = carousel.window.indexOf(selected);
  carousel.current = selected;
  if (target < 0) {
    carousel.glide = null;
    carousel.suppressed = true;
    replaceWindow(carousel, selected, FEED_HALF_WINDOW * pitch, null, fromTimer);
    return;
  }
  const left = target * pitch;
  // Already resting there. A glide under way is heading elsewhere, though, even when the strip is
  // passing this column right now: it has to be turned.
  if (carousel.glide === null && Math.abs(strip.scrollLeft - left) <= ALIGNMENT_TOLERANCE_PX) {
    return;
  }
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
  carousel.glide = null;
  carousel.suppressed = true;
  if (rebuiltLeft <= maxScroll + ALIGNMENT_TOLERANCE_PX) {
    const centre = carousel.window[shown];
    replaceWindow(carousel, centre, FEED_HALF_WINDOW * pitch + offset, rebuiltLeft, fromTimer);
  } else {
    replaceWindow(carousel, selected, FEED_HALF_WINDOW * pitch, null, fromTimer);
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
    pitchWidth: 0,
    current: selected,
    suppressed: false,
    glide: null,
    pendingScroll: null,
    pendingSmoothScroll: null,
    frame: null,
    settleTimer: null,
    suppressionTimer: null,
    focusTimer: null,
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
    markShownColumns(strip, false);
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
    // The new columns are drawn without their marks: mark them before they are shown.
    markShownColumns(strip, false);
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
            // The jump below replaces any glide of ours, whose offset was measured at the old width.
            carousel.glide = null;
            const position = carousel.window.indexOf(carousel.current);
            if (position >= 0) strip.scrollLeft = position * Math.max(1, carousel.pitch);
            markShownColumns(strip, true);
          })
        : null;
    resizes?.observe(strip);
    const takenOver = () => takeOver(carousel);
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
      clearTimers(carousel);
    };
  }, [enabled, carousel, containerRef]);

  useLayoutEffect(() => {
    const strip = containerRef.current;
    if (!enabled || !strip || selected === carousel.current) return;
    // A selection made elsewhere overrides a keyboard focus not yet seen to.
    if (carousel.focusTimer !== null) clearTimeout(carousel.focusTimer);
    carousel.focusTimer = null;
    showSelected(carousel, strip, selected);
  }, [selected, enabled, carousel, containerRef]);

  return enabled ? windowDates : null;
}
