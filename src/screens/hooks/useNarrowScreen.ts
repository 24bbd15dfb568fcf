import { useSyncExternalStore } from 'react';
import { narrowScreen } from '../../lib/views/viewMode';

const subscribe = (onChange: () => void) => narrowScreen.subscribe(onChange);
const matches = () => narrowScreen.matches();

/** The form factor, following the screen width: true while the viewport is at most 640 px wide. */
export function useNarrowScreen(): boolean {
  return useSyncExternalStore(subscribe, matches, matches);
}
