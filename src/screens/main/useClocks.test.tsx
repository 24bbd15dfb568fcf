/*
 * Checks `useClocks` against a faked clock and hand-driven page events. Each test starts ten
 * seconds before midnight, so a re-read date shows up as a new day. The tick must move both
 * values, a page event only the date.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../lib/platform/clock';
import { setPageEventSource } from '../../lib/platform/pageEvents';
import { manualPageEvents } from '../../lib/platform/testing/manualPageEvents';
import { useClocks } from './useClocks';

/**
 * Months count from zero, so this is 4 March 2026, 23:59:50 local time.
 */
const beforeMidnight = new Date(2026, 2, 4, 23, 59, 50).getTime();
let page = manualPageEvents();

beforeEach(() => {
  // Faking the timers also fakes `Date.now()`, so advancing them moves the hook's clock along with
  // its tick.
  vi.useFakeTimers({ now: beforeMidnight });
  setClock(() => Date.now());
  page = manualPageEvents();
  setPageEventSource(page);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useClocks', () => {
  it('recomputes now and today every 30 seconds', () => {
    const { result } = renderHook(() => useClocks());
    expect(result.current).toMatchObject({ today: '2026-03-04', now: beforeMidnight });
    // It is 00:00:19.999 by now, yet the old day stands until the tick.
    act(() => vi.advanceTimersByTime(29999));
    expect(result.current).toMatchObject({ today: '2026-03-04', now: beforeMidnight });
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ today: '2026-03-05', now: beforeMidnight + 30000 });
  });

  it.each([
    ['the window regains focus', () => page.focus()],
    ['the page is shown again', () => page.setVisibility('visible')],
    ['the page is hidden', () => page.setVisibility('hidden')],
  ])('re-reads today, not now, when %s', (_name, notice) => {
    const { result } = renderHook(() => useClocks());
    // Sets the clock to 00:00:10 without running a timer, so only the page event can change the
    // date.
    vi.setSystemTime(beforeMidnight + 20000);
    act(notice);
    expect(result.current).toMatchObject({ today: '2026-03-05', now: beforeMidnight });
  });

  it('stops its tick and its listeners when the screen goes', () => {
    const { unmount } = renderHook(() => useClocks());
    expect(page.listenerCount()).toBe(2);
    unmount();
    expect(page.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
