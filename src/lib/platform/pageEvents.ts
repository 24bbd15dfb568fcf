/**
 * Window focus and page visibility notices. Outside a browser nothing is ever reported and
 * the unsubscribes do nothing; tests replace the source with `setPageEventSource`.
 */

export interface PageEventSource {
  /** Calls back each time the window gains focus; returns the unsubscribe. */
  onFocus(listener: () => void): () => void;
  /** Calls back with the new state each time the page's visibility changes; returns the unsubscribe. */
  onVisibilityChange(listener: (visibility: string) => void): () => void;
  /** Calls back each time the page is being left (closed, navigated away); returns the unsubscribe. */
  onPageHide?(listener: () => void): () => void;
  /** True while the page is hidden or being left. */
  isHidden?(): boolean;
  /** Calls back each time the device's network comes back; returns the unsubscribe. */
  onOnline?(listener: () => void): () => void;
}

// Set by the first `pagehide` listener of the page, so that whatever runs during that notice
// (or after it, while the page unloads) knows the page is going; a page brought back from the
// back-forward cache is shown again.
let pageLeft = false;
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener(
    'pagehide',
    () => {
      pageLeft = true;
    },
    { capture: true },
  );
  window.addEventListener('pageshow', () => {
    pageLeft = false;
  });
}

const browserSource: PageEventSource = {
  onFocus: (listener) => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => {};
    }
    const handler = () => listener();
    window.addEventListener('focus', handler);
    return () => window.removeEventListener('focus', handler);
  },
  onVisibilityChange: (listener) => {
    if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') {
      return () => {};
    }
    const handler = () => listener(document.visibilityState);
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
  onPageHide: (listener) => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => {};
    }
    const handler = () => listener();
    window.addEventListener('pagehide', handler);
    return () => window.removeEventListener('pagehide', handler);
  },
  isHidden: () =>
    pageLeft || (typeof document !== 'undefined' && document.visibilityState === 'hidden'),
  onOnline: (listener) => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => {};
    }
    const handler = () => listener();
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
};

let source: PageEventSource = browserSource;

/** Replaces the notices (tests); `null` restores the browser's. */
export function setPageEventSource(replacement: PageEventSource | null): void {
  source = replacement ?? browserSource;
}

export function onWindowFocus(listener: () => void): () => void {
  return source.onFocus(listener);
}

/** Calls back when the device's network comes back. */
export function onNetworkBack(listener: () => void): () => void {
  return source.onOnline?.(listener) ?? (() => {});
}

export function onVisibilityChange(listener: (visibility: string) => void): () => void {
  return source.onVisibilityChange(listener);
}

/** Calls back when the page becomes anything but hidden (shown again, brought to the front). */
export function onPageShown(listener: () => void): () => void {
  return source.onVisibilityChange((visibility) => {
    if (visibility !== 'hidden') listener();
  });
}

/**
 * True while the page is hidden or being left. Work that would wait for a quiet moment (which a
 * page that is going never has) is done at once then.
 */
export function isPageHidden(): boolean {
  return source.isHidden?.() ?? false;
}

/**
 * Calls back when the page is hidden or being left: its visibility turns hidden, or `pagehide`
 * comes (some browsers leave a page without the visibility notice). Either may come, or both.
 */
export function onPageHidden(listener: () => void): () => void {
  const stopVisibility = source.onVisibilityChange((visibility) => {
    if (visibility === 'hidden') listener();
  });
  const stopHide = source.onPageHide?.(listener) ?? (() => {});
  return () => {
    stopVisibility();
    stopHide();
  };
}
