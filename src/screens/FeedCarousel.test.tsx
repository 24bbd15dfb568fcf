/*
 * Checks how the feed strip keeps a moving window of dates in step with its scroll offset. Each
 * test mounts the carousel through a small wrapper, moves the offset by hand or changes the
 * selection, then lets fake time pass and looks at the dates shown, the offset and the dates
 * reported. The scroll geometry has to be installed before the mount, because the carousel sets
 * its opening offset there. Glides are only recorded, so a test that wants one to move plays its
 * steps itself.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, type DateKey } from '../lib/dates/dateKey';
import { FeedCarousel } from './FeedCarousel';

/*
 * jsdom lays nothing out, so the strip gets a small geometry of its own: columns of COLUMN px
 * with GAP px between them in a strip VISIBLE px wide. Like a browser, a changed scroll offset
 * fires one scroll event, asynchronously; a smooth scroll moves in steps, one event per step.
 */
const VISIBLE = 390;
const COLUMN = 320;
const GAP = 12;
/**
 * Distance between the left edges of neighbouring columns: 320 + 12 = 332. Column n rests at the
 * edge at offset n × 332, so the middle one of 25 columns (n = 12) rests at 3984.
 */
const PITCH = COLUMN + GAP;
const D = '2026-03-04';

/**
 * Holds the scroll offset of each strip by element. A strip without an entry stands at 0, so a
 * freshly mounted one inherits nothing from an earlier test.
 */
const offsets = new WeakMap<Element, number>();
let smoothScrolls: number[] = [];

/**
 * Stores the offset directly, past the setter's clamping, and dispatches the event synchronously,
 * so the listener has run by the time this returns.
 */
function fireScroll(strip: HTMLElement, to: number) {
  offsets.set(strip, to);
  strip.dispatchEvent(new Event('scroll'));
}

/**
 * Shadows the layout properties on HTMLElement.prototype and returns the function that undoes it.
 * Elements other than a strip and its columns report zero widths or fall back to the saved
 * rectangle.
 */
function installStripGeometry() {
  const proto = HTMLElement.prototype;
  const saved = {
    scrollLeft: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollLeft'),
    scrollWidth: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollWidth'),
    clientWidth: Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth'),
    rect: proto.getBoundingClientRect,
    scrollTo: proto.scrollTo,
  };
  const isStrip = (el: Element) => el.classList.contains('kova-feed-strip');
  Object.defineProperty(proto, 'scrollLeft', {
    configurable: true,
    get(this: HTMLElement) {
      return offsets.get(this) ?? 0;
    },
    set(this: HTMLElement, value: number) {
      const max = this.scrollWidth - this.clientWidth;
      // Clamps as a browser does. With 25 columns the maximum is 8288 − 390 = 7898, so column 23
      // (7636) can rest at the left edge but column 24 (7968) cannot.
      const next = Math.max(0, Math.min(max, value));
      // An unchanged offset fires no event, which the test of a jump to a far date depends on.
      if (next === (offsets.get(this) ?? 0)) return;
      offsets.set(this, next);
      queueMicrotask(() => this.dispatchEvent(new Event('scroll')));
    },
  });
  Object.defineProperty(proto, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return isStrip(this) ? VISIBLE : 0;
    },
  });
  Object.defineProperty(proto, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      const n = this.children.length;
      // For 25 columns: 25 × 320 + 24 × 12 = 8288. There is one gap fewer than there are columns.
      return isStrip(this) ? Math.max(VISIBLE, n * COLUMN + (n - 1) * GAP) : 0;
    },
  });
  proto.getBoundingClientRect = function (this: HTMLElement) {
    const strip = this.parentElement;
    if (!strip || !isStrip(strip)) return saved.rect.call(this);
    const index = [...strip.children].indexOf(this);
    // Position relative to the strip's visible left edge: at offset 3984 column 12 is at 0 and
    // column 13 at 332.
    const left = index * PITCH - strip.scrollLeft;
    return {
      left,
      right: left + COLUMN,
      width: COLUMN,
      top: 0,
      bottom: 100,
      height: 100,
      x: left,
      y: 0,
    } as DOMRect;
  };
  proto.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    const left = typeof options === 'object' ? (options.left ?? 0) : (options ?? 0);
    // Records the target without moving the offset, so a glide stands still until a test scrolls
    // the strip itself.
    smoothScrolls.push(left);
  } as typeof proto.scrollTo;
  return () => {
    for (const [name, descriptor] of [
      ['scrollLeft', saved.scrollLeft],
      ['scrollWidth', saved.scrollWidth],
      ['clientWidth', saved.clientWidth],
    ] as const) {
      delete (proto as unknown as Record<string, unknown>)[name];
      if (descriptor) Object.defineProperty(Element.prototype, name, descriptor);
    }
    proto.getBoundingClientRect = saved.rect;
    proto.scrollTo = saved.scrollTo;
  };
}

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
 * Renders the strip and returns probes that read the DOM afresh at each call, so they stay right
 * after the window is rebuilt. Selecting a date rerenders with the same callback, and all reports
 * land in one array.
 */
function mount(selected = D) {
  const reports: DateKey[] = [];
  const onSelectedChange = (date: DateKey) => reports.push(date);
  const view = render(<Strip selected={selected} onSelectedChange={onSelectedChange} />);
  const strip = view.container.querySelector('.kova-feed-strip') as HTMLElement;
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
 * Lets the strip come to rest. The microtask turn in the middle delivers the scroll event that a
 * recentring's offset change queues, and the last 16 ms run the frame that would report it.
 */
async function settle() {
  await act(async () => {
    vi.advanceTimersByTime(140);
    await Promise.resolve();
    vi.advanceTimersByTime(16);
  });
}

let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  smoothScrolls = [];
  restore = installStripGeometry();
});
afterEach(() => {
  restore();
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
    // Setting the opening offset fires a scroll event of its own; waiting here proves that it is
    // not taken for a user's scroll.
    await settle();
    expect(reports).toEqual([]);
  });

  it('reports the next date once for a scroll of one column', async () => {
    const { strip, reports } = mount();
    for (const to of [12.2, 12.5, 12.8, 13].map((p) => p * PITCH)) await handScroll(strip, to);
    await settle();
    expect(reports).toEqual([addDays(D, 1)]);
  });

  it('coalesces the reports to one per display frame', async () => {
    const { strip, reports } = mount();
    await act(async () => {
      fireScroll(strip, 13 * PITCH);
      fireScroll(strip, 14 * PITCH);
      vi.advanceTimersByTime(16);
    });
    // Both events fall into one frame, so only the last offset counts: column 14 is D + 2, and D +
    // 1 is never reported.
    expect(reports).toEqual([addDays(D, 2)]);
  });

  it('recentres after a scroll to D + 7 without moving what is on screen', async () => {
    const { strip, reports, shown, atEdge } = mount();
    for (let p = 13; p <= 19; p += 1) await handScroll(strip, p * PITCH + 3);
    expect(reports).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => addDays(D, n)));
    const before = atEdge();
    await settle();
    expect(shown()[0]).toBe(addDays(D, -5));
    expect(shown()[24]).toBe(addDays(D, 19));
    // The same date at the same place: the offset past its edge is kept.
    expect(strip.scrollLeft).toBe(12 * PITCH + 3);
    expect(atEdge()).toBe(before);
    // Still seven: the scroll event caused by the recentring itself is not reported.
    expect(reports).toHaveLength(7);
  });

  it('rebuilds nothing when the scroll stops at D + 6', async () => {
    const { strip, shown } = mount();
    // Column 18 is six away from the middle, one short of the distance at which the previous test
    // sees a rebuild.
    await handScroll(strip, 18 * PITCH);
    await settle();
    expect(shown()[0]).toBe(addDays(D, -12));
  });

  it('recentres near the start as well', async () => {
    const { strip, shown, reports } = mount();
    await handScroll(strip, 5 * PITCH);
    await settle();
    expect(shown()[12]).toBe(addDays(D, -7));
    expect(strip.scrollLeft).toBe(12 * PITCH);
    expect(reports).toEqual([addDays(D, -7)]);
  });

  it('glides to a date selected elsewhere without reporting the dates on the way', async () => {
    const { strip, reports, select } = mount();
    select(addDays(D, 3));
    // D + 3 is column 12 + 3 = 15 of the current window, so the glide needs no rebuild.
    expect(smoothScrolls).toEqual([15 * PITCH]);
    for (const p of [12.5, 13.5, 14.5, 15]) await handScroll(strip, p * PITCH);
    await settle();
    expect(reports).toEqual([]);
    // After the glide the strip reports again.
    await handScroll(strip, 16 * PITCH);
    expect(reports).toEqual([addDays(D, 4)]);
  });

  it('ends the suppression 700 ms after a glide that never scrolls', async () => {
    const { strip, reports, select } = mount();
    // The recorded glide fires no scroll event, so only the time limit can end the suppression.
    select(addDays(D, 2));
    await act(async () => {
      vi.advanceTimersByTime(700);
    });
    await handScroll(strip, 13 * PITCH);
    expect(reports).toEqual([addDays(D, 1)]);
  });

  it('changes nothing for a date already within 2 px of the edge', async () => {
    const { strip, reports, select, shown } = mount();
    await act(async () => {
      // Changes the offset without an event, leaving the column of D + 1 exactly 2 px right of the
      // edge.
      offsets.set(strip, 13 * PITCH - 2);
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
    // With no event after the jump, a suppression waiting for one would swallow this scroll.
    await handScroll(strip, 13 * PITCH);
    expect(reports).toEqual([addDays(far, 1)]);
  });

  it('reaches a date of the last columns, which cannot rest at the edge, by recentring first', async () => {
    const { strip, select, shown, reports } = mount();
    await handScroll(strip, 18 * PITCH);
    await settle();
    // Empties the array in place, because the callback keeps pushing to this same one.
    reports.length = 0;
    const target = addDays(D, 12);
    select(target);
    // Rebuilt around the date on screen (D + 6), where the target lies 6 columns on; glide there.
    expect(shown()[12]).toBe(addDays(D, 6));
    expect(strip.scrollLeft).toBe(12 * PITCH);
    expect(smoothScrolls).toEqual([18 * PITCH]);
    expect(shown()[18]).toBe(target);
    for (const p of [13, 15, 18]) await handScroll(strip, p * PITCH);
    await settle();
    expect(reports).toEqual([]);
  });

  it('jumps to a date of the last columns when even a rebuilt window cannot bring it to the edge', async () => {
    const { select, shown, strip } = mount();
    // From D the target is column 24, and a window rebuilt around D would leave it there, beyond
    // the maximum offset.
    select(addDays(D, 12));
    expect(smoothScrolls).toEqual([]);
    expect(shown()[12]).toBe(addDays(D, 12));
    expect(strip.scrollLeft).toBe(12 * PITCH);
  });

  it('stops listening when it goes away', async () => {
    const { strip, reports, unmount } = mount();
    unmount();
    await handScroll(strip, 13 * PITCH);
    await settle();
    expect(reports).toEqual([]);
  });
});
