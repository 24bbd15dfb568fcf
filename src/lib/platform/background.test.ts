/*
 * Steps `runInBackground` through its stages, first with stubbed frames, idle callbacks and fake
 * timers, then with a manual scheduler. The scheduler is shared module state: the browser cases
 * rely on the default one, so they run before the case that replaces it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInBackground, setBackgroundScheduler } from './background';
import { manualBackground } from './testing/manualBackground';

describe('runInBackground in a browser', () => {
  let frames: Array<() => void>;
  let idle: Map<number, { run: () => void; timeout: number | undefined }>;

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    idle = new Map();
    // `push` returns the new length, which serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      // Ids start at 1 and stay distinct as long as no entry is deleted between two requests.
      const id = idle.size + 1;
      idle.set(id, { run, timeout: options?.timeout });
      return id;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** The frame is drawn: its callback, then the turn after it. */
  function drawFrame() {
    // `splice(0)` empties the queue first, so a frame requested by a callback waits for the next
    // draw.
    for (const callback of frames.splice(0)) callback();
    vi.advanceTimersByTime(0);
  }

  it('waits for the drawn frame, then for an idle moment bounded by the longest wait', () => {
    const task = vi.fn();
    runInBackground(task, 500);
    // Time alone must not start the idle wait; the frame has to be drawn first.
    vi.advanceTimersByTime(0);
    expect(idle.size).toBe(0);
    drawFrame();
    expect(task).not.toHaveBeenCalled();
    expect([...idle.values()].map((entry) => entry.timeout)).toEqual([500]);
    for (const entry of idle.values()) entry.run();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => {}],
    ['while it waits for an idle moment', () => drawFrame()],
  ])('cancelled %s, never runs', (_, before) => {
    const task = vi.fn();
    const cancel = runInBackground(task, 500);
    before();
    // Before the frame, the cancelled flag stops the idle request from being made. Afterwards, the
    // cancel deletes the entry already in `idle`, so the loop below finds nothing to run.
    cancel();
    drawFrame();
    vi.advanceTimersByTime(1000);
    for (const entry of idle.values()) entry.run();
    expect(task).not.toHaveBeenCalled();
  });
});

describe('runInBackground with a manual scheduler', () => {
  it('runs what waits at the turn the test gives, except what was cancelled', () => {
    const background = manualBackground();
    setBackgroundScheduler(background.scheduler);
    const ran: string[] = [];
    runInBackground(() => ran.push('a'), 500);
    const cancel = runInBackground(() => ran.push('b'), 500);
    cancel();
    // The cancelled task leaves the queue at once, not only when the turn comes.
    expect(background.waiting()).toBe(1);
    background.runDue();
    expect(ran).toEqual(['a']);
    expect(background.waiting()).toBe(0);
  });
});
