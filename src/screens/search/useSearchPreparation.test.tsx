/*
 * Checks when the hook prepares the search texts, using a background scheduler that the tests run
 * by hand and a mock in place of the real preparation. Two things happen in turn after a render:
 * the scheduled job runs, then the search module's import resolves. The tests replace the list or
 * unmount between these steps.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackgroundScheduler } from '../../lib/platform/background';
import { manualBackground } from '../../lib/platform/testing/manualBackground';
import { prepareSearch } from '../../lib/search/searchTasks';
import type { Task } from '../../lib/tasks/task';
import { makeTask } from '../../lib/tasks/testing/taskFixtures';
import { useSearchPreparation } from './useSearchPreparation';

// The hook's dynamic import resolves to this mock as well, so calls made through it are counted
// here.
vi.mock('../../lib/search/searchTasks', () => ({ prepareSearch: vi.fn() }));

describe('useSearchPreparation', () => {
  let background = manualBackground();
  beforeEach(() => {
    // The mock is shared by the tests, so calls left from an earlier one would spoil the exact
    // counts.
    vi.mocked(prepareSearch).mockClear();
    background = manualBackground();
    setBackgroundScheduler(background.scheduler);
  });

  it('prepares the tasks in an idle moment after they are drawn, and each new list again', async () => {
    const first = [makeTask('a')];
    const { rerender } = renderHook(({ tasks }) => useSearchPreparation(tasks), {
      initialProps: { tasks: first as readonly Task[] },
    });
    expect(prepareSearch).not.toHaveBeenCalled();
    background.runDue();
    // Running the job only starts the import; the call follows once its promise resolves, hence
    // the wait.
    await waitFor(() => expect(prepareSearch).toHaveBeenCalledWith(first));
    const second = [...first, makeTask('b')];
    rerender({ tasks: second });
    background.runDue();
    await waitFor(() => expect(prepareSearch).toHaveBeenLastCalledWith(second));
  });

  it('prepares nothing for a list replaced or a screen gone before the idle moment', async () => {
    const { rerender, unmount } = renderHook(({ tasks }) => useSearchPreparation(tasks), {
      initialProps: { tasks: [makeTask('a')] as readonly Task[] },
    });
    const kept = [makeTask('b')];
    rerender({ tasks: kept });
    background.runDue();
    await waitFor(() => expect(prepareSearch).toHaveBeenCalledTimes(1));
    expect(prepareSearch).toHaveBeenCalledWith(kept);
    // Gone while the search code is on its way, and gone before the idle moment.
    rerender({ tasks: [makeTask('c')] });
    // The job for `c` has started its import when `d` replaces the list, so its cleanup must stop
    // the call; the job for `d` is cancelled by the unmount.
    background.runDue();
    rerender({ tasks: [makeTask('d')] });
    unmount();
    background.runDue();
    await import('../../lib/search/searchTasks');
    // Gives a late call the time to happen; without this turn the count could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(prepareSearch).toHaveBeenCalledTimes(1);
  });
});
