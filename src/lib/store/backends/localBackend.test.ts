/*
 * Runs LocalBackend against an in-memory key-value store that can be told to refuse writes, and
 * checks loading, setting aside unreadable text, batched writes, page hiding and notices from
 * other pages. The store, clock, scheduler and event sources are module-wide settings, so a test
 * installs its own before the backend uses them. With the manual scheduler installed, a write
 * waits until the test runs what is due, hides the page or issues a load. Results are mostly read
 * from the stored text, not from the backend, so they show what would survive a restart.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackgroundScheduler } from '../../platform/background';
import { setClock } from '../../platform/clock';
import { setKeyValueStore } from '../../platform/keyValue';
import { setPageEventSource } from '../../platform/pageEvents';
import { setStorageEventSource } from '../../platform/storageEvents';
import { failableKeyValueStore } from '../../platform/testing/fakeStores';
import { manualBackground } from '../../platform/testing/manualBackground';
import { manualPageEvents } from '../../platform/testing/manualPageEvents';
import { manualStorageEvents } from '../../platform/testing/manualStorageEvents';
import { memoryKeyValueStore } from '../../platform/testing/memoryKeyValueStore';
import { makeTask as task } from '../../tasks/testing/taskFixtures';
import { TaskStore } from '../taskStore';
import { flush } from '../testing/storeTestKit';
import {
  completionsKey,
  LocalBackend,
  type SetAsideList,
  setAsideKey,
  subscribeSetAside,
  tasksKey,
} from './localBackend';

const quotaExceeded = new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/**
 * The helpers and assertions read this variable, while the backend reads what setKeyValueStore was
 * given. A test that seeds its own store must therefore assign here and install it as well, or the
 * two look at different stores.
 */
let storage: ReturnType<typeof failableKeyValueStore>;

/**
 * Gives undefined for a key that was not written, which keeps it apart from a stored empty list.
 * It throws on text that is not JSON, so tests about unreadable text look at the raw entries
 * instead.
 */
function stored(key: string): unknown {
  const text = storage.entries()[key];
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(() => {
  storage = failableKeyValueStore();
  setKeyValueStore(storage.store);
  // setCompletion takes its instant from this clock when the caller gives none, which is why the
  // expected completions carry midnight of 2026-03-04 unless a test moves the clock.
  setClock(() => Date.parse('2026-03-04T00:00:00.000Z'));
});

// Subscribing empties the module-wide list of unheard notices into a listener that ignores them,
// and calling the returned function at once removes that listener again.
afterEach(() => {
  // Lists other tests set aside are not this test's news.
  subscribeSetAside(() => {})();
});

describe('LocalBackend.load', () => {
  it('gives two empty lists when nothing is stored', async () => {
    expect(await new LocalBackend().load()).toEqual({ tasks: [], completions: [] });
  });

  it('applies the defaults on read and leaves the stored text alone', async () => {
    const text = JSON.stringify([
      {
        id: 'a',
        title: 'Old',
        category: 'work',
        detail: '',
        address: '',
        date: '2026-03-04',
        days: 0,
        rrule: null,
        dtstart: null,
        createdAt: '1970-01-01T00:00:00.005Z',
        updatedAt: '1970-01-01T00:00:00.005Z',
      },
    ]);
    storage = failableKeyValueStore({ [tasksKey]: text });
    setKeyValueStore(storage.store);
    const { tasks } = await new LocalBackend().load();
    // The stored createdAt lies 5 ms after the epoch, which is the 5 in the expected order. The
    // stored days of 0 comes back as 1, and the fields absent from the record get their defaults.
    expect(tasks[0]).toMatchObject({
      id: 'a',
      time: null,
      days: 1,
      reminders: [],
      exdates: [],
      order: 10_000_000_000_000 + 5,
    });
    // The raw text is compared, not the parsed list, so even a rewrite with equal content but
    // other formatting or added defaults would fail here.
    expect(storage.entries()[tasksKey]).toBe(text);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not an array', '{"a":1}'],
    ['a number', '42'],
  ])('reads %s as an empty list', async (_, text) => {
    // Both keys get the same text so that each list takes the unreadable path. 42 and {"a":1} do
    // parse, but parseList answers null for anything that is not an array.
    storage = failableKeyValueStore({ [tasksKey]: text, [completionsKey]: text });
    setKeyValueStore(storage.store);
    expect(await new LocalBackend().load()).toEqual({ tasks: [], completions: [] });
  });

  it('sets an unreadable list aside at once and says so once per distinct text', async () => {
    storage = failableKeyValueStore({ [tasksKey]: '{oops', [completionsKey]: '[]' });
    setKeyValueStore(storage.store);
    const notices: SetAsideList[] = [];
    const stop = subscribeSetAside((notice) => notices.push(notice));
    await new LocalBackend().load();
    // A second backend remembers no text and has to parse again. It finds the copy made by the
    // first load, which counts as not fresh, so no second notice goes out.
    await new LocalBackend().load();
    stop();
    const backupKey = setAsideKey(tasksKey, '{oops');
    expect(storage.entries()[backupKey]).toBe('{oops');
    expect(storage.entries()[tasksKey]).toBe('{oops');
    expect(notices).toEqual([{ key: tasksKey, backupKey }]);
  });

  it('keeps a notice until someone listens, and a full store makes none', async () => {
    storage = failableKeyValueStore({ [completionsKey]: 'broken' });
    setKeyValueStore(storage.store);
    // The first load cannot store its copy. That failure is swallowed and nothing is announced,
    // because a notice would name a backup key that holds nothing. The second load succeeds in
    // copying and queues the one notice expected below.
    storage.failWrites(quotaExceeded);
    await new LocalBackend().load();
    storage.failWrites(null);
    await new LocalBackend().load();
    const notices: SetAsideList[] = [];
    // Queued notices are delivered inside the subscribe call itself, so unsubscribing in the same
    // statement still leaves the notice in the array.
    subscribeSetAside((notice) => notices.push(notice))();
    expect(notices).toEqual([
      { key: completionsKey, backupKey: setAsideKey(completionsKey, 'broken') },
    ]);
  });

  it('never fails, even when the store cannot be read', async () => {
    setKeyValueStore({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
      removeItem: () => {},
    });
    expect(await new LocalBackend().load()).toEqual({ tasks: [], completions: [] });
  });

  it('skips elements that are no task or completion and keeps the stored order', async () => {
    // The stored order is b before a, so sorting by id would show. The number, the null and the
    // record without an id are dropped from the snapshot only; the stored list still holds them.
    storage = failableKeyValueStore({
      [tasksKey]: JSON.stringify([task('b'), 7, null, { title: 'no id' }, task('a')]),
      [completionsKey]: JSON.stringify([
        { taskId: 'a', date: '2026-03-04', completedAt: 'x' },
        'junk',
      ]),
    });
    setKeyValueStore(storage.store);
    const snapshot = await new LocalBackend().load();
    expect(snapshot.tasks.map((t) => t.id)).toEqual(['b', 'a']);
    expect(snapshot.completions).toEqual([{ taskId: 'a', date: '2026-03-04', completedAt: 'x' }]);
  });
});

describe('LocalBackend writes', () => {
  it('upsert moves an existing task to the end and never keeps two copies', async () => {
    const backend = new LocalBackend();
    await backend.upsertTask(task('a'));
    await backend.upsertTask(task('b'));
    // The old a is filtered out and the new one appended, which turns a, b into b, a. Repeating
    // the same upsert must give the same list again, not a third element.
    await backend.upsertTask(task('a', { title: 'changed' }));
    await backend.upsertTask(task('a', { title: 'changed' }));
    expect(stored(tasksKey)).toEqual([task('b'), task('a', { title: 'changed' })]);
  });

  it('a rewrite carries along the elements it cannot read', async () => {
    // The first element has no id, so it reads as undefined there and matches no task's id. Every
    // filter by id therefore lets it through, ahead of the appended task.
    storage = failableKeyValueStore({ [tasksKey]: JSON.stringify([{ note: 'kept' }, task('a')]) });
    setKeyValueStore(storage.store);
    await new LocalBackend().upsertTask(task('b'));
    expect(stored(tasksKey)).toEqual([{ note: 'kept' }, task('a'), task('b')]);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not a list', '{"tasks":[]}'],
  ])('the next write replaces %s and keeps it aside', async (_, text) => {
    storage = failableKeyValueStore({ [tasksKey]: text });
    setKeyValueStore(storage.store);
    await new LocalBackend().upsertTask(task('a'));
    expect(stored(tasksKey)).toEqual([task('a')]);
    expect(storage.entries()[setAsideKey(tasksKey, text)]).toBe(text);
  });

  it('keeps an unreadable list aside under a lower-case dotted key', () => {
    expect(setAsideKey(tasksKey, 'not json')).toMatch(/^kova\.tasks\.unreadable\.[0-9a-f]{8}$/);
    expect(setAsideKey(tasksKey, 'not json')).not.toBe(setAsideKey(tasksKey, 'not json!'));
  });

  it('a rewrite that keeps failing on a full store keeps one copy of the unreadable text', async () => {
    storage = failableKeyValueStore({ [tasksKey]: 'not json' });
    setKeyValueStore(storage.store);
    const backend = new LocalBackend();
    // There is room for one write besides the task list, whose own write is refused each time. The
    // first try uses it for the copy and remembers the unreadable text together with an empty
    // list; the later tries find that text unchanged and go straight to the refused write.
    let room = 1;
    const full = storage.store.setItem;
    storage.store.setItem = (key, value) => {
      if (key === tasksKey || room-- <= 0) throw quotaExceeded;
      full(key, value);
    };
    for (let retry = 0; retry < 3; retry++) {
      await expect(backend.upsertTask(task('a'))).rejects.toThrow('quota');
    }
    const copies = Object.keys(storage.entries()).filter((key) => key !== tasksKey);
    expect(copies).toEqual([setAsideKey(tasksKey, 'not json')]);
    expect(storage.entries()[tasksKey]).toBe('not json');
  });

  it('a copy kept under the earlier instant form counts: no second copy is made', async () => {
    // Existing copies are found by key prefix and compared by their text, so the part after the
    // prefix may be an instant as well as a hash.
    const earlier = `${tasksKey}.unreadable.2026-03-01T00:00:00.000Z`;
    storage = failableKeyValueStore({ [tasksKey]: 'not json', [earlier]: 'not json' });
    setKeyValueStore(storage.store);
    await new LocalBackend().upsertTask(task('a'));
    expect(Object.keys(storage.entries()).sort()).toEqual([tasksKey, earlier]);
  });

  it('a write after a failed read fails and leaves the stored lists alone', async () => {
    const before = JSON.stringify([task('a')]);
    // Reads throw while writes still go through to this inner store. If the backend took the
    // failed read for an empty list, the list holding only b would replace the stored a, and the
    // last assertion would show it.
    const inner = memoryKeyValueStore({ [tasksKey]: before });
    setKeyValueStore({
      getItem: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      setItem: (key, value) => inner.setItem(key, value),
      removeItem: (key) => inner.removeItem(key),
    });
    const backend = new LocalBackend();
    await expect(backend.upsertTask(task('b'))).rejects.toThrow('insecure');
    await expect(backend.setCompletion('a', '2026-03-04', true)).rejects.toThrow('insecure');
    expect(inner.entries()).toEqual({ [tasksKey]: before });
  });

  it('setCompletion done twice keeps one completion with the later instant', async () => {
    const backend = new LocalBackend();
    await backend.setCompletion('a', '2026-03-04', true);
    setClock(() => Date.parse('2026-03-05T10:00:00.000Z'));
    // The record for the same task and date is filtered out before the new one is pushed, so the
    // count stays at one and the instant follows the moved clock.
    await backend.setCompletion('a', '2026-03-04', true);
    expect(stored(completionsKey)).toEqual([
      { taskId: 'a', date: '2026-03-04', completedAt: '2026-03-05T10:00:00.000Z' },
    ]);
  });

  it('setCompletion not done removes only that date', async () => {
    const backend = new LocalBackend();
    await backend.setCompletion('a', '2026-03-04', true);
    await backend.setCompletion('a', '2026-03-05', true);
    await backend.setCompletion('a', '2026-03-04', false);
    // Unchecking a date that has no completion matches nothing in the filter and still completes
    // as a normal write.
    await backend.setCompletion('a', '2026-03-09', false);
    expect(stored(completionsKey)).toEqual([
      { taskId: 'a', date: '2026-03-05', completedAt: '2026-03-04T00:00:00.000Z' },
    ]);
  });

  it('deleteTask removes the task and its completions; an unknown id rewrites both unchanged', async () => {
    const backend = new LocalBackend();
    await backend.upsertTask(task('a'));
    await backend.upsertTask(task('b'));
    await backend.setCompletion('a', '2026-03-04', true);
    await backend.setCompletion('b', '2026-03-04', true);
    await backend.deleteTask('a');
    expect(stored(tasksKey)).toEqual([task('b')]);
    expect(stored(completionsKey)).toEqual([
      { taskId: 'b', date: '2026-03-04', completedAt: '2026-03-04T00:00:00.000Z' },
    ]);
    await backend.deleteTask('nobody');
    expect(stored(tasksKey)).toEqual([task('b')]);
  });

  it('operations issued together take effect in the order issued', async () => {
    const backend = new LocalBackend();
    // When these land in one write, the three upserts form a single run. Walking it backwards
    // keeps the last a and then b, and reversing gives b, a. The delete, applied after that run,
    // removes b and leaves only the retitled a.
    const issued = [
      backend.upsertTask(task('a')),
      backend.upsertTask(task('b')),
      backend.upsertTask(task('a', { title: 'last' })),
      backend.deleteTask('b'),
    ];
    await Promise.all(issued);
    expect(stored(tasksKey)).toEqual([task('a', { title: 'last' })]);
  });

  it('many writes issued together leave the list that one by one would', async () => {
    // Four ids for up to thirty operations make repeated upserts and deletes of one task common,
    // which is where merging a run of upserts could go wrong. The stored b can be replaced or
    // deleted, while x is touched by no operation and must stay first.
    const operation = fc.oneof(
      fc.record({ upsert: fc.constantFrom('a', 'b', 'c', 'd'), title: fc.nat(9) }),
      fc.record({ remove: fc.constantFrom('a', 'b', 'c', 'd') }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { maxLength: 30 }), async (operations) => {
        // The property body runs many times within one test, but beforeEach runs only once, so
        // every round needs its own store and backend.
        storage = failableKeyValueStore({ [tasksKey]: JSON.stringify([task('x'), task('b')]) });
        setKeyValueStore(storage.store);
        const backend = new LocalBackend();
        let model = [task('x'), task('b')];
        // The model takes each change one by one in the same pass that issues it to the backend.
        // Nothing is awaited in between, so the operations can gather into shared writes while the
        // order of both sides stays the same.
        const issued = operations.map((op) => {
          if ('upsert' in op) {
            const next = task(op.upsert, { title: `t${op.title}` });
            model = [...model.filter((t) => t.id !== op.upsert), next];
            return backend.upsertTask(next);
          }
          model = model.filter((t) => t.id !== op.remove);
          return backend.deleteTask(op.remove);
        });
        await Promise.all(issued);
        expect(stored(tasksKey)).toEqual(model);
      }),
    );
  });
});

describe('LocalBackend at scale', () => {
  /** Idle moments after a drawn frame, given by hand: writes wait for `idleTurn`. */
  let background: ReturnType<typeof manualBackground>;
  const idleTurn = () => background.runDue();
  beforeEach(() => {
    background = manualBackground();
    setBackgroundScheduler(background.scheduler);
  });
  afterEach(() => {
    // Puts JSON.parse back after the test that spies on it, so its calls are not counted
    // elsewhere.
    vi.restoreAllMocks();
  });

  /** Settles to 'done' or 'failed' without waiting; 'waiting' while it has not settled. */
  function watch(operation: Promise<void>) {
    // The outcome sits in an object so that a test holding it sees later changes. Handling the
    // rejection here also keeps a refused write from surfacing as an unhandled rejection.
    const state = { now: 'waiting' as 'waiting' | 'done' | 'failed' };
    operation.then(
      () => {
        state.now = 'done';
      },
      () => {
        state.now = 'failed';
      },
    );
    return state;
  }

  it('writes once the frame is drawn and the page idle, and only then completes the operations', async () => {
    const backend = new LocalBackend();
    const first = watch(backend.upsertTask(task('a')));
    const second = watch(backend.setCompletion('a', '2026-03-04', true));
    // This is the helper from the test kit, not the backend's own private method. It gives promise
    // callbacks time to run but starts no background work, so the operations are still waiting
    // afterwards.
    await flush();
    expect(stored(tasksKey)).toBeUndefined();
    expect([first.now, second.now]).toEqual(['waiting', 'waiting']);
    // One write waits for both changes.
    expect(background.waiting()).toBe(1);
    idleTurn();
    await flush();
    expect([first.now, second.now]).toEqual(['done', 'done']);
    expect(stored(tasksKey)).toEqual([task('a')]);
    expect(stored(completionsKey)).toEqual([
      { taskId: 'a', date: '2026-03-04', completedAt: '2026-03-04T00:00:00.000Z' },
    ]);
  });

  it.each([
    [
      'its visibility turns hidden',
      (page: ReturnType<typeof manualPageEvents>) => page.setVisibility('hidden'),
    ],
    ['it is left', (page: ReturnType<typeof manualPageEvents>) => page.leavePage()],
  ])(
    'writes what waits as soon as the page says %s, and no more at the idle moment',
    async (_, hide) => {
      const page = manualPageEvents();
      setPageEventSource(page);
      const backend = new LocalBackend();
      const write = watch(backend.upsertTask(task('a')));
      hide(page);
      await flush();
      expect(write.now).toBe('done');
      expect(stored(tasksKey)).toEqual([task('a')]);
      // Writing also ends the watch for a hidden page and cancels the scheduled idle write. If
      // either stayed behind, each batch would leave a listener or an empty flush.
      expect(page.listenerCount()).toBe(0);
      expect(background.waiting()).toBe(0);
    },
  );

  it.each([
    ['hidden', (page: ReturnType<typeof manualPageEvents>) => page.setVisibility('hidden')],
    ['being left', (page: ReturnType<typeof manualPageEvents>) => page.leavePage()],
  ])(
    'a change made while the page is %s is written at once; once shown again, changes wait',
    async (_, hide) => {
      const page = manualPageEvents();
      setPageEventSource(page);
      const backend = new LocalBackend();
      const first = watch(backend.upsertTask(task('a')));
      // Hiding writes the first task through the listener that its change registered. That
      // listener is then gone, so the second change depends on the backend asking whether the page
      // is hidden.
      hide(page);
      // What a leaving page's own notices hand over (a check-off under way) is written there and
      // then: the page never has an idle moment again.
      const second = watch(backend.upsertTask(task('b')));
      // Checked before anything is awaited: the write has to happen inside the upsertTask call
      // itself, not in a later callback.
      expect(stored(tasksKey)).toEqual([task('a'), task('b')]);
      await flush();
      expect([first.now, second.now]).toEqual(['done', 'done']);
      page.setVisibility('visible');
      const third = watch(backend.upsertTask(task('c')));
      await flush();
      expect(third.now).toBe('waiting');
      idleTurn();
      await flush();
      expect(third.now).toBe('done');
      expect(stored(tasksKey)).toEqual([task('a'), task('b'), task('c')]);
    },
  );

  it('fails every operation of a write the store refuses, and stores none of them', async () => {
    const backend = new LocalBackend();
    const kept = backend.upsertTask(task('a'));
    idleTurn();
    await kept;
    storage.failWrites(quotaExceeded);
    // Both changes to the task list share one write, so the refusal reaches each of them. The
    // changes are taken off the waiting list before the write, and the backend does not try them
    // again by itself.
    const writes = [watch(backend.upsertTask(task('b'))), watch(backend.deleteTask('a'))];
    idleTurn();
    await flush();
    expect(writes.map((write) => write.now)).toEqual(['failed', 'failed']);
    expect(stored(tasksKey)).toEqual([task('a')]);
  });

  it('parses a stored list again only when its text changed, keeping what another tab wrote', async () => {
    const backend = new LocalBackend();
    await backend.load();
    // The spy goes in after the load. That load has recorded that nothing is stored, so the first
    // write finds the store as remembered and needs no parse.
    const parse = vi.spyOn(JSON, 'parse');
    const first = backend.upsertTask(task('a'));
    idleTurn();
    await first;
    expect(parse).not.toHaveBeenCalled();
    // Another tab adds a task.
    storage.store.setItem(tasksKey, JSON.stringify([task('a'), task('other')]));
    const second = backend.upsertTask(task('b'));
    idleTurn();
    await second;
    // This count has to be read before the next assertion, because the stored helper calls
    // JSON.parse itself and would raise it to two.
    expect(parse).toHaveBeenCalledTimes(1);
    expect(stored(tasksKey)).toEqual([task('a'), task('other'), task('b')]);
  });

  it('answers a load of unchanged lists with the same snapshot, and a changed one with a new one', async () => {
    const backend = new LocalBackend();
    const first = await backend.load();
    expect(await backend.load()).toBe(first);
    // No idle moment is given here. The load issued beside the upsert writes the waiting change
    // first, which also settles the upsert.
    await Promise.all([backend.upsertTask(task('a')), backend.load()]);
    const afterWrite = await backend.load();
    // The write puts a new array in place of the remembered list, and a snapshot is reused only
    // while both lists are the same arrays as at the last load.
    expect(afterWrite).not.toBe(first);
    expect(afterWrite.tasks.map((t) => t.id)).toEqual(['a']);
    expect(await backend.load()).toBe(afterWrite);
    // Another tab adds a task.
    storage.store.setItem(tasksKey, JSON.stringify([task('a'), task('other')]));
    expect((await backend.load()).tasks.map((t) => t.id)).toEqual(['a', 'other']);
  });

  it('loads what was issued before the load, even before the frame', async () => {
    const backend = new LocalBackend();
    const write = backend.upsertTask(task('a'));
    const { tasks } = await backend.load();
    // Completes without an idle turn because the load has already carried out this write.
    await write;
    expect(tasks.map((t) => t.id)).toEqual(['a']);
  });
});

describe('LocalBackend on a full store', () => {
  it('fails the write with the store error and keeps what was stored', async () => {
    const backend = new LocalBackend();
    await backend.upsertTask(task('a'));
    await backend.setCompletion('a', '2026-03-04', true);
    const before = storage.entries();
    storage.failWrites(quotaExceeded);
    await expect(backend.upsertTask(task('b'))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    await expect(backend.setCompletion('a', '2026-03-05', true)).rejects.toThrow(/quota/);
    // A delete changes both lists, so here both of its writes are refused. The operation rejects
    // with the first failure, and neither list changes.
    await expect(backend.deleteTask('a')).rejects.toThrow(/quota/);
    expect(storage.entries()).toEqual(before);
  });

  it('a delete whose second write fails leaves the task removed and its completions stored', async () => {
    const backend = new LocalBackend();
    await backend.upsertTask(task('a'));
    await backend.setCompletion('a', '2026-03-04', true);
    const inner = storage.store;
    // Counting starts after the setup writes. The task list is written before the completions, so
    // the second write of the delete is the one for completions. The two keys are written
    // separately, and the first is not undone when the second fails.
    let writes = 0;
    setKeyValueStore({
      ...inner,
      setItem: (key, value) => {
        writes += 1;
        if (writes === 2) throw new Error('quota exceeded');
        inner.setItem(key, value);
      },
    });
    await expect(backend.deleteTask('a')).rejects.toThrow('quota exceeded');
    expect(stored(tasksKey)).toEqual([]);
    expect(stored(completionsKey)).toHaveLength(1);
  });
});

describe('the task store over a full device store', () => {
  it('shows the failure as a write error, keeps the edit in memory and loses nothing stored', async () => {
    const backend = new LocalBackend();
    await backend.upsertTask(task('a'));
    await backend.setCompletion('a', '2026-03-04', true);
    const store = new TaskStore(backend);
    // Lets the store finish its first load, so that the edits below start from the stored task a.
    await flush();
    const before = storage.entries();
    storage.failWrites(quotaExceeded);

    // The failed write does not reject this call; the failure shows in writeError while the new
    // task stays in the list on screen.
    await store.saveTask(task('b', { title: '새 할 일' }));
    expect(store.writeError).toBe('The quota has been exceeded.');
    expect(store.tasks.map((t) => t.id)).toEqual(['a', 'b']);
    store.removeTask('a');
    await flush();
    expect(storage.entries()).toEqual(before);
    // A new backend remembers no lists, so its answer comes from the stored text alone: a and its
    // completion are still there although the store in memory has removed a.
    expect(await new LocalBackend().load()).toMatchObject({
      tasks: [{ id: 'a' }],
      completions: [{ taskId: 'a', date: '2026-03-04' }],
    });

    storage.failWrites(null);
    await store.retryWrite();
    expect(store.writeError).toBeNull();
    // Both failed edits are stored by the one retry: the new task and the deletion.
    expect(stored(tasksKey)).toEqual([task('b', { title: '새 할 일', order: 1 })]);
    // Memory and device must agree again after the retry, including the order of the tasks and
    // every field.
    expect(stored(tasksKey)).toEqual(store.tasks);
    expect(stored(completionsKey)).toEqual([]);
  });
});

describe('LocalBackend.subscribe', () => {
  let background: ReturnType<typeof manualBackground>;
  let events: ReturnType<typeof manualStorageEvents>;
  beforeEach(() => {
    background = manualBackground();
    setBackgroundScheduler(background.scheduler);
    events = manualStorageEvents();
    setStorageEventSource(events.source);
  });

  it('calls back when another page changes the task or completion list, or clears the store', async () => {
    const backend = new LocalBackend();
    await backend.load();
    const notices: string[] = [];
    // Each call adds one entry, so the length of the array is the number of notices.
    const stop = backend.subscribe((...notice) => notices.push(String(notice.length)));
    // It listens once the first frame is drawn and the page idle.
    expect(events.listenerCount()).toBe(0);
    background.runDue();
    // Starting to listen compares the stored texts with those last read. Nothing has changed since
    // the load, so no notice is given yet.
    expect(notices).toEqual([]);
    events.change(tasksKey);
    events.change(completionsKey);
    events.change(null);
    events.change('kova.theme');
    events.change(`${tasksKey}.unreadable.0badc0de`);
    // Counts the two list keys and the null key of a cleared store. The theme key and the
    // set-aside copy are ignored because keys are compared whole, not by prefix.
    expect(notices).toHaveLength(3);
    stop();
    events.change(tasksKey);
    expect(notices).toHaveLength(3);
    expect(events.listenerCount()).toBe(0);
  });

  it('tells at once, when it starts listening, of a list another page stored since the load', async () => {
    const backend = new LocalBackend();
    await backend.load();
    const notices: number[] = [];
    backend.subscribe(() => notices.push(1));
    // Written before anything listens and without a storage event. The notice can only come from
    // comparing the stored text with the one last read, when listening starts.
    storage.store.setItem(tasksKey, JSON.stringify([task('other')]));
    background.runDue();
    expect(notices).toEqual([1]);
  });

  it('never listens when unsubscribed before it started', () => {
    const stop = new LocalBackend().subscribe(() => {});
    // Stopping cancels the scheduled start, so running the due work afterwards registers nothing.
    // There is no storage listener to remove yet, and the stop function has to cope with that.
    stop();
    background.runDue();
    expect(events.listenerCount()).toBe(0);
  });
});
