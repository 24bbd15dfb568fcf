/*
 * Checks how LaterBackend holds operations until its backend exists, then passes them on. Each
 * test pairs a recording backend with a maker whose promise stays open until the test settles it,
 * and compares the calls made on the wrapper with those that reached the recording.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTask } from '../../tasks/testing/taskFixtures';
import { LaterBackend } from './laterBackend';
import type { TaskBackend } from './taskBackend';

/** A backend that records what was asked of it, with a change feed the test plays. */
function recordingBackend() {
  const asked: string[] = [];
  const listeners = new Set<() => void>();
  const backend: TaskBackend = {
    load: async () => {
      asked.push('load');
      return { tasks: [makeTask('a')], completions: [] };
    },
    upsertTask: async (task) => {
      asked.push(`upsert ${task.id}`);
    },
    deleteTask: async (id) => {
      asked.push(`delete ${id}`);
    },
    setCompletion: async (taskId, date, done) => {
      asked.push(`${done ? 'check' : 'uncheck'} ${taskId} ${date}`);
    },
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  const changed = () => {
    for (const listener of listeners) listener();
  };
  return { backend, asked, changed, listeners };
}

/** A backend maker the test lets through, or fails, when it likes. */
function heldMaker(backend: TaskBackend) {
  // One entry per call of make, settled oldest first. With nothing waiting, arrive and fail do
  // nothing, so a test must issue an operation before settling it.
  const waiting: Array<{ resolve: (b: TaskBackend) => void; reject: (e: unknown) => void }> = [];
  const make = vi.fn(
    () => new Promise<TaskBackend>((resolve, reject) => waiting.push({ resolve, reject })),
  );
  return {
    make,
    arrive: () => waiting.shift()?.resolve(backend),
    fail: () => waiting.shift()?.reject(new Error('불러오지 못했습니다')),
  };
}

describe('LaterBackend', () => {
  it('runs what was asked before the backend came once it comes, in the order asked', async () => {
    const inner = recordingBackend();
    const maker = heldMaker(inner.backend);
    const later = new LaterBackend(maker.make);
    const done = Promise.all([
      later.upsertTask(makeTask('t')),
      later.setCompletion('t', '2026-03-04', true),
      later.deleteTask('u'),
      later.load(),
    ]);
    // The four operations share one pending promise, which is still open, so none has reached the
    // inner backend and make has run once.
    expect(inner.asked).toEqual([]);
    maker.arrive();
    const [, , , snapshot] = await done;
    expect(inner.asked).toEqual(['upsert t', 'check t 2026-03-04', 'delete u', 'load']);
    expect(snapshot.tasks.map((task) => task.id)).toEqual(['a']);
    expect(maker.make).toHaveBeenCalledTimes(1);
  });

  it('fails what was asked when the backend cannot be had, and asks for it again next time', async () => {
    const inner = recordingBackend();
    const maker = heldMaker(inner.backend);
    const later = new LaterBackend(maker.make);
    const first = later.upsertTask(makeTask('t'));
    maker.fail();
    await expect(first).rejects.toThrow('불러오지 못했습니다');
    // This has to come after the first rejection was awaited: by then the wrapper has dropped its
    // failed promise and calls make again. Issued earlier, it would join the same promise and fail
    // with it.
    const second = later.upsertTask(makeTask('t'));
    maker.arrive();
    await second;
    expect(inner.asked).toEqual(['upsert t']);
    expect(maker.make).toHaveBeenCalledTimes(2);
  });

  it('follows the change feed once the backend is there, and not when stopped before', async () => {
    const inner = recordingBackend();
    const maker = heldMaker(inner.backend);
    const later = new LaterBackend(maker.make);
    const heard = vi.fn();
    const stop = later.subscribe(heard);
    const stoppedEarly = later.subscribe(vi.fn());
    stoppedEarly();
    maker.arrive();
    // Callbacks on one promise run in the order they were attached, so once this load completes,
    // the earlier subscriptions have been started or skipped.
    await later.load();
    expect(inner.listeners.size).toBe(1);
    inner.changed();
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    expect(inner.listeners.size).toBe(0);
  });
});
