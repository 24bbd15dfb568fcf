// Holiday names and small holiday numbers stand in the Sunday colour, drawn towards the ink so
// that small text stays readable on every light theme's surfaces (4.8:1 at worst). Days of the
// neighbouring months take it too: any weaker red falls short of a readable contrast there.
export const holidayText = 'text-[color-mix(in_srgb,var(--color-sun)_65%,var(--color-ink))]';
