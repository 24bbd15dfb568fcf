import type { DateKey } from '../../dates/dateKey';
import type { Task } from '../../tasks/task';
import type { Snapshot, TaskBackend } from './taskBackend';

/**
 * A backend that is still on its way (its library is loading): every operation waits for it and
 * then runs on it, in the order asked. When it cannot be had, the operation fails with that
 * failure, and the next operation asks for it again. Change notices are subscribed to once it is
 * there.
 */
export class LaterBackend implements TaskBackend {
  private pending: Promise<TaskBackend> | null = null;

  constructor(private readonly make: () => Promise<TaskBackend>) {}

  load(): Promise<Snapshot> {
    return this.backend().then((backend) => backend.load());
  }

  upsertTask(task: Task, base?: Task | null): Promise<void> {
    return this.backend().then((backend) =>
      base === undefined ? backend.upsertTask(task) : backend.upsertTask(task, base),
    );
  }

  deleteTask(id: string): Promise<void> {
    return this.backend().then((backend) => backend.deleteTask(id));
  }

  setCompletion(
    taskId: string,
    date: DateKey,
    done: boolean,
    completedAt?: string,
    changedAt?: string,
  ): Promise<void> {
    return this.backend().then((backend) =>
      backend.setCompletion(taskId, date, done, completedAt, changedAt),
    );
  }

  subscribe(onChange: (...notice: unknown[]) => void): () => void {
    return this.whenThere((backend) => backend.subscribe?.(onChange));
  }

  watchDeletedElsewhere(listener: (task: Task) => void): () => void {
    return this.whenThere((backend) => backend.watchDeletedElsewhere?.(listener));
  }

  private backend(): Promise<TaskBackend> {
    this.pending ??= this.make().catch((failure: unknown) => {
      this.pending = null;
      throw failure;
    });
    return this.pending;
  }

  /** Starts `start` on the backend once it is there; the returned function stops it. */
  private whenThere(start: (backend: TaskBackend) => (() => void) | undefined): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    this.backend().then(
      (backend) => {
        if (!stopped) stop = start(backend);
      },
      // Not there: nothing to follow; the failure shows on the next operation.
      () => {},
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
