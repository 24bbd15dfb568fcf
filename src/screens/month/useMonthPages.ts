import { startTransition, useEffect, useState } from 'react';
import type { DateKey } from '../../lib/dates/dateKey';
import { monthPages } from '../../lib/month/monthGrid';
import { afterNextFrame } from '../../lib/platform/frames';

/**
 * The months a calendar draws for `shown`: that month at once, and the months before and after
 * it once it is on screen, in the background, so that a turn only reveals a page already laid out.
 */
export function useMonthPages(shown: DateKey): DateKey[] {
  const [around, setAround] = useState<DateKey | null>(null);
  useEffect(() => {
    let current = true;
    afterNextFrame(() => {
      if (current) startTransition(() => setAround(shown));
    });
    return () => {
      current = false;
    };
  }, [shown]);
  return monthPages(shown, around);
}
