/*
 * Checks the category registry as one stateful module: it loads a list and a default id from the
 * key-value store, answers lookups from memory, and writes changes back while telling its
 * observers. Each test starts from a new in-memory store and a reload, because the registry's
 * state outlives a single test. Theme variables and random ids are mocked, so colours and new ids
 * depend only on what a test sets. Many cases compare the answer in memory with the stored text,
 * since the two may differ on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../platform/clock';
import { setKeyValueStore } from '../platform/keyValue';
import { throwingKeyValueStore } from '../platform/testing/fakeStores';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import {
  type Category,
  categoryById,
  categoryIndex,
  categoryList,
  categoryPalette,
  defaultCategories,
  defaultCategoryId,
  loadCategories,
  newCategoryId,
  nextCategoryColor,
  replaceCategories,
  resolveColor,
  setDefaultCategory,
  subscribeCategories,
} from './categoryRegistry';

// The page's theme variables, as the active theme would define them.
const rootVariables = vi.hoisted(() => new Map<string, string>());
// Mocks are registered before the imports run, so the map they read is made with vi.hoisted to
// exist by then. A name missing from the map plays a variable the theme does not define.
vi.mock('../platform/documentStyle', () => ({
  readRootVariable: (name: string) => rootVariables.get(name) ?? '',
}));

/**
 * The value sits in an object so that a test can change what the mock returns later; null plays a
 * platform without random UUIDs.
 */
const uuid = vi.hoisted(() => ({ value: null as string | null }));
vi.mock('../platform/random', () => ({ randomUuid: () => uuid.value }));

let store: ReturnType<typeof memoryKeyValueStore>;
/**
 * Observers live in the registry, not in the store, so a new store does not drop them; they are
 * collected here for afterEach to remove.
 */
const subscriptions: Array<() => void> = [];

/** Subscribes for the length of one test. */
function watch(observer: () => void): () => void {
  const unsubscribe = subscribeCategories(observer);
  subscriptions.push(unsubscribe);
  // A test may call this itself, and afterEach calls it again, so unsubscribing twice has to be
  // harmless.
  return unsubscribe;
}

/**
 * The store must be in place before loadCategories runs, since that call reads the list and the
 * default from it. A test that needs other stored text calls this again, which replaces the state
 * set up by beforeEach.
 */
function start(stored: Record<string, string> = {}): void {
  store = memoryKeyValueStore(stored);
  setKeyValueStore(store);
  loadCategories();
}

function category(id: string, color = '#123456', label = id): Category {
  return { id, label, color };
}

beforeEach(() => {
  rootVariables.clear();
  uuid.value = null;
  start();
});

afterEach(() => {
  // Calling splice(0) empties the array while handing its items to the loop, so the next test
  // starts with no old subscriptions.
  for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
});

describe('loading the list', () => {
  it('starts with the five built-in categories in group order', () => {
    expect(categoryList().map((c) => [c.id, c.label, c.color])).toEqual([
      ['meeting', '미팅', 'var(--color-cat-meeting)'],
      ['work', '업무', 'var(--color-cat-work)'],
      ['money', '돈(청구)', 'var(--color-cat-money)'],
      ['personal', '개인', 'var(--color-cat-personal)'],
      ['others', '남의 할일', 'var(--color-cat-others)'],
    ]);
    expect(defaultCategoryId()).toBe('meeting');
  });

  // An empty label is still valid, and the unknown member note has to survive the reading.
  it('reads a valid stored list and carries extra members along', () => {
    const stored = [
      { id: 'a', label: '', color: '#000000', note: 'kept' },
      { id: 'b', label: 'B', color: 'var(--x)' },
    ];
    start({ 'kova.categories': JSON.stringify(stored) });
    expect(categoryList()).toEqual(stored);
  });

  // One bad element rejects the whole list rather than being dropped from it. The stored text must
  // stay as it was, so falling back to the built-in list never overwrites what the user had.
  it.each([
    ['a colour that is a number', JSON.stringify([{ id: 'a', label: 'A', color: 7 }])],
    ['one malformed element', JSON.stringify([category('a'), { id: 'b', label: 'B' }])],
    ['a null element', JSON.stringify([category('a'), null])],
    ['an array element', JSON.stringify([['a', 'A', '#000000']])],
    ['an empty array', '[]'],
    ['an object', JSON.stringify({ id: 'a', label: 'A', color: '#000000' })],
    ['text that is not JSON', '[{"id":'],
    ['no value', undefined],
  ])('gives the built-in list for %s, leaving the stored text', (_, stored) => {
    start(stored === undefined ? {} : { 'kova.categories': stored });
    expect(categoryList()).toEqual(defaultCategories);
    expect(store.entries()['kova.categories']).toBe(stored);
  });

  // Both the array and its entries must be copies; otherwise a change to the current list would
  // reach the shared defaults.
  it('gives a fresh copy of the built-in list, never the shared table', () => {
    expect(categoryList()).not.toBe(defaultCategories);
    expect(categoryList()[0]).not.toBe(defaultCategories[0]);
  });

  it.each([
    ['work', 'work'],
    ['gone', 'meeting'],
    ['', 'meeting'],
  ])('reads the stored default %j as %j without writing the fallback', (stored, expected) => {
    start({ 'kova.category.default': stored });
    expect(defaultCategoryId()).toBe(expected);
    expect(store.entries()['kova.category.default']).toBe(stored);
  });

  // Loading leaves the unmatched id in the store and only answers with the first category
  // meanwhile. Once a list contains that id again, the stored choice takes effect without being
  // set anew.
  it('keeps a stored default that names no category, for a list that brings it back', () => {
    start({ 'kova.category.default': 'later' });
    expect(defaultCategoryId()).toBe('meeting');
    replaceCategories([category('first'), category('later')]);
    expect(defaultCategoryId()).toBe('later');
    expect(store.entries()['kova.category.default']).toBe('later');
  });

  it('takes the default from the stored list', () => {
    start({
      'kova.categories': JSON.stringify([category('x'), category('y')]),
      'kova.category.default': 'meeting',
    });
    // The stored id meeting exists among the built-in categories but not in this stored list, so
    // the fallback is the first stored category.
    expect(defaultCategoryId()).toBe('x');
  });

  it('gives the defaults when the store fails to read', () => {
    setKeyValueStore(throwingKeyValueStore);
    expect(() => loadCategories()).not.toThrow();
    expect(categoryList()).toEqual(defaultCategories);
    expect(defaultCategoryId()).toBe('meeting');
  });
});

describe('lookups', () => {
  it('finds a category by id and falls back to the first one', () => {
    expect(categoryById('money').label).toBe('돈(청구)');
    // The two lookups treat an unknown id differently: categoryById still gives a category to draw
    // with, while categoryIndex gives -1, so a caller can tell that the id is gone.
    expect(categoryById('deleted').id).toBe('meeting');
    expect(categoryIndex('money')).toBe(2);
    expect(categoryIndex('deleted')).toBe(-1);
  });
});

describe('replacing the list', () => {
  it('stores the list, keeps the default and notifies once', () => {
    setDefaultCategory('work');
    const observer = vi.fn();
    watch(observer);
    const next = [category('work'), category('new')];
    replaceCategories(next);
    expect(categoryList()).toEqual(next);
    expect(JSON.parse(store.entries()['kova.categories'])).toEqual(next);
    expect(defaultCategoryId()).toBe('work');
    expect(store.entries()['kova.category.default']).toBe('work');
    // The list and the default are settled in one step, so observers hear of a replacement once,
    // not once for each stored value.
    expect(observer).toHaveBeenCalledTimes(1);
    expect(categoryIndex('new')).toBe(1);
    expect(categoryById('new').id).toBe('new');
  });

  // Unlike loading, replacing the list writes the new default: work is not in the new list, so x
  // goes into the store as well.
  it('makes the first category the default when the default is gone, notifying once', () => {
    setDefaultCategory('work');
    const observer = vi.fn();
    watch(observer);
    replaceCategories([category('x'), category('y')]);
    expect(defaultCategoryId()).toBe('x');
    expect(store.entries()['kova.category.default']).toBe('x');
    expect(observer).toHaveBeenCalledTimes(1);
  });

  it('ignores an empty list entirely', () => {
    const observer = vi.fn();
    watch(observer);
    const before = categoryList();
    replaceCategories([]);
    // The same object must come back, and the store must stay empty: an empty list would leave no
    // first category to fall back on.
    expect(categoryList()).toBe(before);
    expect(store.entries()).toEqual({});
    expect(defaultCategoryId()).toBe('meeting');
    expect(observer).not.toHaveBeenCalled();
  });

  // Observers can compare list objects to see a change, so the identity has to hold between
  // replacements and differ after one.
  it('gives a new list object on replace and the same one otherwise', () => {
    const before = categoryList();
    expect(categoryList()).toBe(before);
    const next = [category('a')];
    replaceCategories(next);
    expect(categoryList()).not.toBe(before);
    // The caller's array is copied, so changing it later changes nothing here.
    next.push(category('b'));
    expect(categoryList()).toHaveLength(1);
  });

  it('stops notifying a removed observer', () => {
    const observer = vi.fn();
    const unsubscribe = watch(observer);
    setDefaultCategory('work');
    unsubscribe();
    setDefaultCategory('money');
    expect(observer).toHaveBeenCalledTimes(1);
  });

  // The throwing observer is registered first, so the second is reached only if the error is held
  // back until all have been told. The new default is already in place when the error comes out.
  it('notifies every observer even when one throws, then reports the error', () => {
    const second = vi.fn();
    watch(() => {
      throw new Error('observer broke');
    });
    watch(second);
    expect(() => setDefaultCategory('work')).toThrow('observer broke');
    expect(second).toHaveBeenCalledTimes(1);
    expect(defaultCategoryId()).toBe('work');
  });

  // The id is stored unchecked, so the answer stays at the first category until a list that
  // contains nowhere arrives.
  it('stores a default id without checking it against the list', () => {
    setDefaultCategory('nowhere');
    expect(store.entries()['kova.category.default']).toBe('nowhere');
    expect(defaultCategoryId()).toBe('meeting');
    replaceCategories([category('nowhere'), ...categoryList()]);
    expect(defaultCategoryId()).toBe('nowhere');
  });

  it('changes memory even when the store cannot write', () => {
    setKeyValueStore(throwingKeyValueStore);
    const observer = vi.fn();
    watch(observer);
    expect(() => replaceCategories([category('a'), category('b')])).not.toThrow();
    expect(categoryList().map((c) => c.id)).toEqual(['a', 'b']);
    expect(() => setDefaultCategory('b')).not.toThrow();
    expect(defaultCategoryId()).toBe('b');
    // One call comes from the replacement and one from the new default; a failed write suppresses
    // neither.
    expect(observer).toHaveBeenCalledTimes(2);
  });
});

describe('colours', () => {
  it('resolves theme variables on the page and keeps concrete colours', () => {
    rootVariables.set('--color-cat-work', '#4f8cff');
    expect(resolveColor('var(--color-cat-work)')).toBe('#4f8cff');
    // Spaces inside the parentheses are accepted here, whereas cardColor's pattern does not take
    // them.
    expect(resolveColor('var( --color-cat-work )')).toBe('#4f8cff');
    expect(resolveColor('var(--color-cat-undefined)')).toBe('#888888');
    expect(resolveColor('#ABCDEF')).toBe('#ABCDEF');
  });

  // The value read from the page is trimmed, and a variable without a value gives the neutral
  // grey.
  it('resolves the built-in colours through the active theme', () => {
    rootVariables.set('--color-cat-meeting', '  #e0a82e ');
    expect(resolveColor(categoryById('meeting').color)).toBe('#e0a82e');
    expect(resolveColor(categoryById('work').color)).toBe('#888888');
  });

  // The first and third palette colours are taken, so the second is offered: the search starts
  // from the front, not after the last colour used.
  it('offers the first unused palette colour, ignoring case', () => {
    replaceCategories([category('a', '#E0A82E'), category('b', '#10b981')]);
    expect(nextCategoryColor()).toBe('#3b82f6');
  });

  // Compared as plain text, the variable would match no palette entry, and the first colour would
  // be offered a second time.
  it('counts a theme variable by the colour it resolves to', () => {
    rootVariables.set('--color-cat-meeting', '#e0a82e');
    replaceCategories([category('a', 'var(--color-cat-meeting)')]);
    expect(nextCategoryColor()).toBe('#3b82f6');
  });

  // With no colour free, the number of categories picks the next one, modulo the ten palette
  // colours: 10 gives position 0, 11 gives 1 and 12 gives 2.
  it.each([
    [10, categoryPalette[0]],
    [11, '#3b82f6'],
    [12, categoryPalette[2]],
  ])('cycles through the palette when all are used (%i categories)', (count, expected) => {
    const list = Array.from({ length: count }, (_, i) =>
      category(`c${i}`, categoryPalette[i % categoryPalette.length]),
    );
    replaceCategories(list);
    expect(nextCategoryColor()).toBe(expected);
  });

  it('lists the ten palette colours in order', () => {
    expect(categoryPalette).toEqual([
      '#e0a82e',
      '#3b82f6',
      '#10b981',
      '#ec4899',
      '#f97316',
      '#8b5cf6',
      '#14b8a6',
      '#ef4444',
      '#22c55e',
      '#0ea5e9',
    ]);
  });
});

describe('new ids', () => {
  it('uses a random UUID when the platform has one', () => {
    uuid.value = '0b7f2f4e-8a4c-4b8e-9d57-3f0a4e6f1c2d';
    expect(newCategoryId()).toBe('0b7f2f4e-8a4c-4b8e-9d57-3f0a4e6f1c2d');
  });

  // The value reset in beforeEach leaves no UUID, so the id is built from the clock with cat- in
  // front.
  it('falls back to the current milliseconds', () => {
    setClock(() => 1741132800123);
    expect(newCategoryId()).toBe('cat-1741132800123');
  });
});
