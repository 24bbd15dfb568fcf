/*
 * Runs the feed carousel hook on a strip with faked layout and a fake clock, and checks that the
 * selection, the scroll offset and the focusable columns stay in step. `mount` renders `Host`,
 * which logs what the carousel reports and feeds it back as the selection. A date set through
 * `select` skips that log, so an empty `reports` means the carousel raised nothing of its own. The
 * strip starts with `D` at index 12 of its 25 columns, so the tests read an offset of 13 * PITCH
 * as the day after `D`.
 */
import { act, fireEvent, render } from '@testing-library/react';
import fc from 'fast-check';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, type DateKey } from '../../lib/dates/dateKey';
import {
  GLIDE_FRAMES,
  installStripGeometry,
  PITCH,
  type StripGeometry,
} from '../testing/feedStrip';
import { useFeedCarousel } from './useFeedCarousel';

/*
 * The carousel as the main screen drives it: the selection lives outside, the header's buttons
 * and keys change it, and the carousel's reports set it. Smooth scrolls glide on their own, one
 * step per frame, as in a browser.
 */
const D = '2026-03-04';
/** A glide of the fake strip: one frame per step. */
const GLIDE_MS = 16 * GLIDE_FRAMES;

interface Handle {
  select: (date: DateKey) => void;
}

function Host({
  initial,
  reports,
  handle,
}: {
  initial: DateKey;
  reports: DateKey[];
  handle: Handle;
}) {
  const [selected, setSelected] = useState(initial);
  handle.select = setSelected;
  const stripRef = useRef<HTMLDivElement | null>(null);
  const dates = useFeedCarousel({
    selected,
    onSelectedChange: (date) => {
      reports.push(date);
      setSelected(date);
    },
    containerRef: stripRef,
  });
  return (
    <>
      <h2>{selected}</h2>
      <div ref={stripRef} className="kova-feed-strip">
        {dates.map((date) => (
          <section key={date} data-col-date={date}>
            <button type="button">{date} 빠른 추가</button>
          </section>
        ))}
      </div>
    </>
  );
}

/**
 * Renders one strip and returns live readers rather than values, so a test can ask again after
 * each step of the clock.
 */
function mount(initial = D) {
  const reports: DateKey[] = [];
  // A placeholder until the first render, when `Host` puts its state setter here; `select` below
  // looks it up at call time and so gets the real one.
  const handle: Handle = { select: () => {} };
  const view = render(<Host initial={initial} reports={reports} handle={handle} />);
  const strip = view.container.querySelector('.kova-feed-strip') as HTMLElement;
  // Read afresh on each call, since a rebuilt window replaces the strip's children.
  const columns = () => [...strip.children] as HTMLElement[];
  // `atEdge` rounds to the nearest column: an offset of 12.4 * PITCH still reads as index 12. A
  // test that needs the exact resting place has to compare `scrollLeft` itself.
  return {
    ...view,
    strip,
    reports,
    /** The selection the header shows. */
    selected: () => view.container.querySelector('h2')?.textContent,
    /** The date whose column rests at the left edge. */
    atEdge: () => columns()[Math.round(strip.scrollLeft / PITCH)]?.dataset.colDate,
    /** The dates of the columns a keyboard can reach. */
    reachable: () =>
      columns()
        .filter((c) => !c.hasAttribute('inert'))
        .map((c) => c.dataset.colDate),
    // The date has to lie in the window drawn at that moment, because `find` gives undefined for
    // any other.
    columnOf: (date: DateKey) => columns().find((c) => c.dataset.colDate === date) as HTMLElement,
    select: (date: DateKey) => act(() => handle.select(date)),
  };
}

/**
 * Timers fire synchronously inside `act`, so the state they set is rendered before the caller goes
 * on; the awaited promise also lets pending microtasks run.
 */
async function wait(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/** Long enough for any glide, settle and suppression to be over. */
const untilIdle = () => wait(2000);

let geometry: StripGeometry;
// The clock is faked before anything mounts, so the hook's settle, suppression and focus timers
// are all created on it and run only when a test moves it.
beforeEach(() => {
  vi.useFakeTimers();
  geometry = installStripGeometry({ animate: true });
});
afterEach(() => {
  geometry.restore();
  vi.useRealTimers();
});

describe('useFeedCarousel: selections made elsewhere', () => {
  // The numbers are the step in days and the extra milliseconds after a glide's full length. With
  // a step of 3 and a gap of 130 the second selection lands inside the 140 ms settle time, while
  // the first glide's settle timer may still be pending.
  it.each([
    ['just after a glide stopped', 3, 130],
    ['as a glide stops', 3, 100],
    ['during a glide', 1, 40],
    ['before a glide moved', 3, 0],
  ])('a second selection %s ends at that date and reports nothing', async (_, step, gap) => {
    const { reports, select, selected, atEdge } = mount();
    await select(addDays(D, step));
    await wait(GLIDE_MS + gap);
    await select(addDays(D, 2 * step));
    await untilIdle();
    expect(reports).toEqual([]);
    expect(selected()).toBe(addDays(D, 2 * step));
    expect(atEdge()).toBe(addDays(D, 2 * step));
  });

  it('a selection just after a jump out of the window is not undone by the jump settling', async () => {
    const { reports, select, selected, atEdge } = mount();
    // Seven days on is index 19, still inside the window, so this one glides; the window ends at
    // index 24, twelve days after `D`.
    await select(addDays(D, 7));
    await wait(40);
    // Beyond the window: rebuilt around it at once, which moves the strip mid-glide.
    await select(addDays(D, 14));
    // Shorter than the 140 ms settle time, so the last selection arrives before the jump's own
    // scroll has counted as settled.
    await wait(130);
    await select(addDays(D, 21));
    await untilIdle();
    expect(reports).toEqual([]);
    expect(selected()).toBe(addDays(D, 21));
    expect(atEdge()).toBe(addDays(D, 21));
  });

  it('a glide turned back to the column the strip still rests on stays there', async () => {
    const { reports, select, selected, atEdge } = mount();
    await select(addDays(D, 3));
    // No time passes between the two selections, so the strip is still at 12 * PITCH when its
    // target changes from index 15 back to 12.
    await select(D);
    await untilIdle();
    expect(reports).toEqual([]);
    expect(selected()).toBe(D);
    expect(atEdge()).toBe(D);
  });

  // Forty mounted strips take a few seconds on a busy machine; the limit only catches a hang.
  // Should it be reached, the runs left stop at once: still running, they would go on moving the
  // fake clock and mounting strips under the tests after this one.
  it('any run of quick steps ends on the last selected date without a report', async ({
    signal,
  }) => {
    // The steps mix glides inside the window with jumps of 40 days that force a rebuild, and gaps
    // up to 260 ms fall on both sides of the 140 ms settle time. The expected date is simply the
    // sum of the steps.
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            step: fc.constantFrom(1, -1, 3, -3, 7, -7, 40),
            gap: fc.integer({ min: 0, max: 260 }),
          }),
          { minLength: 1, maxLength: 8 },
        ),
        async (presses) => {
          signal.throwIfAborted();
          const view = mount();
          let date = D;
          for (const { step, gap } of presses) {
            signal.throwIfAborted();
            date = addDays(date, step);
            await view.select(date);
            await wait(gap);
          }
          await untilIdle();
          expect(view.reports).toEqual([]);
          expect(view.selected()).toBe(date);
          expect(view.atEdge()).toBe(date);
          // Unmounting clears this run's timers and pending frame, so they can't fire while the
          // next run moves the shared clock.
          view.unmount();
        },
      ),
      { numRuns: 40 },
    );
  }, 120_000);

  it('a hand scroll that takes over a glide reports where the strip comes to rest', async () => {
    const { strip, reports, select, selected } = mount();
    await select(addDays(D, 3));
    await wait(20);
    // A pointer press is one of the events by which the hook hands a glide under way over to the
    // user; the scroll after it then counts as theirs and may be reported.
    fireEvent.pointerDown(strip);
    await act(async () => {
      // Index 13 is one day after `D`, so the report must name that day and not the glide's target
      // three days on.
      geometry.fireScroll(strip, 13 * PITCH);
    });
    await untilIdle();
    expect(reports).toEqual([addDays(D, 1)]);
    expect(selected()).toBe(addDays(D, 1));
  });
});

describe('useFeedCarousel: keyboard reach', () => {
  it('keyboard focus in the column peeking in brings it to the edge and selects it', async () => {
    const { reports, columnOf, atEdge, selected } = mount();
    const peeking = columnOf(addDays(D, 1)).querySelector('button') as HTMLButtonElement;
    // The hook handles focus in a 0 ms timer, so nothing has moved yet when this returns.
    await act(async () => peeking.focus());
    await untilIdle();
    expect(reports).toEqual([addDays(D, 1)]);
    expect(selected()).toBe(addDays(D, 1));
    expect(atEdge()).toBe(addDays(D, 1));
  });

  it('keyboard focus in the column at the edge moves nothing', async () => {
    const { reports, columnOf, atEdge } = mount();
    await act(async () => (columnOf(D).querySelector('button') as HTMLButtonElement).focus());
    await untilIdle();
    expect(reports).toEqual([]);
    expect(geometry.smoothScrolls).toEqual([]);
    expect(atEdge()).toBe(D);
  });

  it('a glide cut off by a keyboard focus goes on to its date', async () => {
    const { strip, reports, select, columnOf, atEdge } = mount();
    await select(addDays(D, 1));
    await wait(20);
    // The browser's own scrolling for the focus stops the glide short.
    strip.scrollLeft = 12.2 * PITCH;
    await act(async () =>
      (columnOf(addDays(D, 1)).querySelector('button') as HTMLButtonElement).focus(),
    );
    await untilIdle();
    expect(reports).toEqual([]);
    expect(atEdge()).toBe(addDays(D, 1));
    // Compared exactly, because `atEdge` would also accept a strip left slightly off the column.
    expect(strip.scrollLeft).toBe(13 * PITCH);
  });

  it('only the columns on screen can take focus', async () => {
    const { reachable } = mount();
    // The selected date's column and the next one, partly shown.
    expect(reachable()).toEqual([D, addDays(D, 1)]);
  });

  it('follows the strip as it scrolls', async () => {
    const { strip, reachable } = mount();
    await act(async () => {
      // Halfway between two columns both are partly on screen, so both stay reachable. The 16 ms
      // step runs the one frame in which the hook marks columns again during a scroll.
      geometry.fireScroll(strip, 12.5 * PITCH);
      vi.advanceTimersByTime(16);
    });
    expect(reachable()).toEqual([D, addDays(D, 1)]);
    await act(async () => {
      geometry.fireScroll(strip, 14 * PITCH);
    });
    await untilIdle();
    expect(reachable()).toEqual([addDays(D, 2), addDays(D, 3)]);
  });

  it('a new window is reachable only where it is shown', async () => {
    const { select, reachable } = mount();
    const far = addDays(D, 40);
    await select(far);
    // Checked without moving the clock: the marks must already be right once the new window is
    // drawn, not only after a frame or a settle.
    expect(reachable()).toEqual([far, addDays(far, 1)]);
  });

  it('focus left in a column that went off screen moves to the column at the left edge', async () => {
    const { select, columnOf, atEdge } = mount();
    const button = columnOf(D).querySelector('button') as HTMLButtonElement;
    await act(async () => button.focus());
    // Lets the 0 ms focus timer run first, so the focus is dealt with before the selection
    // changes.
    await wait(1);
    await select(addDays(D, 1));
    await untilIdle();
    expect(atEdge()).toBe(addDays(D, 1));
    // During the glide the column holding focus is left reachable; it becomes inert only at rest,
    // when focus passes to the first control of the column at the left edge.
    expect(columnOf(D).hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(columnOf(addDays(D, 1)).querySelector('button'));
  });
});
