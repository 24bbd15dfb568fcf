/*
 * Checks when a request is marked `keepalive`, by putting the page in a given state, sending one
 * request through pageSafeFetch and inspecting the options the inner fetch received.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepaliveBodyLimit, pageSafeFetch } from './network';
import { setPageEventSource } from './pageEvents';
import { manualPageEvents } from './testing/manualPageEvents';

function sent(hide: 'shown' | 'hidden' | 'left', init: RequestInit): RequestInit | undefined {
  const page = manualPageEvents();
  setPageEventSource(page);
  if (hide === 'hidden') page.setVisibility('hidden');
  if (hide === 'left') page.leavePage();
  const inner = vi.fn(async () => new Response(null, { status: 204 }));
  // The response isn't awaited: pageSafeFetch calls the inner fetch synchronously, so its
  // arguments are already recorded on the next line.
  void pageSafeFetch(inner as typeof fetch)('http://backend.test/rest/v1/completions', init);
  return (inner.mock.calls[0] as unknown[] | undefined)?.[1] as RequestInit | undefined;
}

describe('pageSafeFetch', () => {
  // The oversized body is one character past the limit, 60,001, so it goes out as an ordinary
  // request even though the page is leaving.
  it.each([
    ['a write of a hidden page', 'hidden', { method: 'POST', body: '{}' }, true],
    ['a write of a leaving page', 'left', { method: 'DELETE' }, true],
    ['a write of a shown page', 'shown', { method: 'POST', body: '{}' }, undefined],
    ['a read of a leaving page', 'left', { method: 'GET' }, undefined],
    [
      'a write too large to be kept alive',
      'left',
      { method: 'POST', body: 'x'.repeat(keepaliveBodyLimit + 1) },
      undefined,
    ],
  ] as const)('%s: keepalive %s', (_, hide, init, keepalive) => {
    const passed = sent(hide, init);
    expect(passed?.keepalive).toBe(keepalive);
    expect(passed?.method).toBe(init.method);
  });
});
