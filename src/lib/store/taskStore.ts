/**
 * The in-memory owner of all tasks and completions while the main screen is open.
 *
 * API (plain TypeScript; React reads it through `useTaskStore(store)` in src/screens/hooks):
 *   new TaskStore(backend: TaskBackend)       starts the load and, when the backend offers
 *                                             `subscribe`, the background refresh
 *   subscribe(listener: () => void): () => void
 *   getSnapshot(): TaskStoreState             immutable; a new object only when something changed
 *   occurrencesFor(date: DateKey): Occurrence[]   task-list order; sorting is the board's business
 *   openCountFor(date: DateKey): number
 *   nextOrder(): number                       1 + the largest order (floor 0)
 *   saveTask(task: Task): Promise<void>       adds or replaces; new or re-dated tasks get nextOrder
 *   dropTask(taskId, target: DateKey, ids: readonly string[], dateChanged: boolean): Promise<void>
 *   detachOccurrence(taskId, from: DateKey, target: DateKey, ids: readonly string[]): Promise<void>
 *   removeTask(id): RemovedTask | null        { task, completions } for the toast's undo
 *   restoreTask(task: Task, completions: readonly Completion[]): Promise<void>
 *   reassignCategory(oldId: string, newId: string): number   tasks moved
 *   toggleDone(taskId, date: DateKey, done: boolean): Promise<void>
 *   undo(): Promise<void>, redo(): Promise<void>
 *   retryWrite(): Promise<void>, clearWriteError(): void
 *   rebind(backend: TaskBackend): void        another user's backend; no-op for the current one
 *   dispose(): void                           stops the refresh; a load in flight is ignored
 * Every edit changes the state before it returns; its promise settles when the backend writes
 * have finished and never rejects (a failed write becomes `writeError`).
 * The lists are readonly arrays of records that are never changed in place: accept
 * `readonly Task[]` where you take them.
 */
import type { Completion, Task } from '../tasks/task';

export interface TaskStoreState {
  readonly tasks: readonly Task[];
  readonly completions: readonly Completion[];
  /** True from creation until the first load completes or fails. */
  readonly loading: boolean;
  /** The load failure's text, or null. */
  readonly error: string | null;
  /** The text of the last failed write, shown in the banner with a retry; or null. */
  readonly writeError: string | null;
  /** Tracked writes in flight. */
  readonly pending: number;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
}

export interface RemovedTask {
  readonly task: Task;
  readonly completions: readonly Completion[];
}
