/*
 * Drives `appUpdateWatch` through a fake host that stores listeners and intervals instead of
 * touching a browser. Each test starts the watch on such a page, fires the stored callbacks by
 * hand and reads the counters or intervals. The watch adds its interval, focus and shown hooks
 * only after `ready()` resolves, so the tests about update checks flush first.
 */
import { describe, expect, it } from 'vitest';
import { appUpdateWatch, type UpdateWatchHost, updateCheckInterval } from './serviceWorker';

function host(controlled: boolean, ready = true) {
  const listeners = {
    change: [] as (() => void)[],
    focus: [] as (() => void)[],
    visible: [] as (() => void)[],
  };
  const intervals: { ms: number; work: () => void }[] = [];
  const counts = { reloads: 0, updates: 0 };
  const fake: UpdateWatchHost = {
    controlled: () => controlled,
    onControllerChange: (listener) => {
      listeners.change.push(listener);
      return () => {};
    },
    ready: () =>
      ready
        ? Promise.resolve({
            update: async () => {
              counts.updates += 1;
            },
          })
        : Promise.reject(new Error('no worker')),
    reload: () => {
      counts.reloads += 1;
    },
    every: (ms, work) => {
      intervals.push({ ms, work });
      return () => {};
    },
    onFocus: (listener) => {
      listeners.focus.push(listener);
      return () => {};
    },
    onVisible: (listener) => {
      listeners.visible.push(listener);
      return () => {};
    },
  };
  const fire = (list: (() => void)[]) => {
    for (const listener of list) listener();
  };
  return { fake, listeners, intervals, counts, fire };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the watch's `then` or `catch`
 * on `ready()` has finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('appUpdateWatch', () => {
  it('does not reload when the first worker takes control, but reloads once for a later one', () => {
    const page = host(false);
    appUpdateWatch(page.fake);
    page.fire(page.listeners.change);
    expect(page.counts.reloads).toBe(0);
    // The first change only set `hadController`, so this one reloads; the next is stopped by the
    // `reloading` flag, which keeps the count at 1.
    page.fire(page.listeners.change);
    page.fire(page.listeners.change);
    expect(page.counts.reloads).toBe(1);
  });

  it('reloads once when a new version takes over a controlled page', () => {
    const page = host(true);
    appUpdateWatch(page.fake);
    page.fire(page.listeners.change);
    page.fire(page.listeners.change);
    expect(page.counts.reloads).toBe(1);
  });

  it('looks for updates every minute, on focus and when shown, once the worker is ready', async () => {
    const page = host(true);
    appUpdateWatch(page.fake);
    await flush();
    expect(page.intervals.map((entry) => entry.ms)).toEqual([updateCheckInterval]);
    // Tick, focus and shown share one check, giving 1 + 1 + 1 = 3; the fake counts synchronously,
    // so no second flush is needed.
    page.intervals[0].work();
    page.fire(page.listeners.focus);
    page.fire(page.listeners.visible);
    expect(page.counts.updates).toBe(3);
  });

  it('checks nothing when no worker becomes ready', async () => {
    const page = host(false, false);
    appUpdateWatch(page.fake);
    await flush();
    expect(page.intervals).toEqual([]);
  });
});
