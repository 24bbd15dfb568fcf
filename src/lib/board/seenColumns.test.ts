/*
 * Checks how column measures survive a round trip through the key-value store, and when a new
 * measure replaces a kept one. Tests that touch storage install their own in-memory store first,
 * because the code under test reads and writes whichever store is current.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryKeyValueStore, readKey, setKeyValueStore } from '../platform/keyValue';
import { readSeenColumns, SEEN_COLUMNS_KEY, storeSeenColumns, worthStoring } from './seenColumns';

afterEach(() => setKeyValueStore(null));

describe('readSeenColumns', () => {
  it('reads back what was stored', () => {
    setKeyValueStore(memoryKeyValueStore());
    const seen = new Map([
      ['regular:7', { height: 700, pitch: 86 }],
      ['compact:3', { height: 640, pitch: 40 }],
    ]);
    storeSeenColumns(seen);
    expect(readSeenColumns()).toEqual(seen);
  });

  it.each([
    ['no text', undefined],
    ['broken JSON', '{"regular:7":'],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('gives nothing for %s', (_, text) => {
    // The list and the number are valid JSON, so they get past parsing and are turned away by the
    // shape check.
    setKeyValueStore(memoryKeyValueStore(text === undefined ? {} : { [SEEN_COLUMNS_KEY]: text }));
    expect(readSeenColumns().size).toBe(0);
  });

  it('leaves out entries that are no sane measure', () => {
    // One bad entry costs only itself. Both numbers must be above 0 and below 20000, so 1e9 drops
    // `huge` although its height is fine.
    const stored = {
      good: { height: 700, pitch: 80 },
      negative: { height: -1, pitch: 80 },
      zero: { height: 700, pitch: 0 },
      text: { height: '700', pitch: 80 },
      huge: { height: 700, pitch: 1e9 },
      missing: { height: 700 },
      none: null,
    };
    setKeyValueStore(memoryKeyValueStore({ [SEEN_COLUMNS_KEY]: JSON.stringify(stored) }));
    expect([...readSeenColumns().keys()]).toEqual(['good']);
  });

  it('keeps quiet when the store refuses the write', () => {
    const store = memoryKeyValueStore();
    // Only writing breaks; reads still work, which lets the last check show that nothing was
    // stored.
    store.setItem = () => {
      throw new Error('quota');
    };
    setKeyValueStore(store);
    expect(() => storeSeenColumns(new Map([['regular:1', { height: 1, pitch: 1 }]]))).not.toThrow();
    expect(readKey(SEEN_COLUMNS_KEY)).toBeNull();
  });
});

describe('worthStoring', () => {
  // The limit is a tenth of the kept value: from 700 to 690 is 10 against 70, and from 80 to 84 is
  // 4 against 8, so neither counts. From 80 to 60 is 20 against 8, and one changed number is
  // enough.
  it.each([
    ['nothing stored yet', undefined, { height: 700, pitch: 80 }, true],
    ['the same measure', { height: 700, pitch: 80 }, { height: 700, pitch: 80 }, false],
    ['a small drift', { height: 700, pitch: 80 }, { height: 690, pitch: 84 }, false],
    ['a taller window', { height: 700, pitch: 80 }, { height: 900, pitch: 80 }, true],
    ['shorter cards', { height: 700, pitch: 80 }, { height: 700, pitch: 60 }, true],
  ])('%s', (_, kept, next, expected) => {
    expect(worthStoring(kept, next)).toBe(expected);
  });
});
