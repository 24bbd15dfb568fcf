import type { DateKey } from '../../dates/dateKey';
import type { Completion, Task } from '../../tasks/task';
import type { BackendWrite } from '../writeTracking';

/** Everything a backend holds: the task list and the completion list. Never changed in place. */
export interface Snapshot {
  readonly tasks: readonly Task[];
  readonly completions: readonly Completion[];
}

/**
 * Where tasks and completions persist. Every operation completes or fails with an error that
 * carries a message (and, from the cloud, possibly a hint). The store issues operations in any
 * interleaving and does not wait for one write before starting the next.
 */
export interface TaskBackend {
  /** Everything stored, with the defaults on read applied to every task. */
  load(): Promise<Snapshot>;
  /**
   * Stores the task, replacing a stored task with the same id. `base` is the copy the device
   * showed before the edit (none for a task it did not hold); a backend shared by several
   * devices merges by it, the device's own backend ignores it.
   */
  upsertTask(task: Task, base?: Task | null): Promise<void>;
  /** Removes the task with that id (the local backend also removes its completions). */
  deleteTask(id: string): Promise<void>;
  /**
   * done: stores a completion of the task and date, replacing one there is, stamped
   * `completedAt` when given (undo puts a check-off back exactly as it was), else now.
   * Not done: removes the completion of that task and date. `changedAt` is when the user did it
   * (else now); a backend shared by several devices keeps the later of two changes by it.
   */
  setCompletion(
    taskId: string,
    date: DateKey,
    done: boolean,
    completedAt?: string,
    changedAt?: string,
  ): Promise<void>;
  /**
   * Only backends that learn of changes made elsewhere offer this: calls back whenever the stored
   * data may have changed (the arguments carry nothing the store uses) and returns the unsubscribe.
   */
  subscribe?(onChange: (...notice: unknown[]) => void): () => void;
  /**
   * Only backends that keep writes on the device until they are stored offer this: the writes
   * recorded and not yet confirmed (of an earlier run of the app, say), in the order made.
   */
  unsentWrites?(): readonly BackendWrite[];
  /**
   * Only backends that keep deleted tasks as tombstones offer this: calls back with the edited
   * task (carrying the tombstone's revision, so saving it again restores it) whenever a save did
   * not bring back a task another device had deleted; returns the unsubscribe.
   */
  watchDeletedElsewhere?(listener: (task: Task) => void): () => void;
}
