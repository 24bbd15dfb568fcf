/** Arithmetic on colours: channel mixing of "#rrggbb" texts, and WCAG luminance and contrast. */

type Channels = [number, number, number];

/** The 0–255 channels of a "#rrggbb" (or "#rgb") colour; null for any other text. */
export function hexChannels(color: string): Channels | null {
  const text = color.trim().toLowerCase();
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(text);
  if (long) return [parseInt(long[1], 16), parseInt(long[2], 16), parseInt(long[3], 16)];
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  if (short)
    return [parseInt(short[1], 16) * 17, parseInt(short[2], 16) * 17, parseInt(short[3], 16) * 17];
  return null;
}

/** The channels of a "#rgb", "#rrggbb" or "rgb(r, g, b)" colour, as a page reports them; else null. */
export function colorChannels(color: string): Channels | null {
  const hex = hexChannels(color);
  if (hex) return hex;
  const rgb = /^rgba?\(\s*(\d+(?:\.\d+)?)[\s,]+(\d+(?:\.\d+)?)[\s,]+(\d+(?:\.\d+)?)/.exec(
    color.trim().toLowerCase(),
  );
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

function toHex(channels: Channels): string {
  return `#${channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Mixes `share` (0–1) of `color` into `base`, channel by channel on the stored sRGB values.
 * e.g. `mixHexColors('#a87f12', '#fbf7ef', 0.22)` tints sepia's surface with a gold.
 * Returns `base` unchanged when either colour is not a hex colour.
 */
export function mixHexColors(color: string, base: string, share: number): string {
  const top = hexChannels(color);
  const bottom = hexChannels(base);
  if (!top || !bottom) return base;
  const weight = Math.min(1, Math.max(0, share));
  return toHex([0, 1, 2].map((i) => weight * top[i] + (1 - weight) * bottom[i]) as Channels);
}

/** WCAG relative luminance of 0–255 channels (out-of-range values are clamped). */
function channelLuminance(channels: readonly [number, number, number]): number {
  const [r, g, b] = channels.map((c) => {
    const s = Math.min(255, Math.max(0, c)) / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG relative luminance of a colour (0 for black, 1 for white); NaN when it cannot be read. */
export function relativeLuminance(color: string): number {
  const channels = colorChannels(color);
  return channels ? channelLuminance(channels) : Number.NaN;
}

/** WCAG contrast ratio of two relative luminances. */
function luminanceContrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * WCAG contrast ratio of two colours, from 1 (equal) to 21 (black on white); NaN when either
 * cannot be read, so it never passes a threshold.
 */
export function contrastRatio(first: string, second: string): number {
  return luminanceContrast(relativeLuminance(first), relativeLuminance(second));
}
