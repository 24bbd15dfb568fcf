import type { DateKey } from '../../dates/dateKey';
import { nowIso } from '../../platform/clock';
import { afterNextFrame } from '../../platform/frames';
import { readKey, tryReadKey, writeKey } from '../../platform/keyValue';
import { onVisibilityChange } from '../../platform/pageEvents';
import { type Completion, readStoredCompletion, readStoredTask, type Task } from '../../tasks/task';
import type { Snapshot, TaskBackend } from './taskBackend';

export const tasksKey = 'kova.tasks';
export const completionsKey = 'kova.completions';

/** The array a stored text holds, or null when the text is not a JSON array. */
function parseList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The array a stored text holds, for a rewrite. It never turns an unreadable text into an empty
 * list that the rewrite would then store over everything: the text is first copied aside under
 * "{key}.unreadable.{instant}" so nothing is lost.
 */
function listForRewrite(key: string, text: string | null): unknown[] {
  if (text === null) return [];
  const list = parseList(text);
  if (list) return list;
  const kept = writeKey(`${key}.unreadable.${nowIso()}`, text);
  if (!kept.ok) throw kept.error;
  return [];
}

/** A key's list as last read or written, with the exact text it was parsed from or stored as. */
interface KeptList {
  text: string | null;
  list: readonly unknown[];
}

/** A change of one list: a new list made from the current one, never changed in place. */
type ListChange = (list: readonly unknown[]) => unknown[];

/** The changes of one key waiting for their write, and the operations waiting on its outcome. */
interface PendingWrite {
  changes: ListChange[];
  settle: Array<(failure: unknown) => void>;
}

function member(element: unknown, name: string): unknown {
  return typeof element === 'object' && element !== null
    ? (element as Record<string, unknown>)[name]
    : undefined;
}

/**
 * Tasks and completions in the device's key-value store, as two JSON arrays. Elements this version
 * cannot read are carried along by every rewrite, and a failed write leaves the stored text as it
 * was.
 *
 * A list of thousands of records takes tens of milliseconds to parse and as long to write out, so
 * the backend keeps each list as it last read or wrote it, and parses the stored text again only
 * when it differs from what it kept (another tab wrote it). Changes are applied in the order they
 * are issued and written together once the next frame is on screen, so a click shows its result
 * first; each operation completes or fails with that write, and a hidden page writes at once.
 */
export class LocalBackend implements TaskBackend {
  private readonly kept = new Map<string, KeptList>();
  private readonly pending = new Map<string, PendingWrite>();
  private flushScheduled = false;
  private stopWatchingHide: (() => void) | null = null;

  load(): Promise<Snapshot> {
    // Writes still waiting go first, so the load sees every change issued before it.
    this.flush();
    const tasks: Task[] = [];
    const completions: Completion[] = [];
    for (const raw of this.readList(tasksKey)) {
      const task = readStoredTask(raw);
      if (task) tasks.push(task);
    }
    for (const raw of this.readList(completionsKey)) {
      const completion = readStoredCompletion(raw);
      if (completion) completions.push(completion);
    }
    return Promise.resolve({ tasks, completions });
  }

  upsertTask(task: Task): Promise<void> {
    return this.change(tasksKey, (list) => [
      ...list.filter((element) => member(element, 'id') !== task.id),
      task,
    ]);
  }

  deleteTask(id: string): Promise<void> {
    return Promise.all([
      this.change(tasksKey, (list) => list.filter((element) => member(element, 'id') !== id)),
      this.change(completionsKey, (list) =>
        list.filter((element) => member(element, 'taskId') !== id),
      ),
    ]).then(() => undefined);
  }

  setCompletion(
    taskId: string,
    date: DateKey,
    done: boolean,
    // Taken now: the instant of the check-off, not of the write.
    completedAt: string = nowIso(),
  ): Promise<void> {
    return this.change(completionsKey, (list) => {
      const kept = list.filter(
        (element) => member(element, 'taskId') !== taskId || member(element, 'date') !== date,
      );
      if (done) kept.push({ taskId, date, completedAt } satisfies Completion);
      return kept;
    });
  }

  /**
   * The stored array as it is, elements untouched. Anything unreadable (a failing store, text that
   * is not JSON, JSON that is not an array) reads as an empty list.
   */
  private readList(key: string): readonly unknown[] {
    const text = readKey(key);
    const kept = this.kept.get(key);
    if (kept && kept.text === text) return kept.list;
    const list = text === null ? [] : parseList(text);
    if (list === null) return [];
    this.kept.set(key, { text, list });
    return list;
  }

  /**
   * The stored list for a rewrite. A failing read fails the operation; a text other than the one
   * kept is parsed again.
   */
  private listForRewrite(key: string): readonly unknown[] {
    const read = tryReadKey(key);
    if (!read.ok) throw read.error;
    const kept = this.kept.get(key);
    if (kept && kept.text === read.value) return kept.list;
    const list = listForRewrite(key, read.value);
    this.kept.set(key, { text: read.value, list });
    return list;
  }

  private change(key: string, change: ListChange): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const write = this.pending.get(key) ?? { changes: [], settle: [] };
      write.changes.push(change);
      write.settle.push((failure) => (failure === undefined ? resolve() : reject(failure)));
      this.pending.set(key, write);
      this.scheduleFlush();
    });
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    afterNextFrame(() => this.flush());
    // A page being closed draws no more frames: what waits is written as it is hidden.
    this.stopWatchingHide ??= onVisibilityChange((visibility) => {
      if (visibility === 'hidden') this.flush();
    });
  }

  /** Writes every waiting change, the task list first, and settles the operations waiting on it. */
  private flush(): void {
    this.flushScheduled = false;
    this.stopWatchingHide?.();
    this.stopWatchingHide = null;
    for (const key of [tasksKey, completionsKey]) {
      const write = this.pending.get(key);
      if (!write) continue;
      this.pending.delete(key);
      let failure: unknown;
      try {
        const list = write.changes.reduce<readonly unknown[]>(
          (current, change) => change(current),
          this.listForRewrite(key),
        );
        const text = JSON.stringify(list);
        const result = writeKey(key, text);
        if (!result.ok) throw result.error;
        this.kept.set(key, { text, list });
      } catch (error) {
        failure = error ?? new Error('write failed');
      }
      for (const settle of write.settle) settle(failure);
    }
  }
}
