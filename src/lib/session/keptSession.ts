/**
 * The session the backend client keeps on the device, read and removed without the client: the
 * first screen of a signed-in user need not wait for the client's library to arrive.
 */
import { type Settings, settings } from '../buildSettings';
import { readKey, removeKey, writeKey } from '../platform/keyValue';

/**
 * Where the client keeps its session: the library's own name for the backend's address, fixed
 * here so the app can tell whose session the device holds before the client has answered.
 */
export function sessionStorageKey(backendUrl: string): string {
  try {
    return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
  } catch {
    return 'sb-auth-token';
  }
}

/**
 * The user of the session the client keeps on the device, or null. The client keeps it until a
 * sign-out or a refusal by the backend; a refresh that fails for want of a network leaves it.
 */
export function keptSessionUserId(current: Readonly<Settings> = settings): string | null {
  const text = readKey(sessionStorageKey(current.backendUrl));
  if (!text) return null;
  try {
    const session = JSON.parse(text) as { refresh_token?: unknown; user?: { id?: unknown } } | null;
    const userId = session?.user?.id;
    return typeof session?.refresh_token === 'string' && typeof userId === 'string' && userId !== ''
      ? userId
      : null;
  } catch {
    return null;
  }
}

// The keys the client has used for its session (the session itself, the PKCE verifier).
const sessionKeys = new Set<string>();

/**
 * The client keeps its session in the device's key-value store through the one door, so a store
 * that fails (a privacy mode, a full quota) reads as "signed out" rather than breaking start-up.
 */
export const sessionStorage = {
  getItem: (key: string) => {
    sessionKeys.add(key);
    return readKey(key);
  },
  setItem: (key: string, value: string) => {
    sessionKeys.add(key);
    writeKey(key, value);
  },
  removeItem: (key: string) => {
    removeKey(key);
  },
};

/**
 * Removes the stored session from the device. A sign-out the user asked for must end the session
 * here even when the backend cannot be told (offline); the client then finds no session.
 */
export function forgetStoredSession(current: Readonly<Settings> = settings): void {
  // The keys the library names for this backend go too: the client may not have come yet.
  const named = sessionStorageKey(current.backendUrl);
  for (const key of new Set([...sessionKeys, named, `${named}-code-verifier`])) removeKey(key);
}
