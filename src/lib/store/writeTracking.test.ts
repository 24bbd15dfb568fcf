import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../platform/clock';
import { ScriptedBackend } from './backends/fakeBackends';
import { errorText, issueWrites, unknownFailureText, WriteTracker } from './writeTracking';

describe('errorText', () => {
  it.each([
    ['an error object: its message', new Error('network down'), 'network down'],
    [
      'an error object carrying a hint: the message alone',
      Object.assign(new Error('denied'), { hint: 'sign in again' }),
      'denied',
    ],
    ['message and hint', { message: 'column missing', hint: 'add it' }, 'column missing — add it'],
    ['message without hint', { message: 'column missing' }, 'column missing'],
    ['message with an empty hint', { message: 'column missing', hint: '' }, 'column missing'],
    ['an empty message with a hint', { message: '', hint: 'add it' }, 'add it'],
    ['a null hint', { message: 'boom', hint: null }, 'boom'],
    ['a text', 'plain failure', 'plain failure'],
    ['a number', 404, '404'],
    ['an object without message', { code: 'PGRST204' }, '{"code":"PGRST204"}'],
    ['nothing readable', undefined, 'undefined'],
    ['an empty text', '', unknownFailureText],
    ['an error without message', new TypeError(''), 'TypeError'],
  ])('%s', (_, failure, text) => {
    expect(errorText(failure)).toBe(text);
  });
});

describe('issueWrites', () => {
  it('issues every write at once and fails with the first failure once all have landed', async () => {
    const backend = new ScriptedBackend();
    let settled = false;
    const writes = issueWrites(backend, [
      { kind: 'deleteTask', id: 'a' },
      { kind: 'deleteTask', id: 'b' },
      { kind: 'setCompletion', taskId: 'c', date: '2026-03-04', done: true },
    ]).catch((failure) => {
      settled = true;
      throw failure;
    });
    expect(backend.open().map((call) => call.args)).toEqual([
      ['a'],
      ['b'],
      ['c', '2026-03-04', true],
    ]);
    backend.calls[1].reject(new Error('second'));
    backend.calls[0].reject(new Error('first'));
    await Promise.resolve();
    expect(settled).toBe(false);
    backend.calls[2].resolve();
    await expect(writes).rejects.toThrow('first');
  });

  it('a backend that throws instead of rejecting does not stop its neighbours', async () => {
    const backend = new ScriptedBackend();
    backend.deleteTask = () => {
      throw new Error('sync throw');
    };
    const writes = issueWrites(backend, [
      { kind: 'deleteTask', id: 'a' },
      { kind: 'setCompletion', taskId: 'a', date: '2026-03-04', done: false },
    ]);
    expect(backend.open()).toHaveLength(1);
    backend.calls[0].resolve();
    await expect(writes).rejects.toThrow('sync throw');
  });
});

describe('WriteTracker', () => {
  let clock = 1000;
  beforeEach(() => {
    clock = 1000;
    setClock(() => clock);
  });
  afterEach(() => setClock(null));

  function deferred() {
    let resolve!: () => void;
    let reject!: (failure: unknown) => void;
    const promise = new Promise<void>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  }

  it('counts writes in flight and stamps the last activity at start and finish', async () => {
    const onChange = vi.fn();
    const tracker = new WriteTracker(onChange);
    const first = deferred();
    const running = tracker.trackedWrite(() => first.promise);
    expect(tracker.pending).toBe(1);
    expect(tracker.lastActivity).toBe(1000);
    clock = 1500;
    first.resolve();
    await running;
    expect(tracker.pending).toBe(0);
    expect(tracker.lastActivity).toBe(1500);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('holds a failure, never rejects towards the caller, and a retry that succeeds drops it', async () => {
    const tracker = new WriteTracker(() => {});
    const action = vi
      .fn()
      .mockRejectedValueOnce({ message: 'offline' })
      .mockResolvedValue(undefined);
    await expect(tracker.trackedWrite(action)).resolves.toBeUndefined();
    expect(tracker.writeError).toBe('offline');
    expect(tracker.holdsWrite).toBe(true);
    const retry = tracker.retryWrite();
    expect(tracker.writeError).toBeNull();
    await retry;
    expect(action).toHaveBeenCalledTimes(2);
    expect(tracker.holdsWrite).toBe(false);
    expect(tracker.writeError).toBeNull();
  });

  it('a retry that fails again shows the new text and holds the write again', async () => {
    const tracker = new WriteTracker(() => {});
    const action = vi
      .fn()
      .mockRejectedValueOnce(new Error('first'))
      .mockRejectedValueOnce(new Error('again'));
    await tracker.trackedWrite(action);
    await tracker.retryWrite();
    expect(tracker.writeError).toBe('again');
    expect(tracker.holdsWrite).toBe(true);
  });

  it('without a held write a retry changes nothing, the text included', async () => {
    const tracker = new WriteTracker(() => {});
    await tracker.trackedWrite(() => Promise.reject(new Error('lost')));
    await tracker.trackedWrite(() => Promise.resolve());
    expect(tracker.holdsWrite).toBe(false);
    expect(tracker.writeError).toBe('lost');
    await tracker.retryWrite();
    expect(tracker.writeError).toBe('lost');
  });

  it('clearWriteError hides the text but keeps the write held', async () => {
    const tracker = new WriteTracker(() => {});
    const action = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue(undefined);
    await tracker.trackedWrite(action);
    tracker.clearWriteError();
    expect(tracker.writeError).toBeNull();
    expect(tracker.holdsWrite).toBe(true);
    await tracker.retryWrite();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('holds only the most recently started failure, whatever order the failures land in', async () => {
    const tracker = new WriteTracker(() => {});
    const older = deferred();
    const newer = deferred();
    const olderAction = vi.fn(() => older.promise);
    const newerAction = vi.fn(() => newer.promise);
    const a = tracker.trackedWrite(olderAction);
    const b = tracker.trackedWrite(newerAction);
    newer.reject(new Error('newer'));
    await b;
    older.reject(new Error('older'));
    await a;
    expect(tracker.writeError).toBe('newer');
    void tracker.retryWrite();
    expect(olderAction).toHaveBeenCalledTimes(1);
    expect(newerAction).toHaveBeenCalledTimes(2);
  });

  it('a failure that a later write already overtook by succeeding is shown but not held', async () => {
    const tracker = new WriteTracker(() => {});
    const older = deferred();
    const a = tracker.trackedWrite(() => older.promise);
    await tracker.trackedWrite(() => Promise.resolve());
    older.reject(new Error('stale'));
    await a;
    expect(tracker.writeError).toBe('stale');
    expect(tracker.holdsWrite).toBe(false);
  });

  it('reset forgets the held write, and writes from before it land without being held', async () => {
    const tracker = new WriteTracker(() => {});
    await tracker.trackedWrite(() => Promise.reject(new Error('old user')));
    const late = deferred();
    const running = tracker.trackedWrite(() => late.promise);
    tracker.reset();
    expect(tracker.writeError).toBeNull();
    late.reject(new Error('late'));
    await running;
    expect(tracker.writeError).toBeNull();
    expect(tracker.holdsWrite).toBe(false);
    expect(tracker.pending).toBe(0);
  });
});
