/**
 * Whether the calendar shows public holidays: on unless "0" is stored under `kova.holidays`. A
 * change applies at once: every view that draws dates listens.
 */
import { readKey, writeKey } from '../platform/keyValue';

const HOLIDAYS_KEY = 'kova.holidays';

let shown: boolean | null = null;
const listeners = new Set<() => void>();

export function loadShowHolidays(): boolean {
  return readKey(HOLIDAYS_KEY) !== '0';
}

/** The current choice, read from storage the first time it is asked for. */
export function showHolidays(): boolean {
  shown ??= loadShowHolidays();
  return shown;
}

/** Stores the choice (a failed write is ignored) and tells every view. */
export function setShowHolidays(on: boolean): boolean {
  writeKey(HOLIDAYS_KEY, on ? '1' : '0');
  if (shown !== on) {
    shown = on;
    for (const listener of [...listeners]) listener();
  }
  return on;
}

export function subscribeShowHolidays(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets the choice read so far, so the next read goes to storage again (tests). */
export function resetShowHolidays(): void {
  shown = null;
}
