/*
 * Keeps one set of listeners per kind of notice and calls them synchronously when the caller fires
 * that kind. A shared flag, changed by visibility and by leaving, keeps `isHidden` in step with
 * what was fired.
 */
import type { PageEventSource } from '../pageEvents';

/**
 * A source whose notices the caller fires. `listenerCount` tells whether everyone
 * who subscribed has also unsubscribed.
 */
export function manualPageEvents(): PageEventSource & {
  focus(): void;
  setVisibility(visibility: string): void;
  leavePage(): void;
  goOnline(): void;
  listenerCount(): number;
} {
  const focusListeners = new Set<() => void>();
  const visibilityListeners = new Set<(visibility: string) => void>();
  const hideListeners = new Set<() => void>();
  const onlineListeners = new Set<() => void>();
  let hidden = false;
  return {
    onFocus: (listener) => {
      // A fresh wrapper per subscription: the same function subscribed twice is held and counted
      // twice, and each unsubscribe removes just its own.
      const entry = () => listener();
      focusListeners.add(entry);
      return () => focusListeners.delete(entry);
    },
    onVisibilityChange: (listener) => {
      const entry = (visibility: string) => listener(visibility);
      visibilityListeners.add(entry);
      return () => visibilityListeners.delete(entry);
    },
    onPageHide: (listener) => {
      const entry = () => listener();
      hideListeners.add(entry);
      return () => hideListeners.delete(entry);
    },
    focus: () => {
      // Loops over a copy, so a listener that subscribes or unsubscribes while being called does
      // not change who is called this round.
      for (const listener of [...focusListeners]) listener();
    },
    isHidden: () => hidden,
    onOnline: (listener) => {
      const entry = () => listener();
      onlineListeners.add(entry);
      return () => onlineListeners.delete(entry);
    },
    goOnline: () => {
      for (const listener of [...onlineListeners]) listener();
    },
    setVisibility: (visibility) => {
      // Set before the calls, so a listener that asks `isHidden` gets the new state.
      hidden = visibility === 'hidden';
      for (const listener of [...visibilityListeners]) listener(visibility);
    },
    leavePage: () => {
      // Stays true until `setVisibility` gives a state other than hidden; visibility listeners are
      // not called here.
      hidden = true;
      for (const listener of [...hideListeners]) listener();
    },
    listenerCount: () =>
      focusListeners.size + visibilityListeners.size + hideListeners.size + onlineListeners.size,
  };
}
