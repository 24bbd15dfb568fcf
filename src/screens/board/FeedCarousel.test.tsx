/*
 * Drives the carousel through a host whose selected date changes only when a test calls `select`:
 * the dates the strip reports are collected in a list and not handed back. Time is faked, so hand
 * scrolls pass in steps of 16 ms, and `settle` plays the pause after which the strip may move its
 * window. Positions are counted in pitches: a window centred on D starts at D − 12, so an offset
 * of p * PITCH puts D + (p − 12) at the left edge.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, type DateKey } from '../../lib/dates/dateKey';
import { installStripGeometry, PITCH, type StripGeometry } from '../testing/feedStrip';
import { FeedCarousel } from './FeedCarousel';

const D = '2026-03-04';

let geometry: StripGeometry;
/**
 * Looks `geometry` up at each call, because every test installs a new one.
 */
const fireScroll = (strip: HTMLElement, to: number) => geometry.fireScroll(strip, to);

function Strip({
  selected,
  onSelectedChange,
}: {
  selected: DateKey;
  onSelectedChange: (d: DateKey) => void;
}) {
  const stripRef = useRef<HTMLDivElement | null>(null);
  return (
    <FeedCarousel stripRef={stripRef} selected={selected} onSelectedChange={onSelectedChange}>
      {(dates) => dates.map((date) => <div key={date} data-col-date={date} />)}
    </FeedCarousel>
  );
}

/**
 * Reports go into `reports` and never back into `selected`, so after a hand scroll the prop still
 * holds the old date. A test that needs the prop to follow must call `select`.
 */
function mount(selected = D) {
  const reports: DateKey[] = [];
  const onSelectedChange = (date: DateKey) => reports.push(date);
  const view = render(<Strip selected={selected} onSelectedChange={onSelectedChange} />);
  const strip = view.container.querySelector('.kova-feed-strip') as HTMLElement;
  // Reads the strip's children anew on each call, so it also tells the truth after the window was
  // rebuilt.
  const shown = () => [...strip.children].map((c) => (c as HTMLElement).dataset.colDate);
  /** The date whose column rests at the left edge. */
  const atEdge = () => shown()[Math.round(strip.scrollLeft / PITCH)];
  const select = (date: DateKey) =>
    view.rerender(<Strip selected={date} onSelectedChange={onSelectedChange} />);
  return { ...view, strip, reports, shown, atEdge, select };
}

/** One hand scroll step: a scroll event and the display frame after it. */
async function handScroll(strip: HTMLElement, to: number) {
  await act(async () => {
    fireScroll(strip, to);
    vi.advanceTimersByTime(16);
  });
}

/**
 * Lets 140 ms pass without a scroll, then lets promise callbacks run, then plays one more frame
 * for work that was put off until then. Hand scroll steps are only 16 ms apart, so they do not
 * count as a pause.
 */
async function settle() {
  await act(async () => {
    vi.advanceTimersByTime(140);
    await Promise.resolve();
    vi.advanceTimersByTime(16);
  });
}

/**
 * The target offsets of the smooth scrolls in the order they were asked for; a plain jump leaves
 * no entry here.
 */
let smoothScrolls: number[];
beforeEach(() => {
  vi.useFakeTimers();
  geometry = installStripGeometry();
  smoothScrolls = geometry.smoothScrolls;
});
afterEach(() => {
  geometry.restore();
  vi.useRealTimers();
});

describe('FeedCarousel', () => {
  it('opens on D − 12 … D + 12 with D at the left edge and reports nothing', async () => {
    const { shown, strip, reports, atEdge } = mount();
    expect(shown()).toHaveLength(25);
    expect(shown()[0]).toBe(addDays(D, -12));
    expect(shown()[24]).toBe(addDays(D, 12));
    expect(strip.scrollLeft).toBe(12 * PITCH);
    expect(atEdge()).toBe(D);
    await settle();
    expect(reports).toEqual([]);
  });

  it('reports the next date once for a scroll of one column', async () => {
    const { strip, reports } = mount();
    // All four steps lie between D at 12 and D + 1 at 13, so the events after the change of date
    // must not report it again.
    for (const to of [12.2, 12.5, 12.8, 13].map((p) => p * PITCH)) await handScroll(strip, to);
    await settle();
    expect(reports).toEqual([addDays(D, 1)]);
  });

  it('coalesces the reports to one per display frame', async () => {
    const { strip, reports } = mount();
    // Both scrolls happen before the frame runs, so only the later position counts: 14 − 12 gives
    // D + 2, and D + 1 is never reported.
    await act(async () => {
      fireScroll(strip, 13 * PITCH);
      fireScroll(strip, 14 * PITCH);
      vi.advanceTimersByTime(16);
    });
    expect(reports).toEqual([addDays(D, 2)]);
  });

  it('recentres after a scroll to D + 7 without moving what is on screen', async () => {
    const { strip, reports, shown, atEdge } = mount();
    // Position 19 is D + 7. The extra 3 px leave the strip slightly off the column's edge, to show
    // that recentring keeps that offset.
    for (let p = 13; p <= 19; p += 1) await handScroll(strip, p * PITCH + 3);
    expect(reports).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => addDays(D, n)));
    const before = atEdge();
    await settle();
    // Centred on D + 7, the window runs from 7 − 12 = −5 to 7 + 12 = 19.
    expect(shown()[0]).toBe(addDays(D, -5));
    expect(shown()[24]).toBe(addDays(D, 19));
    // The same date at the same place: the offset past its edge is kept.
    expect(strip.scrollLeft).toBe(12 * PITCH + 3);
    expect(atEdge()).toBe(before);
    // Still the seven reports of the hand scrolls: the offset set by recentring must not pass for
    // a scroll by hand.
    expect(reports).toHaveLength(7);
  });

  it('rebuilds nothing when the scroll stops at D + 6', async () => {
    const { strip, shown } = mount();
    // Position 18 is D + 6, one column less than the distance that recentres in the test above;
    // together they pin the threshold.
    await handScroll(strip, 18 * PITCH);
    await settle();
    expect(shown()[0]).toBe(addDays(D, -12));
  });

  it('recentres near the start as well', async () => {
    const { strip, shown, reports } = mount();
    // One step from 12 to 5 lands on D − 7, so that date alone is reported and none of those
    // jumped over.
    await handScroll(strip, 5 * PITCH);
    await settle();
    expect(shown()[12]).toBe(addDays(D, -7));
    expect(strip.scrollLeft).toBe(12 * PITCH);
    expect(reports).toEqual([addDays(D, -7)]);
  });

  it('glides to a date selected elsewhere without reporting the dates on the way', async () => {
    const { strip, reports, select } = mount();
    select(addDays(D, 3));
    expect(smoothScrolls).toEqual([15 * PITCH]);
    // These steps pass D + 1 and D + 2 on the way to 15, which would be reported if a hand had
    // made them.
    for (const p of [12.5, 13.5, 14.5, 15]) await handScroll(strip, p * PITCH);
    await settle();
    expect(reports).toEqual([]);
    // After the glide the strip reports again.
    await handScroll(strip, 16 * PITCH);
    expect(reports).toEqual([addDays(D, 4)]);
  });

  it('ends the suppression 700 ms after a glide that finds the strip already there', async () => {
    const { strip, reports, select } = mount();
    select(addDays(D, 2));
    // Turned back before it moved: the strip already rests at the date, no scroll event follows.
    select(D);
    expect(smoothScrolls).toEqual([14 * PITCH, 12 * PITCH]);
    // With no scroll event to mark the end of the glide, only the passing of time can let reports
    // through again.
    await act(async () => {
      vi.advanceTimersByTime(700);
    });
    await handScroll(strip, 13 * PITCH);
    expect(reports).toEqual([addDays(D, 1)]);
  });

  it('sends a glide that stopped short on to its date, gliding once more and then jumping', async () => {
    const { strip, reports, select, atEdge } = mount();
    select(addDays(D, 3));
    // The glide halts at 13.5, short of 15, so the pause in `settle` has to ask for the same
    // target a second time.
    for (const p of [12.5, 13.5]) await handScroll(strip, p * PITCH);
    await settle();
    expect(smoothScrolls).toEqual([15 * PITCH, 15 * PITCH]);
    // The second glide never moves either: after 700 ms the strip jumps there.
    await act(async () => {
      vi.advanceTimersByTime(700);
    });
    await settle();
    expect(atEdge()).toBe(addDays(D, 3));
    expect(strip.scrollLeft).toBe(15 * PITCH);
    expect(reports).toEqual([]);
  });

  it('changes nothing for a date already within 2 px of the edge', async () => {
    const { strip, reports, select, shown } = mount();
    // Puts D + 1 at 2 px from the edge while D is still selected, the largest gap that counts as
    // being there.
    await act(async () => {
      geometry.place(strip, 13 * PITCH - 2);
    });
    select(addDays(D, 1));
    await settle();
    expect(smoothScrolls).toEqual([]);
    expect(shown()[0]).toBe(addDays(D, -12));
    expect(reports).toEqual([]);
  });

  it('rebuilds the window at once for a date outside it, and reports the next hand scroll', async () => {
    const { strip, reports, select, shown, atEdge } = mount();
    const far = addDays(D, 40);
    select(far);
    expect(smoothScrolls).toEqual([]);
    expect(shown()[12]).toBe(far);
    // The offset was 12 pitches already, so no scroll event follows the jump.
    expect(strip.scrollLeft).toBe(12 * PITCH);
    expect(atEdge()).toBe(far);
    // Must be reported although it is the first scroll after the jump: a jump that waited for its
    // own scroll event would swallow this one.
    await handScroll(strip, 13 * PITCH);
    expect(reports).toEqual([addDays(far, 1)]);
  });

  it('reaches a date of the last columns, which cannot rest at the edge, by recentring first', async () => {
    const { strip, select, shown, reports } = mount();
    await handScroll(strip, 18 * PITCH);
    await settle();
    // Empties the list in place, since the callback keeps pushing into this same array.
    reports.length = 0;
    const target = addDays(D, 12);
    select(target);
    // Rebuilt around the date on screen (D + 6), where the target lies 6 columns on; glide there.
    expect(shown()[12]).toBe(addDays(D, 6));
    expect(strip.scrollLeft).toBe(12 * PITCH);
    expect(smoothScrolls).toEqual([18 * PITCH]);
    expect(shown()[18]).toBe(target);
    // These positions belong to the rebuilt window, which starts at D − 6, so 18 is now D + 12.
    for (const p of [13, 15, 18]) await handScroll(strip, p * PITCH);
    await settle();
    expect(reports).toEqual([]);
  });

  it('jumps to a date of the last columns when even a rebuilt window cannot bring it to the edge', async () => {
    const { select, shown, strip } = mount();
    // The strip still rests on D, so a window rebuilt around the date on screen would leave D + 12
    // in its last column. The window is centred on the target instead, with no glide.
    select(addDays(D, 12));
    expect(smoothScrolls).toEqual([]);
    expect(shown()[12]).toBe(addDays(D, 12));
    expect(strip.scrollLeft).toBe(12 * PITCH);
  });

  it('stops listening when it goes away', async () => {
    const { strip, reports, unmount } = mount();
    unmount();
    // The detached element can still be scrolled, so a listener or frame left behind would show up
    // in `reports`.
    await handScroll(strip, 13 * PITCH);
    await settle();
    expect(reports).toEqual([]);
  });
});
