import type { ReactNode } from 'react';

export interface MetaPieceProps {
  /** Drawn before the piece: "·" between pieces, or only its blank width (the first pieces). */
  separator: '·' | null;
  /** The piece may be cut with an ellipsis when it cannot fit a line (the address, the rule). */
  shrinks?: boolean;
  /** More classes of the piece itself (a chip's colours and padding). */
  className?: string;
  title?: string;
  children: ReactNode;
}

/**
 * One piece of a card's meta line with its separator in front. A piece never wraps inside, and
 * the line's pieces wrap as wholes; the meta line clips one separator's width at its left edge,
 * so a piece that starts a line shows no separator before it. A piece without a separator keeps
 * the separator's width as its margin. A plain function rather than a component: a card draws
 * several, and they hold no state.
 */
export function metaPiece(
  key: string,
  { separator, shrinks = false, className = '', title, children }: MetaPieceProps,
) {
  const base = `inline-flex items-center gap-0.5 whitespace-nowrap ${shrinks ? 'min-w-0' : 'shrink-0'} ${className}`;
  if (separator === null) {
    return (
      <span key={key} title={title} className={`ml-3 max-w-[calc(100%-0.75rem)] ${base}`}>
        {children}
      </span>
    );
  }
  return (
    <span key={key} title={title} className={`max-w-full ${base}`}>
      <span aria-hidden className="-mr-0.5 w-3 shrink-0 text-center">
        {separator}
      </span>
      {children}
    </span>
  );
}
