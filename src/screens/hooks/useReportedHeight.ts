import { type RefObject, useLayoutEffect } from 'react';

/**
 * Tells `onHeightChange` the element's height now and whenever it changes, and 0 once it is gone:
 * a bar fixed over the page's bottom lets the page keep its last lines out from under it.
 */
export function useReportedHeight(
  element: RefObject<HTMLElement | null>,
  onHeightChange: ((height: number) => void) | undefined,
): void {
  useLayoutEffect(() => {
    const box = element.current;
    if (!box || !onHeightChange) return;
    onHeightChange(box.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return () => onHeightChange(0);
    const observer = new ResizeObserver(() => onHeightChange(box.offsetHeight));
    observer.observe(box);
    return () => {
      observer.disconnect();
      onHeightChange(0);
    };
  }, [element, onHeightChange]);
}
