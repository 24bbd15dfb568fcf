import { useEffect } from 'react';
import { runInBackground } from '../../lib/platform/background';
import type { Task } from '../../lib/tasks/task';

/** The longest the preparation waits for an idle moment after the board is drawn. */
const PREPARE_WAIT_MS = 2000;

/**
 * Lower-cases the tasks' searchable texts in an idle moment once the board is drawn, so that the
 * first keystroke of the search finds them ready (on a phone, preparing a large calendar's texts
 * takes longer than a frame). The search code comes in its own chunk, loaded for this only then.
 */
export function useSearchPreparation(tasks: readonly Task[]): void {
  useEffect(() => {
    let live = true;
    const cancel = runInBackground(() => {
      import('../../lib/search/searchTasks').then(
        ({ prepareSearch }) => {
          if (live) prepareSearch(tasks);
        },
        // The search prepares its texts itself when it opens.
        () => {},
      );
    }, PREPARE_WAIT_MS);
    return () => {
      live = false;
      cancel();
    };
  }, [tasks]);
}
