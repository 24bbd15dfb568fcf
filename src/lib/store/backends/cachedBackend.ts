import type { DateKey } from '../../dates/dateKey';
import { readKey, writeKey } from '../../platform/keyValue';
import type { Task } from '../../tasks/task';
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
 * network; every later load asks the backend and refreshes the copy. Writes go straight through.
 */
export class CachedBackend implements TaskBackend {
  private firstLoadDone = false;
  private lastCacheText = '';
  private cacheIsEmpty = true;
  private keepsCopy = true;

  constructor(
    private readonly inner: TaskBackend,
    private readonly userId: string,
  ) {}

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

  upsertTask(task: Task): Promise<void> {
    return this.inner.upsertTask(task);
  }

  deleteTask(id: string): Promise<void> {
    return this.inner.deleteTask(id);
  }

  setCompletion(
    taskId: string,
    date: DateKey,
    done: boolean,
    ...completedAt: [string?]
  ): Promise<void> {
    return this.inner.setCompletion(taskId, date, done, ...completedAt);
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
