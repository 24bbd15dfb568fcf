import { useEffect, useLayoutEffect, useRef } from 'react';
import { onPageHidden } from '../../lib/platform/pageEvents';

/** The check-off effect plays this long before the completion is handed on. */
export const COMMIT_DELAY_MS = 250;

export interface DelayedCommitProps {
  /** Hands the completion on; the latest one given is called. */
  commit: () => void;
}

/**
 * Drawn while a card's check-off effect plays: it commits once, `COMMIT_DELAY_MS` after it was
 * drawn, or at once when it goes away sooner (the card left the screen) or the page is hidden or
 * left (a reload, a navigation, a closed tab unmount nothing and never fire the timer), so a
 * started completion is never lost. Only a card being checked off carries it: the others have no timers or effects.
 */
export function DelayedCommit({ commit }: DelayedCommitProps) {
  const latest = useRef(commit);
  useLayoutEffect(() => {
    latest.current = commit;
  });
  const run = useRef({
    timer: null as ReturnType<typeof setTimeout> | null,
    mounted: false,
    done: false,
  });
  useEffect(() => {
    const state = run.current;
    state.mounted = true;
    const finish = () => {
      if (state.done) return;
      state.done = true;
      if (state.timer !== null) clearTimeout(state.timer);
      state.timer = null;
      latest.current();
    };
    if (!state.done && state.timer === null) state.timer = setTimeout(finish, COMMIT_DELAY_MS);
    const stopWatchingHide = onPageHidden(finish);
    return () => {
      stopWatchingHide();
      state.mounted = false;
      // Development mode runs an effect's cleanup and the effect again at once: only a removal
      // that lasts past this task commits early.
      queueMicrotask(() => {
        if (!state.mounted) finish();
      });
    };
  }, []);
  return null;
}
