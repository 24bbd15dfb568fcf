/**
 * The yes/no question and the navigation history that the dialogs use. Both are replaceable,
 * so tests can answer questions and press the back button without a browser.
 */

/** The page's navigation history as far as the dialogs need it. */
export interface HistorySource {
  /** Adds an entry with the same address and the given state. */
  push(state: Record<string, true>): void;
  /** The state of the current entry (anything the page or others put there). */
  state(): unknown;
  /** Goes back one entry; the platform carries it out a little later. */
  back(): void;
  /** Calls back after every back or forward navigation; returns the unsubscribe. */
  listen(onNavigate: () => void): () => void;
}

export interface DialogPlatform {
  /** A modal yes/no question; true for yes. */
  confirm(text: string): boolean;
  history: HistorySource;
}

function browserHistory(): HistorySource {
  const hasWindow = typeof window !== 'undefined';
  return {
    push: (state) => {
      if (hasWindow) window.history.pushState(state, '');
    },
    state: () => (hasWindow ? window.history.state : null),
    back: () => {
      if (hasWindow) window.history.back();
    },
    listen: (onNavigate) => {
      if (!hasWindow) return () => {};
      window.addEventListener('popstate', onNavigate);
      return () => window.removeEventListener('popstate', onNavigate);
    },
  };
}

const browserPlatform: DialogPlatform = {
  confirm: (text) => {
    try {
      return typeof window !== 'undefined' && typeof window.confirm === 'function'
        ? window.confirm(text)
        : true;
    } catch {
      // A browser that refuses dialogs (sandboxed frames) cannot ask: nothing is kept back.
      return true;
    }
  },
  history: browserHistory(),
};

let platform: DialogPlatform = browserPlatform;

// Back steps the dialogs take themselves to remove their own entry. The navigation they cause
// must not look like the user pressing back (it would close a dialog that has just opened), so
// one listener, attached for good once history is in use, tells the two kinds apart.
let pendingOwnBacks = 0;
let detachNavigation: (() => void) | null = null;
const backListeners = new Set<() => void>();
const ownBackListeners = new Set<() => void>();

function onNavigate(): void {
  if (pendingOwnBacks > 0) {
    pendingOwnBacks -= 1;
    for (const listener of [...ownBackListeners]) listener();
    return;
  }
  for (const listener of [...backListeners]) listener();
}

function ensureListening(): void {
  detachNavigation ??= platform.history.listen(onNavigate);
}

/** Replaces the question and the history (tests); `null` restores the browser's. */
export function setDialogPlatform(replacement: DialogPlatform | null): void {
  detachNavigation?.();
  detachNavigation = null;
  pendingOwnBacks = 0;
  platform = replacement ?? browserPlatform;
}

export function confirmQuestion(text: string): boolean {
  return platform.confirm(text);
}

/** Adds a history entry marked with `key` (`kovaModal`, `kovaSearch`). */
export function pushHistoryMark(key: string): void {
  platform.history.push({ [key]: true });
}

/** True when the current history entry carries the mark `key`. */
export function historyHoldsMark(key: string): boolean {
  const state = platform.history.state();
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[key] === true
  );
}

/** Goes back one entry without telling the back-navigation listeners. */
export function removeHistoryEntry(): void {
  ensureListening();
  pendingOwnBacks += 1;
  platform.history.back();
}

/**
 * Calls `onBack` when the user navigates back (or forward), and `onOwnBack` when one of the
 * dialogs' own back steps has been carried out. Returns the unsubscribe.
 */
export function listenBackNavigation(onBack: () => void, onOwnBack?: () => void): () => void {
  ensureListening();
  backListeners.add(onBack);
  if (onOwnBack) ownBackListeners.add(onOwnBack);
  return () => {
    backListeners.delete(onBack);
    if (onOwnBack) ownBackListeners.delete(onOwnBack);
  };
}
