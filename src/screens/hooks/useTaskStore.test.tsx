/*
 * Takes a component that reads a real `TaskStore` over a scripted backend from loading, through an
 * answered load, to a local save, checking the drawn text after each step.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ScriptedBackend } from '../../lib/store/backends/testing/fakeBackends';
import { TaskStore } from '../../lib/store/taskStore';
import { snapshotOf } from '../../lib/store/testing/storeTestKit';
import { makeTask } from '../../lib/tasks/testing/taskFixtures';
import { useTaskStore } from './useTaskStore';

function TaskCount({ store }: { store: TaskStore }) {
  const state = useTaskStore(store);
  return <p>{state.loading ? 'loading' : `${state.tasks.length} tasks`}</p>;
}

describe('useTaskStore', () => {
  it('redraws when the store changes, also under strict mode', async () => {
    const backend = new ScriptedBackend();
    const store = new TaskStore(backend);
    render(
      <StrictMode>
        <TaskCount store={store} />
      </StrictMode>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => backend.open('load')[0].resolve(snapshotOf([makeTask('a')])));
    expect(screen.getByText('1 tasks')).toBeInTheDocument();
    act(() => {
      // The save's promise is not awaited and this `act` is synchronous, so the count must go from
      // 1 to 2 before any promise callback can run: the store has to publish the new task without
      // waiting for the backend.
      void store.saveTask(makeTask('b'));
    });
    expect(screen.getByText('2 tasks')).toBeInTheDocument();
    store.dispose();
  });
});
