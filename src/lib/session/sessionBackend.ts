import type { SupabaseClient } from '@supabase/supabase-js';
import { CachedBackend } from '../store/backends/cachedBackend';
import { CloudBackend } from '../store/backends/cloudBackend';
import { LocalBackend } from '../store/backends/localBackend';
import type { TaskBackend } from '../store/backends/taskBackend';
import type { SessionState } from './sessionWatcher';

/**
 * The backend the main screen works on in a session state: the device's storage in local mode,
 * the signed-in user's cloud rows behind that user's offline copy, or none (loading, signed out).
 * Callers make one per user and mode, so a user's pair and its first-load flag belong to them.
 */
export function sessionBackend(
  mode: SessionState['mode'],
  userId: string | null,
  client: SupabaseClient | null,
): TaskBackend | null {
  if (mode === 'local') return new LocalBackend();
  if (mode === 'signedin' && userId !== null && client) {
    return new CachedBackend(new CloudBackend(client, userId), userId);
  }
  return null;
}
