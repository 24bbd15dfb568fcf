import { useSyncExternalStore } from 'react';
import type { TaskStore, TaskStoreState } from '../../lib/store/taskStore';

/** The store's current state; the component redraws whenever the store publishes a new one. */
export function useTaskStore(store: TaskStore): TaskStoreState {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
