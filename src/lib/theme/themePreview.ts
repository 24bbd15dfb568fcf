import { mixHexColors } from './colorMath';
import { categoryPreviewColors, type Theme } from './themes';

/** Share of the category colour in a preview card of the fill style. */
const fillShare = 0.22;

/** One sample card of a theme's preview: its background and the colour of its left bar. */
export interface PreviewCard {
  background: string;
  bar: string;
}

/**
 * The two sample cards a theme's preview draws, in the theme's own colours: on its surface,
 * tinted with the sample category colour when cards are filled.
 *
 * @example previewCards(sepia, true)[0].background // 22 % of #a87f12 over #fbf7ef
 */
export function previewCards(theme: Theme, fill: boolean): PreviewCard[] {
  const surface = theme.vars['--color-surface'];
  return categoryPreviewColors[theme.mode].slice(0, 2).map((bar) => ({
    bar,
    background: fill ? mixHexColors(bar, surface, fillShare) : surface,
  }));
}
