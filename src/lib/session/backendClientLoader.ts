/**
 * The backend client's library comes in a chunk of its own. The first screen waits for it only
 * when it must: to complete a sign-in whose link opened the page, or to learn whether anyone is
 * signed in. A session kept on the device opens that user's calendar from the offline copy, and
 * the library comes once that screen is drawn, so it does not compete with the screen's own
 * script on a slow network; the writes made meanwhile wait in the outbox.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { keptSessionUserId } from './keptSession';

let clientModule: Promise<typeof import('./backendClient')> | null = null;

/**
 * The process's backend client once its library is there (null when no client can be made). A
 * load that failed (offline, with no kept copy) is tried again by the next call.
 */
export async function loadBackendClient(): Promise<SupabaseClient | null> {
  clientModule ??= import('./backendClient').catch((failure: unknown) => {
    clientModule = null;
    throw failure;
  });
  return (await clientModule).backendClient();
}

/**
 * Whether the first screen needs the client: no session is kept on the device, or the page's
 * address (its query, `pageSearch`) carries a sign-in link's code.
 */
export function clientNeededFirst(pageSearch: string): boolean {
  return keptSessionUserId() === null || new URLSearchParams(pageSearch).has('code');
}

/**
 * The client for a start at `pageSearch`: at once when the first screen needs it, else once
 * `drawn` settles (the caller's first screen is drawn).
 */
export function startingBackendClient(
  pageSearch: string,
  drawn: Promise<void>,
): Promise<SupabaseClient | null> {
  return clientNeededFirst(pageSearch) ? loadBackendClient() : drawn.then(loadBackendClient);
}
