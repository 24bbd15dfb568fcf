import type { DateKey } from '../dates/dateKey';
import { dateWindow, FEED_HALF_WINDOW, needsRecentre, windowPosition } from './feedWindow';

/*
 * The feed strip's decisions as a state with pure transitions: what a scroll event, a display
 * frame, a settle, a selection made elsewhere, a keyboard focus, a resize or the user's hand on
 * the strip mean in each phase, and what the strip is to do about it. The hook listens, keeps the
 * timers and carries out the effects; nothing here reads the page.
 */

/** A column this close to the left edge already rests there. */
export const ALIGNMENT_TOLERANCE_PX = 2;
/** A glide that came to rest short of its offset glides once more, then is finished by a jump. */
export const GLIDE_RETRIES = 2;

export type FeedPhase =
  /** Nothing moves the strip. */
  | { kind: 'resting' }
  /** The user scrolls the strip: the date at its left edge is reported once per frame. */
  | { kind: 'userScrolling' }
  /**
   * A smooth scroll of our own heading for `left`: the selection already is its date, so the
   * dates passed on the way are not reported. `retries` counts how often it was sent on after
   * stopping short.
   */
  | { kind: 'gliding'; left: number; retries: number }
  /**
   * A glide of ours cut off by the user's hand or by a resize: the dates passed are not reported,
   * the place where the strip comes to rest is.
   */
  | { kind: 'settling' }
  /**
   * A new window is being drawn. Once it is, the strip jumps to `position` (plus `offset` px past
   * that column's edge, so nothing moves on the screen), then glides on to `glideTo` when set.
   * Positions, not pixels: a resize before the window is drawn changes the pitch.
   */
  | {
      kind: 'rebuilding';
      dates: DateKey[];
      position: number;
      offset: number;
      glideTo: number | null;
    };

export interface FeedState {
  /** The dates drawn on the strip right now. */
  window: readonly DateKey[];
  /** The date last reported or told. */
  current: DateKey;
  phase: FeedPhase;
}

/** What a transition needs to know of the strip, measured by the hook. */
export interface StripReading {
  scrollLeft: number;
  /** The distance from one column to the next, at least 1. */
  pitch: number;
  /** How far the strip can scroll: its content width less its visible width. */
  maxScroll: number;
}

/** A keyboard-focused column as measured, in the strip's content coordinates. */
export interface FocusedColumn {
  left: number;
  width: number;
  /** The strip's visible width. */
  stripWidth: number;
}

export type FeedTimer = 'settle' | 'suppression' | 'focus';

export type FeedEffect =
  /** Tell the new selection. */
  | { kind: 'report'; date: DateKey }
  /** Scroll to `left`, smoothly (a glide; at once when the user asks for reduced motion) or at once. */
  | { kind: 'scroll'; left: number; smooth: boolean }
  /** Draw a new window; its `drawn` transition follows once it is on the strip. */
  | { kind: 'draw'; dates: DateKey[] }
  /** Make the columns wholly off screen inert; at rest, focus left in one moves on screen. */
  | { kind: 'markShown'; atRest: boolean }
  /** (Re)start a timer: settle 140 ms after a scroll event, suppression 700 ms after a glide starts. */
  | { kind: 'startTimer'; timer: Exclude<FeedTimer, 'focus'> }
  | { kind: 'stopTimer'; timer: FeedTimer }
  /** Ask for a `frame` transition at the next display frame, unless one is asked for already. */
  | { kind: 'awaitFrame' };

export interface FeedStep {
  state: FeedState;
  effects: FeedEffect[];
}

const unchanged = (state: FeedState): FeedStep => ({ state, effects: [] });

/** A strip that has just been made, with `selected` in the middle of its window. */
export function initialFeed(selected: DateKey): FeedState {
  return { window: dateWindow(selected), current: selected, phase: { kind: 'resting' } };
}

/** The strip is first laid out: the current date goes to the left edge before it is shown. */
export function feedShown(state: FeedState, strip: StripReading): FeedStep {
  const position = Math.max(0, state.window.indexOf(state.current));
  return {
    state,
    effects: [
      { kind: 'scroll', left: position * strip.pitch, smooth: false },
      { kind: 'markShown', atRest: false },
    ],
  };
}

function glide(state: FeedState, left: number, retries: number): FeedStep {
  return {
    state: { ...state, phase: { kind: 'gliding', left, retries } },
    effects: [
      // A settle still due from an earlier scroll would see the strip before the glide moved it
      // and take that place for the selection: the glide's own scroll events bring the settle again.
      { kind: 'stopTimer', timer: 'settle' },
      // Without a scroll event (the strip is there already) the glide ends when this runs out.
      { kind: 'startTimer', timer: 'suppression' },
      { kind: 'scroll', left, smooth: true },
    ],
  };
}

function rebuild(
  state: FeedState,
  centre: DateKey,
  position: number,
  offset: number,
  glideTo: number | null,
): FeedStep {
  const dates = dateWindow(centre);
  return {
    state: { ...state, phase: { kind: 'rebuilding', dates, position, offset, glideTo } },
    effects: [{ kind: 'draw', dates }],
  };
}

/**
 * A glide of ours that stopped short of its offset with nobody else moving the strip (it stalled
 * or was cut off) goes on there: the selection already is its date, so the place where the strip
 * stopped must not be reported. It glides once more, then jumps. Null when it is not sent on.
 */
function sendGlideOn(state: FeedState, strip: StripReading): FeedStep | null {
  const phase = state.phase;
  if (phase.kind !== 'gliding' || phase.retries >= GLIDE_RETRIES) return null;
  if (Math.abs(strip.scrollLeft - phase.left) <= ALIGNMENT_TOLERANCE_PX) return null;
  if (phase.retries === 0) return glide(state, phase.left, 1);
  return {
    state: { ...state, phase: { kind: 'gliding', left: phase.left, retries: phase.retries + 1 } },
    effects: [
      { kind: 'startTimer', timer: 'suppression' },
      { kind: 'scroll', left: phase.left, smooth: false },
    ],
  };
}

/** A scroll event: the strip reports at the next frame and settles 140 ms after the last event. */
export function feedScrolled(state: FeedState): FeedStep {
  const next: FeedState =
    state.phase.kind === 'resting' ? { ...state, phase: { kind: 'userScrolling' } } : state;
  return {
    state: next,
    effects: [
      // A glide of ours is moving: it now lasts until it settles.
      { kind: 'stopTimer', timer: 'suppression' },
      { kind: 'awaitFrame' },
      { kind: 'startTimer', timer: 'settle' },
    ],
  };
}

/** A display frame during a scroll: the date at the left edge is reported when the user scrolls. */
export function feedFrame(state: FeedState, strip: StripReading): FeedStep {
  const date = state.window[windowPosition(strip.scrollLeft, strip.pitch)];
  const reports = state.phase.kind === 'resting' || state.phase.kind === 'userScrolling';
  const markShown: FeedEffect = { kind: 'markShown', atRest: false };
  if (!reports || date === state.current) return { state, effects: [markShown] };
  return {
    state: { ...state, current: date },
    effects: [{ kind: 'report', date }, markShown],
  };
}

/**
 * The strip came to rest. A glide of ours that stopped short is sent on; otherwise the date at
 * rest is the selection, and near either end the window is rebuilt around it.
 */
export function feedSettled(state: FeedState, strip: StripReading): FeedStep {
  // The new window's own jump settles only after it is drawn.
  if (state.phase.kind === 'rebuilding') return unchanged(state);
  const sentOn = sendGlideOn(state, strip);
  if (sentOn) return sentOn;
  const position = windowPosition(strip.scrollLeft, strip.pitch);
  const date = state.window[position];
  const effects: FeedEffect[] = [];
  // A hand scroll that took over one of our own glides went unreported; the selection follows
  // where the strip came to rest.
  if (date !== state.current) effects.push({ kind: 'report', date });
  const resting: FeedState = { ...state, current: date, phase: { kind: 'resting' } };
  if (needsRecentre(position)) {
    const offset = strip.scrollLeft - position * strip.pitch;
    const rebuilt = rebuild(resting, date, FEED_HALF_WINDOW, offset, null);
    return { state: rebuilt.state, effects: [...effects, ...rebuilt.effects] };
  }
  effects.push({ kind: 'markShown', atRest: true });
  return { state: resting, effects };
}

/** A glide of ours that fired no scroll event for 700 ms is over (or sent on when short). */
export function feedSuppressionElapsed(state: FeedState, strip: StripReading): FeedStep {
  const kind = state.phase.kind;
  if (kind !== 'gliding' && kind !== 'settling') return unchanged(state);
  return sendGlideOn(state, strip) ?? unchanged({ ...state, phase: { kind: 'resting' } });
}

/** The user's own hand on the strip (a finger, the wheel): a glide of ours stops being ours. */
export function feedTakenOver(state: FeedState): FeedStep {
  if (state.phase.kind !== 'gliding') return unchanged(state);
  return unchanged({ ...state, phase: { kind: 'settling' } });
}

/**
 * The new window of a rebuild is drawn: the strip takes its offset before the screen shows it,
 * and glides on when the rebuild was the first step of one.
 */
export function feedDrawn(
  state: FeedState,
  dates: readonly DateKey[],
  strip: StripReading,
): FeedStep {
  const phase = state.phase;
  const drawn: FeedState = { ...state, window: dates };
  if (phase.kind !== 'rebuilding' || phase.dates !== dates) return unchanged(drawn);
  const effects: FeedEffect[] = [
    { kind: 'scroll', left: phase.position * strip.pitch + phase.offset, smooth: false },
    // The new columns are drawn without their marks: mark them before they are shown.
    { kind: 'markShown', atRest: false },
  ];
  const resting: FeedState = { ...drawn, phase: { kind: 'resting' } };
  if (phase.glideTo === null) return { state: resting, effects };
  const glided = glide(resting, phase.glideTo * strip.pitch, 0);
  return { state: glided.state, effects: [...effects, ...glided.effects] };
}

/**
 * The strip changed width, so its columns did: the current date goes back to the left edge at
 * the new pitch. That jump replaces a glide of ours, whose offset was measured at the old width;
 * a window still being drawn takes the new pitch when it is.
 */
export function feedResized(state: FeedState, strip: StripReading): FeedStep {
  const phase = state.phase;
  if (phase.kind === 'rebuilding') {
    return unchanged({ ...state, phase: { ...phase, offset: 0 } });
  }
  const position = state.window.indexOf(state.current);
  const effects: FeedEffect[] = [];
  if (position >= 0) effects.push({ kind: 'scroll', left: position * strip.pitch, smooth: false });
  effects.push({ kind: 'markShown', atRest: true });
  const next: FeedState =
    phase.kind === 'gliding' ? { ...state, phase: { kind: 'settling' } } : state;
  return { state: next, effects };
}

/**
 * Brings `selected` to the left edge: a glide when its column can get there, else a rebuilt
 * window (around the date on screen, gliding on from there, or around `selected` itself).
 */
function showSelected(state: FeedState, selected: DateKey, strip: StripReading): FeedStep {
  const { pitch, scrollLeft, maxScroll } = strip;
  const told: FeedState = { ...state, current: selected };
  const target = state.window.indexOf(selected);
  if (target < 0) return rebuild(told, selected, FEED_HALF_WINDOW, 0, null);
  const left = target * pitch;
  // Already resting there. A glide under way is heading elsewhere, though, even when the strip is
  // passing this column right now: it has to be turned.
  if (state.phase.kind !== 'gliding' && Math.abs(scrollLeft - left) <= ALIGNMENT_TOLERANCE_PX) {
    return unchanged(told);
  }
  if (left <= maxScroll + ALIGNMENT_TOLERANCE_PX) return glide(told, left, 0);
  // The last columns of a window cannot reach the left edge. Rebuild the window around the date
  // on screen (keeping the offset, so nothing moves) and glide on from there.
  const shown = windowPosition(scrollLeft, pitch);
  const offset = scrollLeft - shown * pitch;
  const rebuiltTarget = FEED_HALF_WINDOW + target - shown;
  if (rebuiltTarget * pitch <= maxScroll + ALIGNMENT_TOLERANCE_PX) {
    return rebuild(told, state.window[shown], FEED_HALF_WINDOW, offset, rebuiltTarget);
  }
  return rebuild(told, selected, FEED_HALF_WINDOW, 0, null);
}

/**
 * A date selected elsewhere (header buttons, keyboard, a search pick) comes to the left edge. It
 * overrides a keyboard focus not yet seen to.
 */
export function feedSelected(state: FeedState, selected: DateKey, strip: StripReading): FeedStep {
  if (selected === state.current) return unchanged(state);
  const shown = showSelected(state, selected, strip);
  return {
    state: shown.state,
    effects: [{ kind: 'stopTimer', timer: 'focus' }, ...shown.effects],
  };
}

/**
 * Keyboard focus moved into a column, seen once the browser has finished its own scrolling for
 * the focus (which may have cut off a glide of ours). When the column will be cut off at an edge
 * where the strip comes to rest, the strip moves by as few columns as show it whole (one, for the
 * column peeking in beside the selected one), and the date at the edge then is the selection.
 */
export function feedFocused(
  state: FeedState,
  column: FocusedColumn,
  strip: StripReading,
): FeedStep {
  const { pitch } = strip;
  const phase = state.phase;
  if (column.stripWidth <= 0) return unchanged(state);
  const restingAt = phase.kind === 'gliding' ? phase.left : strip.scrollLeft;
  const left = column.left - restingAt;
  const right = left + column.width;
  let shift = 0;
  if (right > column.stripWidth + 1) shift = Math.ceil((right - column.stripWidth - 1) / pitch);
  else if (left < -1) shift = Math.floor(left / pitch);
  const position = windowPosition(restingAt, pitch) + shift;
  const date = state.window[Math.min(state.window.length - 1, Math.max(0, position))];
  if (shift === 0 || date === state.current) {
    // The browser's focus scroll may have cut the glide off: it goes on.
    return phase.kind === 'gliding' ? glide(state, phase.left, phase.retries) : unchanged(state);
  }
  const shown = showSelected(state, date, strip);
  return { state: shown.state, effects: [...shown.effects, { kind: 'report', date }] };
}
