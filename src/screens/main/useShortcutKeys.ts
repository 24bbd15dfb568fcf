import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ShortcutOperations } from '../../lib/keyboard/keyActions';
import {
  isTyping,
  runShortcut,
  type ShortcutContext,
  shortcutFor,
} from '../../lib/keyboard/shortcutKeys';

export interface ShortcutKeyHandlers {
  /** The main screen's state at the moment of the press. */
  context: ShortcutContext;
  /** The main screen's operations the key actions run. */
  operations: ShortcutOperations;
}

/**
 * The main screen's key handler, on the window for as long as the screen is up. Each press reads
 * the latest state and operations, never those of the render that installed the handler.
 */
export function useShortcutKeys(handlers: ShortcutKeyHandlers): void {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      const target = event.target instanceof Element ? (event.target as HTMLElement) : null;
      const { context, operations } = latest.current;
      const match = shortcutFor(event, isTyping(target), context);
      if (!match) return;
      runShortcut(match, operations, context.narrowScreen);
      if (match.action.consume) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
