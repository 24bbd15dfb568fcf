/**
 * The class sets the screens share. Colours come from the theme's variables and the colour roles
 * of index.css (text-muted, text-muted, text-accent-text, bg-accent-fill, text-neighbour-day,
 * text-sun-text, ...), whose mixes keep small text readable in every theme.
 */

/** The one keyboard focus mark: an accent outline just outside the control. */
export const focusRing = 'focus-ring';

/** The same mark inside the edge, for controls that fill a container that clips them. */
export const focusRingInset = 'focus-ring-inset';

/** Filled controls that carry text; darker under the pointer, so white stays readable. */
export const accentFill = 'bg-accent-fill text-on-accent hover:brightness-90';

/** Today's date: white on the filled accent. */
export const todayMark = 'bg-accent-fill font-semibold text-on-accent';

/** The small label above a form field. */
export const fieldLabel = 'text-xs font-semibold text-soft';

const inputLook =
  'min-w-0 rounded-lg border border-line bg-base px-3 py-2 text-[15px] text-ink placeholder:text-muted outline-none focus:border-accent focus-visible:ring-2 focus-visible:ring-accent/40';

export const textInput = `w-full ${inputLook}`;

/** A short field for a number of a few digits. */
export const numberInput = `w-20 shrink-0 text-center tabular-nums ${inputLook}`;

/** A toggle chip; `on` draws the chosen state. */
export function chipClass(on: boolean): string {
  return `rounded-full border px-3 py-1.5 text-sm font-medium transition-colors ${focusRing} ${
    on
      ? 'border-transparent bg-accent-fill text-on-accent'
      : 'border-line bg-elevated text-soft hover:text-ink'
  }`;
}

/** The small heading of a sidebar panel ("바로가기", "메모"). */
export const panelHeading = 'text-xs font-semibold text-soft';

/** A small square icon button in a panel's header or beside an entry. */
export const smallIconButton = `flex size-6 shrink-0 items-center justify-center rounded-md text-faint hover:bg-elevated hover:text-ink ${focusRing}`;

// A past search hit is drawn at 70% opacity. Softer colours under that opacity fall below a
// readable contrast in the light themes, so the texts of a past row are drawn in the ink colour
// and the opacity alone makes the row recede.
export const pastRowText = 'text-ink';
