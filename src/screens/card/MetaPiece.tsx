import type { ReactNode } from 'react';

export interface MetaPieceProps {
  /** Drawn before the piece: "·" between pieces, or a blank beside the category label. */
  separator: '·' | null;
  /** The piece may be cut with an ellipsis when it cannot fit a line (the address, the rule). */
  shrinks?: boolean;
  children: ReactNode;
}

/**
 * One piece of a card's meta line with its separator in front. A piece never wraps inside, and
 * the line's pieces wrap as wholes; the meta line clips one separator's width at its left edge,
 * so a piece that starts a line shows no separator before it. A plain function rather than a
 * component: a card draws several, and they hold no state.
 */
export function metaPiece(key: string, { separator, shrinks = false, children }: MetaPieceProps) {
  return (
    <span
      key={key}
      className={`inline-flex max-w-full items-center gap-0.5 whitespace-nowrap ${shrinks ? 'min-w-0' : 'shrink-0'}`}
    >
      <span aria-hidden className="-mr-0.5 w-3 shrink-0 text-center">
        {separator}
      </span>
      {children}
    </span>
  );
}
