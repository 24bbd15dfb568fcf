/**
 * A signed-in user's writes that the backend has not confirmed yet, kept on the device under
 * "kova.outbox.v1.{userId}" ("v1" is the version of its format): each write is recorded before it
 * is sent and removed once the backend has stored it, so an edit made offline, or one whose
 * request failed, survives a reload, a closed app and a lapsed session.
 */
import { nowIso } from '../../platform/clock';
import { readKey, writeKey } from '../../platform/keyValue';
import { type Completion, completionKey, type Task } from '../../tasks/task';
import { type BackendWrite, writtenRecord } from '../writeTracking';
import type { Snapshot } from './taskBackend';

/** The key of a user's unconfirmed writes. */
export function outboxKey(userId: string): string {
  return `kova.outbox.v1.${userId}`;
}

/** How many writes of the user wait on this device for the backend (asked before sign-out). */
export function unsentWriteCount(userId: string): number {
  return new Outbox(userId).size;
}

/** Where an outbox text that could not be read is kept before the next write replaces it. */
export function outboxSetAsideKey(userId: string): string {
  return `${outboxKey(userId)}.unreadable`;
}

interface Entry {
  /** The order the writes were made in, across every tab of the user. */
  readonly seq: number;
  readonly write: BackendWrite;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A stored write, or null for anything that is not one the app makes. */
function readWrite(value: unknown): BackendWrite | null {
  if (!isObject(value)) return null;
  switch (value.kind) {
    case 'upsertTask':
      if (!isObject(value.task) || typeof value.task.id !== 'string') return null;
      if (value.base === undefined)
        return { kind: 'upsertTask', task: value.task as unknown as Task };
      return {
        kind: 'upsertTask',
        task: value.task as unknown as Task,
        base: isObject(value.base) ? (value.base as unknown as Task) : null,
      };
    case 'deleteTask':
      return typeof value.id === 'string' ? { kind: 'deleteTask', id: value.id } : null;
    case 'setCompletion': {
      const { taskId, date, done, completedAt, changedAt } = value;
      if (typeof taskId !== 'string' || typeof date !== 'string' || typeof done !== 'boolean') {
        return null;
      }
      return {
        kind: 'setCompletion',
        taskId,
        date,
        done,
        ...(typeof completedAt === 'string' ? { completedAt } : {}),
        ...(typeof changedAt === 'string' ? { changedAt } : {}),
      };
    }
    default:
      return null;
  }
}

/** The entries of a stored text; null when the text is not an outbox at all. */
function parseEntries(text: string): Entry[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const entries: Entry[] = [];
  for (const element of parsed) {
    if (!isObject(element) || typeof element.seq !== 'number') continue;
    const write = readWrite(element.write);
    if (write) entries.push({ seq: element.seq, write });
  }
  return entries.sort((x, y) => x.seq - y.seq);
}

/**
 * One user's outbox. Every operation reads the stored text again when another tab of the same
 * user changed it, so two tabs never drop each other's writes.
 */
export class Outbox {
  private entries: readonly Entry[] = [];
  private byRecord = new Map<string, Entry>();
  private confirmed = new Set<number>();
  // The text last read or written; `undefined` before the first read.
  private text: string | null | undefined;

  constructor(private readonly userId: string) {}

  /** The unconfirmed writes in the order they were made. */
  writes(): BackendWrite[] {
    this.follow();
    return this.entries.map((entry) => entry.write);
  }

  get size(): number {
    this.follow();
    return this.entries.length;
  }

  /**
   * Records a write before it is sent and gives its number for `confirm`. A task written again
   * while an earlier write of it is unconfirmed is recorded after it, each with the copy it was
   * edited from and the instant it was made: sent in that order, every field the device changed
   * is timed by the edit that changed it, so an older offline edit of a field never outweighs a
   * newer one from another device. Any other record's newest write takes the place of the older.
   */
  record(write: BackendWrite): number {
    this.follow();
    const record = writtenRecord(write);
    const text = JSON.stringify(write);
    // Sent again as it was recorded (a retry, a resend at start): it keeps its place.
    const same = this.entries.find(
      (entry) => writtenRecord(entry.write) === record && JSON.stringify(entry.write) === text,
    );
    if (same) return same.seq;
    const held = write.kind === 'upsertTask' ? undefined : this.byRecord.get(record);
    const seq = (this.entries.at(-1)?.seq ?? 0) + 1;
    this.store([...this.entries.filter((entry) => entry !== held), { seq, write }]);
    return seq;
  }

  /**
   * The unconfirmed write of the record `write` names, when it asks for the same change (its
   * instants aside): a write sent again, whose instants stay those first recorded.
   */
  sameWrite(write: BackendWrite): BackendWrite | null {
    this.follow();
    const held = this.byRecord.get(writtenRecord(write))?.write;
    if (held?.kind === 'setCompletion' && write.kind === 'setCompletion') {
      return held.done === write.done ? held : null;
    }
    return null;
  }

  /**
   * The backend stored the write of that number: it leaves the outbox (a newer one stays). The
   * confirmations that arrive together are written back once, so a burst of answers (the writes
   * of a start sent again) costs one rewrite rather than one per write.
   */
  confirm(seq: number): void {
    this.confirmed.add(seq);
    if (this.confirmed.size > 1) return;
    queueMicrotask(() => {
      this.follow();
      const confirmed = this.confirmed;
      this.confirmed = new Set();
      if (this.entries.some((entry) => confirmed.has(entry.seq))) {
        this.store(this.entries.filter((entry) => !confirmed.has(entry.seq)));
      }
    });
  }

  private follow(): void {
    const text = readKey(outboxKey(this.userId));
    if (text === this.text) return;
    this.text = text;
    if (text === null || text === '') {
      this.take([]);
      return;
    }
    const entries = parseEntries(text);
    if (entries === null) {
      // Not an outbox this version can read: kept aside, so the next record loses nothing.
      writeKey(outboxSetAsideKey(this.userId), text);
      this.take([]);
      return;
    }
    this.take(entries);
  }

  private take(entries: readonly Entry[]): void {
    this.entries = entries;
    this.byRecord = new Map(entries.map((entry) => [writtenRecord(entry.write), entry]));
  }

  private store(entries: readonly Entry[]): void {
    this.take(entries);
    const text = entries.length === 0 ? '[]' : JSON.stringify(entries);
    this.text = text;
    // A full or refused store keeps the write in memory only; it is still sent.
    writeKey(outboxKey(this.userId), text);
  }
}

/**
 * The snapshot as it is once the writes have landed in their order, by the rules the store keeps
 * in memory (a delete takes the task's check-offs with it). Worked out over maps in one pass, so a
 * start with hundreds of recorded writes over thousands of tasks costs one walk of each list.
 */
export function overlayWrites(snapshot: Snapshot, writes: readonly BackendWrite[]): Snapshot {
  if (writes.length === 0) return snapshot;
  // The last word on each record, in the order of those last words (a task written again moves
  // to the end of the list, as an upsert does in memory); null for gone.
  const tasks = new Map<string, Task | null>();
  const completions = new Map<string, Completion | null>();
  const clearedTasks = new Set<string>();
  for (const write of writes) {
    if (write.kind === 'upsertTask') {
      tasks.delete(write.task.id);
      tasks.set(write.task.id, write.task);
    } else if (write.kind === 'deleteTask') {
      tasks.delete(write.id);
      tasks.set(write.id, null);
      clearedTasks.add(write.id);
      for (const [key, completion] of completions) {
        if (completion?.taskId === write.id) {
          completions.set(key, null);
        }
      }
    } else {
      const key = completionKey(write.taskId, write.date);
      completions.delete(key);
      completions.set(
        key,
        write.done
          ? {
              taskId: write.taskId,
              date: write.date,
              completedAt: write.completedAt ?? nowIso(),
            }
          : null,
      );
    }
  }
  const taskList: Task[] =
    tasks.size === 0 ? [...snapshot.tasks] : snapshot.tasks.filter((task) => !tasks.has(task.id));
  for (const task of tasks.values()) if (task) taskList.push(task);
  // Only the check-offs of tasks some write touched can change: the others are kept as they are
  // without working out their keys.
  const touched = new Set(clearedTasks);
  for (const completion of completions.keys())
    touched.add(completion.slice(0, completion.lastIndexOf('|')));
  const completionList: Completion[] =
    touched.size === 0
      ? [...snapshot.completions]
      : snapshot.completions.filter(
          (completion) =>
            !touched.has(completion.taskId) ||
            (!clearedTasks.has(completion.taskId) &&
              !completions.has(completionKey(completion.taskId, completion.date))),
        );
  for (const completion of completions.values()) if (completion) completionList.push(completion);
  return { tasks: taskList, completions: completionList };
}
