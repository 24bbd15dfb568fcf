/*
 * Draws a theme as a button holding a miniature of its cards, with its label below and a check
 * mark when it is the chosen one. The cards come from the preview helper, which gets the theme and
 * the fill setting, and a press reports the theme's id. The button keeps no state, so the mark
 * moves only when the parent passes a new active value.
 */
import { Check } from 'lucide-react';
import { previewCards } from '../../lib/theme/themePreview';
import type { Theme } from '../../lib/theme/themes';
import { focusRing } from '../ui/styles';

export interface ThemeSwatchProps {
  theme: Theme;
  /**
   * Drives the ring, the check mark and the pressed state that is announced to screen readers.
   */
  active: boolean;
  /** Cards are filled with their category colour. */
  fill: boolean;
  onPick: (id: string) => void;
}

/** A small preview of a theme drawn in the theme's own colours, whatever theme is in use. */
export function ThemeSwatch({ theme, active, fill, onPick }: ThemeSwatchProps) {
  // The miniature takes these values as inline styles because colour classes such as bg-surface
  // follow the theme in use. The frame and the label row do use classes, so they match the panel
  // around them. Cards are keyed by their bar colour, which must therefore differ within one
  // preview.
  const colours = theme.vars;
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={() => onPick(theme.id)}
      className={`overflow-hidden rounded-xl border text-left ${
        active ? 'border-accent ring-2 ring-accent/30' : 'border-line hover:border-faint'
      } ${focusRing}`}
    >
      <span
        aria-hidden="true"
        className="flex flex-col gap-1.5 p-2"
        style={{ backgroundColor: colours['--color-base'] }}
      >
        {previewCards(theme, fill).map((card) => (
          <span
            key={card.bar}
            data-preview-card=""
            className="flex gap-1.5 rounded-md p-1.5"
            style={{ backgroundColor: card.background }}
          >
            <span className="w-0.5 shrink-0 rounded-full" style={{ backgroundColor: card.bar }} />
            <span className="flex min-w-0 flex-1 flex-col gap-1">
              <span
                className="h-1.5 w-3/5 rounded-full"
                style={{ backgroundColor: colours['--color-ink'] }}
              />
              <span
                className="h-1.5 w-2/5 rounded-full"
                style={{ backgroundColor: colours['--color-faint'] }}
              />
            </span>
          </span>
        ))}
        <span
          className="h-1.5 w-1/3 rounded-full"
          style={{ backgroundColor: colours['--color-accent'] }}
        />
      </span>
      <span className="flex items-center justify-between gap-1 bg-surface px-2 py-1.5 text-xs font-medium text-ink">
        {theme.label}
        {active && (
          <Check aria-hidden="true" className="size-3.5 text-accent-text" strokeWidth={3} />
        )}
      </span>
    </button>
  );
}
