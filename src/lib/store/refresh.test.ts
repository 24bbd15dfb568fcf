/*
 * Drives a `TaskStore` through background reloads, teardown and rebinding under fake timers. The
 * scripted backend leaves each load or write open until the test resolves or rejects it, so a test
 * decides what overlaps. The usual path is: the first load lands, a notice or page event starts a
 * delay, the clock is advanced, the next load is answered, and then the store's lists, history and
 * errors are checked. The page event source is shared through `page` and replaced before each
 * test, ahead of any store being built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setKeyValueStore } from '../platform/keyValue';
import { setPageEventSource } from '../platform/pageEvents';
import { setStorageEventSource } from '../platform/storageEvents';
import { manualPageEvents } from '../platform/testing/manualPageEvents';
import { manualStorageEvents } from '../platform/testing/manualStorageEvents';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { makeCompletion as completion, makeTask as task } from '../tasks/testing/taskFixtures';
import { LocalBackend } from './backends/localBackend';
import type { TaskBackend } from './backends/taskBackend';
import { MemoryBackend, ScriptedBackend } from './backends/testing/fakeBackends';
import { refreshDelayMs, refreshIntervalMs, snapshotFingerprint, writeQuietMs } from './refresh';
import { TaskStore } from './taskStore';
import { snapshotOf } from './testing/storeTestKit';

describe('snapshotFingerprint', () => {
  // Capital `B` (code 66) sorts before `a` (code 97), which a locale-aware sort would usually not
  // do. Tasks stand before the `#`, completions after it.
  it('lists ids with update times and completion keys, each sorted by character codes', () => {
    const snapshot = snapshotOf(
      [
        task('b', { updatedAt: 't2' }),
        task('B', { updatedAt: 't1' }),
        task('a', { updatedAt: 't3' }),
      ],
      [completion('b', '2026-03-05'), completion('a', '2026-03-04')],
    );
    expect(snapshotFingerprint(snapshot)).toBe('B@t1|a@t3|b@t2#a@2026-03-04|b@2026-03-05');
  });

  // The check-off times `x` and `y` and the reversed task order are the only differences, so a
  // reload that differs in just these counts as unchanged.
  it('does not see a different check-off time or list order', () => {
    const one = snapshotOf([task('a'), task('b')], [completion('a', '2026-03-04', 'x')]);
    const other = snapshotOf([task('b'), task('a')], [completion('a', '2026-03-04', 'y')]);
    expect(snapshotFingerprint(one)).toBe(snapshotFingerprint(other));
  });
});

let page: ReturnType<typeof manualPageEvents>;

beforeEach(() => {
  // Must come before a store is created, or its timers would run on the real clock.
  vi.useFakeTimers();
  page = manualPageEvents();
  setPageEventSource(page);
});

afterEach(() => {
  // Many tests leave their store running; going back to real timers discards the fake ones still
  // waiting.
  vi.useRealTimers();
});

/** A scripted backend with a change feed, and a store whose first load has landed. */
async function syncedStore(tasks = [task('a')]) {
  const backend = new ScriptedBackend({ feed: true });
  const store = new TaskStore(backend);
  // The constructor asks for the first load synchronously, so the call is already open here.
  backend.open('load')[0].resolve(snapshotOf(tasks));
  // Advancing by zero moves no time but lets the promise callbacks run, so the store has taken in
  // the answer.
  await vi.advanceTimersByTimeAsync(0);
  // `loads` counts answered and open loads alike, the first included: a length of 1 means no
  // reload has been asked for.
  return { backend, store, loads: () => backend.calls.filter((c) => c.operation === 'load') };
}

describe('background refresh', () => {
  it('a notice reloads after 300 ms of quiet; a burst of notices causes one reload', async () => {
    const { backend, loads } = await syncedStore();
    backend.notify();
    await vi.advanceTimersByTimeAsync(200);
    backend.notify();
    // Counted from the first notice, 200 ms plus almost a full delay has passed, so a timer that
    // the second notice had not restarted would already have fired.
    await vi.advanceTimersByTimeAsync(refreshDelayMs - 1);
    expect(loads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toHaveLength(2);
  });

  it('a notice while a write is pending waits for the write and then 800 ms', async () => {
    const { backend, store, loads } = await syncedStore();
    void store.toggleDone('a', '2026-03-04', true);
    // Lets the quiet time since the write began run out first, so that only the write still being
    // open can hold the reload back.
    await vi.advanceTimersByTimeAsync(writeQuietMs);
    backend.notify();
    await vi.advanceTimersByTimeAsync(5000);
    expect(loads()).toHaveLength(1);
    backend.open('setCompletion')[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    // No reload within 800 ms of the write landing; the next quiet-time check after that reloads.
    await vi.advanceTimersByTimeAsync(writeQuietMs - 1);
    expect(loads()).toHaveLength(1);
    // By now `writeQuietMs + refreshDelayMs` have passed since the write landed: the quiet time
    // and at most one more delay before the check that reloads.
    await vi.advanceTimersByTimeAsync(refreshDelayMs + 1);
    expect(loads()).toHaveLength(2);
  });

  it('a reload finding the store own data adopts nothing and keeps the history', async () => {
    const { backend, store } = await syncedStore();
    void store.toggleDone('a', '2026-03-04', true);
    backend.open('setCompletion')[0].resolve();
    // Gets past the quiet time after the write, so the notice below is followed by a reload after
    // the plain delay.
    await vi.advanceTimersByTimeAsync(writeQuietMs);
    const state = store.getSnapshot();
    backend.notify();
    await vi.advanceTimersByTimeAsync(refreshDelayMs);
    // The backend reports its own check-off time, `srv`. The fingerprint leaves that time out, so
    // the answer still counts as the store's own data.
    backend
      .open('load')[0]
      .resolve(snapshotOf([task('a')], [completion('a', '2026-03-04', 'srv')]));
    await vi.advanceTimersByTimeAsync(0);
    // The very same state object, not merely an equal one: nothing was replaced.
    expect(store.getSnapshot()).toBe(state);
    expect(store.canUndo).toBe(true);
  });

  it('a changed backend is adopted whole and ends the history; loading and error stay', async () => {
    const { backend, store } = await syncedStore();
    void store.toggleDone('a', '2026-03-04', true);
    backend.open('setCompletion')[0].resolve();
    await vi.advanceTimersByTimeAsync(writeQuietMs);
    backend.notify();
    await vi.advanceTimersByTimeAsync(refreshDelayMs);
    // Differs in three ways: `a` has a later version, `z` is new, and the check-off stored a
    // moment ago is missing.
    const elsewhere = snapshotOf([task('a', { title: 'renamed', updatedAt: 'later' }), task('z')]);
    backend.open('load')[0].resolve(elsewhere);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.tasks).toEqual(elsewhere.tasks);
    // The check-off had already been written, so it is not an unsaved edit to carry over, and the
    // backend's view wins.
    expect(store.completions).toEqual([]);
    expect(store.getSnapshot()).toMatchObject({ canUndo: false, canRedo: false, loading: false });
    // Read through a different query than the lists, so the done marks must have followed the
    // adopted data too. Both tasks fall on this day.
    expect(store.occurrencesFor('2026-03-04').map((o) => o.done)).toEqual([false, false]);
  });

  // In the empty case the answer equals what memory holds after the failed load, so there is
  // nothing to adopt, yet the error must still go.
  it.each([
    ['with data', [task('a')]],
    ['empty, as memory is', []],
  ])(
    'a reload that succeeds after a failed first load clears the error (%s)',
    async (_case, tasks) => {
      const backend = new ScriptedBackend({ feed: true });
      const store = new TaskStore(backend);
      backend.open('load')[0].reject(new Error('offline'));
      await vi.advanceTimersByTimeAsync(0);
      expect(store.getSnapshot()).toMatchObject({ loading: false, error: 'offline' });
      backend.notify();
      await vi.advanceTimersByTimeAsync(refreshDelayMs);
      backend.open('load')[0].resolve(snapshotOf(tasks));
      await vi.advanceTimersByTimeAsync(0);
      expect(store.getSnapshot()).toMatchObject({ loading: false, error: null });
      expect(store.tasks).toEqual(tasks);
    },
  );

  it('a reload finding the backend as it was keeps a failed edit on screen', async () => {
    const { backend, store } = await syncedStore();
    // This first reload shows the store what the backend holds, so the later one can be recognised
    // as unchanged.
    backend.notify();
    await vi.advanceTimersByTimeAsync(refreshDelayMs);
    backend.open('load')[0].resolve(snapshotOf([task('a')]));
    await vi.advanceTimersByTimeAsync(0);
    void store.saveTask(task('local'));
    // The rejected write leaves `local` in memory only.
    backend.open('upsertTask')[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(writeQuietMs);
    backend.notify();
    await vi.advanceTimersByTimeAsync(refreshDelayMs);
    // `local` is missing because it was never stored, not because it was deleted elsewhere, so the
    // difference from memory is no reason to drop it.
    backend.open('load')[0].resolve(snapshotOf([task('a')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.tasks.map((t) => t.id)).toEqual(['a', 'local']);
  });

  it('data equal to an earlier reload is still adopted when it differs from memory', async () => {
    const { backend, store } = await syncedStore();
    backend.notify();
    await vi.advanceTimersByTimeAsync(refreshDelayMs);
    backend.open('load')[0].resolve(snapshotOf([task('a')]));
    await vi.advanceTimersByTimeAsync(0);
    void store.saveTask(task('mine'));
    // Here the write lands, unlike the failed edit in the test before. The backend is known to
    // have held `mine`, so its absence later is a real change to adopt.
    backend.open('upsertTask')[0].resolve();
    await vi.advanceTimersByTimeAsync(writeQuietMs);
    backend.notify();
    await vi.advanceTimersByTimeAsync(refreshDelayMs);
    // Another device deleted the new task again: the backend is back to what the last reload saw.
    backend.open('load')[0].resolve(snapshotOf([task('a')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.tasks.map((t) => t.id)).toEqual(['a']);
  });

  it('adopting while writes are held re-applies them, so no unsaved edit vanishes', async () => {
    const { backend, store } = await syncedStore([task('a'), task('b'), task('c')]);
    // One edit of each write kind: an upsert, a check-off and a deletion. All three are then
    // rejected and so held.
    void store.saveTask({ ...task('a'), title: 'mine', updatedAt: 'mine' });
    void store.toggleDone('b', '2026-03-04', true);
    store.removeTask('c');
    for (const call of backend.open()) call.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(writeQuietMs);
    backend.notify();
    await vi.advanceTimersByTimeAsync(refreshDelayMs);
    // Clashes with the held edits: `a` was renamed elsewhere, `c` still exists and has a
    // check-off, while `z` is new.
    const elsewhere = snapshotOf(
      [task('a', { title: 'theirs', updatedAt: 'theirs' }), task('b'), task('c'), task('z')],
      [completion('c', '2026-03-04')],
    );
    backend.open('load')[0].resolve(elsewhere);
    await vi.advanceTimersByTimeAsync(0);
    // The adopted order was a, b, c, z. Re-applying the held writes takes out `c` and puts the
    // local version of `a` at the end, leaving b, z, a.
    expect(store.tasks.map((t) => [t.id, t.title])).toEqual([
      ['b', '할 일 b'],
      ['z', '할 일 z'],
      ['a', 'mine'],
    ]);
    // The check-off of `c` goes with its task, and the held one of `b` is put back although the
    // backend did not report it.
    expect(store.completions.map((c) => `${c.taskId}|${c.date}`)).toEqual(['b|2026-03-04']);
    // The backend answered again: the held writes are sent again on their own, in their order.
    expect(backend.open().map((call) => call.operation)).toEqual([
      'upsertTask',
      'setCompletion',
      'deleteTask',
    ]);
    // The second attempt fails as well, and the error must be showing afterwards.
    for (const call of backend.open()) call.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.writeError).toBe('offline');
  });

  // The periodic case needs no trigger. Its period has been running since before the quiet time
  // below, so waiting a whole interval ends `writeQuietMs` after the tick, which leaves room for
  // the reload delay.
  it.each([
    ['the periodic refresh', () => {}, refreshIntervalMs],
    ['the network coming back', () => page.goOnline(), refreshDelayMs],
    ['the window gaining focus', () => page.focus(), refreshDelayMs],
  ])(
    '%s sends a failed write again once the backend answers, and it lands',
    async (_, trigger, wait) => {
      const { backend, store } = await syncedStore([task('a')]);
      void store.toggleDone('a', '2026-03-04', true);
      backend.open('setCompletion')[0].reject(new Error('offline'));
      await vi.advanceTimersByTimeAsync(writeQuietMs);
      expect(store.writeError).toBe('offline');
      trigger();
      await vi.advanceTimersByTimeAsync(wait);
      // The answer does not contain the check-off; what matters is that the backend answered at
      // all, which is what sends the held write again.
      backend.open('load')[0].resolve(snapshotOf([task('a')]));
      await vi.advanceTimersByTimeAsync(0);
      const [resent] = backend.open('setCompletion');
      expect(resent).toBeDefined();
      resent.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(store.writeError).toBeNull();
      // Nothing is left open, so the write was not sent a second time alongside the one that
      // landed.
      expect(backend.open()).toEqual([]);
    },
  );

  it('an answer that may predate a write started meanwhile is dropped and asked for again', async () => {
    const { backend, store, loads } = await syncedStore();
    backend.notify();
    await vi.advanceTimersByTimeAsync(refreshDelayMs);
    // Starts while the reload is still open, so the answer to that reload may have been read
    // before this write.
    void store.saveTask(task('mine'));
    backend.open('load')[0].resolve(snapshotOf([task('a')]));
    await vi.advanceTimersByTimeAsync(0);
    // Adopting the answer would have removed `mine`, which it does not list.
    expect(store.tasks.map((t) => t.id)).toEqual(['a', 'mine']);
    backend.open('upsertTask')[0].resolve();
    await vi.advanceTimersByTimeAsync(writeQuietMs + refreshDelayMs);
    // The first load, the dropped reload and its repeat. No second notice was needed for the
    // repeat.
    expect(loads()).toHaveLength(3);
  });

  it('a failed reload is silent and changes nothing', async () => {
    const { backend, store } = await syncedStore();
    const state = store.getSnapshot();
    backend.notify();
    await vi.advanceTimersByTimeAsync(refreshDelayMs);
    backend.open('load')[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    // No error is shown and no new state object appears, unlike a failed first load, which sets
    // `error`.
    expect(store.getSnapshot()).toBe(state);
  });

  it.each([
    ['the 30-second timer', () => vi.advanceTimersByTimeAsync(refreshIntervalMs)],
    ['window focus', async () => page.focus()],
    ['the page becoming visible', async () => page.setVisibility('visible')],
  ])('%s schedules a reload', async (_, trigger) => {
    const { loads } = await syncedStore();
    // The timer case lets a whole period pass; the others fire an event at once. The wait that
    // follows covers the delay shared by all of them.
    await trigger();
    await vi.advanceTimersByTimeAsync(refreshDelayMs);
    expect(loads()).toHaveLength(2);
  });

  it('the page becoming hidden schedules nothing', async () => {
    const { loads } = await syncedStore();
    page.setVisibility('hidden');
    // Long enough to catch a late reload but still shorter than the refresh interval, whose own
    // tick would otherwise add a load.
    await vi.advanceTimersByTimeAsync(refreshDelayMs * 10);
    expect(loads()).toHaveLength(1);
  });

  it('waits for the first load before reloading', async () => {
    const backend = new ScriptedBackend({ feed: true });
    new TaskStore(backend);
    backend.notify();
    await vi.advanceTimersByTimeAsync(refreshDelayMs * 5);
    // Still the first load, left unanswered on purpose: the notice must not start another beside
    // it.
    expect(backend.open('load')).toHaveLength(1);
  });

  it('teardown stops every timer and listener and ends the subscription', async () => {
    const { backend, store, loads } = await syncedStore();
    backend.notify();
    // The repeating refresh timer and the delay started by the notice.
    expect(vi.getTimerCount()).toBe(2);
    store.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(page.listenerCount()).toBe(0);
    expect(backend.subscriberCount).toBe(0);
    // An event and two whole periods after teardown must not bring a load about.
    page.focus();
    await vi.advanceTimersByTimeAsync(refreshIntervalMs * 2);
    expect(loads()).toHaveLength(1);
  });

  it('tears down in order: timer, period, visibility, focus, then the subscription', async () => {
    const order: string[] = [];
    const source = manualPageEvents();
    // Wraps a stop function so that calling it first notes its name and then really stops the
    // listener.
    const noting =
      (name: string, stop: () => void): (() => void) =>
      () => {
        order.push(name);
        stop();
      };
    // Replaces the source set before each test, and has to do so before the store is built and
    // subscribes.
    setPageEventSource({
      onFocus: (listener) => noting('focus', source.onFocus(listener)),
      onVisibilityChange: (listener) => noting('visibility', source.onVisibilityChange(listener)),
    });
    const backend = new ScriptedBackend({ feed: true });
    // Bound because the feed is later called as a bare function, without its backend.
    const feed = backend.subscribe?.bind(backend);
    if (!feed) throw new Error('expected a feed');
    Object.defineProperty(backend, 'subscribe', {
      value: (onChange: () => void) => noting('subscription', feed(onChange)),
    });
    const store = new TaskStore(backend);
    backend.open('load')[0].resolve(snapshotOf([task('a')]));
    await vi.advanceTimersByTimeAsync(0);
    // Starts the delay timer, so that teardown has a timeout to clear and `timer` can appear in
    // the order.
    backend.notify();
    // Spied on only now, so that clears made during the setup are not noted. The replacement notes
    // the call without clearing anything.
    const clearTimer = vi.spyOn(globalThis, 'clearTimeout').mockImplementation((() => {
      order.push('timer');
    }) as never);
    const clearPeriod = vi.spyOn(globalThis, 'clearInterval').mockImplementation((() => {
      order.push('period');
    }) as never);
    store.dispose();
    // Restored before the check, so a failed expectation cannot leave the clearing functions
    // replaced.
    clearTimer.mockRestore();
    clearPeriod.mockRestore();
    expect(order).toEqual(['timer', 'period', 'visibility', 'focus', 'subscription']);
    // The replaced functions cleared nothing, so the timers are still waiting and are removed
    // here.
    vi.clearAllTimers();
  });

  it('a reload that lands after teardown is ignored', async () => {
    const { backend, store } = await syncedStore();
    backend.notify();
    await vi.advanceTimersByTimeAsync(refreshDelayMs);
    // The reload is already under way, so stopping timers is not enough: its answer must be
    // ignored when it arrives.
    store.dispose();
    backend.open('load')[0].resolve(snapshotOf([task('other', { updatedAt: 'x' })]));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.tasks.map((t) => t.id)).toEqual(['a']);
  });

  it('a backend that answers at once on subscribing is reloaded 300 ms after the start', async () => {
    const memory = new MemoryBackend(snapshotOf([task('a')]));
    const backend: TaskBackend = {
      load: () => memory.load(),
      upsertTask: (t) => memory.upsertTask(t),
      deleteTask: (id) => memory.deleteTask(id),
      setCompletion: (id, date, done) => memory.setCompletion(id, date, done),
      subscribe: (onChange) => {
        // Calls back before `subscribe` has returned its stop function, so the store gets a notice
        // while it is still subscribing.
        onChange();
        return () => {};
      },
    };
    const load = vi.spyOn(backend, 'load');
    new TaskStore(backend);
    await vi.advanceTimersByTimeAsync(refreshDelayMs);
    // The first load and one reload: the early notice is neither lost nor run at once beside the
    // first load.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("the local backend reloads when another page changes its lists, and adopts that page's data", async () => {
    const events = manualStorageEvents();
    setStorageEventSource(events.source);
    const storage = memoryKeyValueStore({ 'kova.tasks': JSON.stringify([task('a')]) });
    setKeyValueStore(storage);
    const backend = new LocalBackend();
    const load = vi.spyOn(backend, 'load');
    const store = new TaskStore(backend);
    await vi.advanceTimersByTimeAsync(0);
    // A change to a key other than the task list must not cause a load, even after several delays.
    events.change('kova.theme');
    await vi.advanceTimersByTimeAsync(refreshDelayMs * 3);
    expect(load).toHaveBeenCalledTimes(1);
    // Another tab adds a task.
    storage.setItem('kova.tasks', JSON.stringify([task('a'), task('b', { updatedAt: 'later' })]));
    // Writing to the storage fires nothing by itself here; the event is raised by hand, as if from
    // the other page.
    events.change('kova.tasks');
    await vi.advanceTimersByTimeAsync(refreshDelayMs);
    expect(load).toHaveBeenCalledTimes(2);
    expect(store.tasks.map((t) => t.id)).toEqual(['a', 'b']);
    store.dispose();
    expect(events.listenerCount()).toBe(0);
    // Both sources are set outside the store and not renewed before each test, so this test's own
    // must not stay in place for the next.
    setStorageEventSource(null);
    setKeyValueStore(null);
  });
});

describe('rebind', () => {
  it('drops the old user state, ignores the old load and binds writes and refresh to the new backend', async () => {
    const { backend: first, store } = await syncedStore([task('a')]);
    void store.toggleDone('a', '2026-03-04', true);
    // Leaves the old backend with a failed write, and the notice below adds a waiting reload;
    // neither may carry over to the new backend.
    first.open('setCompletion')[0].reject(new Error('old failure'));
    await vi.advanceTimersByTimeAsync(0);
    first.notify();
    const second = new ScriptedBackend({ feed: true });
    store.rebind(second);
    // Emptied at once, before the new backend has answered, so the old user's tasks do not stay on
    // screen meanwhile.
    expect(store.getSnapshot()).toMatchObject({
      tasks: [],
      completions: [],
      canUndo: false,
      writeError: null,
    });
    expect(first.subscriberCount).toBe(0);
    await vi.advanceTimersByTimeAsync(refreshDelayMs * 3);
    // The delay started by the notice has run out several times over, and the old backend was
    // still not asked again.
    expect(first.calls.filter((c) => c.operation === 'load')).toHaveLength(1);
    second.open('load')[0].resolve(snapshotOf([task('b')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.tasks.map((t) => t.id)).toEqual(['b']);
    void store.toggleDone('b', '2026-03-04', true);
    // Just the new check-off: the failed one for `a` was not sent on to the new backend.
    expect(second.open('setCompletion')).toHaveLength(1);
    expect(first.open('setCompletion')).toHaveLength(0);
    second.notify();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.subscriberCount).toBe(1);
  });

  it('a load from the old backend that lands after the rebind is ignored', async () => {
    const first = new ScriptedBackend();
    const store = new TaskStore(first);
    const second = new ScriptedBackend();
    store.rebind(second);
    first.open('load')[0].resolve(snapshotOf([task('old')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.tasks).toEqual([]);
    // The old answer must not end the loading state either, since the new backend's load is still
    // open.
    expect(store.getSnapshot().loading).toBe(true);
    second.open('load')[0].resolve(snapshotOf([task('new')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getSnapshot()).toMatchObject({ loading: false });
    expect(store.tasks.map((t) => t.id)).toEqual(['new']);
  });

  it('to the current backend is nothing; after a teardown it brings the store back', async () => {
    const backend = new ScriptedBackend({ feed: true });
    const store = new TaskStore(backend);
    store.rebind(backend);
    // Rebinding to the same backend did not subscribe a second time.
    expect(backend.subscriberCount).toBe(1);
    store.dispose();
    store.rebind(backend);
    expect(backend.subscriberCount).toBe(1);
    // The load asked for by the constructor was still open during the teardown; the revived store
    // takes its answer instead of asking again.
    backend.open('load')[0].resolve(snapshotOf([task('a')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.tasks.map((t) => t.id)).toEqual(['a']);
    expect(backend.calls.filter((c) => c.operation === 'load')).toHaveLength(1);
  });

  it('a load that landed while the store was down is asked for again when it comes back', async () => {
    const backend = new ScriptedBackend();
    const store = new TaskStore(backend);
    store.dispose();
    // Answered while the store is down, so the result is ignored and cannot be used later.
    backend.open('load')[0].resolve(snapshotOf([task('a')]));
    await vi.advanceTimersByTimeAsync(0);
    store.rebind(backend);
    // The answered call is no longer open, so this is the new load asked for by the rebind.
    backend.open('load')[0].resolve(snapshotOf([task('a')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getSnapshot()).toMatchObject({ loading: false });
    expect(store.tasks.map((t) => t.id)).toEqual(['a']);
  });
});
