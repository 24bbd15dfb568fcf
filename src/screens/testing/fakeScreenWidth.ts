/**
 * A phone-or-desktop switch behind `window.matchMedia`, for tests of screens that follow the
 * form factor. The form factor is read when the view-mode module loads, so a test installs this
 * before its imports run, from `vi.hoisted`; that is also why this module imports nothing.
 */
export function fakeScreenWidth(): { setNarrow(narrow: boolean): void } {
  const listeners = new Set<() => void>();
  const state = { narrow: false };
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({
      media: query,
      get matches() {
        return query === '(max-width: 640px)' && state.narrow;
      },
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    }),
  });
  return {
    setNarrow(narrow: boolean) {
      state.narrow = narrow;
      for (const listener of [...listeners]) listener();
    },
  };
}
