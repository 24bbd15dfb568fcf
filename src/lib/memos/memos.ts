/** The memo pad of the sidebar: short notes kept on this device only, in display order. */
import { now } from '../platform/clock';
import { readKey, tryReadKey, writeJson, writeKey } from '../platform/keyValue';
import { randomUuid } from '../platform/random';

export interface Memo {
  id: string;
  text: string;
}

const MEMOS_KEY = 'kova.memos';
// Where a stored text that did not read as a memo list is kept before the first save replaces it.
const UNREADABLE_KEY = 'kova.memos.unreadable';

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
export function loadMemos(): Memo[] {
  const list = parseList(readKey(MEMOS_KEY)) ?? [];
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
export function saveMemos(list: readonly Memo[]): void {
  const stored = tryReadKey(MEMOS_KEY);
  if (stored.ok && stored.value !== null && parseList(stored.value) === null) {
    if (readKey(UNREADABLE_KEY) === null && !writeKey(UNREADABLE_KEY, stored.value).ok) return;
  }
  writeJson(MEMOS_KEY, list);
}
