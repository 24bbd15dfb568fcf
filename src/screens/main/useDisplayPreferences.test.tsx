/*
 * Checks that `useDisplayPreferences` starts from the stored values, carries each change through
 * to the page, the storage and its own state, and returns stable objects between renders. The
 * storage is an in-memory one, filled anew before each test. The week start is a module-wide
 * setting that outlives a test, so it is set before and put back after each one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setWeekStart, weekStart } from '../../lib/dates/dateKey';
import { setKeyValueStore } from '../../lib/platform/keyValue';
import { memoryKeyValueStore } from '../../lib/platform/testing/memoryKeyValueStore';
import { useDisplayPreferences } from './useDisplayPreferences';

let storage: ReturnType<typeof memoryKeyValueStore>;

beforeEach(() => {
  storage = memoryKeyValueStore({
    'kova.theme': 'sepia',
    'kova.cardstyle': 'fill',
    'kova.pinrecurring': '0',
  });
  // Must come before `setWeekStart`, which also writes the value to the storage in use.
  setKeyValueStore(storage);
  setWeekStart(0);
});

afterEach(() => {
  setWeekStart(1);
});

describe('useDisplayPreferences', () => {
  it('starts from the stored preferences and the week start in use', () => {
    const { result } = renderHook(() => useDisplayPreferences());
    expect(result.current.preferences).toEqual({
      themeId: 'sepia',
      cardStyle: 'fill',
      pinRecurring: false,
      weekStart: 0,
    });
  });

  it('applies and stores each change, and holds the new value', () => {
    const { result } = renderHook(() => useDisplayPreferences());
    // Each new value differs from its starting one, so a change that did nothing would fail the
    // checks below.
    act(() => result.current.changes.pickTheme('mint'));
    act(() => result.current.changes.changeCardStyle('rail'));
    act(() => result.current.changes.changePinRecurring(true));
    act(() => result.current.changes.changeWeekStart(1));
    expect(result.current.preferences).toEqual({
      themeId: 'mint',
      cardStyle: 'rail',
      pinRecurring: true,
      weekStart: 1,
    });
    // The theme and card style take effect as data attributes on the root element.
    expect(document.documentElement.dataset.theme).toBe('mint');
    expect(document.documentElement.dataset.card).toBe('rail');
    expect(weekStart()).toBe(1);
    expect(storage.entries()).toMatchObject({
      'kova.theme': 'mint',
      'kova.cardstyle': 'rail',
      'kova.pinrecurring': '1',
      'kova.weekstart': '1',
    });
  });

  it('keeps the same values object while nothing changes, so memoised views skip redraws', () => {
    const { result, rerender } = renderHook(() => useDisplayPreferences());
    const first = result.current;
    rerender();
    // `toBe` compares identity; `toEqual` would also pass for a rebuilt copy, which would make
    // memoised views redraw.
    expect(result.current.preferences).toBe(first.preferences);
    expect(result.current.changes).toBe(first.changes);
  });
});
