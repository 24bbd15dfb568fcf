import type { SupabaseClient } from '@supabase/supabase-js';
import { CachedBackend } from '../store/backends/cachedBackend';
import { CloudBackend } from '../store/backends/cloudBackend';
import { LaterBackend } from '../store/backends/laterBackend';
import { LocalBackend } from '../store/backends/localBackend';
import type { TaskBackend } from '../store/backends/taskBackend';
import type { SessionState } from './sessionWatcher';

/** Why a signed-in user's writes cannot reach the backend: no client could be made. */
export const noClientMessage = '서버에 연결할 수 없습니다.';

/**
 * The backend the main screen works on in a session state: the device's storage in local mode,
 * the signed-in user's cloud rows behind that user's offline copy, or none (loading, signed out).
 * The rows are reached through `client`, which gives the backend client once its library is
 * there: the offline copy is served meanwhile, and the writes wait in the outbox. Callers make
 * one per user and mode, so a user's pair and its first-load flag belong to them.
 */
export function sessionBackend(
  mode: SessionState['mode'],
  userId: string | null,
  client: () => Promise<SupabaseClient | null>,
): TaskBackend | null {
  if (mode === 'local') return new LocalBackend();
  if (mode === 'signedin' && userId !== null) {
    const rows = new LaterBackend(async () => {
      const ready = await client();
      if (!ready) throw new Error(noClientMessage);
      return new CloudBackend(ready, userId);
    });
    return new CachedBackend(rows, userId);
  }
  return null;
}
