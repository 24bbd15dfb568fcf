import { useCallback, useEffect, useRef, useState } from 'react';

export const highlightDuration = 3500;

/** The card the board rings and scrolls to for a while; a new highlight restarts the while. */
export function useHighlight(): {
  highlightId: string | null;
  highlight: (taskId: string) => void;
} {
  const [highlightId, setHighlightId] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const highlight = useCallback((taskId: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setHighlightId(taskId);
    timer.current = setTimeout(() => {
      timer.current = null;
      setHighlightId(null);
    }, highlightDuration);
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return { highlightId, highlight };
}
