import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TaskBackend } from '../../lib/store/backends/taskBackend';
import { TaskStore, type TaskStoreState } from '../../lib/store/taskStore';
import { useTaskStore } from '../hooks/useTaskStore';

/**
 * The task store that the calling screen owns, built on `backend` once the screen is up and
 * disposed when it is taken down. A different backend later rebinds the same store, so the
 * screen's other state (and a store's undo history for the same user) survives.
 */
export function useOwnedTaskStore(backend: TaskBackend): {
  store: TaskStore | null;
  state: TaskStoreState;
} {
  const [store, setStore] = useState<TaskStore | null>(null);
  const latestBackend = useRef(backend);
  useLayoutEffect(() => {
    latestBackend.current = backend;
  });

  // Built in an effect rather than while rendering: a store starts loading and timers at once,
  // and a render that React throws away must not leave one running. A layout effect, so that a
  // load that answers at once (the device's lists, the offline copy) is drawn in the first frame
  // instead of a frame of the loading text that is laid out and painted only to be replaced.
  useLayoutEffect(() => {
    const created = new TaskStore(latestBackend.current);
    setStore(created);
    return () => {
      created.dispose();
      setStore((current) => (current === created ? null : current));
    };
  }, []);

  useEffect(() => {
    store?.rebind(backend);
  }, [store, backend]);

  return { store, state: useTaskStore(store) };
}
