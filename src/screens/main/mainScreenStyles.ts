// The accent is a fill colour first: as a text colour it falls short of a readable contrast on
// the surface in several themes, so accent text is drawn a little towards the ink colour.
export const accentText = 'text-[color-mix(in_srgb,var(--color-accent)_70%,var(--color-ink))]';

// White on the accent itself is just short of a readable contrast in the default theme; filled
// controls that carry text sit on the pressed shade and brighten under the pointer.
export const accentFill = 'bg-accent-press text-white hover:brightness-110';

export const focusRing =
  'outline-none focus-visible:ring-2 focus-visible:ring-accent focus-visible:ring-offset-1 focus-visible:ring-offset-surface';
