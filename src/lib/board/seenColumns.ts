/**
 * What the board's columns were seen to be, kept on the device so a start draws about a screenful
 * of cards in each column instead of as many as the smallest cards would need: per layout (the
 * card kind and how many columns share the screen), the visible height of a column and the
 * average height of a card with its gap. Only a measure of this screen; losing it costs a few
 * more cards drawn at the next start.
 */
import { readJson, writeJson } from '../platform/keyValue';

export const SEEN_COLUMNS_KEY = 'kova.board.columns';

export interface SeenColumn {
  /** Pixels of a column on screen. */
  height: number;
  /** The average height of a card with its gap, the header counted in. */
  pitch: number;
}

/** A stored measure is taken only within these bounds (pixels). */
const LARGEST_MEASURE = 20000;
/** A new measure is stored only when it differs from the stored one by more than this share. */
const CHANGE_WORTH_STORING = 0.1;

function readable(value: unknown): value is SeenColumn {
  if (typeof value !== 'object' || value === null) return false;
  const { height, pitch } = value as Record<string, unknown>;
  return [height, pitch].every(
    (n) => typeof n === 'number' && Number.isFinite(n) && n > 0 && n < LARGEST_MEASURE,
  );
}

/** The stored measures by layout; anything unreadable is left out. */
export function readSeenColumns(): Map<string, SeenColumn> {
  const stored = readJson(SEEN_COLUMNS_KEY);
  const seen = new Map<string, SeenColumn>();
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return seen;
  for (const [layout, value] of Object.entries(stored)) {
    if (readable(value)) seen.set(layout, { height: value.height, pitch: value.pitch });
  }
  return seen;
}

/** True when `next` is worth storing over `kept`: new, or changed by more than a tenth. */
export function worthStoring(kept: SeenColumn | undefined, next: SeenColumn): boolean {
  if (!kept) return true;
  const changed = (a: number, b: number) => Math.abs(a - b) > CHANGE_WORTH_STORING * b;
  return changed(next.height, kept.height) || changed(next.pitch, kept.pitch);
}

/** Stores the measures; a full or failing store keeps what it had (nothing depends on it). */
export function storeSeenColumns(seen: ReadonlyMap<string, SeenColumn>): void {
  writeJson(SEEN_COLUMNS_KEY, Object.fromEntries(seen));
}
