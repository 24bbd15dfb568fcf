import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import type { DateKey } from '../../dates/dateKey';
import { nowIso } from '../../platform/clock';
import type { Completion, Task } from '../../tasks/task';
import type { Snapshot, TaskBackend } from './taskBackend';
import { type CompletionRow, rowToCompletion, rowToTask, taskToRow } from './taskRows';

/**
 * The realtime channel both tables' row changes of one user arrive on. Named per user: after a
 * switch of user the new channel must never be taken for the old one, which may still be closing.
 */
export function syncChannelName(userId: string): string {
  return `kova-sync-${userId}`;
}

/** No backend call waits longer than this for its answer; it then fails like a lost network. */
export const backendTimeLimitMs = 15_000;

/** The failure of a call that got no answer in time. */
export const timeoutMessage = '서버가 응답하지 않습니다. 연결을 확인해 주세요.';

/** The columns that name a completion row; upserts replace the row they match. */
export const completionConflictTarget = 'user_id,task_id,date';

/** The columns that name a task row (its key is a random one of its own). */
export const taskConflictTarget = 'user_id,id';

/** What the backend reports on a refused or failed request. */
export interface BackendFailure {
  message: string;
  hint: string;
  code: string;
  details: string;
}

/**
 * The backend's error as a plain record. The client library reports errors as Error objects,
 * whose text the write-error banner takes from the message alone; the hint ("add the column…")
 * is often what the administrator needs, so it is carried as a member of its own.
 */
export function backendFailure(error: unknown): BackendFailure {
  const fields =
    typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const member = (name: string) =>
    typeof fields[name] === 'string' ? (fields[name] as string) : '';
  return {
    message: member('message') || String(error),
    hint: member('hint'),
    code: member('code'),
    details: member('details'),
  };
}

interface Answer {
  error: unknown;
}

/** A request of the client library that can be cancelled: every query builder is one. */
interface Cancellable<T> extends PromiseLike<T> {
  abortSignal(signal: AbortSignal): PromiseLike<T>;
}

/**
 * Runs one request with the time limit: past it the request is cancelled and the call fails with
 * `timeoutMessage`, so a backend that holds a write open never leaves it pending (which would
 * keep the refresh waiting and the edit looking saved). The answer is awaited as well, for a
 * stand-in or library that ignores the cancellation.
 */
async function limited<T>(request: () => Cancellable<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject({ message: timeoutMessage, hint: '', code: 'timeout', details: '' });
    }, backendTimeLimitMs);
  });
  try {
    return await Promise.race([request().abortSignal(controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

// Per client, the removal of the channel last ended; the next subscription waits for it, since a
// channel joined while the previous one is still leaving can attach to it or throw.
const channelRemovals = new WeakMap<SupabaseClient, Promise<unknown>>();

interface PageAnswer {
  data: unknown[] | null;
  error: unknown;
  count: number | null;
}

/** The rows asked for at once; the backend may answer fewer (its own row limit). */
export const loadPageSize = 1000;

/**
 * Every row of a query. The backend answers at most a fixed number of rows per request (1000 by
 * default), and a user's completions pass that within a year: without paging, the rest would
 * load as unchecked. Each page also reports the total, so paging goes on until all rows are in,
 * whatever the backend's limit.
 */
async function allRows(page: (from: number, to: number) => Cancellable<PageAnswer>): Promise<{
  data: unknown[];
  error: unknown;
}> {
  const rows: unknown[] = [];
  for (;;) {
    const answer = await limited(() => page(rows.length, rows.length + loadPageSize - 1));
    if (answer.error) return { data: rows, error: answer.error };
    const data = answer.data ?? [];
    rows.push(...data);
    if (data.length === 0 || answer.count === null || rows.length >= answer.count) {
      return { data: rows, error: null };
    }
  }
}

function failOn(answer: Answer): void {
  if (answer.error) throw backendFailure(answer.error);
}

/**
 * One user's tasks and completions in the hosted backend's tables. Reads and deletes carry no
 * user filter: the tables' access rules give each signed-in user only their own rows.
 */
export class CloudBackend implements TaskBackend {
  private readonly deletedListeners = new Set<(task: Task) => void>();

  constructor(
    private readonly client: SupabaseClient,
    private readonly userId: string,
  ) {}

  watchDeletedElsewhere(listener: (task: Task) => void): () => void {
    this.deletedListeners.add(listener);
    return () => {
      this.deletedListeners.delete(listener);
    };
  }

  async load(): Promise<Snapshot> {
    // Ordered by each table's key, so the pages of one load neither overlap nor skip a row.
    const [tasks, completions] = await Promise.all([
      allRows((from, to) =>
        this.client
          .from('tasks')
          .select('*', { count: 'exact' })
          // Deleted tasks stay as tombstones, which only the database reads.
          .is('deleted_at', null)
          .order('id')
          .range(from, to),
      ),
      allRows((from, to) =>
        this.client
          .from('completions')
          .select('task_id, date, completed_at', { count: 'exact' })
          .is('deleted_at', null)
          .order('task_id')
          .order('date')
          .range(from, to),
      ),
    ]);
    failOn(tasks);
    failOn(completions);
    return {
      tasks: tasks.data.map(rowToTask).filter((task): task is Task => task !== null),
      completions: completions.data
        .map(rowToCompletion)
        .filter((completion): completion is Completion => completion !== null),
    };
  }

  /**
   * Upserts the task with the copy it was edited from (`base`): the database merges field by
   * field when the row has changed since, and keeps a deletion made elsewhere over an edit of a
   * copy the device still showed. Without a base (the device did not hold the task: a new task,
   * an undone deletion, "되살리기") the row is written as it is.
   */
  async upsertTask(task: Task, base: Task | null = null): Promise<void> {
    const answer = await limited(() =>
      this.client
        .from('tasks')
        .upsert(
          { ...taskToRow(task, this.userId), base: base && taskToRow(base, this.userId) },
          { onConflict: taskConflictTarget },
        )
        .select('revision, deleted_at'),
    );
    failOn(answer);
    // The database keeps a deletion made elsewhere over an edit of an older copy: the row it
    // answers with is still the tombstone.
    const [stored] = (answer.data ?? []) as { revision?: unknown; deleted_at?: unknown }[];
    if (stored && typeof stored.deleted_at === 'string' && typeof stored.revision === 'number') {
      const kept = { ...task, revision: stored.revision };
      for (const listener of [...this.deletedListeners]) listener(kept);
    }
  }

  /**
   * Marks the task deleted: the row stays as a tombstone, so a device that still holds the task
   * cannot bring it back with an edit of its older copy.
   */
  async deleteTask(id: string): Promise<void> {
    failOn(
      await limited(() => this.client.from('tasks').update({ deleted_at: nowIso() }).eq('id', id)),
    );
  }

  /**
   * A check-off, or taking it back, as the row of its task and date; taken back, the row stays as
   * a tombstone. `at` is the instant of the action (the check-off's own when done): of two
   * changes of one occurrence, the database keeps the later, whichever arrives last.
   */
  async setCompletion(
    taskId: string,
    date: DateKey,
    done: boolean,
    completedAt?: string,
    changedAt?: string,
  ): Promise<void> {
    const acted = changedAt ?? nowIso();
    const row: CompletionRow = {
      user_id: this.userId,
      task_id: taskId,
      date,
      completed_at: completedAt ?? acted,
      changed_at: acted,
      deleted_at: done ? null : acted,
    };
    failOn(
      await limited(() =>
        this.client.from('completions').upsert(row, { onConflict: completionConflictTarget }),
      ),
    );
  }

  subscribe(onChange: (...notice: unknown[]) => void): () => void {
    const filter = `user_id=eq.${this.userId}`;
    const client = this.client;
    let channel: RealtimeChannel | null = null;
    let ended = false;
    const join = () => {
      if (ended) return;
      channel = client
        .channel(syncChannelName(this.userId))
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'tasks', filter },
          (notice) => onChange(notice),
        )
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'completions', filter },
          (notice) => onChange(notice),
        )
        .subscribe();
    };
    const removal = channelRemovals.get(client);
    if (removal) {
      // Whether the removal went well or not, the old channel is done with.
      void removal.then(join, join);
    } else {
      join();
    }
    return () => {
      if (ended) return;
      ended = true;
      const leaving = channel;
      if (!leaving) return;
      const removed = client.removeChannel(leaving).catch(() => {});
      channelRemovals.set(client, removed);
      void removed.then(() => {
        if (channelRemovals.get(client) === removed) channelRemovals.delete(client);
      });
    };
  }
}
