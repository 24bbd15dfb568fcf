import { useEffect, useState } from 'react';
import { afterNextFrame } from '../../lib/platform/frames';

/**
 * The classes that stack a calendar's pages in one grid cell with only the shown one seen. A page
 * drawn hidden is first laid out transparent beneath the shown one (which takes every press),
 * then set aside with its layout kept (skipped from then on): showing it later costs little more
 * than a repaint. Transparency, unlike `visibility`, is not inherited, so setting it aside and
 * showing it leave its elements' styles as they are.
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
  return `${place} z-0 ${laidOut ? '[content-visibility:hidden]' : 'opacity-0'}`;
}
