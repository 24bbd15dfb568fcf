import { fallbackColor } from '../categories/categoryRegistry';

/**
 * A category colour as a card hands it to its style rules (`--cat`). Theme variables stay
 * variables, so a theme switch recolours every card without a redraw; any text that is neither a
 * hex colour nor a variable gives the neutral fallback.
 */
export function cardColor(color: string): string {
  const text = color.trim();
  if (/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(text)) return text;
  if (/^var\(--[\w-]+\)$/.test(text)) return text;
  return fallbackColor;
}
