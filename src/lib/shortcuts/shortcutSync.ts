/**
 * The shortcut list kept in step with the signed-in user's cloud row, last writer wins by the
 * stamps: the device's stamp is the time of its last change (or of the cloud list it adopted),
 * the row's `updated_at` the time of the change it holds.
 */
import { now } from '../platform/clock';
import { readShortcutList, type Shortcut } from './shortcut';
import {
  loadShortcuts,
  loadShortcutsStamp,
  type ShortcutOwner,
  saveShortcuts,
  saveShortcutsStamp,
} from './shortcutStorage';

/** A row of the `user_shortcuts` table as the client reads and writes it. */
export interface ShortcutRow {
  user_id: string;
  /** The list as a JSON array; anything may come back from the cloud. */
  shortcuts: unknown;
  /** ISO 8601 UTC text with milliseconds. */
  updated_at: unknown;
}

/**
 * What the shortcut sync needs of the backend client. The cloud session provides it over the
 * `user_shortcuts` table: one row per user, read only for the signed-in user's id, written by an
 * upsert on `user_id` that replaces the row. Every operation fails with the backend's error.
 */
export interface ShortcutCloud {
  /** The id of the user the client's session belongs to now, or null when nobody is signed in. */
  currentUserId(): Promise<string | null>;
  /** The user's row, or null when there is none; more than one row is an error. */
  fetch(userId: string): Promise<Pick<ShortcutRow, 'shortcuts' | 'updated_at'> | null>;
  /** Inserts or replaces the user's row. */
  push(userId: string, row: ShortcutRow): Promise<void>;
}

/** The signed-in user whose list the sidebar shows, with the client that reaches their row. */
export interface ShortcutAccount {
  userId: string;
  cloud: ShortcutCloud;
}

export interface CloudShortcuts {
  list: Shortcut[];
  /** `updated_at` in ms, 0 when it cannot be read. */
  updatedAt: number;
}

/**
 * Asks the client who is signed in; a session that has moved on to someone else counts as
 * nobody, so one user's list never reaches another user's row.
 */
async function signedInUser(account: ShortcutAccount | null): Promise<string | null> {
  if (!account) return null;
  const current = await account.cloud.currentUserId();
  return current === account.userId ? current : null;
}

/** The user's cloud list, or null (no row, a malformed row, nobody signed in, local mode). */
export async function fetchCloudShortcuts(
  account: ShortcutAccount | null,
): Promise<CloudShortcuts | null> {
  const userId = await signedInUser(account);
  if (!account || userId === null) return null;
  const row = await account.cloud.fetch(userId);
  if (!row || !Array.isArray(row.shortcuts)) return null;
  const updatedAt = typeof row.updated_at === 'string' ? Date.parse(row.updated_at) : Number.NaN;
  return {
    list: readShortcutList(row.shortcuts),
    updatedAt: Number.isFinite(updatedAt) ? updatedAt : 0,
  };
}

/** Writes the list as the user's row with the time of its change; nothing without a user. */
export async function pushCloudShortcuts(
  account: ShortcutAccount | null,
  list: readonly Shortcut[],
  stamp: number,
): Promise<void> {
  const userId = await signedInUser(account);
  if (!account || userId === null) return;
  await account.cloud.push(userId, {
    user_id: userId,
    shortcuts: list,
    updated_at: new Date(stamp).toISOString(),
  });
}

/** A push that nobody waits for; a failure is left for the next pass, which pushes again. */
function pushInBackground(
  account: ShortcutAccount | null,
  list: readonly Shortcut[],
  stamp: number,
) {
  pushCloudShortcuts(account, list, stamp).catch(() => {});
}

/** The panel a pass works for: it tells whether it is still up, and takes a list from the cloud. */
export interface ShortcutSyncTarget {
  account: ShortcutAccount | null;
  isLive(): boolean;
  adopt(list: Shortcut[]): void;
}

function ownerOf(account: ShortcutAccount | null): ShortcutOwner {
  return account ? account.userId : null;
}

/** One sync pass. It never fails: a backend failure ends it and leaves the device as it was. */
export async function syncShortcuts(target: ShortcutSyncTarget): Promise<void> {
  const { account } = target;
  const owner = ownerOf(account);
  let cloud: CloudShortcuts | null;
  try {
    cloud = await fetchCloudShortcuts(account);
  } catch {
    return;
  }
  if (!target.isLive()) return;
  const stamp = loadShortcutsStamp(owner);
  if (cloud === null) {
    // A device that never changed its list creates the row with it, stamped now.
    const time = stamp === 0 ? now() : stamp;
    saveShortcutsStamp(time, owner);
    pushInBackground(account, loadShortcuts(owner), time);
    return;
  }
  if (cloud.updatedAt > stamp) {
    target.adopt(cloud.list);
    saveShortcuts(cloud.list, owner);
    saveShortcutsStamp(cloud.updatedAt, owner);
  } else if (stamp > cloud.updatedAt) {
    pushInBackground(account, loadShortcuts(owner), stamp);
  }
}

/** A change made on this device: stored with the current time and pushed without waiting. */
export function commitShortcuts(account: ShortcutAccount | null, list: readonly Shortcut[]): void {
  const owner = ownerOf(account);
  const time = now();
  saveShortcuts(list, owner);
  saveShortcutsStamp(time, owner);
  pushInBackground(account, list, time);
}
