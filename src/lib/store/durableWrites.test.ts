/**
 * The store over a signed-in user's cached backend across restarts: what an edit recorded on the
 * device comes back on screen at the next start and reaches the backend then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setBackgroundScheduler } from '../platform/background';
import { setClock } from '../platform/clock';
import { setKeyValueStore } from '../platform/keyValue';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { makeCompletion as completion, makeTask as task } from '../tasks/testing/taskFixtures';
import { CachedBackend } from './backends/cachedBackend';
import { MemoryBackend } from './backends/testing/fakeBackends';
import { TaskStore } from './taskStore';
import { flush, snapshotOf } from './testing/storeTestKit';

const instant = '2026-03-04T09:00:00.000Z';

/** Background work runs as soon as the current work is done, as on an idle page. */
function idleAtOnce(): void {
  setBackgroundScheduler((task) => {
    let live = true;
    queueMicrotask(() => {
      if (live) task();
    });
    return () => {
      live = false;
    };
  });
}

beforeEach(() => {
  idleAtOnce();
  setKeyValueStore(memoryKeyValueStore());
  setClock(() => Date.parse(instant));
});

/** The app started for the user over `cloud`, its first load landed. */
async function start(cloud: MemoryBackend, userId = 'u1') {
  const store = new TaskStore(new CachedBackend(cloud, userId));
  await flush();
  return store;
}

describe('unsent writes across a restart', () => {
  it('show over the cached calendar at the next start and are sent then, in order, once', async () => {
    const cloud = new MemoryBackend(
      snapshotOf([task('a'), task('b'), task('c')], [completion('c', '2026-03-04', instant)]),
    );
    const first = await start(cloud);
    first.dispose();
    // The backend's copy is on the device; now the network is gone.
    cloud.failWrites({ message: 'Failed to fetch' });
    const offline = await start(cloud);
    void offline.saveTask({ ...task('a'), title: '바뀐 제목', updatedAt: instant });
    void offline.toggleDone('b', '2026-03-04', true);
    offline.removeTask('c');
    await flush();
    expect(offline.writeError).toBe('Failed to fetch');
    offline.dispose();

    // Closed and opened again, still offline: the edits are on screen and held for a retry.
    const again = await start(cloud);
    expect(again.tasks.map((t) => [t.id, t.title])).toEqual([
      ['b', '할 일 b'],
      ['a', '바뀐 제목'],
    ]);
    expect(again.completions.map((c) => `${c.taskId}|${c.date}`)).toEqual(['b|2026-03-04']);
    expect(again.writeError).toBe('Failed to fetch');
    again.dispose();

    cloud.failWrites(null);
    const online = await start(cloud);
    expect(cloud.tasks.map((t) => [t.id, t.title])).toEqual([
      ['b', '할 일 b'],
      ['a', '바뀐 제목'],
    ]);
    expect(cloud.completions).toEqual([completion('b', '2026-03-04', instant)]);
    expect(online.writeError).toBeNull();
    expect(new CachedBackend(cloud, 'u1').unsentWrites()).toEqual([]);
    // Nothing is left to send at the start after.
    online.dispose();
    const writes: string[] = [];
    const counting = new MemoryBackend(snapshotOf(cloud.tasks, cloud.completions));
    counting.upsertTask = async (t) => {
      writes.push(t.id);
    };
    await start(counting);
    expect(writes).toEqual([]);
  });

  it('belong to their user: another user’s start neither shows nor sends them', async () => {
    const cloud = new MemoryBackend(snapshotOf([task('a')]));
    cloud.failWrites({ message: 'offline' });
    const mine = await start(cloud);
    void mine.saveTask({ ...task('a'), title: '내 것' });
    await flush();
    mine.dispose();
    cloud.failWrites(null);
    const theirs = await start(new MemoryBackend(snapshotOf([task('x')])), 'u2');
    expect(theirs.tasks.map((t) => t.id)).toEqual(['x']);
    expect(cloud.tasks[0]?.title).toBe('할 일 a');
    expect(new CachedBackend(cloud, 'u1').unsentWrites()).toHaveLength(1);
  });
});
