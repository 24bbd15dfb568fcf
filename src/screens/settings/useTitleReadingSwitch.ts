import { useSyncExternalStore } from 'react';
import {
  readsTitles,
  setReadsTitles,
  subscribeReadsTitles,
} from '../../lib/editor/titleReadingPreference';

/** The switch "제목에서 날짜 인식": whether it is on, and the change that stores it. */
export function useTitleReadingSwitch(): [on: boolean, change: (on: boolean) => void] {
  const on = useSyncExternalStore(subscribeReadsTitles, readsTitles, readsTitles);
  return [on, setReadsTitles];
}
