/**
 * Notices that another page of the app changed the device's key-value store: the browser fires
 * them in every other tab or window of the same origin, never in the page that wrote. Outside a
 * browser nothing is ever reported; tests replace the source with `setStorageEventSource`.
 */

/** Calls back with the changed key (null when the whole store was cleared); returns the unsubscribe. */
export type StorageEventSource = (listener: (key: string | null) => void) => () => void;

const browserSource: StorageEventSource = (listener) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {};
  }
  const handler = (event: StorageEvent) => {
    // Only the device store counts; session storage changes of other tabs are theirs alone.
    if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
    listener(event.key);
  };
  window.addEventListener('storage', handler);
  return () => window.removeEventListener('storage', handler);
};

let source: StorageEventSource = browserSource;

/** Replaces the notices (tests); `null` restores the browser's. */
export function setStorageEventSource(replacement: StorageEventSource | null): void {
  source = replacement ?? browserSource;
}

export function onStorageChange(listener: (key: string | null) => void): () => void {
  return source(listener);
}
