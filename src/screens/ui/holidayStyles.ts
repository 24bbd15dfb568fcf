// Holiday names and small holiday numbers stand in the Sunday colour, drawn a little towards the
// ink so that small text stays readable on the light themes' surfaces. Days of the neighbouring
// months take it too: any weaker tone of red falls short of a readable contrast there.
export const holidayText = 'text-[color-mix(in_srgb,var(--color-sun)_78%,var(--color-ink))]';
