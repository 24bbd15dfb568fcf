import type { BackgroundScheduler } from '../background';

/**
 * A scheduler whose turns the test gives by hand: `runDue` runs what waits (and what that
 * schedules only at the next call). Cancelled tasks never run.
 */
export function manualBackground(): {
  scheduler: BackgroundScheduler;
  runDue(): void;
  waiting(): number;
} {
  let queue: Array<{ task: () => void; cancelled: boolean }> = [];
  return {
    scheduler: (task) => {
      const entry = { task, cancelled: false };
      queue.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
    runDue: () => {
      const due = queue;
      queue = [];
      for (const entry of due) if (!entry.cancelled) entry.task();
    },
    waiting: () => queue.filter((entry) => !entry.cancelled).length,
  };
}
