/**
 * Two devices of one user on one Postgres, through the whole stack (store, offline copy and
 * outbox on each device's own storage, the real client, the database's merge): random edits on
 * both, random offline periods and app restarts, then both come back online.
 */
import type { PGlite } from '@electric-sql/pglite';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setBackgroundScheduler } from '../platform/background';
import { setClock } from '../platform/clock';
import { type KeyValueStore, setKeyValueStore } from '../platform/keyValue';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import type { Task } from '../tasks/task';
import { makeTask } from '../tasks/testing/taskFixtures';
import { CachedBackend, cacheKey } from './backends/cachedBackend';
import { CloudBackend } from './backends/cloudBackend';
import {
  createUser,
  restStandIn,
  standInClient,
  startHostedDatabase,
} from './backends/testing/hostedBackendStandIn';
import { TaskStore } from './taskStore';

let db: PGlite;

beforeAll(async () => {
  db = await startHostedDatabase();
}, 120_000);

afterAll(async () => {
  await db.close();
});

const ids = ['a', 'b', 'c'];
const fields = ['title', 'detail', 'address'] as const;
type Field = (typeof fields)[number];
const date = '2026-03-04';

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

type Step =
  | { kind: 'edit'; device: number; task: number; field: Field }
  | { kind: 'delete'; device: number; task: number }
  | { kind: 'check'; device: number; task: number; done: boolean }
  | { kind: 'offline'; device: number }
  | { kind: 'online'; device: number }
  | { kind: 'restart'; device: number };

const device = fc.nat(1);
const task = fc.nat(ids.length - 1);
const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('edit' as const),
      device,
      task,
      field: fc.constantFrom(...fields),
    }),
    weight: 4,
  },
  fc.record({ kind: fc.constant('delete' as const), device, task }),
  {
    arbitrary: fc.record({ kind: fc.constant('check' as const), device, task, done: fc.boolean() }),
    weight: 2,
  },
  fc.record({ kind: fc.constant('offline' as const), device }),
  fc.record({ kind: fc.constant('online' as const), device }),
  fc.record({ kind: fc.constant('restart' as const), device }),
);

/** One device: its own storage, its network switch, its running app. */
class Device {
  readonly storage: KeyValueStore = memoryKeyValueStore();
  online = true;
  store: TaskStore | null = null;
  private readonly client;

  constructor(readonly userId: string) {
    const rest = restStandIn(db);
    const reach: typeof fetch = (input, init) =>
      this.online ? rest.fetch(input, init) : Promise.reject(new TypeError('Failed to fetch'));
    this.client = standInClient(reach, userId);
  }

  /** Runs work with this device's storage in place, to its end. */
  async on<T>(work: (store: TaskStore) => T | Promise<T>): Promise<T> {
    setKeyValueStore(this.storage);
    if (!this.store) await this.start();
    const result = await work(this.store as TaskStore);
    await this.quiet();
    return result;
  }

  /**
   * The app starts: the offline copy first; while online the copy is brought up to date the way
   * the background refresh does (timers are left out, so two devices never run at once).
   */
  async start(): Promise<void> {
    setKeyValueStore(this.storage);
    if (this.online) {
      const refresh = new CachedBackend(new CloudBackend(this.client, this.userId), this.userId);
      await refresh.load();
      await refresh.load().catch(() => {});
    }
    const backend = new CachedBackend(new CloudBackend(this.client, this.userId), this.userId);
    Object.defineProperty(backend, 'subscribe', { value: undefined });
    this.store = new TaskStore(backend);
    await this.quiet();
  }

  stop(): void {
    this.store?.dispose();
    this.store = null;
  }

  private async quiet(): Promise<void> {
    for (let i = 0; i < 200; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      const store = this.store;
      if (store && !store.loading && store.pendingWrites === 0) return;
    }
  }
}

it('after every device is back online both hold what the backend holds, no edit shown as saved is lost, and no deleted task comes back', async () => {
  idleAtOnce();
  let run = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(stepArbitrary, { minLength: 4, maxLength: 18 }), async (steps) => {
      run += 1;
      const userId = await createUser(db);
      let clock = Date.parse('2026-03-04T09:00:00.000Z') + run * 1e7;
      setClock(() => clock);
      const devices = [new Device(userId), new Device(userId)];
      const seeded = ids.map((id) =>
        makeTask(`${run}-${id}`, { updatedAt: new Date(clock).toISOString() }),
      );
      await devices[0].on(async (store) => {
        for (const record of seeded) await store.saveTask(record);
      });
      // The last edit shown of each field (value and instant), and the tasks deleted.
      const lastEdit = new Map<string, { value: string; at: number }>();
      const deleted = new Set<string>();
      for (const step of steps) {
        clock += 1000;
        const at = devices[step.device];
        const id = `${run}-${ids[step.kind === 'offline' || step.kind === 'online' || step.kind === 'restart' ? 0 : step.task]}`;
        switch (step.kind) {
          case 'edit':
            await at.on((store) => {
              const current = store.tasks.find((t) => t.id === id);
              if (!current) return;
              const value = `${step.field} ${clock}`;
              lastEdit.set(`${id}.${step.field}`, { value, at: clock });
              return store.saveTask({
                ...current,
                [step.field]: value,
                updatedAt: new Date(clock).toISOString(),
              });
            });
            break;
          case 'delete':
            await at.on((store) => {
              if (store.removeTask(id)) deleted.add(id);
            });
            break;
          case 'check':
            await at.on((store) =>
              store.tasks.some((t) => t.id === id)
                ? store.toggleDone(id, date, step.done)
                : undefined,
            );
            break;
          case 'offline':
            at.online = false;
            break;
          case 'online':
            at.online = true;
            break;
          case 'restart':
            at.stop();
            await at.on(() => {});
            break;
        }
      }
      // Everyone comes back: each device restarts online (sending what it kept), twice round so
      // each also sees what the other sent.
      for (const each of devices) {
        each.online = true;
        each.stop();
        await each.on(() => {});
      }
      // Then each shows what its background refresh brings: the backend's data (an empty answer
      // never replaces the offline copy, but the screen takes it).
      for (const each of devices) {
        each.stop();
        each.storage.removeItem(cacheKey(userId));
        await each.on(() => {});
      }
      const shown = devices.map((each) => (each.store as TaskStore).tasks);
      const backendTasks = await new CloudBackend(
        standInClient(restStandIn(db).fetch, userId),
        userId,
      ).load();
      const byId = (tasks: readonly Task[]) =>
        Object.fromEntries(
          [...tasks]
            .map(({ revision: _r, ...rest }) => [rest.id, rest])
            .sort(([x], [y]) => (x < y ? -1 : 1)),
        );
      expect(byId(shown[0])).toEqual(byId(backendTasks.tasks));
      expect(byId(shown[1])).toEqual(byId(backendTasks.tasks));
      for (const each of devices) {
        expect((each.store as TaskStore).writeError).toBeNull();
        each.stop();
      }
      // No task deleted on purpose comes back.
      for (const id of deleted) expect(backendTasks.tasks.some((t) => t.id === id)).toBe(false);
      // Every field keeps its last edit, unless its task was deleted.
      for (const [key, edit] of lastEdit) {
        const [id, field] = key.split('.') as [string, Field];
        const stored = backendTasks.tasks.find((t) => t.id === id);
        if (deleted.has(id)) continue;
        expect(stored?.[field]).toBe(edit.value);
      }
    }),
    {
      numRuns: 25,
      examples: [
        // One device edits a task's address and then its title while offline; the other edits
        // the same address in between: the newer address must stand.
        [
          [
            { kind: 'edit', device: 1, task: 0, field: 'title' },
            { kind: 'offline', device: 1 },
            { kind: 'edit', device: 1, task: 1, field: 'address' },
            { kind: 'edit', device: 0, task: 1, field: 'address' },
            { kind: 'edit', device: 1, task: 1, field: 'title' },
            { kind: 'edit', device: 0, task: 0, field: 'title' },
            { kind: 'check', device: 0, task: 0, done: false },
            { kind: 'online', device: 0 },
          ],
        ],
      ],
    },
  );
}, 120_000);
