/**
 * The font subsets a page has used, handed to the service worker to keep. The first visit loads
 * them before any worker controls the page, so the worker never saw them pass.
 */

export const keepFontsMessage = 'kova-keep-fonts';

/** The same-origin font files of a message from the page; anything else in it is ignored. */
export function fontUrlsToKeep(message: unknown, origin: string): string[] {
  if (typeof message !== 'object' || message === null) return [];
  const fields = message as { type?: unknown; urls?: unknown };
  if (fields.type !== keepFontsMessage || !Array.isArray(fields.urls)) return [];
  const kept = new Set<string>();
  for (const url of fields.urls) {
    if (typeof url !== 'string') continue;
    try {
      const parsed = new URL(url, origin);
      if (parsed.origin === origin && /\.woff2?$/.test(parsed.pathname)) kept.add(parsed.href);
    } catch {
      // Not an address.
    }
  }
  return [...kept];
}

/** The font files this page has loaded so far. */
export function loadedFontUrls(): string[] {
  try {
    return performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.woff2?(?:$|\?)/.test(name));
  } catch {
    return [];
  }
}
