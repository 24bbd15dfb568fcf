import { channelLuminance, hexChannels, luminanceContrast } from '../theme/colorMath';

/** Red, green and blue 0..255 of a "#rgb", "#rrggbb" or "rgb(r, g, b)" colour; null otherwise. */
export function parseColor(color: string): [number, number, number] | null {
  const hex = hexChannels(color);
  if (hex) return hex;
  const rgb = /^rgba?\(\s*(\d+(?:\.\d+)?)[\s,]+(\d+(?:\.\d+)?)[\s,]+(\d+(?:\.\d+)?)/.exec(
    color.trim().toLowerCase(),
  );
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  return null;
}

/** The contrast ratio of two colours (1 to 21), or null when either cannot be read. */
export function contrastRatio(a: string, b: string): number | null {
  const first = parseColor(a);
  const second = parseColor(b);
  if (!first || !second) return null;
  return luminanceContrast(channelLuminance(first), channelLuminance(second));
}

/**
 * Of the candidate text colours, the one that reads best on `background` (the first candidate
 * when nothing can be compared).
 */
export function readableTextOn<T extends string>(
  background: string,
  candidates: readonly { key: T; color: string }[],
): T {
  let best = candidates[0].key;
  let bestRatio = -1;
  for (const candidate of candidates) {
    const ratio = contrastRatio(background, candidate.color);
    if (ratio !== null && ratio > bestRatio) {
      best = candidate.key;
      bestRatio = ratio;
    }
  }
  return best;
}
