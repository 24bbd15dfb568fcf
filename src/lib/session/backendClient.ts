/**
 * The one client of the hosted backend for the whole process: sign-in with the PKCE flow, the
 * session, the tables and the change feed. It exists only when a backend key was built in.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { cloudConfigured, type Settings, settings } from '../buildSettings';
import { readKey, removeKey, writeKey } from '../platform/keyValue';
import { pageSafeFetch } from '../platform/network';
import { inPhoneShell } from '../platform/shell';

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

/**
 * Removes the stored session from the device. A sign-out the user asked for must end the session
 * here even when the backend cannot be told (offline); the client then finds no session.
 */
export function forgetStoredSession(): void {
  for (const key of sessionKeys) removeKey(key);
}

/** A client for the settings, or null in local mode or when the backend address is unusable. */
export function createBackendClient(
  current: Readonly<Settings>,
  insidePhoneShell: boolean,
): SupabaseClient | null {
  if (!cloudConfigured(current)) return null;
  try {
    return createClient(current.backendUrl, current.backendKey, {
      auth: {
        flowType: 'pkce',
        storage: sessionStorage,
        storageKey: sessionStorageKey(current.backendUrl),
        persistSession: true,
        autoRefreshToken: true,
        // On the web the sign-in link returns to the app with its code in the address; in the
        // phone shell the code arrives through the app's own link handling instead.
        detectSessionInUrl: !insidePhoneShell,
      },
      // A write handed over as the page is left must still reach the backend.
      global: { fetch: pageSafeFetch() },
    });
  } catch {
    // A malformed address: there is no backend to reach, and the sign-in screen sends nothing.
    return null;
  }
}

let client: SupabaseClient | null | undefined;

/** The process's client, made on first use from the build settings. */
export function backendClient(): SupabaseClient | null {
  if (client === undefined) client = createBackendClient(settings, inPhoneShell());
  return client;
}

/** Replaces the process's client (tests); `undefined` makes the next use build it again. */
export function setBackendClient(replacement: SupabaseClient | null | undefined): void {
  client = replacement;
}
