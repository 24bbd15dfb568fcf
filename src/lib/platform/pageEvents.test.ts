/*
 * Checks the page notices with nothing stubbed, with bare event targets standing in for window and
 * document, and with a source fired by hand. The browser source looks up the globals when a
 * listener subscribes, so the stubs must be in place before that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onPageHidden, onPageShown, onWindowFocus, setPageEventSource } from './pageEvents';
import { manualPageEvents } from './testing/manualPageEvents';

afterEach(() => {
  // Without this the stubbed window and document would still be there for the next case.
  vi.unstubAllGlobals();
});

describe('page events', () => {
  it('outside a browser reports nothing and unsubscribes without fault', () => {
    const listener = vi.fn();
    const stopFocus = onWindowFocus(listener);
    const stopShown = onPageShown(listener);
    stopFocus();
    stopShown();
    expect(listener).not.toHaveBeenCalled();
  });

  it('in a browser follows window focus and the document visibility until unsubscribed', () => {
    const win = new EventTarget();
    // A plain writable property, so the case can change the state between events; the handler
    // reads it as each event arrives.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    vi.stubGlobal('window', win);
    vi.stubGlobal('document', doc);
    const focused = vi.fn();
    const shown = vi.fn();
    const stopFocus = onWindowFocus(focused);
    const stopShown = onPageShown(shown);
    win.dispatchEvent(new Event('focus'));
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(focused).toHaveBeenCalledTimes(1);
    // Two visibility events came, but the one sent while the state was hidden is filtered out,
    // leaving one call.
    expect(shown).toHaveBeenCalledTimes(1);
    stopFocus();
    stopShown();
    win.dispatchEvent(new Event('focus'));
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(focused).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('tells of a page hidden or left by either notice until unsubscribed', () => {
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('window', win);
    vi.stubGlobal('document', doc);
    const hidden = vi.fn();
    const stop = onPageHidden(hidden);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(hidden).not.toHaveBeenCalled();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    // One call from the visibility change and one from `pagehide`: the two are not merged, so a
    // listener can run twice for one departure.
    expect(hidden).toHaveBeenCalledTimes(2);
    stop();
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    expect(hidden).toHaveBeenCalledTimes(2);
  });

  it('a manual source fires what the test asks and counts its listeners', () => {
    const page = manualPageEvents();
    setPageEventSource(page);
    const shown = vi.fn();
    const stop = onPageShown(shown);
    page.setVisibility('hidden');
    page.setVisibility('prerender');
    // Anything but hidden counts as shown: `hidden` is dropped and `prerender` passes, so one
    // call.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(page.listenerCount()).toBe(1);
    stop();
    expect(page.listenerCount()).toBe(0);
  });
});
