import type { DateKey } from '../dates/dateKey';
import { now, nowIso } from '../platform/clock';
import { completionKey, type Task } from '../tasks/task';
import type { Snapshot, TaskBackend } from './backends/taskBackend';

/** One backend call, described so that it can be held and issued again on a retry. */
export type BackendWrite =
  | {
      readonly kind: 'upsertTask';
      readonly task: Task;
      /**
       * The copy the write replaces, as the device showed it (none for a task the device did not
       * hold): the backend keeps what another device changed in the fields this write leaves as
       * they were in it.
       */
      readonly base?: Task | null;
    }
  | { readonly kind: 'deleteTask'; readonly id: string }
  | {
      readonly kind: 'setCompletion';
      readonly taskId: string;
      readonly date: DateKey;
      readonly done: boolean;
      /** The instant a check-off is stored with, so memory and backend hold the same record. */
      readonly completedAt?: string;
      /**
       * When the user checked or unchecked (set as the write is recorded on the device): of two
       * changes of one occurrence a shared backend keeps the later, whichever arrives last.
       */
      readonly changedAt?: string;
    };

/**
 * The record a write stores: a task by id, a completion by its key. Of several writes of one
 * record only the newest says what the record should be.
 */
export function writtenRecord(write: BackendWrite): string {
  switch (write.kind) {
    case 'upsertTask':
      return `task:${write.task.id}`;
    case 'deleteTask':
      return `task:${write.id}`;
    case 'setCompletion':
      return `completion:${completionKey(write.taskId, write.date)}`;
  }
}

/**
 * The snapshot as it is once the writes have landed, in their order, by the local backend's
 * rules (a delete takes the task's check-offs with it). The refresh lays the held writes over
 * what it loads with this, so an edit not yet stored stays on screen.
 */
export function applyWrites(snapshot: Snapshot, writes: readonly BackendWrite[]): Snapshot {
  if (writes.length === 0) return snapshot;
  let { tasks, completions } = snapshot;
  for (const write of writes) {
    if (write.kind === 'upsertTask') {
      tasks = [...tasks.filter((task) => task.id !== write.task.id), write.task];
    } else if (write.kind === 'deleteTask') {
      tasks = tasks.filter((task) => task.id !== write.id);
      completions = completions.filter((completion) => completion.taskId !== write.id);
    } else {
      completions = completions.filter(
        (completion) => completion.taskId !== write.taskId || completion.date !== write.date,
      );
      if (write.done) {
        const { taskId, date } = write;
        completions = [
          ...completions,
          { taskId, date, completedAt: write.completedAt ?? nowIso() },
        ];
      }
    }
  }
  return { tasks, completions };
}

/** Sends one write to the backend. */
export function sendWrite(backend: TaskBackend, write: BackendWrite): Promise<void> {
  // A backend that throws instead of rejecting must not stop the writes issued beside it.
  return new Promise<void>((resolve) => {
    switch (write.kind) {
      case 'upsertTask':
        resolve(
          write.base === undefined
            ? backend.upsertTask(write.task)
            : backend.upsertTask(write.task, write.base),
        );
        break;
      case 'deleteTask':
        resolve(backend.deleteTask(write.id));
        break;
      case 'setCompletion':
        resolve(
          write.completedAt === undefined
            ? backend.setCompletion(write.taskId, write.date, write.done)
            : backend.setCompletion(write.taskId, write.date, write.done, write.completedAt),
        );
        break;
    }
  });
}

/** Text shown when a failure carries nothing readable. */
export const unknownFailureText = '알 수 없는 오류';

function memberText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function textForm(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null) {
    try {
      const json = JSON.stringify(failure);
      if (json && json !== '{}') return json;
    } catch {
      // a cyclic value has no JSON form; fall back to its plain text form
    }
  }
  return String(failure);
}

/**
 * The banner text of a failure: an error's message; a structured value's `message` and `hint`
 * joined by " — " (either left out when missing or empty); anything else in its text form.
 */
export function errorText(failure: unknown): string {
  let text: string;
  if (failure instanceof Error) {
    text = failure.message || failure.name;
  } else if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message, hint } = failure as { message?: unknown; hint?: unknown };
    text = [memberText(message), memberText(hint)].filter((part) => part !== '').join(' — ');
    if (text === '') text = textForm(failure);
  } else {
    text = textForm(failure);
  }
  return text === '' ? unknownFailureText : text;
}

interface Held {
  readonly write: BackendWrite;
  readonly sequence: number;
}

/**
 * Counts the tracked writes in flight, remembers when one last started or finished, and holds
 * the failed writes for a retry: one per record, the newest by the order writes were started.
 * An older write that fails late must not displace a newer one of the same record, and one that
 * a newer write of its record already stored is not held at all (its retry would overwrite newer
 * data); writes of other records never drop it, or their success would lose the failed edit.
 */
export class WriteTracker {
  private pendingCount = 0;
  private lastActivityAt = Number.NEGATIVE_INFINITY;
  private readonly held = new Map<string, Held>();
  private error: string | null = null;
  private started = 0;
  // The latest started write of each record that landed, while older writes may still answer;
  // and the latest landed delete of each task, which stores the absence of its check-offs too.
  private readonly landed = new Map<string, number>();
  private readonly deleted = new Map<string, number>();
  private generation = 0;

  constructor(
    private readonly send: (write: BackendWrite) => Promise<void>,
    private readonly onChange: () => void,
  ) {}

  get pending(): number {
    return this.pendingCount;
  }

  /** Milliseconds of the platform clock at which a tracked write last started or finished. */
  get lastActivity(): number {
    return this.lastActivityAt;
  }

  get writeError(): string | null {
    return this.error;
  }

  /** The held writes in the order they were made, for a retry or to re-apply over a reload. */
  get heldWrites(): BackendWrite[] {
    return [...this.held.values()]
      .sort((x, y) => x.sequence - y.sequence)
      .map((entry) => entry.write);
  }

  /**
   * Issues the writes of one edit together, without waiting for one before the next, as one
   * tracked write that settles when all of them have landed. Never rejects: each failure is held
   * and shown instead.
   */
  async trackedWrite(writes: readonly BackendWrite[]): Promise<void> {
    const generation = this.generation;
    this.pendingCount += 1;
    this.lastActivityAt = now();
    this.onChange();
    await Promise.all(
      writes.map((write) => {
        this.started += 1;
        const sequence = this.started;
        return this.send(write).then(
          () => {
            if (generation === this.generation) this.succeeded(write, sequence);
          },
          (failure: unknown) => {
            if (generation === this.generation) this.failed(write, sequence, failure);
          },
        );
      }),
    );
    this.pendingCount -= 1;
    this.lastActivityAt = now();
    // Once nothing is in flight, no older write can answer any more.
    if (this.pendingCount === 0) {
      this.landed.clear();
      this.deleted.clear();
    }
    this.onChange();
  }

  private succeeded(write: BackendWrite, sequence: number): void {
    const record = writtenRecord(write);
    this.landed.set(record, Math.max(this.landed.get(record) ?? 0, sequence));
    this.drop(record, sequence);
    if (write.kind === 'deleteTask') {
      this.deleted.set(write.id, Math.max(this.deleted.get(write.id) ?? 0, sequence));
      for (const [key, entry] of this.held) {
        if (entry.write.kind === 'setCompletion' && entry.write.taskId === write.id) {
          this.drop(key, sequence);
        }
      }
    }
    // Nothing unsaved is left: the banner has nothing more to offer.
    if (this.held.size === 0) this.error = null;
  }

  private drop(record: string, sequence: number): void {
    const entry = this.held.get(record);
    if (entry && entry.sequence < sequence) this.held.delete(record);
  }

  private failed(write: BackendWrite, sequence: number, failure: unknown): void {
    const record = writtenRecord(write);
    if ((this.landed.get(record) ?? 0) > sequence) return;
    if (write.kind === 'setCompletion' && (this.deleted.get(write.taskId) ?? 0) > sequence) return;
    const entry = this.held.get(record);
    if (entry && entry.sequence > sequence) return;
    this.held.set(record, { write, sequence });
    this.error = errorText(failure);
  }

  /**
   * Sends every held write again, in the order they were made, as one new tracked write; without
   * one, nothing changes (the text included).
   */
  retryWrite(): Promise<void> {
    if (this.held.size === 0) return Promise.resolve();
    this.error = null;
    return this.trackedWrite(this.heldWrites);
  }

  /** Hides the text; the held writes stay held. */
  clearWriteError(): void {
    if (this.error === null) return;
    this.error = null;
    this.onChange();
  }

  /**
   * Forgets the held writes and their text (they belong to the data of a backend the store no
   * longer uses). Writes still in flight are counted to their end but held no more.
   */
  reset(): void {
    this.generation += 1;
    this.held.clear();
    this.landed.clear();
    this.deleted.clear();
    this.error = null;
    this.onChange();
  }
}
