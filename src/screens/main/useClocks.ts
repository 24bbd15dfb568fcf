import { useCallback, useEffect, useState } from 'react';
import { type DateKey, todayKey } from '../../lib/dates/dateKey';
import { now as currentTime } from '../../lib/platform/clock';
import { onVisibilityChange, onWindowFocus } from '../../lib/platform/pageEvents';

export const clockTick = 30000;

/**
 * "today" and "now" as last computed. Both follow a 30-second tick; today is also re-read when
 * the window regains focus or the page's visibility changes, so a phone woken after midnight
 * shows the new day at once.
 */
export function useClocks(): { today: DateKey; now: number; refreshToday: () => DateKey } {
  const [today, setToday] = useState(todayKey);
  const [now, setNow] = useState(currentTime);

  const refreshToday = useCallback(() => {
    const key = todayKey();
    setToday(key);
    return key;
  }, []);

  useEffect(() => {
    const tick = setInterval(() => {
      setNow(currentTime());
      setToday(todayKey());
    }, clockTick);
    const stopFocus = onWindowFocus(refreshToday);
    const stopVisibility = onVisibilityChange(refreshToday);
    return () => {
      clearInterval(tick);
      stopFocus();
      stopVisibility();
    };
  }, [refreshToday]);

  return { today, now, refreshToday };
}
