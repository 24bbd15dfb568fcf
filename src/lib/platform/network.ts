/**
 * The network as the backend client uses it. A request a hidden or leaving page sends (a
 * check-off handed over as the tab closes) is marked `keepalive`, so the browser carries it to
 * its end after the page is gone; other requests go as they are.
 */
import { isPageHidden } from './pageEvents';

/** What the browser lets all keepalive requests in flight carry together (64 KiB), with room. */
export const keepaliveBodyLimit = 60_000;

function isSmallText(body: BodyInit | null | undefined): boolean {
  return typeof body === 'string' && body.length <= keepaliveBodyLimit;
}

/** `fetch`, keeping the writes of a page that is going alive past its end. */
export function pageSafeFetch(inner: typeof fetch = (...args) => fetch(...args)): typeof fetch {
  return (input, init) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    // Only a text body fits the rules of keepalive (no streams), and only a small one: a request
    // over the browser's limit would be refused outright rather than sent normally.
    if (isPageHidden() && method !== 'GET' && (init?.body == null || isSmallText(init.body))) {
      return inner(input, { ...init, keepalive: true });
    }
    return inner(input, init);
  };
}
