import { type RefObject, useLayoutEffect } from 'react';

/**
 * Grows a text area with its content as it is typed. With `maxViewportShare` the growth stops at
 * that share of the window height and the area scrolls beyond; without it the area never scrolls.
 */
export function useAutoGrow(
  ref: RefObject<HTMLTextAreaElement | null>,
  maxViewportShare?: number,
): void {
  useLayoutEffect(() => {
    const area = ref.current;
    if (!area) return;
    const fitContent = () => {
      area.style.height = 'auto';
      // The height is set on the border box, the scroll height leaves the borders out.
      const needed = area.scrollHeight + area.offsetHeight - area.clientHeight;
      const limit =
        maxViewportShare === undefined
          ? Number.POSITIVE_INFINITY
          : window.innerHeight * maxViewportShare;
      area.style.height = `${Math.min(needed, limit)}px`;
      area.style.overflowY = needed > limit ? 'auto' : 'hidden';
    };
    fitContent();
    area.addEventListener('input', fitContent);
    // A narrower window wraps the same text onto more lines.
    window.addEventListener('resize', fitContent);
    return () => {
      area.removeEventListener('input', fitContent);
      window.removeEventListener('resize', fitContent);
    };
  }, [ref, maxViewportShare]);
}
