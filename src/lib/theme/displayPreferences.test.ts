// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { setKeyValueStore } from '../platform/keyValue';
import { throwingKeyValueStore } from '../platform/testing/fakeStores';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import {
  applyCardStyle,
  loadCardStyle,
  loadPinRecurring,
  setCardStyle,
  setPinRecurring,
} from './displayPreferences';

/**
 * Kept here so that a test can read back what a setter wrote.
 */
let store: ReturnType<typeof memoryKeyValueStore>;

/**
 * Replaces the active store as a whole, so entries from an earlier call are gone.
 */
function useStore(entries: Record<string, string>) {
  store = memoryKeyValueStore(entries);
  setKeyValueStore(store);
}

// The tests share one document, so the mark must be removed; the new store also displaces a
// throwing one left by the test before.
beforeEach(() => {
  document.documentElement.removeAttribute('data-card');
  useStore({});
});

describe('card style', () => {
  // The match is exact, without trimming or case folding: " fill" and "FILL" both fall back to
  // rail.
  it.each([
    ['fill', 'fill'],
    ['rail', 'rail'],
    ['Fill', 'rail'],
    ['FILL', 'rail'],
    [' fill', 'rail'],
    ['', 'rail'],
    ['solid', 'rail'],
  ])('stored %j gives %s', (stored, expected) => {
    useStore({ 'kova.cardstyle': stored });
    expect(loadCardStyle()).toBe(expected);
  });

  it('is rail when nothing is stored or the store fails', () => {
    expect(loadCardStyle()).toBe('rail');
    setKeyValueStore(throwingKeyValueStore);
    // A failing read counts as nothing stored and does not reach the caller.
    expect(loadCardStyle()).toBe('rail');
  });

  it('marks the root with the style', () => {
    applyCardStyle('fill');
    expect(document.documentElement.dataset.card).toBe('fill');
    applyCardStyle('rail');
    expect(document.documentElement.dataset.card).toBe('rail');
  });

  it('setCardStyle applies, stores and returns the style', () => {
    expect(setCardStyle('fill')).toBe('fill');
    expect(document.documentElement.dataset.card).toBe('fill');
    expect(store.entries()['kova.cardstyle']).toBe('fill');
    expect(loadCardStyle()).toBe('fill');
  });

  // The root is marked before the write is tried, so the choice shows even when it cannot be kept.
  it('setCardStyle still applies when the store cannot be written', () => {
    setKeyValueStore(throwingKeyValueStore);
    expect(setCardStyle('fill')).toBe('fill');
    expect(document.documentElement.dataset.card).toBe('fill');
  });
});

describe('pinning recurring tasks', () => {
  // The default is on, so only the exact text "0" turns pinning off; "00" and " 0" leave it on.
  it.each([
    ['0', false],
    ['1', true],
    ['false', true],
    ['', true],
    ['00', true],
    [' 0', true],
  ])('stored %j gives %s', (stored, expected) => {
    useStore({ 'kova.pinrecurring': stored });
    expect(loadPinRecurring()).toBe(expected);
  });

  it('is on when nothing is stored or the store fails', () => {
    expect(loadPinRecurring()).toBe(true);
    setKeyValueStore(throwingKeyValueStore);
    expect(loadPinRecurring()).toBe(true);
  });

  it.each([
    [false, '0'],
    [true, '1'],
  ])('setPinRecurring(%s) stores %j and returns the value', (on, text) => {
    expect(setPinRecurring(on)).toBe(on);
    expect(store.entries()['kova.pinrecurring']).toBe(text);
    expect(loadPinRecurring()).toBe(on);
  });

  // The setter returns its argument, not what a later load would give, which is true with this
  // store.
  it('setPinRecurring ignores a failing store', () => {
    setKeyValueStore(throwingKeyValueStore);
    expect(setPinRecurring(false)).toBe(false);
  });
});
