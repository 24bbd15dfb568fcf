// The theme's faint role is a little short of a readable contrast on the surface in some themes
// (the default one among them); a share of the secondary colour lifts it while it stays the
// quietest text of the dialog.
export const quietText = 'text-[color-mix(in_srgb,var(--color-faint)_55%,var(--color-soft))]';

// A past hit is drawn at 70% opacity. Softer colours under that opacity fall below a readable
// contrast in the light themes, so the texts of a past row are drawn in the ink colour and the
// opacity alone makes the row recede.
export const pastRowText = 'text-ink';
