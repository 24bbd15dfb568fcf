/*
 * Checks the feed strip's transitions without a page or real timers. Each case hands a list of
 * events to drive, which feeds them one by one to the transition functions and plays the hook's
 * part: it carries out the scroll effects on a simulated strip and records the rest. Timers never
 * run here, so a settle or an elapsed suppression happens only where a case lists it, and a new
 * window is on the strip only after a drawn event. The cases then compare the dates reported, the
 * final offset, the phase or the recorded effects.
 */
import { describe, expect, it } from 'vitest';
import { addDays, type DateKey } from '../dates/dateKey';
import {
  type FeedEffect,
  type FeedPhase,
  type FeedState,
  type FeedStep,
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
} from './feedCarousel';

/*
 * The carousel driven by sequences of events as the page delivers them. The strip is a plain
 * offset: a jump moves it at once, a glide only when the sequence says it arrived (or stalled).
 */
const D = '2026-03-04';
/**
 * With the starting date at position 12 and a pitch of 100, day(n) has its left edge at 1200 + 100
 * * n, so D+3 lies at 1500 and D-2 at 1000. The offsets in the cases follow from this.
 */
const day = (n: number) => addDays(D, n);
/**
 * Sets how far the strip can scroll: 25 columns of 100 px less 390 gives 2110. Position 21 (2100)
 * can still reach the left edge, position 22 (2200) cannot, and the case that selects D+10 relies
 * on that.
 */
const VISIBLE = 390;

/**
 * Each member is told apart by its key alone, which drive tests with `in`; the value true carries
 * nothing. A new member needs its own branch in drive, since the last else takes whatever is left
 * for an elapsed suppression.
 */
type Event =
  | { scrollTo: number }
  | { frame: true }
  | { settle: true }
  | { glideArrives: true }
  | { glideStopsAt: number }
  | { select: DateKey }
  | { focusColumnAt: number }
  | { resize: number }
  | { takeOver: true }
  | { drawn: true }
  | { suppressionElapsed: true };

interface Run {
  state: FeedState;
  scrollLeft: number;
  pitch: number;
  reports: DateKey[];
  effects: FeedEffect[];
  /**
   * Offset of the latest smooth scroll, kept until a jump replaces it. Arriving does not clear it.
   */
  glideTarget: number | null;
}

function drive(events: Event[], start: DateKey = D): Run {
  const run: Run = {
    state: initialFeed(start),
    scrollLeft: 0,
    pitch: 100,
    reports: [],
    effects: [],
    glideTarget: null,
  };
  // Built afresh for each transition, so a reading has the offset, pitch and window as the
  // previous event left them.
  const strip = () => ({
    scrollLeft: run.scrollLeft,
    pitch: run.pitch,
    maxScroll: run.state.window.length * run.pitch - VISIBLE,
  });
  // Takes over the new state first, then applies the effects in order, as a step may hold a jump
  // followed by a glide: the jump moves the strip and clears the target, and the glide then sets
  // its own.
  const take = (step: FeedStep) => {
    run.state = step.state;
    for (const effect of step.effects) {
      run.effects.push(effect);
      if (effect.kind === 'report') run.reports.push(effect.date);
      if (effect.kind === 'scroll' && effect.smooth) run.glideTarget = effect.left;
      if (effect.kind === 'scroll' && !effect.smooth) {
        run.scrollLeft = effect.left;
        run.glideTarget = null;
      }
    }
  };
  take(feedShown(run.state, strip()));
  // The first layout has put the strip at 1200 by now. Its effects are dropped so that a case sees
  // only what its own events caused, which the check on effects[0] needs.
  run.effects = [];
  for (const event of events) {
    if ('scrollTo' in event) {
      run.scrollLeft = event.scrollTo;
      take(feedScrolled(run.state));
    } else if ('frame' in event) take(feedFrame(run.state, strip()));
    else if ('settle' in event) take(feedSettled(run.state, strip()));
    else if ('glideArrives' in event) {
      // With no glide target the offset stays as it is and only the scroll event is delivered.
      run.scrollLeft = run.glideTarget ?? run.scrollLeft;
      take(feedScrolled(run.state));
    } else if ('glideStopsAt' in event) {
      run.scrollLeft = event.glideStopsAt;
      take(feedScrolled(run.state));
    } else if ('select' in event) take(feedSelected(run.state, event.select, strip()));
    else if ('focusColumnAt' in event) {
      // One column and a bit of the next show at once.
      const column = { left: event.focusColumnAt * run.pitch, width: 90, stripWidth: 120 };
      take(feedFocused(run.state, column, strip()));
    } else if ('resize' in event) {
      // The pitch has to change before the strip is read, because feedResized computes its jump
      // from the new one.
      run.pitch = event.resize;
      take(feedResized(run.state, strip()));
    } else if ('takeOver' in event) take(feedTakenOver(run.state));
    else if ('drawn' in event) {
      const phase = run.state.phase;
      // feedDrawn compares the dates by identity, so a rebuild is completed only by the very array
      // held in its phase. Outside a rebuild a copy of the window stands for an ordinary redraw,
      // which leaves phase and offset alone.
      const dates = phase.kind === 'rebuilding' ? phase.dates : [...run.state.window];
      take(feedDrawn(run.state, dates, strip()));
    } else take(feedSuppressionElapsed(run.state, strip()));
  }
  return run;
}

const kind = (phase: FeedPhase) => phase.kind;

describe('feed carousel: scrolling by hand', () => {
  it.each<{ case: string; events: Event[]; reports: DateKey[]; phase: FeedPhase['kind'] }>([
    {
      case: 'one column on reports the next date once',
      events: [{ scrollTo: 1260 }, { frame: true }, { scrollTo: 1300 }, { frame: true }],
      reports: [day(1)],
      phase: 'userScrolling',
    },
    {
      case: 'a scroll that settles comes to rest without a second report',
      events: [{ scrollTo: 1300 }, { frame: true }, { settle: true }],
      reports: [day(1)],
      phase: 'resting',
    },
    {
      case: 'frames before any scroll report the date at rest only when it changed',
      events: [{ frame: true }],
      reports: [],
      phase: 'resting',
    },
  ])('$case', ({ events, reports, phase }) => {
    const run = drive(events);
    expect(run.reports).toEqual(reports);
    expect(kind(run.state.phase)).toBe(phase);
  });

  it.each([
    { settleAt: 7, rebuilds: true },
    { settleAt: 6, rebuilds: false },
    { settleAt: -7, rebuilds: true },
    { settleAt: -6, rebuilds: false },
  ])('settling on D$settleAt rebuilds the window: $rebuilds', ({ settleAt, rebuilds }) => {
    // The 10 px past the column's edge show whether a rebuild keeps the offset: D+7 settles at
    // 1910, position 19, and after the rebuild the strip stands at 12 * 100 + 10 = 1210.
    const left = (12 + settleAt) * 100 + 10;
    const run = drive([{ scrollTo: left }, { settle: true }, { drawn: true }]);
    expect(run.reports).toEqual([day(settleAt)]);
    if (rebuilds) {
      // The same date stands at the middle of the new window, 10 px past its edge as before.
      expect(run.state.window[12]).toBe(day(settleAt));
      expect(run.scrollLeft).toBe(1210);
    } else {
      expect(run.state.window[12]).toBe(D);
      expect(run.scrollLeft).toBe(left);
    }
    expect(kind(run.state.phase)).toBe('resting');
  });
});

describe('feed carousel: selections made elsewhere', () => {
  it('glides to a date in the window without reporting the dates passed', () => {
    // At 1300 the strip shows D+1 while the selection is D+3, so a report from that frame would
    // undo the selection. The gliding phase holds it back, and the settle at 1500 finds the date
    // already current.
    const run = drive([
      { select: day(3) },
      { glideStopsAt: 1300 },
      { frame: true },
      { glideArrives: true },
      { frame: true },
      { settle: true },
    ]);
    expect(run.effects).toContainEqual({ kind: 'scroll', left: 1500, smooth: true });
    expect(run.reports).toEqual([]);
    expect(run.state).toMatchObject({ current: day(3), phase: { kind: 'resting' } });
  });

  it('changes nothing for a date already resting at the edge', () => {
    // The settle has already made D+1 the current date, so feedSelected returns before it looks at
    // the strip.
    const run = drive([{ scrollTo: 1301 }, { settle: true }, { select: day(1) }]);
    expect(run.reports).toEqual([day(1)]);
    expect(run.effects.filter((e) => e.kind === 'scroll')).toEqual([]);
  });

  it('turns a glide under way even while the strip passes the new date', () => {
    // At 1300 the strip stands exactly on D+1, yet the glide is still bound for 1400. Taking the
    // column as aligned would let the strip run on to D+2.
    const run = drive([{ select: day(2) }, { glideStopsAt: 1300 }, { select: day(1) }]);
    expect(run.glideTarget).toBe(1300);
    expect(run.state.phase).toEqual({ kind: 'gliding', left: 1300, retries: 0 });
  });

  it('jumps to a rebuilt window for a date far away, and the next hand scroll reports', () => {
    const run = drive([{ select: day(40) }, { drawn: true }, { scrollTo: 1300 }, { frame: true }]);
    expect(run.effects.some((e) => e.kind === 'scroll' && e.smooth)).toBe(false);
    expect(run.state.window[12]).toBe(day(40));
    expect(run.reports).toEqual([day(41)]);
  });

  it('rebuilds around the date on screen and glides on when the column cannot reach the edge', () => {
    // Resting at D+6, the strip cannot bring D+10 (position 22) to its left edge.
    const run = drive([{ scrollTo: 1800 }, { settle: true }, { select: day(10) }]);
    // The strip shows position 18 and D+10 is at 22, so in the window rebuilt around D+6 the
    // target is 12 + 22 - 18 = 16, whose offset of 1600 is within reach.
    expect(run.state.phase).toMatchObject({ kind: 'rebuilding', position: 12, glideTo: 16 });
    const drawn = drive([
      { scrollTo: 1800 },
      { settle: true },
      { select: day(10) },
      { drawn: true },
    ]);
    expect(drawn.state.window[12]).toBe(day(6));
    expect(drawn.scrollLeft).toBe(1200);
    expect(drawn.state.phase).toEqual({ kind: 'gliding', left: 1600, retries: 0 });
    expect(drawn.reports).toEqual([day(6)]);
  });

  it('overrides a keyboard focus not yet seen to', () => {
    const run = drive([{ select: day(1) }]);
    expect(run.effects[0]).toEqual({ kind: 'stopTimer', timer: 'focus' });
  });
});

describe('feed carousel: the faults that broke before', () => {
  it.each<{ case: string; events: Event[]; reports: DateKey[]; at: number }>([
    {
      // A settle left over from a hand scroll must not take the old place over the new glide.
      case: 'a settle during a glide that stopped short sends it on',
      events: [{ select: day(3) }, { glideStopsAt: 1350 }, { settle: true }],
      reports: [],
      at: 1350,
    },
    {
      case: 'a glide that stalls twice is finished by a jump',
      events: [
        { select: day(3) },
        { glideStopsAt: 1350 },
        { settle: true },
        { glideStopsAt: 1400 },
        { settle: true },
      ],
      reports: [],
      at: 1500,
    },
    {
      case: 'a glide that stalls a third time gives up where it rests',
      events: [
        { select: day(3) },
        { glideStopsAt: 1350 },
        { settle: true },
        { glideStopsAt: 1400 },
        { settle: true },
        { glideStopsAt: 1410 },
        { settle: true },
      ],
      reports: [day(2)],
      at: 1410,
    },
    {
      case: 'a hand that takes over a glide reports only where the strip comes to rest',
      events: [
        { select: day(3) },
        { glideStopsAt: 1300 },
        { takeOver: true },
        { scrollTo: 1100 },
        { frame: true },
        { scrollTo: 1000 },
        { frame: true },
        { settle: true },
      ],
      reports: [day(-2)],
      at: 1000,
    },
    {
      // The re-snapped strip is read with the new pitch: D+1 at 200 px columns, not D+7.
      case: 'a resize during a glide jumps to the selection at the new pitch',
      events: [{ select: day(1) }, { glideStopsAt: 1250 }, { resize: 200 }, { settle: true }],
      reports: [],
      at: 2600,
    },
    {
      case: 'a resize during a rebuild places the new window at the new pitch',
      events: [{ select: day(40) }, { resize: 200 }, { drawn: true }, { settle: true }],
      reports: [],
      at: 2400,
    },
  ])('$case', ({ events, reports, at }) => {
    // The stalled glide to 1500 shows the retry count at work: the first settle sends a smooth
    // scroll, which leaves the simulated strip at 1350, the second jumps to 1500, and the third
    // finds both retries spent and accepts 1410, nearest to D+2, as the selection.
    const run = drive(events);
    expect(run.reports).toEqual(reports);
    expect(run.scrollLeft).toBe(at);
  });

  it('a glide that fires no scroll event ends when its suppression runs out', () => {
    const run = drive([{ scrollTo: 1301 }, { settle: true }, { select: day(2) }]);
    // Called directly with the strip at the glide's target of 1400. The simulated strip still
    // stands at 1301, and from there the same call would send the glide on instead of ending it.
    const ended = feedSuppressionElapsed(run.state, {
      scrollLeft: 1400,
      pitch: 100,
      maxScroll: 2110,
    });
    expect(ended.state.phase).toEqual({ kind: 'resting' });
  });
});

describe('feed carousel: keyboard focus', () => {
  // The focused column is 90 px wide in a 120 px view. From 1200, column 13 spans 100 to 190 and
  // overshoots the right edge, which rounds up to a shift of one; column 11 starts at -100, a
  // shift of minus one. During a glide the span is measured from the glide's target, so column 14
  // counts as fully shown at 1400.
  it.each<{ case: string; events: Event[]; reports: DateKey[]; glideTo: number | null }>([
    {
      case: 'the column peeking in on the right comes to the edge and is selected',
      events: [{ focusColumnAt: 13 }],
      reports: [day(1)],
      glideTo: 1300,
    },
    {
      case: 'a column cut off on the left comes back to the edge',
      events: [{ focusColumnAt: 11 }],
      reports: [day(-1)],
      glideTo: 1100,
    },
    {
      case: 'the column at the edge moves nothing',
      events: [{ focusColumnAt: 12 }],
      reports: [],
      glideTo: null,
    },
    {
      // The browser's own focus scroll cut the glide off; it goes on to where it was heading.
      case: 'the column a glide heads for sends the glide on',
      events: [{ select: day(2) }, { glideStopsAt: 1250 }, { focusColumnAt: 14 }],
      reports: [],
      glideTo: 1400,
    },
  ])('$case', ({ events, reports, glideTo }) => {
    const run = drive(events);
    expect(run.reports).toEqual(reports);
    expect(run.glideTarget).toBe(glideTo);
  });
});
