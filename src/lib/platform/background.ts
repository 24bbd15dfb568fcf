/**
 * Work that no frame should wait for: it runs once the next frame is on screen and the browser
 * has a moment to spare, so a click, a scroll or an animation that keeps the page busy goes
 * first; a page that never idles still gets it done after a bounded wait. Outside a browser it
 * runs on a later turn of the event loop; tests may replace the scheduler with
 * `setBackgroundScheduler`.
 */
import { afterNextFrame } from './frames';

/** Schedules `task`, to run at the latest about `longestWaitMs` after the frame; returns the cancel. */
export type BackgroundScheduler = (task: () => void, longestWaitMs: number) => () => void;

const browserScheduler: BackgroundScheduler = (task, longestWaitMs) => {
  let cancelled = false;
  let cancelWait = () => {};
  afterNextFrame(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(task, 0);
      cancelWait = () => clearTimeout(timer);
      return;
    }
    const idle = requestIdleCallback(() => task(), { timeout: longestWaitMs });
    cancelWait = () => cancelIdleCallback(idle);
  });
  return () => {
    cancelled = true;
    cancelWait();
  };
};

let scheduler: BackgroundScheduler = browserScheduler;

/**
 * Runs `task` after the next drawn frame once the page is idle, or after `longestWaitMs` at
 * most; the returned function cancels it if it has not run yet.
 */
export function runInBackground(task: () => void, longestWaitMs: number): () => void {
  return scheduler(task, longestWaitMs);
}

/** Replaces the scheduler (tests); `null` restores the browser's. */
export function setBackgroundScheduler(replacement: BackgroundScheduler | null): void {
  scheduler = replacement ?? browserScheduler;
}
