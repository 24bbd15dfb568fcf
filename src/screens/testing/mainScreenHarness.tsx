/** The main screen drawn over a seeded device store, and the finders its tests share. */
import { render, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { setKeyValueStore } from '../../lib/platform/keyValue';
import { failableKeyValueStore } from '../../lib/platform/testing/fakeStores';
import { LocalBackend } from '../../lib/store/backends/localBackend';
import type { TaskBackend } from '../../lib/store/backends/taskBackend';
import type { Completion, Task } from '../../lib/tasks/task';
import { MainScreen } from '../main/MainScreen';

export type DeviceStore = ReturnType<typeof failableKeyValueStore>;

/** A device store holding the lists (and any other keys), made the one the app reads. */
export function seedDeviceStore(
  tasks: Task[],
  completions: Completion[] = [],
  extra: Record<string, string> = {},
): DeviceStore {
  const storage = failableKeyValueStore({
    'kova.tasks': JSON.stringify(tasks),
    'kova.completions': JSON.stringify(completions),
    ...extra,
  });
  setKeyValueStore(storage.store);
  return storage;
}

/** Draws the screen without a cloud and waits until the first load has landed. */
export async function renderMainScreen(backend: TaskBackend = new LocalBackend()) {
  const view = render(<MainScreen store={backend} cloud={false} onSignOut={() => {}} />);
  await waitFor(() => expect(screen.queryByText('불러오는 중…')).toBeNull());
  return view;
}

// Found without the accessibility tree: on a narrow screen the sidebar is built but hidden.
export const sidebar = () => document.querySelector('aside') as HTMLElement;

/** The labels of the pressed view buttons (in the sidebar or the narrow header). */
export const pressedView = () =>
  within(screen.getAllByRole('group', { name: '보기' })[0])
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.textContent);
