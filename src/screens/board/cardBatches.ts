import { startTransition } from 'react';
import { runInBackground } from '../../lib/platform/background';

/** The longest a column's next batch of cards waits for an idle moment after a frame. */
const BATCH_WAIT_MS = 200;

const waiting: Array<() => void> = [];
let cancelTurn: (() => void) | null = null;

function takeTurn(): void {
  cancelTurn = null;
  const draw = waiting.shift();
  if (draw) startTransition(draw);
  if (waiting.length > 0) cancelTurn = runInBackground(takeTurn, BATCH_WAIT_MS);
}

/**
 * Draws a column's next batch of cards in a moment of its own: one column's batch per idle
 * moment after a frame, as a transition, so a board whose columns all ask at once (a new view)
 * never holds a press or a key behind one long draw of every column. Returns the cancel, for a
 * column that goes away or shows another date before its turn.
 */
export function drawCardsSoon(draw: () => void): () => void {
  waiting.push(draw);
  cancelTurn ??= runInBackground(takeTurn, BATCH_WAIT_MS);
  return () => {
    const at = waiting.indexOf(draw);
    if (at >= 0) waiting.splice(at, 1);
    if (waiting.length === 0 && cancelTurn) {
      cancelTurn();
      cancelTurn = null;
    }
  };
}
