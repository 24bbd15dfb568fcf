/**
 * The one client of the hosted backend for the whole process: sign-in with the PKCE flow, the
 * session, the tables and the change feed. It exists only when a backend key was built in.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { cloudConfigured, type Settings, settings } from '../buildSettings';
import { pageSafeFetch } from '../platform/network';
import { inPhoneShell } from '../platform/shell';
import { sessionStorage, sessionStorageKey } from './keptSession';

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
