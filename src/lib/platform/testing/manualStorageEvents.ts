/*
 * Holds the subscribed listeners in a set and calls them on demand, so a test chooses when a
 * storage notice arrives.
 */
import type { StorageEventSource } from '../storageEvents';

/** A source whose notices the caller fires. */
export function manualStorageEvents(): {
  source: StorageEventSource;
  change(key: string | null): void;
  listenerCount(): number;
} {
  const listeners = new Set<(key: string | null) => void>();
  return {
    source: (listener) => {
      // A new wrapper per subscription keeps the set from merging the same listener subscribed
      // twice.
      const entry = (key: string | null) => listener(key);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    change: (key) => {
      for (const listener of [...listeners]) listener(key);
    },
    listenerCount: () => listeners.size,
  };
}
