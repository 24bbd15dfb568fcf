import { createContext, useContext } from 'react';
import type { ShortcutAccount } from '../../lib/shortcuts/shortcutSync';

/**
 * The signed-in user whose shortcuts the sidebar shows, and the client that reaches their cloud
 * row. The cloud session provides it around the main screen; without it (local mode) the panel
 * keeps the device's own list and nothing leaves the device. Give one value per signed-in user
 * (made once, not on every draw): a new value starts the panel's sync afresh.
 */
export const ShortcutAccountContext = createContext<ShortcutAccount | null>(null);

export function useShortcutAccount(): ShortcutAccount | null {
  return useContext(ShortcutAccountContext);
}
