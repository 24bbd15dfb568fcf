import type { DateKey } from '../../dates/dateKey';
import { runInBackground } from '../../platform/background';
import { nowIso } from '../../platform/clock';
import { keysStartingWith, readKey, tryReadKey, writeKey } from '../../platform/keyValue';
import { isPageHidden, onPageHidden } from '../../platform/pageEvents';
import { onStorageChange } from '../../platform/storageEvents';
import { type Completion, readStoredCompletion, readStoredTask, type Task } from '../../tasks/task';
import type { Snapshot, TaskBackend } from './taskBackend';

export const tasksKey = 'kova.tasks';
export const completionsKey = 'kova.completions';

/**
 * Longest wait, after the frame that shows a change, for a moment when the write delays no
 * frame; a page that never idles writes then anyway.
 */
export const writeWaitMs = 500;

/** Longest wait, after the first frame, before the backend listens for other pages' changes. */
export const listenWaitMs = 1000;

/** A stored list that could not be read, and the key under which its text was kept aside. */
export interface SetAsideList {
  key: string;
  backupKey: string;
}

// Lists set aside by a load before anyone listened (the store loads while the screen is being
// built), and the listeners: the main screen tells the user.
const unheardSetAside: SetAsideList[] = [];
const setAsideListeners = new Set<(list: SetAsideList) => void>();

/** Hears of every list a load sets aside, first those set aside before; returns the unsubscribe. */
export function subscribeSetAside(listener: (list: SetAsideList) => void): () => void {
  setAsideListeners.add(listener);
  for (const list of unheardSetAside.splice(0)) listener(list);
  return () => {
    setAsideListeners.delete(listener);
  };
}

function announceSetAside(list: SetAsideList): void {
  if (setAsideListeners.size === 0) unheardSetAside.push(list);
  for (const listener of [...setAsideListeners]) listener(list);
}

/** FNV-1a over the UTF-16 code units, as eight lower-case hex digits. */
function textHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * Where an unreadable text of a list is kept aside: "{key}.unreadable.{hash of the text}", lower
 * case and dotted like every other key. The same text always lands under the same key, so it is
 * kept once however often a rewrite is tried.
 */
export function setAsideKey(key: string, text: string): string {
  return `${key}.unreadable.${textHash(text)}`;
}

/**
 * Copies an unreadable text aside before anything is stored over it, unless a copy of it is kept
 * already: a rewrite that keeps failing on a full store must not fill it further with copies.
 * Copies kept under the earlier "{key}.unreadable.{ISO instant}" form count too. A failing
 * store fails the copy, and so the rewrite, which then leaves the text where it is.
 */
function keepAside(key: string, text: string): { backupKey: string; fresh: boolean } {
  for (const kept of keysStartingWith(`${key}.unreadable.`)) {
    if (readKey(kept) === text) return { backupKey: kept, fresh: false };
  }
  const base = setAsideKey(key, text);
  let backupKey = base;
  // Two texts with one hash: the later gets the next free numbered key.
  for (let serial = 2; ; serial++) {
    const there = tryReadKey(backupKey);
    if (!there.ok) throw there.error;
    if (there.value === text) return { backupKey, fresh: false };
    if (there.value === null) break;
    backupKey = `${base}.${serial}`;
  }
  const written = writeKey(backupKey, text);
  if (!written.ok) throw written.error;
  return { backupKey, fresh: true };
}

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
 * list that the rewrite would then store over everything: the text is first kept aside so
 * nothing is lost.
 */
function listForRewrite(key: string, text: string | null): unknown[] {
  if (text === null) return [];
  const list = parseList(text);
  if (list) return list;
  keepAside(key, text);
  return [];
}

/** A key's list as last read or written, with the exact text it was parsed from or stored as. */
interface KeptList {
  text: string | null;
  list: readonly unknown[];
}

/** A change of one list: a new list made from the current one, never changed in place. */
type ListChange = ((list: readonly unknown[]) => unknown[]) & { upserted?: Task };

/** The changes of one key waiting for their write, and the operations waiting on its outcome. */
interface PendingWrite {
  changes: ListChange[];
  settle: Array<(failure: unknown) => void>;
}

/** Keeps a text that a load could not read aside, and has the user told when it is new. */
function setAsideUnreadable(key: string, text: string): void {
  try {
    const { backupKey, fresh } = keepAside(key, text);
    if (fresh) announceSetAside({ key, backupKey });
  } catch {
    // A full store keeps no copy yet; the text stays, and the next write tries again (and fails
    // where the user sees it) before it stores anything over it.
  }
}

function member(element: unknown, name: string): unknown {
  return typeof element === 'object' && element !== null
    ? (element as Record<string, unknown>)[name]
    : undefined;
}

/**
 * Applies waiting changes in order. A run of task upserts (an import brings thousands) is one
 * pass instead of one copy of the whole list per task: the records they replace go, and each
 * upserted task is appended once, at the place of its last upsert, as one by one would leave it.
 */
function applyChanges(
  changes: readonly ListChange[],
  start: readonly unknown[],
): readonly unknown[] {
  let current = start;
  let index = 0;
  while (index < changes.length) {
    if (!changes[index].upserted) {
      current = changes[index](current);
      index += 1;
      continue;
    }
    const run: Task[] = [];
    while (index < changes.length && changes[index].upserted) {
      run.push(changes[index].upserted as Task);
      index += 1;
    }
    const seen = new Set<string>();
    const appended: Task[] = [];
    for (let at = run.length - 1; at >= 0; at -= 1) {
      if (seen.has(run[at].id)) continue;
      seen.add(run[at].id);
      appended.push(run[at]);
    }
    appended.reverse();
    current = [
      ...current.filter((element) => !seen.has(member(element, 'id') as string)),
      ...appended,
    ];
  }
  return current;
}

/**
 * Tasks and completions in the device's key-value store, as two JSON arrays. Elements this version
 * cannot read are carried along by every rewrite, and a failed write leaves the stored text as it
 * was.
 *
 * A list of thousands of records takes tens of milliseconds to parse and as long to write out, so
 * the backend keeps each list as it last read or wrote it, and parses the stored text again only
 * when it differs from what it kept (another tab wrote it). Changes are applied in the order they
 * are issued and written together once the next frame is on screen and the page is idle, so a
 * click shows its result first and the write does not hold up the frame after it either; each
 * operation completes or fails with that write, and a page being hidden or left writes at once.
 */
export class LocalBackend implements TaskBackend {
  private readonly kept = new Map<string, KeptList>();
  private lastLoad: {
    tasks: readonly unknown[];
    completions: readonly unknown[];
    snapshot: Snapshot;
  } | null = null;
  private readonly pending = new Map<string, PendingWrite>();
  private flushScheduled = false;
  private cancelFlush: (() => void) | null = null;
  private stopWatchingHide: (() => void) | null = null;

  /**
   * Another tab or window of the app changed a list (or cleared the store). Its store's
   * background refresh then adopts what that page stored, so an edit here never writes back a
   * stale copy: a task deleted there would return, a check-off could land on a deleted task.
   */
  subscribe(onChange: () => void): () => void {
    // Listening costs the browser several milliseconds at once, which a start needs for its first
    // frame: the listener comes once that frame is drawn, and a change another page stored
    // meanwhile is told then.
    let stop: (() => void) | null = null;
    const cancel = runInBackground(() => {
      stop = onStorageChange((key) => {
        if (key === null || key === tasksKey || key === completionsKey) onChange();
      });
      if (this.storedSinceRead()) onChange();
    }, listenWaitMs);
    return () => {
      cancel();
      stop?.();
    };
  }

  /** True when a stored list is not the text this backend last read or wrote. */
  private storedSinceRead(): boolean {
    return [tasksKey, completionsKey].some(
      (key) => readKey(key) !== (this.kept.get(key)?.text ?? null),
    );
  }

  load(): Promise<Snapshot> {
    // Writes still waiting go first, so the load sees every change issued before it.
    this.flush();
    const storedTasks = this.readList(tasksKey);
    const storedCompletions = this.readList(completionsKey);
    // Lists unchanged since the last load give that very snapshot: a reload of an unchanged store
    // (every focus, every half minute) then costs no records and no new fingerprint.
    const last = this.lastLoad;
    if (last?.tasks === storedTasks && last.completions === storedCompletions) {
      return Promise.resolve(last.snapshot);
    }
    const tasks: Task[] = [];
    const completions: Completion[] = [];
    for (const raw of storedTasks) {
      const task = readStoredTask(raw);
      if (task) tasks.push(task);
    }
    for (const raw of storedCompletions) {
      const completion = readStoredCompletion(raw);
      if (completion) completions.push(completion);
    }
    const snapshot: Snapshot = { tasks, completions };
    this.lastLoad = { tasks: storedTasks, completions: storedCompletions, snapshot };
    return Promise.resolve(snapshot);
  }

  upsertTask(task: Task): Promise<void> {
    const upsert: ListChange = (list) => [
      ...list.filter((element) => member(element, 'id') !== task.id),
      task,
    ];
    upsert.upserted = task;
    return this.change(tasksKey, upsert);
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
   * The stored array as it is, elements untouched. Anything unreadable reads as an empty list: a
   * failing store, or a text that is not a JSON array, which is kept aside at once (and the user
   * told, the first time) so that the empty calendar shown for it loses nothing.
   */
  private readList(key: string): readonly unknown[] {
    const text = readKey(key);
    const kept = this.kept.get(key);
    if (kept && kept.text === text) return kept.list;
    const list = text === null ? [] : parseList(text);
    if (list === null) {
      setAsideUnreadable(key, text as string);
      return [];
    }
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
    // A change made while the page is hidden or being left (a check-off handed over by the
    // leaving page's own notice) is written there and then: such a page never idles again, and
    // its notice has already been dispatched.
    if (isPageHidden()) {
      this.flush();
      return;
    }
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // A page being hidden or closed may never idle again: what waits is written there and then.
    this.stopWatchingHide ??= onPageHidden(() => this.flush());
    const cancel = runInBackground(() => this.flush(), writeWaitMs);
    // A scheduler may have run the flush already.
    if (this.flushScheduled) this.cancelFlush = cancel;
  }

  /** Writes every waiting change, the task list first, and settles the operations waiting on it. */
  private flush(): void {
    this.flushScheduled = false;
    this.cancelFlush?.();
    this.cancelFlush = null;
    this.stopWatchingHide?.();
    this.stopWatchingHide = null;
    for (const key of [tasksKey, completionsKey]) {
      const write = this.pending.get(key);
      if (!write) continue;
      this.pending.delete(key);
      let failure: unknown;
      try {
        const list = applyChanges(write.changes, this.listForRewrite(key));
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
