/*
 * Puts five task backends through one shared contract, so that they can stand in for each other.
 * Each subject builds a new backend for a test, together with a switch that makes its writes fail,
 * and says whether it deletes completions. The local and cached subjects install a device store
 * for the whole process and remove it in their cleanup, while the two cloud subjects share a
 * Postgres database running in process.
 */
import type { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll } from 'vitest';
import { setKeyValueStore } from '../../platform/keyValue';
import { failableKeyValueStore } from '../../platform/testing/fakeStores';
import { memoryKeyValueStore } from '../../platform/testing/memoryKeyValueStore';
import { CachedBackend } from './cachedBackend';
import { CloudBackend } from './cloudBackend';
import { LocalBackend } from './localBackend';
import type { TaskBackend } from './taskBackend';
import { type BackendSubject, backendContract } from './testing/backendContract';
import { MemoryBackend, ScriptedBackend, type ScriptedCall } from './testing/fakeBackends';
import { signedInStandIn, startHostedDatabase } from './testing/hostedBackendStandIn';

const local: BackendSubject = {
  name: 'LocalBackend',
  deletesCompletions: true,
  // The backend is not handed its store; it goes in through the process-wide setKeyValueStore,
  // which is why this subject also needs a cleanup.
  make() {
    const storage = failableKeyValueStore();
    setKeyValueStore(storage.store);
    return {
      backend: new LocalBackend(),
      // Fails with the error a browser raises when its storage is full; null takes the failure
      // away again.
      failWrites: (failing) =>
        storage.failWrites(
          failing ? new DOMException('The quota has been exceeded.', 'QuotaExceededError') : null,
        ),
    };
  },
  cleanup: () => setKeyValueStore(null),
};

const memory: BackendSubject = {
  name: 'MemoryBackend',
  deletesCompletions: true,
  make() {
    const backend = new MemoryBackend();
    return {
      backend,
      failWrites: (failing) => backend.failWrites(failing ? new Error('offline') : null),
    };
  },
};

/**
 * The scripted backend answers only when told; here every call is answered at once by a memory
 * backend, the way a test that scripts a working backend would, so what it carries through
 * (arguments, loaded snapshots, failures) is checked.
 */
const scripted: BackendSubject = {
  name: 'ScriptedBackend',
  deletesCompletions: true,
  make() {
    const script = new ScriptedBackend();
    const answers = new MemoryBackend();
    // The argument is evaluated before this body runs, so the call has already been issued and is
    // the last one recorded. With script.load(), for example, the newest entry in calls belongs to
    // the promise passed in.
    const answer = <T>(issued: Promise<T>): Promise<T> => {
      const call = script.calls[script.calls.length - 1] as ScriptedCall;
      const [first, second, third] = call.args as [never, never, never];
      const outcome: Promise<unknown> =
        call.operation === 'load'
          ? answers.load()
          : call.operation === 'upsertTask'
            ? answers.upsertTask(first)
            : call.operation === 'deleteTask'
              ? answers.deleteTask(first)
              : answers.setCompletion(first, second, third, call.args[3] as string | undefined);
      // Both outcomes are carried over to the scripted call. Without the second handler a failed
      // write would leave the issued promise pending and the test waiting.
      outcome.then(
        (value) => call.resolve(value as never),
        (failure) => call.reject(failure),
      );
      return issued;
    };
    const backend: TaskBackend = {
      load: () => answer(script.load()),
      upsertTask: (task) => answer(script.upsertTask(task)),
      deleteTask: (id) => answer(script.deleteTask(id)),
      // The rest parameter passes the optional instant on only when the caller gave one, so the
      // recorded argument list is as long as the real one.
      setCompletion: (taskId, date, done, ...completedAt) =>
        answer(script.setCompletion(taskId, date, done, ...completedAt)),
    };
    return {
      backend,
      // The failure is a plain object, not an Error, so the contract also meets rejections that
      // have no stack or Error prototype.
      failWrites: (failing) =>
        answers.failWrites(failing ? { message: 'offline', hint: 'check the network' } : null),
    };
  },
};

// One database for the file; each test signs in a new user, whose rows start empty.
// Starting Postgres compiles it first, which takes seconds on a busy machine.
let db: PGlite;
// The second argument is the time limit of this hook in milliseconds, two minutes, to leave room
// for the slow start.
beforeAll(async () => {
  db = await startHostedDatabase();
}, 120_000);
afterAll(async () => {
  await db.close();
});

async function cloudUser() {
  const { userId, rest, client } = await signedInStandIn(db);
  return { userId, rest, backend: new CloudBackend(client, userId) };
}

const cloud: BackendSubject = {
  name: 'CloudBackend over the hosted backend in process',
  deletesCompletions: false,
  async make() {
    const { rest, backend } = await cloudUser();
    return { backend, failWrites: rest.failWrites };
  },
};

const cached: BackendSubject = {
  name: 'CachedBackend over that CloudBackend',
  deletesCompletions: false,
  async make() {
    // A new device store comes first, so no cached snapshot or unsent write of an earlier test is
    // there when the backend is built.
    setKeyValueStore(memoryKeyValueStore());
    const { userId, rest, backend } = await cloudUser();
    return { backend: new CachedBackend(backend, userId), failWrites: rest.failWrites };
  },
  cleanup: () => setKeyValueStore(null),
};

backendContract([local, memory, scripted, cloud, cached]);
