import { contrastRatio } from './colorMath';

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
    // An unreadable colour gives NaN, which never beats a ratio.
    if (ratio > bestRatio) {
      best = candidate.key;
      bestRatio = ratio;
    }
  }
  return best;
}
