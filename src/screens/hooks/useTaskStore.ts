import { useSyncExternalStore } from 'react';
import type { TaskStore, TaskStoreState } from '../../lib/store/taskStore';

/** What a screen shows before its store exists: loading, nothing to undo. */
const notYetLoaded: TaskStoreState = Object.freeze({
  tasks: [],
  completions: [],
  loading: true,
  error: null,
  writeError: null,
  canUndo: false,
  canRedo: false,
  occurrencesFor: () => [],
});

const noSubscription = () => () => {};
const notYetLoadedSnapshot = () => notYetLoaded;

/**
 * The store's current state; the component redraws whenever the store publishes a new one.
 * Without a store yet (a screen builds its own after mounting) the state reads as loading.
 */
export function useTaskStore(store: TaskStore | null): TaskStoreState {
  return useSyncExternalStore(
    store ? store.subscribe : noSubscription,
    store ? store.getSnapshot : notYetLoadedSnapshot,
    store ? store.getSnapshot : notYetLoadedSnapshot,
  );
}
