import type { DateKey } from '../dates/dateKey';
import { now } from '../platform/clock';
import type { Task } from '../tasks/task';
import type { TaskBackend } from './backends/taskBackend';

/** One backend call, described so that it can be issued again on a retry. */
export type BackendWrite =
  | { readonly kind: 'upsertTask'; readonly task: Task }
  | { readonly kind: 'deleteTask'; readonly id: string }
  | {
      readonly kind: 'setCompletion';
      readonly taskId: string;
      readonly date: DateKey;
      readonly done: boolean;
    };

function issue(backend: TaskBackend, write: BackendWrite): Promise<void> {
  // A backend that throws instead of rejecting must not stop the writes issued beside it.
  return new Promise<void>((resolve) => {
    switch (write.kind) {
      case 'upsertTask':
        resolve(backend.upsertTask(write.task));
        break;
      case 'deleteTask':
        resolve(backend.deleteTask(write.id));
        break;
      case 'setCompletion':
        resolve(backend.setCompletion(write.taskId, write.date, write.done));
        break;
    }
  });
}

/**
 * Issues the writes of one edit together, without waiting for one before the next. Settles when
 * all of them have landed, so the pending count covers every one; fails with the first failure
 * in issue order when any of them fails.
 */
export async function issueWrites(
  backend: TaskBackend,
  writes: readonly BackendWrite[],
): Promise<void> {
  const outcomes = await Promise.allSettled(writes.map((write) => issue(backend, write)));
  for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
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

/** One asynchronous unit of backend writes; it fails when any write in it fails. */
export type WriteAction = () => Promise<unknown>;

interface Held {
  readonly action: WriteAction;
  readonly sequence: number;
}

/**
 * Counts the writes in flight, remembers when a write last started or finished, and holds the
 * most recent failed write for a retry. "Most recent" is by the order writes were started: an
 * older write that fails late must not displace a newer one, and one that a later write already
 * superseded by succeeding is not held at all (its retry could overwrite newer data).
 */
export class WriteTracker {
  private pendingCount = 0;
  private lastActivityAt = Number.NEGATIVE_INFINITY;
  private held: Held | null = null;
  private error: string | null = null;
  private started = 0;
  private lastSuccess = 0;
  private generation = 0;

  constructor(private readonly onChange: () => void) {}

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

  get holdsWrite(): boolean {
    return this.held !== null;
  }

  /** Runs the action as one tracked write. Never rejects: a failure is held and shown instead. */
  async trackedWrite(action: WriteAction): Promise<void> {
    this.started += 1;
    const sequence = this.started;
    const generation = this.generation;
    this.pendingCount += 1;
    this.lastActivityAt = now();
    this.onChange();
    try {
      await action();
      if (generation === this.generation) {
        this.lastSuccess = Math.max(this.lastSuccess, sequence);
        if (this.held && this.held.sequence < sequence) this.held = null;
      }
    } catch (failure) {
      if (generation === this.generation && (!this.held || this.held.sequence < sequence)) {
        this.error = errorText(failure);
        this.held = sequence > this.lastSuccess ? { action, sequence } : null;
      }
    } finally {
      this.pendingCount -= 1;
      this.lastActivityAt = now();
      this.onChange();
    }
  }

  /** Runs the held write again as a new tracked write; without one, nothing changes. */
  retryWrite(): Promise<void> {
    const held = this.held;
    if (!held) return Promise.resolve();
    this.error = null;
    return this.trackedWrite(held.action);
  }

  /** Hides the text; the held write stays held. */
  clearWriteError(): void {
    if (this.error === null) return;
    this.error = null;
    this.onChange();
  }

  /**
   * Forgets the held write and its text (they belong to the data of a backend the store no
   * longer uses). Writes still in flight are counted to their end but held no more.
   */
  reset(): void {
    this.generation += 1;
    this.held = null;
    this.error = null;
    this.onChange();
  }
}
