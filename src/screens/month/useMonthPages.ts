import { startTransition, useEffect, useState } from 'react';
import { monthPages } from '../../lib/board/monthGrid';
import type { DateKey } from '../../lib/dates/dateKey';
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

/**
 * The classes that stack a calendar's pages in one grid cell with only the shown one seen. A page
 * drawn hidden is first laid out invisible beneath the shown one, then set aside with its layout
 * kept (skipped from then on): showing it later costs little more than a repaint.
 */
export function usePageStacking(shown: boolean): string {
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    let current = true;
    afterNextFrame(() => {
      if (current) setLaidOut(true);
    });
    return () => {
      current = false;
    };
  }, []);
  const place = 'relative col-start-1 row-start-1';
  if (shown) return `${place} z-10`;
  return `${place} z-0 ${laidOut ? '[content-visibility:hidden]' : 'invisible'}`;
}
