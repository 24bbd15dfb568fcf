/** Viewport media queries; where there is no window a query never matches and never changes. */
export interface MediaSource {
  matches(): boolean;
  /** Calls back on every change; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

export function mediaQuery(query: string): MediaSource {
  const list =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(query)
      : null;
  return {
    matches: () => list?.matches ?? false,
    subscribe: (onChange) => {
      if (!list) return () => {};
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
  };
}
