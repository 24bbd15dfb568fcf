/**
 * Backends without a device or a network, for tests and benchmarks: one that answers at once
 * from memory, and one whose every operation waits until the test settles it.
 */
import type { DateKey } from '../../../dates/dateKey';
import { nowIso } from '../../../platform/clock';
import type { Completion, Task } from '../../../tasks/task';
import type { Snapshot, TaskBackend } from '../taskBackend';

/** The change feed a fake offers when asked for one: `notify` plays a change to its subscribers. */
abstract class FeedFake {
  private readonly listeners = new Set<() => void>();
  readonly subscribe?: (onChange: () => void) => () => void;

  constructor(feed: boolean) {
    if (feed) {
      this.subscribe = (onChange) => {
        this.listeners.add(onChange);
        return () => {
          this.listeners.delete(onChange);
        };
      };
    }
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Keeps the lists in memory with the local backend's rules; `notify` plays a change feed and
 * `failWrites` plays a device or network that refuses every write.
 */
export class MemoryBackend extends FeedFake implements TaskBackend {
  tasks: Task[];
  completions: Completion[];
  private failure: unknown = null;

  constructor(initial: Snapshot = { tasks: [], completions: [] }, options = { feed: false }) {
    super(options.feed);
    this.tasks = [...initial.tasks];
    this.completions = [...initial.completions];
  }

  /** Makes every write fail with `next`, leaving the lists as they are; `null` heals. */
  failWrites(next: unknown): void {
    this.failure = next;
  }

  load(): Promise<Snapshot> {
    return Promise.resolve({ tasks: [...this.tasks], completions: [...this.completions] });
  }

  upsertTask(task: Task): Promise<void> {
    return this.write(() => {
      this.tasks = this.tasks.filter((stored) => stored.id !== task.id);
      this.tasks.push(task);
    });
  }

  deleteTask(id: string): Promise<void> {
    return this.write(() => {
      this.tasks = this.tasks.filter((stored) => stored.id !== id);
      this.completions = this.completions.filter((stored) => stored.taskId !== id);
    });
  }

  setCompletion(
    taskId: string,
    date: DateKey,
    done: boolean,
    completedAt: string = nowIso(),
  ): Promise<void> {
    return this.write(() => {
      this.completions = this.completions.filter(
        (stored) => stored.taskId !== taskId || stored.date !== date,
      );
      if (done) this.completions.push({ taskId, date, completedAt });
    });
  }

  private write(change: () => void): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    change();
    return Promise.resolve();
  }
}

/** One call a scripted backend received, waiting for the test to settle it. */
export interface ScriptedCall {
  readonly operation: 'load' | 'upsertTask' | 'deleteTask' | 'setCompletion';
  readonly args: readonly unknown[];
  readonly settled: boolean;
  resolve(value?: Snapshot): void;
  reject(failure: unknown): void;
}

/** Every operation returns a promise that stays open until the test resolves or rejects it. */
export class ScriptedBackend extends FeedFake implements TaskBackend {
  readonly calls: ScriptedCall[] = [];

  constructor(options = { feed: false }) {
    super(options.feed);
  }

  /** The calls not yet settled, optionally of one operation. */
  open(operation?: ScriptedCall['operation']): ScriptedCall[] {
    return this.calls.filter(
      (call) => !call.settled && (operation === undefined || call.operation === operation),
    );
  }

  /** The write calls (everything but loads), settled or not. */
  writes(): ScriptedCall[] {
    return this.calls.filter((call) => call.operation !== 'load');
  }

  private call<T>(operation: ScriptedCall['operation'], args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const entry = {
        operation,
        args,
        settled: false,
        resolve: (value?: Snapshot) => {
          entry.settled = true;
          resolve(value as T);
        },
        reject: (failure: unknown) => {
          entry.settled = true;
          reject(failure);
        },
      };
      this.calls.push(entry);
    });
  }

  load(): Promise<Snapshot> {
    return this.call('load', []);
  }

  upsertTask(task: Task): Promise<void> {
    return this.call('upsertTask', [task]);
  }

  deleteTask(id: string): Promise<void> {
    return this.call('deleteTask', [id]);
  }

  setCompletion(
    taskId: string,
    date: DateKey,
    done: boolean,
    ...instants: [string?, string?]
  ): Promise<void> {
    return this.call('setCompletion', [taskId, date, done, ...instants]);
  }
}
