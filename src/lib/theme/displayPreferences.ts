import { setRootMark } from '../platform/documentStyle';
import { readKey, writeKey } from '../platform/keyValue';

/** How a task card shows its category colour: a bar on the left edge, or a tinted background. */
export type CardStyle = 'rail' | 'fill';

const cardStyleKey = 'kova.cardstyle';
const pinRecurringKey = 'kova.pinrecurring';

/** The stored card style when it is exactly `rail` or `fill`, else `rail`. */
export function loadCardStyle(): CardStyle {
  const stored = readKey(cardStyleKey);
  return stored === 'fill' || stored === 'rail' ? stored : 'rail';
}

/** Marks the root with the card style; the style rules under `data-card` do the rest. */
export function applyCardStyle(style: CardStyle): void {
  setRootMark('card', style);
}

export function setCardStyle(style: CardStyle): CardStyle {
  applyCardStyle(style);
  writeKey(cardStyleKey, style);
  return style;
}

/** Whether recurring tasks stand first in each day column; only a stored "0" turns it off. */
export function loadPinRecurring(): boolean {
  return readKey(pinRecurringKey) !== '0';
}

/** Stores the choice; the caller hands the new value to the board. */
export function setPinRecurring(on: boolean): boolean {
  writeKey(pinRecurringKey, on ? '1' : '0');
  return on;
}
