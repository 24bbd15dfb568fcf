/**
 * Work that waits until the screen has shown the change that caused it: it runs once the next
 * display frame has been drawn, or after a short wait when no frame comes (a hidden page draws
 * none). Outside a browser it runs on the next turn of the event loop; tests may replace the
 * scheduler with `setFrameScheduler`.
 */
export type FrameScheduler = (task: () => void) => void;

/** Longest wait for a frame before the work runs anyway. */
const FRAME_WAIT_MS = 100;

const browserScheduler: FrameScheduler = (task) => {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  // The frame callback runs before the frame is drawn; the timeout after it runs once it has been.
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(fallback);
      run();
    }, 0),
  );
};

let scheduler: FrameScheduler = browserScheduler;

/** Runs `task` after the next drawn frame. */
export function afterNextFrame(task: () => void): void {
  scheduler(task);
}

/** Replaces the scheduler (tests); `null` restores the browser's. */
export function setFrameScheduler(replacement: FrameScheduler | null): void {
  scheduler = replacement ?? browserScheduler;
}
