export { accentFill, accentText, focusRing } from '../main/mainScreenStyles';

export const fieldLabel = 'text-xs font-semibold text-soft';

const inputLook =
  'min-w-0 rounded-lg border border-line bg-base px-3 py-2 text-[15px] text-ink placeholder:text-faint outline-none focus:border-accent focus-visible:ring-2 focus-visible:ring-accent/40';

export const textInput = `w-full ${inputLook}`;

/** A short field for a number of a few digits. */
export const numberInput = `w-20 shrink-0 text-center tabular-nums ${inputLook}`;

/** A toggle chip; `on` draws the chosen state. */
export function chipClass(on: boolean): string {
  return `rounded-full border px-3 py-1.5 text-sm font-medium transition-colors outline-none focus-visible:ring-2 focus-visible:ring-accent focus-visible:ring-offset-1 focus-visible:ring-offset-surface ${
    on
      ? 'border-transparent bg-accent-press text-white'
      : 'border-line bg-elevated text-soft hover:text-ink'
  }`;
}

// The Sunday red falls short of a readable contrast on light surfaces; as text it is drawn a
// little towards the ink colour.
export const errorText = 'text-[color-mix(in_srgb,var(--color-sun)_72%,var(--color-ink))]';
