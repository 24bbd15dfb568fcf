/**
 * Whether the editor reads the dates, times and repeats typed into a new task's title: on unless
 * "0" is stored under `kova.nlp`. Off, a title is read only when the user asks ("날짜 읽기").
 */
import { readKey, writeKey } from '../platform/keyValue';

const TITLE_READING_KEY = 'kova.nlp';

let reading: boolean | null = null;
const listeners = new Set<() => void>();

/** The current choice, read from storage the first time it is asked for. */
export function readsTitles(): boolean {
  reading ??= readKey(TITLE_READING_KEY) !== '0';
  return reading;
}

/** Stores the choice (a failed write is ignored) and tells the open screens. */
export function setReadsTitles(on: boolean): boolean {
  writeKey(TITLE_READING_KEY, on ? '1' : '0');
  if (reading !== on) {
    reading = on;
    for (const listener of [...listeners]) listener();
  }
  return on;
}

export function subscribeReadsTitles(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets the choice read so far, so the next read goes to storage again (tests). */
export function resetReadsTitles(): void {
  reading = null;
}
