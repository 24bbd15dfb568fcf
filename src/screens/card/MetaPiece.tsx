import type { ReactNode } from 'react';

/** A piece of a card's meta line after the first, with its "·" separator: the two wrap together. */
export function MetaPiece({ children }: { children: ReactNode }) {
  return (
    <span className="inline-flex min-w-0 max-w-full items-center gap-1.5">
      <span aria-hidden>·</span>
      <span className="inline-flex min-w-0 items-center gap-0.5">{children}</span>
    </span>
  );
}
