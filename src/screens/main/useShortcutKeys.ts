import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  isTyping,
  type ShortcutAction,
  type ShortcutContext,
  shortcutFor,
} from '../../lib/keyboard/shortcutKeys';

export interface ShortcutKeyHandlers {
  /** The main screen's state at the moment of the press. */
  context: ShortcutContext;
  /**
   * Carries out an action; returns false when the screen has nothing for it, so the press keeps
   * its usual effect.
   */
  run: (action: ShortcutAction) => boolean;
}

/**
 * The main screen's key handler, on the window for as long as the screen is up. Each press reads
 * the latest state and actions, never those of the render that installed the handler.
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
      const decision = shortcutFor(event, isTyping(target), latest.current.context);
      if (!decision) return;
      if (!latest.current.run(decision.action)) return;
      if (decision.consume) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
