import type { HistorySource } from '../dialogs';

/**
 * A history in memory with a browser's semantics: push drops the forward entries, and
 * back is carried out later, to the entry before the one that was current when it was asked for
 * (as Chromium does, also when an entry was pushed in between). `pressBack` is the user's back
 * button; `settle` carries out the pending back steps.
 */
export function memoryHistory(): HistorySource & {
  entries(): unknown[];
  index(): number;
  pressBack(): void;
  settle(): void;
} {
  const stack: unknown[] = [null];
  let at = 0;
  const pendingTargets: number[] = [];
  const listeners = new Set<() => void>();
  const goTo = (target: number) => {
    at = Math.max(0, Math.min(target, stack.length - 1));
    for (const listener of [...listeners]) listener();
  };
  return {
    push: (state) => {
      stack.splice(at + 1);
      stack.push(state);
      at = stack.length - 1;
    },
    state: () => stack[at],
    back: () => {
      if (at > 0) pendingTargets.push(at - 1);
    },
    listen: (onNavigate) => {
      listeners.add(onNavigate);
      return () => listeners.delete(onNavigate);
    },
    entries: () => [...stack],
    index: () => at,
    pressBack: () => {
      if (at > 0) goTo(at - 1);
    },
    settle: () => {
      while (pendingTargets.length > 0) goTo(pendingTargets.shift() as number);
    },
  };
}
