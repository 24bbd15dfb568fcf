import type { CSSProperties } from 'react';
import { burstDots, burstTravel } from '../../lib/card/completionBurst';
import '../board/board.css';

export interface CompletionBurstProps {
  /** The category colour. */
  color: string;
}

/**
 * Seven dots flying out from the centre of the check button when a card is checked off. Purely
 * decorative: it takes no pointer input and is hidden from assistive technology.
 */
export function CompletionBurst({ color }: CompletionBurstProps) {
  return (
    <span aria-hidden className="pointer-events-none absolute top-1/2 left-1/2" data-burst>
      {burstDots.map((dot) => {
        const { x, y } = burstTravel(dot);
        const style = {
          width: dot.size,
          height: dot.size,
          background: color,
          '--dx': `${x.toFixed(2)}px`,
          '--dy': `${y.toFixed(2)}px`,
        } as CSSProperties;
        return <span key={dot.angle} className="kova-burst-dot" style={style} />;
      })}
    </span>
  );
}
