/**
 * The memo pad of the sidebar: short notes kept on this device only, in display order. In local
 * mode they sit under the device's own key; in cloud mode each signed-in user has their own list
 * (`kova.memos.{userId}`), so the next person to sign in on a shared device sees none of them.
 */
import { now } from '../platform/clock';
import { writeOnDevice } from '../platform/failedWrites';
import {
  readKey,
  removeKey,
  tryReadKey,
  type WriteResult,
  writeJson,
  writeKey,
} from '../platform/keyValue';
import { randomUuid } from '../platform/random';

export interface Memo {
  id: string;
  text: string;
}

const MEMOS_KEY = 'kova.memos';
// Set once the device's own memos have been handed to a signed-in user; no later user gets them.
const ADOPTED_KEY = 'kova.memos.adopted';

/** Whose memos: `null` is the device's own (local mode), else the signed-in user's id. */
export type MemoOwner = string | null;

/**
 * The keys of an owner's memos: the list, and where a stored text that did not read as a memo
 * list is kept before the first save replaces it.
 */
export function memoKeys(owner: MemoOwner): { list: string; unreadable: string } {
  const list = owner === null ? MEMOS_KEY : `${MEMOS_KEY}.${owner}`;
  return { list, unreadable: `${list}.unreadable` };
}

/** A random UUID, or "m-{ms}-{r}" where the platform has no generator. */
export function newMemoId(): string {
  return randomUuid() ?? `m-${now()}-${Math.floor(Math.random() * 1_000_000)}`;
}

function parseList(text: string | null): unknown[] | null {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The stored memos; absent or unreadable data reads as no memos. Elements that are not memos
 * are left out, and a text that is not text reads as empty.
 */
export function loadMemos(owner: MemoOwner = null): Memo[] {
  const list = parseList(readKey(memoKeys(owner).list)) ?? [];
  const seen = new Set<string>();
  const memos: Memo[] = [];
  for (const element of list) {
    if (typeof element !== 'object' || element === null) continue;
    const fields = element as Record<string, unknown>;
    let id = typeof fields.id === 'string' && fields.id !== '' ? fields.id : newMemoId();
    if (seen.has(id)) id = newMemoId();
    seen.add(id);
    memos.push({ id, text: typeof fields.text === 'string' ? fields.text : '' });
  }
  return memos;
}

/**
 * Stores the whole list. The first save over a stored text that did not read as a list keeps
 * that text aside under its own key, so notes that a damaged store still holds are not wiped by
 * the next keystroke.
 */
export function saveMemos(list: readonly Memo[], owner: MemoOwner = null): boolean {
  const keys = memoKeys(owner);
  const copy = [...list];
  return writeOnDevice('memos', keys.list, () => writeMemos(copy, keys));
}

function writeMemos(
  list: readonly Memo[],
  keys: { list: string; unreadable: string },
): WriteResult {
  const stored = tryReadKey(keys.list);
  if (stored.ok && stored.value !== null && parseList(stored.value) === null) {
    if (readKey(keys.unreadable) === null) {
      const aside = writeKey(keys.unreadable, stored.value);
      if (!aside.ok) return aside;
    }
  }
  return writeJson(keys.list, list);
}

/**
 * Gives the device's own memos to the first user who signs in here, when that user has none on
 * this device yet; they then leave the device's key, so they go with that user's data at sign-out
 * and no later user finds them.
 */
export function adoptDeviceMemos(userId: string): void {
  const keys = memoKeys(userId);
  if (readKey(ADOPTED_KEY) !== null || readKey(keys.list) !== null) return;
  const deviceMemos = readKey(MEMOS_KEY);
  if (deviceMemos === null) return;
  if (!writeKey(ADOPTED_KEY, userId).ok) return;
  if (writeKey(keys.list, deviceMemos).ok) removeKey(MEMOS_KEY);
}
