import { now } from '../platform/clock';
import { onNetworkBack, onPageShown, onWindowFocus } from '../platform/pageEvents';
import type { Snapshot, TaskBackend } from './backends/taskBackend';

/** A notice is acted on after this quiet time, so a burst of notices causes one reload. */
export const refreshDelayMs = 300;
/** No reload starts sooner than this after the store's own last write started or finished. */
export const writeQuietMs = 800;
/** Changes made elsewhere also arrive by this periodic reload when a notice was missed. */
export const refreshIntervalMs = 30000;

/**
 * The text that decides whether two snapshots hold the same data: every task's id and
 * `updatedAt`, then every completion's key, each sorted by character codes.
 */
export function snapshotFingerprint(snapshot: Snapshot): string {
  const tasks = snapshot.tasks.map((task) => `${task.id}@${task.updatedAt}`);
  const completions = snapshot.completions.map(
    (completion) => `${completion.taskId}@${completion.date}`,
  );
  // The default order of texts is by UTF-16 code units, and the engine sorts it fastest.
  tasks.sort();
  completions.sort();
  return `${tasks.join('|')}#${completions.join('|')}`;
}

// Snapshots are never changed in place, so a fingerprint stays right for as long as its snapshot
// lives; a backend that answers an unchanged store with the same snapshot costs no new one.
const fingerprints = new WeakMap<Snapshot, string>();

/** `snapshotFingerprint`, worked out once per snapshot. */
function fingerprintOf(snapshot: Snapshot): string {
  let fingerprint = fingerprints.get(snapshot);
  if (fingerprint === undefined) {
    fingerprint = snapshotFingerprint(snapshot);
    fingerprints.set(snapshot, fingerprint);
  }
  return fingerprint;
}

/** What the refresh needs of the store that owns it. */
export interface RefreshHost {
  /** Tracked writes in flight. */
  pendingWrites(): number;
  /** Platform-clock milliseconds at which a tracked write last started or finished. */
  lastWriteActivity(): number;
  /** True while the store's own first load has not landed; a reload then would race it. */
  loading(): boolean;
  current(): Snapshot;
  /** True while the screen shows a failed first load: any answer of the backend ends it. */
  loadFailed(): boolean;
  /**
   * The loaded data with the store's held (failed, not yet stored) writes laid over it, which is
   * what memory must show until they are stored; the very snapshot when none is held.
   */
  withHeldWrites(loaded: Snapshot): Snapshot;
  /** Replaces the whole state by the backend's data (and ends the undo history). */
  adopt(snapshot: Snapshot): void;
  /**
   * Sends the held (failed) writes again, if any. Each reload the backend answers does so: the
   * backend can be reached again, so unsaved edits land on their own.
   */
  resendHeld(): void;
}

/**
 * Reloads the backend's data when it may have changed elsewhere and hands it to the store only
 * when it differs, never while the store's own writes are landing.
 */
export class BackgroundRefresh {
  private alive = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly interval: ReturnType<typeof setInterval>;
  private readonly stopVisibility: () => void;
  private readonly stopFocus: () => void;
  private readonly stopNetwork: () => void;
  private readonly endSubscription: () => void;
  private reloads = 0;

  constructor(
    private readonly backend: TaskBackend,
    private readonly host: RefreshHost,
  ) {
    const schedule = () => this.scheduleRefresh();
    this.interval = setInterval(schedule, refreshIntervalMs);
    this.stopVisibility = onPageShown(schedule);
    this.stopFocus = onWindowFocus(schedule);
    this.stopNetwork = onNetworkBack(schedule);
    let end: () => void = () => {};
    try {
      // A backend that calls back at once (the cached cloud backend) schedules the first reload.
      end = backend.subscribe?.(schedule) ?? end;
    } catch {
      // Without the change feed the periodic and focus reloads still bring changes in.
    }
    this.endSubscription = end;
  }

  /** (Re)starts the quiet-time timer; when it fires the reload waits until writes are quiet. */
  scheduleRefresh(): void {
    if (!this.alive) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.busy()) this.scheduleRefresh();
      else this.reload();
    }, refreshDelayMs);
  }

  private busy(): boolean {
    return (
      this.host.pendingWrites() > 0 ||
      now() - this.host.lastWriteActivity() < writeQuietMs ||
      this.host.loading()
    );
  }

  private reload(): void {
    this.reloads += 1;
    const reload = this.reloads;
    const startedAt = now();
    let loading: Promise<Snapshot>;
    try {
      loading = this.backend.load();
    } catch (failure) {
      loading = Promise.reject(failure);
    }
    loading.then(
      (snapshot) => {
        // Only the latest reload speaks; an older answer may predate what a newer one saw.
        if (!this.alive || reload !== this.reloads) return;
        // A write that started meanwhile may be missing from this answer: ask again later.
        if (this.host.pendingWrites() > 0 || this.host.lastWriteActivity() >= startedAt) {
          this.scheduleRefresh();
          return;
        }
        this.consider(snapshot);
        this.host.resendHeld();
      },
      () => {
        // Silent: the next notice, focus or period tries again.
      },
    );
  }

  private consider(snapshot: Snapshot): void {
    if (!Array.isArray(snapshot?.tasks) || !Array.isArray(snapshot?.completions)) return;
    // A fingerprint costs a sort of every record, and reloads that find the backend and memory
    // unchanged are the common case: both are kept per snapshot.
    const fingerprint = fingerprintOf(snapshot);
    // Memory is compared with what it should show, not with the last reload: the store's own
    // writes change the backend too, so data equal to an earlier reload can still be news (another
    // device deleted what this one added since), while held writes are laid over it first.
    const shown = this.host.withHeldWrites(snapshot);
    const shownFingerprint = shown === snapshot ? fingerprint : snapshotFingerprint(shown);
    if (this.host.loadFailed() || shownFingerprint !== fingerprintOf(this.host.current())) {
      this.host.adopt(shown);
    }
  }

  /** Stops every timer and listener, then ends the backend subscription. */
  stop(): void {
    if (!this.alive) return;
    this.alive = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    clearInterval(this.interval);
    this.stopVisibility();
    this.stopFocus();
    this.stopNetwork();
    try {
      this.endSubscription();
    } catch {
      // the subscription is gone either way
    }
  }
}
