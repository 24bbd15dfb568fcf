// Days of the neighbouring months are drawn dim, but the theme's dim role alone is too faint
// to read as text on the surface; a little more than half of the ink brings it to a readable contrast in every
// theme while it stays clearly weaker than the shown month's days.
export const neighbourDayText = 'text-[color-mix(in_srgb,var(--color-dim)_45%,var(--color-ink))]';

// White numbers on the plain accent fall short of a readable contrast in several themes; today's
// circle uses the pressed shade of the accent.
export const todayMark = 'bg-accent-press font-semibold text-white';
