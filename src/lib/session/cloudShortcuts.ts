import type { SupabaseClient } from '@supabase/supabase-js';
import type { ShortcutCloud } from '../shortcuts/shortcutSync';
import { backendFailure } from '../store/backends/cloudBackend';

/**
 * The shortcut list's cloud row in `user_shortcuts`: one row per user, read by the user's id
 * (more than one row is an error), written by an upsert on that id that replaces the row.
 * `currentUserId` asks the client's session who is signed in now.
 */
export function cloudShortcuts(
  client: SupabaseClient,
  currentUserId: () => Promise<string | null>,
): ShortcutCloud {
  return {
    currentUserId,
    async fetch(userId) {
      const { data, error } = await client
        .from('user_shortcuts')
        .select('shortcuts, updated_at')
        .eq('user_id', userId)
        .maybeSingle();
      if (error) throw backendFailure(error);
      return data;
    },
    async push(userId, row) {
      const { error } = await client
        .from('user_shortcuts')
        .upsert({ ...row, user_id: userId }, { onConflict: 'user_id' });
      if (error) throw backendFailure(error);
    },
  };
}

/** The signed-in user's id from the client's stored session, or null. */
export function sessionUserId(client: SupabaseClient): () => Promise<string | null> {
  return async () => {
    const { data } = await client.auth.getSession();
    return data.session?.user.id ?? null;
  };
}
