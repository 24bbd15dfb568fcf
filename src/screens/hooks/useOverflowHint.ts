import { type RefObject, useEffect, useState } from 'react';

/** Whether a scrolling box holds more than it shows, above and below what is on screen. */
export interface OverflowHint {
  above: boolean;
  below: boolean;
}

const none: OverflowHint = { above: false, below: false };

/**
 * Follows a scrolling box so its screen can show that it holds more: on scroll, and whenever the
 * box or its content changes size (a memo that grows, a meeting added today).
 */
export function useOverflowHint(box: RefObject<HTMLElement | null>): OverflowHint {
  const [hint, setHint] = useState(none);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      // A pixel of slack: fractional layouts leave a scroll position a hair short of the end.
      const above = element.scrollTop > 1;
      const below = element.scrollTop + element.clientHeight < element.scrollHeight - 1;
      setHint((last) => (last.above === above && last.below === below ? last : { above, below }));
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    // Without size notices (an old engine) the scroll notices alone keep the hint.
    if (typeof ResizeObserver !== 'function') {
      return () => element.removeEventListener('scroll', measure);
    }
    const sizes = new ResizeObserver(measure);
    sizes.observe(element);
    for (const child of element.children) sizes.observe(child);
    const children = new MutationObserver(() => {
      for (const child of element.children) sizes.observe(child);
      measure();
    });
    children.observe(element, { childList: true });
    return () => {
      element.removeEventListener('scroll', measure);
      sizes.disconnect();
      children.disconnect();
    };
  }, [box]);
  return hint;
}
