/**
 * The one door to the device's key-value store. Reads never throw: a store that
 * fails to read reads as "no value". Writes report failure to the caller, who decides
 * whether it matters (preferences ignore it; task writes fail their operation).
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** The number of keys, where the store can list them (the browser's can). */
  readonly length?: number;
  /** The key at a position of that list. */
  key?(index: number): string | null;
}

export type WriteResult = { ok: true } | { ok: false; error: Error };

let override: KeyValueStore | null = null;

function backingStore(): KeyValueStore | null {
  if (override) return override;
  try {
    // Merely touching `localStorage` throws in some privacy modes.
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Replaces the store (tests, or a platform without localStorage). `null` restores the default. */
export function setKeyValueStore(store: KeyValueStore | null): void {
  override = store;
}

export function readKey(key: string): string | null {
  try {
    return backingStore()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

// Some platforms throw DOMExceptions that are not `Error` instances; keep their name and message.
export type ReadResult = { ok: true; value: string | null } | { ok: false; error: Error };

/**
 * A read that tells "nothing stored" from "the store failed". Only callers that rewrite what they
 * read need the difference: rewriting after a failed read would replace data it never saw.
 */
export function tryReadKey(key: string): ReadResult {
  const store = backingStore();
  if (!store) return { ok: false, error: new Error('no key-value store on this device') };
  try {
    return { ok: true, value: store.getItem(key) };
  } catch (cause) {
    return { ok: false, error: toError(cause) };
  }
}

function toError(cause: unknown): Error {
  if (cause instanceof Error) return cause;
  if (typeof cause === 'string') return new Error(cause);
  const fields =
    typeof cause === 'object' && cause !== null ? (cause as Record<string, unknown>) : {};
  const error = new Error(
    typeof fields.message === 'string' ? fields.message : 'storage write failed',
  );
  if (typeof fields.name === 'string') error.name = fields.name;
  return error;
}

export function writeKey(key: string, value: string): WriteResult {
  const store = backingStore();
  if (!store) return { ok: false, error: new Error('no key-value store on this device') };
  try {
    store.setItem(key, value);
    return { ok: true };
  } catch (cause) {
    return { ok: false, error: toError(cause) };
  }
}

export function removeKey(key: string): WriteResult {
  const store = backingStore();
  if (!store) return { ok: false, error: new Error('no key-value store on this device') };
  try {
    store.removeItem(key);
    return { ok: true };
  } catch (cause) {
    return { ok: false, error: toError(cause) };
  }
}

/** Parses a stored JSON text; an absent or unreadable value gives `undefined`. */
export function readJson(key: string): unknown {
  const text = readKey(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function writeJson(key: string, value: unknown): WriteResult {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (cause) {
    return { ok: false, error: toError(cause) };
  }
  return writeKey(key, text);
}

/** The stored keys that start with `prefix`; none where the store cannot list its keys or fails. */
export function keysStartingWith(prefix: string): string[] {
  try {
    const store = backingStore();
    if (!store || typeof store.key !== 'function' || typeof store.length !== 'number') return [];
    const keys: string[] = [];
    for (let index = 0; index < store.length; index++) {
      const key = store.key(index);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    return keys;
  } catch {
    return [];
  }
}
