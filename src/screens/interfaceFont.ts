/**
 * The interface font's rules beyond the first screen's subset: they come once a first screen (the
 * board or the sign-in form) is drawn and the page has a moment, so no font file competes with
 * the first screen's script and styles for a slow network. A failed load (offline with no kept
 * copy) is tried again by the next screen that asks.
 */
import { useEffect } from 'react';
import { runInBackground } from '../lib/platform/background';

/** Longest wait after the first screen for an idle moment to bring the font's rules. */
const fontWaitMs = 3000;

let loading: Promise<void> | null = null;

/** Brings the font's rules (once while it succeeds). */
export function loadInterfaceFont(): Promise<void> {
  loading ??= import('../interfaceFont.css').then(
    () => {},
    () => {
      loading = null;
    },
  );
  return loading;
}

/** Brings the font's rules once the screen that calls it is drawn and the page is idle. */
export function useInterfaceFont(): void {
  useEffect(() => runInBackground(() => void loadInterfaceFont(), fontWaitMs), []);
}
