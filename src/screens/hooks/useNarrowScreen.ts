import { useSyncExternalStore } from 'react';
import { compactWeekScreen, narrowScreen, tinyScreen } from '../../lib/views/viewMode';

const subscribe = (onChange: () => void) => narrowScreen.subscribe(onChange);
const matches = () => narrowScreen.matches();

/** The form factor, following the screen width: true while the viewport is at most 640 px wide. */
export function useNarrowScreen(): boolean {
  return useSyncExternalStore(subscribe, matches, matches);
}

const subscribeCompactWeek = (onChange: () => void) => compactWeekScreen.subscribe(onChange);
const compactWeekMatches = () => compactWeekScreen.matches();

/** True while the viewport is below 960 px, where a wide layout's week draws compact columns. */
export function useCompactWeekScreen(): boolean {
  return useSyncExternalStore(subscribeCompactWeek, compactWeekMatches, compactWeekMatches);
}

const subscribeTiny = (onChange: () => void) => tinyScreen.subscribe(onChange);
const tinyMatches = () => tinyScreen.matches();

/** True while the viewport is below 360 px, the narrowest phones. */
export function useTinyScreen(): boolean {
  return useSyncExternalStore(subscribeTiny, tinyMatches, tinyMatches);
}
