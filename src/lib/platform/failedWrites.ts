/**
 * Device writes that failed (a full or refused store), kept so that they can be written again.
 * Memos, shortcuts and categories are written whole on every change, so the latest failed write
 * of a key holds everything the user typed since; it is written again when a later write of the
 * same kind goes through, or when the user asks ("다시 시도").
 */
import type { WriteResult } from './keyValue';

/** What the user is told was not stored. */
export type DeviceWriteKind = 'memos' | 'shortcuts' | 'categories';

const kindOrder: readonly DeviceWriteKind[] = ['memos', 'shortcuts', 'categories'];

interface PendingWrite {
  kind: DeviceWriteKind;
  write: () => WriteResult;
}

const pending = new Map<string, PendingWrite>();
const listeners = new Set<() => void>();
let kinds: readonly DeviceWriteKind[] = [];

function settle(): void {
  const present = new Set([...pending.values()].map((write) => write.kind));
  const next = kindOrder.filter((kind) => present.has(kind));
  if (next.length === kinds.length && next.every((kind, i) => kind === kinds[i])) return;
  kinds = next;
  for (const listener of [...listeners]) listener();
}

/** Writes a kept failure again; it stays kept while the store still refuses it. */
function retry(key: string, entry: PendingWrite): void {
  if (entry.write().ok && pending.get(key) === entry) pending.delete(key);
}

/**
 * Runs a device write of a kind under its key. A failure is kept (in place of an older failure of
 * the key); a success drops the key's failure and writes the kind's other failed keys again.
 * Gives whether the write itself went through.
 */
export function writeOnDevice(
  kind: DeviceWriteKind,
  key: string,
  write: () => WriteResult,
): boolean {
  const ok = write().ok;
  if (ok) {
    // This write holds the key's latest value: an older failure of the key is superseded.
    pending.delete(key);
    for (const [otherKey, other] of [...pending]) {
      if (other.kind === kind) retry(otherKey, other);
    }
  } else {
    pending.set(key, { kind, write });
  }
  settle();
  return ok;
}

/** Writes every failed write again; gives whether none is left. */
export function retryFailedWrites(): boolean {
  for (const [key, entry] of [...pending]) retry(key, entry);
  settle();
  return pending.size === 0;
}

/** The kinds with a write that has not gone through, in a fixed order; the same array until a change. */
export function failedWriteKinds(): readonly DeviceWriteKind[] {
  return kinds;
}

/** Adds a listener called whenever the failed kinds change; returns its removal. */
export function subscribeFailedWrites(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Drops the kept failures of the keys, or every one (a user's data leaving the device). */
export function forgetFailedWrites(keys?: Iterable<string>): void {
  if (keys === undefined) pending.clear();
  else for (const key of keys) pending.delete(key);
  settle();
}
