import type { DateKey } from '../../dates/dateKey';
import { nowIso } from '../../platform/clock';
import { readKey, writeKey } from '../../platform/keyValue';
import type { Task } from '../../tasks/task';
import type { BackendWrite } from '../writeTracking';
import { Outbox } from './outbox';
import type { Snapshot, TaskBackend } from './taskBackend';

/** The key of a user's offline copy; "v1" is the version of its format. */
export function cacheKey(userId: string): string {
  return `kova.cache.v1.${userId}`;
}

function isEmpty(snapshot: Snapshot): boolean {
  return snapshot.tasks.length === 0 && snapshot.completions.length === 0;
}

/**
 * A user's backend with an offline copy of the last loaded snapshot on the device. The first load
 * is served from the copy when there is one, so the calendar shows at once, also without a
 * network; every later load asks the backend and refreshes the copy. Every write is recorded in
 * the user's outbox on the device before it is sent and leaves it once the backend has stored
 * it, so an unsent edit survives reloads, restarts and a lapsed session; loads give the backend's
 * data alone, and the store lays the unsent writes over them.
 */
export class CachedBackend implements TaskBackend {
  private firstLoadDone = false;
  private lastCacheText = '';
  private cacheIsEmpty = true;
  private keepsCopy = true;
  private readonly outbox: Outbox;

  constructor(
    private readonly inner: TaskBackend,
    private readonly userId: string,
  ) {
    this.outbox = new Outbox(userId);
  }

  async load(): Promise<Snapshot> {
    if (!this.firstLoadDone) {
      this.firstLoadDone = true;
      const cached = this.readCache();
      if (cached) return cached;
    }
    const loaded = await this.inner.load();
    this.writeCache(loaded);
    return loaded;
  }

  watchDeletedElsewhere(listener: (task: Task) => void): () => void {
    return this.inner.watchDeletedElsewhere?.(listener) ?? (() => {});
  }

  /** The writes recorded and not yet confirmed, in the order they were made. */
  unsentWrites(): BackendWrite[] {
    return this.outbox.writes();
  }

  upsertTask(task: Task, base?: Task | null): Promise<void> {
    const write: BackendWrite =
      base === undefined ? { kind: 'upsertTask', task } : { kind: 'upsertTask', task, base };
    return this.send(write, () =>
      base === undefined ? this.inner.upsertTask(task) : this.inner.upsertTask(task, base),
    );
  }

  deleteTask(id: string): Promise<void> {
    return this.send({ kind: 'deleteTask', id }, () => this.inner.deleteTask(id));
  }

  setCompletion(
    taskId: string,
    date: DateKey,
    done: boolean,
    completedAt?: string,
    changedAt?: string,
  ): Promise<void> {
    // The instants are fixed when the write is first recorded, so a write sent again (a retry,
    // the next start) stores the same ones: the check-off's own, and when the user acted.
    const kept = this.outbox.sameWrite({ kind: 'setCompletion', taskId, date, done });
    const first = kept?.kind === 'setCompletion' ? kept : undefined;
    const acted = changedAt ?? first?.changedAt ?? nowIso();
    const checkedAt = completedAt ?? first?.completedAt ?? acted;
    const write: BackendWrite = done
      ? { kind: 'setCompletion', taskId, date, done, completedAt: checkedAt, changedAt: acted }
      : { kind: 'setCompletion', taskId, date, done, changedAt: acted };
    return this.send(write, () =>
      this.inner.setCompletion(taskId, date, done, done ? checkedAt : acted, acted),
    );
  }

  /** Records the write, then sends it; only the backend's confirmation takes it off the record. */
  private async send(write: BackendWrite, run: () => Promise<void>): Promise<void> {
    // Once the user signed out, nothing of theirs is written back to the device.
    if (!this.keepsCopy) return run();
    const seq = this.outbox.record(write);
    await run();
    this.outbox.confirm(seq);
  }

  /** Subscribes to the backend's changes, then calls back once at once so a fresh load follows. */
  subscribe(onChange: (...notice: unknown[]) => void): () => void {
    const unsubscribe = this.inner.subscribe?.(onChange) ?? (() => {});
    onChange();
    return unsubscribe;
  }

  /**
   * Writes no offline copy any more: its user has signed out and the copy was removed. A load
   * already under way then finishes without writing it back for the next person on the device.
   */
  stopKeepingCopy(): void {
    this.keepsCopy = false;
  }

  /** The stored copy; none when absent, unreadable or not shaped like a snapshot. */
  private readCache(): Snapshot | null {
    const text = readKey(cacheKey(this.userId));
    if (!text) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { tasks, completions } = parsed as Record<string, unknown>;
    if (!Array.isArray(tasks) || !Array.isArray(completions)) return null;
    const snapshot = parsed as Snapshot;
    this.lastCacheText = text;
    this.cacheIsEmpty = isEmpty(snapshot);
    return snapshot;
  }

  private writeCache(snapshot: Snapshot): void {
    if (!this.keepsCopy) return;
    // An empty answer (a wiped table, a backend that answered too early) never replaces a copy
    // that holds the user's tasks.
    if (isEmpty(snapshot) && !this.cacheIsEmpty) return;
    let text: string;
    try {
      text = JSON.stringify({ tasks: snapshot.tasks, completions: snapshot.completions });
    } catch {
      return;
    }
    if (text === this.lastCacheText) return;
    this.lastCacheText = text;
    this.cacheIsEmpty = isEmpty(snapshot);
    // A full or refused store only means the next start has no copy; the data is in the backend.
    writeKey(cacheKey(this.userId), text);
  }
}
