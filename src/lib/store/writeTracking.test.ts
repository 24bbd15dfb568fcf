/*
 * Pins down how failed saves are turned into text, how writes are tracked while in flight, and how
 * writes are laid over loaded data. The tracker cases send writes through `sendWrite` into a
 * scripted backend whose calls stay open until the test settles them, so each case picks the order
 * in which results land. After the results have landed, the cases read back the tracker's error
 * text, held writes and pending count. A held write is one that failed and waits for a retry; most
 * cases turn on when it is kept, replaced or dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../platform/clock';
import { makeCompletion, makeTask } from '../tasks/testing/taskFixtures';
import { ScriptedBackend } from './backends/testing/fakeBackends';
import { flush, snapshotOf } from './testing/storeTestKit';
import {
  applyWrites,
  type BackendWrite,
  errorText,
  sendWrite,
  unknownFailureText,
  WriteTracker,
} from './writeTracking';

describe('errorText', () => {
  // Each row is a title, the failure passed in and the text expected back. A hint is joined on
  // with a dash for a plain object but left out for an `Error`, and an empty message or hint adds
  // no dash. An empty string gives the fallback text, while an `Error` with no message gives its
  // name.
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

/**
 * Narrowing to the one variant lets a test spread the result of `set` and add `completedAt` with
 * the type still checked.
 */
type CompletionWrite = Extract<BackendWrite, { kind: 'setCompletion' }>;

/**
 * With the defaults, `set('a')` twice gives equal but separate objects, which is enough because
 * `toEqual` compares by value. Changing only `done` gives a second write for the same task and
 * day, which the ordering cases rely on.
 */
const set = (taskId: string, date = '2026-03-04', done = true): CompletionWrite => ({
  kind: 'setCompletion',
  taskId,
  date,
  done,
});
const remove = (id: string): BackendWrite => ({ kind: 'deleteTask', id });

describe('WriteTracker', () => {
  let clock = 1000;
  let backend: ScriptedBackend;
  let onChange: ReturnType<typeof vi.fn<() => void>>;
  let tracker: WriteTracker;

  beforeEach(() => {
    clock = 1000;
    // The clock is read through the variable, so a test moves time on by assigning `clock` alone.
    setClock(() => clock);
    backend = new ScriptedBackend();
    onChange = vi.fn<() => void>();
    tracker = new WriteTracker((write) => sendWrite(backend, write), onChange);
  });

  /** Settles the open calls in the given order with the given outcomes (an Error rejects). */
  async function settle(...outcomes: (Error | null)[]): Promise<void> {
    // The open calls are taken once, so positions stay fixed while entries settle. Outcomes match
    // calls in the order they were started; calls beyond the list stay open, and there must not be
    // more outcomes than open calls.
    const open = backend.open();
    outcomes.forEach((outcome, i) => {
      if (outcome) open[i].reject(outcome);
      else open[i].resolve();
    });
    // The tracker reacts in promise callbacks, so its state is only ready to check once these have
    // run.
    await flush();
  }

  it('issues every write of an edit at once and settles once all have landed', async () => {
    let settled = false;
    const running = tracker.trackedWrite([remove('a'), remove('b'), set('c')]).then(() => {
      settled = true;
    });
    // Nothing has been awaited yet, so this also shows that the calls go out synchronously,
    // without waiting for one another.
    expect(backend.open().map((call) => call.args)).toEqual([
      ['a'],
      ['b'],
      ['c', '2026-03-04', true],
    ]);
    // The second delete fails before the first, yet the held list below reads a, b: it follows the
    // order the writes were made in, not the order of failure.
    backend.calls[1].reject(new Error('second'));
    backend.calls[0].reject(new Error('first'));
    await flush();
    expect(settled).toBe(false);
    backend.calls[2].resolve();
    await running;
    expect(tracker.heldWrites).toEqual([remove('a'), remove('b')]);
  });

  it('sends a check-off with its instant when the write carries one', () => {
    void tracker.trackedWrite([{ ...set('a'), completedAt: '2026-03-01T00:00:00.000Z' }]);
    expect(backend.open()[0].args).toEqual(['a', '2026-03-04', true, '2026-03-01T00:00:00.000Z']);
  });

  it('a backend that throws instead of rejecting does not stop its neighbours', async () => {
    backend.deleteTask = () => {
      throw new Error('sync throw');
    };
    const running = tracker.trackedWrite([remove('a'), set('a', '2026-03-05', false)]);
    // The throwing delete never registers a call, so the check-off is the only open one and sits
    // at index 0.
    expect(backend.open()).toHaveLength(1);
    backend.calls[0].resolve();
    await running;
    expect(tracker.writeError).toBe('sync throw');
    expect(tracker.heldWrites).toEqual([remove('a')]);
  });

  it('counts writes in flight and stamps the last activity at start and finish', async () => {
    const running = tracker.trackedWrite([set('a')]);
    expect(tracker.pending).toBe(1);
    expect(tracker.lastActivity).toBe(1000);
    clock = 1500;
    backend.open()[0].resolve();
    await running;
    expect(tracker.pending).toBe(0);
    expect(tracker.lastActivity).toBe(1500);
    // One write gives two notifications, one as it starts and one as it finishes.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('holds a failure, never rejects towards the caller, and a retry that succeeds drops it', async () => {
    const running = tracker.trackedWrite([set('a')]);
    backend.open()[0].reject({ message: 'offline' });
    await expect(running).resolves.toBeUndefined();
    expect(tracker.writeError).toBe('offline');
    expect(tracker.heldWrites).toEqual([set('a')]);
    const retry = tracker.retryWrite();
    // The old text goes as soon as the retry starts, before its call has an outcome.
    expect(tracker.writeError).toBeNull();
    expect(backend.open().map((call) => call.args)).toEqual([['a', '2026-03-04', true]]);
    backend.open()[0].resolve();
    await retry;
    expect(tracker.heldWrites).toEqual([]);
    expect(tracker.writeError).toBeNull();
  });

  it('a retry that fails again shows the new text and holds the write again', async () => {
    void tracker.trackedWrite([set('a')]);
    await settle(new Error('first'));
    void tracker.retryWrite();
    await settle(new Error('again'));
    expect(tracker.writeError).toBe('again');
    expect(tracker.heldWrites).toEqual([set('a')]);
  });

  it('without a held write a retry changes nothing, the text included', async () => {
    void tracker.trackedWrite([set('a')]);
    await settle(new Error('lost'));
    tracker.clearWriteError();
    // This newer write for the same task and day lands and so drops the held one, leaving the
    // retry nothing to send.
    void tracker.trackedWrite([set('a', '2026-03-04', false)]);
    await settle(null);
    expect(tracker.heldWrites).toEqual([]);
    const calls = backend.calls.length;
    await tracker.retryWrite();
    expect([backend.calls.length, tracker.writeError]).toEqual([calls, null]);
  });

  it('clearWriteError hides the text but keeps the write held', async () => {
    void tracker.trackedWrite([set('a')]);
    await settle(new Error('x'));
    tracker.clearWriteError();
    expect(tracker.writeError).toBeNull();
    expect(tracker.heldWrites).toEqual([set('a')]);
    void tracker.retryWrite();
    expect(backend.open()).toHaveLength(1);
  });

  it('holds the most recently started write of a record, whatever order the failures land in', async () => {
    void tracker.trackedWrite([set('a', '2026-03-04', true)]);
    void tracker.trackedWrite([set('a', '2026-03-04', false)]);
    const [older, newer] = backend.open();
    newer.reject(new Error('newer'));
    await flush();
    // The older write fails last, but its text and its value must not replace those of the newer
    // one; otherwise a retry would send `true` over the later `false`.
    older.reject(new Error('older'));
    await flush();
    expect(tracker.writeError).toBe('newer');
    expect(tracker.heldWrites).toEqual([set('a', '2026-03-04', false)]);
  });

  it('a failure that a newer write of its record already stored is neither held nor shown', async () => {
    void tracker.trackedWrite([set('a', '2026-03-04', true)]);
    void tracker.trackedWrite([set('a', '2026-03-04', false)]);
    const [older, newer] = backend.open();
    newer.resolve();
    await flush();
    // The backend already has the newer value, so retrying this older write would undo it.
    older.reject(new Error('stale'));
    await flush();
    expect(tracker.writeError).toBeNull();
    expect(tracker.heldWrites).toEqual([]);
  });

  it('a write of another record never drops a held one; the held ones go out in the order made', async () => {
    void tracker.trackedWrite([set('b')]);
    void tracker.trackedWrite([set('a')]);
    void tracker.trackedWrite([set('c')]);
    // Both failures are held, while the text shown is that of the failure that landed last.
    await settle(new Error('b failed'), new Error('a failed'), null);
    expect(tracker.writeError).toBe('a failed');
    void tracker.retryWrite();
    expect(backend.open().map((call) => call.args[0])).toEqual(['b', 'a']);
  });

  it('a landed delete of a task drops the held check-offs of that task started before it', async () => {
    void tracker.trackedWrite([set('a', '2026-03-04'), set('a', '2026-03-05'), set('b')]);
    await settle(new Error('offline'), null, new Error('offline'));
    void tracker.trackedWrite([remove('a')]);
    void tracker.trackedWrite([set('a', '2026-03-06')]);
    // The delete lands and the check-off for 6 March fails. Held before this were a on 4 March and
    // b; the delete clears the first, but the 6 March write started after the delete and stays.
    await settle(null, new Error('offline'));
    expect(tracker.heldWrites).toEqual([set('b'), set('a', '2026-03-06')]);
  });

  it('reset forgets the held writes, and writes from before it land without being held', async () => {
    void tracker.trackedWrite([set('a')]);
    await settle(new Error('old user'));
    const running = tracker.trackedWrite([set('b')]);
    // The write for b is still in flight here. Its late failure must not show up after the reset,
    // yet it still has to bring the pending count back to 0.
    tracker.reset();
    expect(tracker.writeError).toBeNull();
    backend.open()[0].reject(new Error('late'));
    await running;
    expect(tracker.writeError).toBeNull();
    expect(tracker.heldWrites).toEqual([]);
    expect(tracker.pending).toBe(0);
  });
});

describe('applyWrites', () => {
  // Deleting b takes its completion along, and unchecking a on 4 March removes that completion.
  // What remains is the renamed task and the new completion of 5 March, with its given instant.
  it('lays writes over a snapshot by the local rules, in their order', () => {
    const loaded = snapshotOf(
      [makeTask('a'), makeTask('b')],
      [makeCompletion('b', '2026-03-04'), makeCompletion('a', '2026-03-04')],
    );
    const renamed = makeTask('a', { title: 'renamed' });
    expect(
      applyWrites(loaded, [
        { kind: 'upsertTask', task: renamed },
        remove('b'),
        { ...set('a', '2026-03-05'), completedAt: 'then' },
        set('a', '2026-03-04', false),
      ]),
    ).toEqual(snapshotOf([renamed], [makeCompletion('a', '2026-03-05', 'then')]));
    // `toBe` checks identity: with no writes the same snapshot object comes back, not a copy. It
    // also follows a call that did have writes.
    expect(applyWrites(loaded, [])).toBe(loaded);
  });
});
