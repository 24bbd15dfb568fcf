// Holiday names and small holiday numbers stand in the Sunday colour, drawn a little towards the
// ink so that small text stays readable on the light themes' surfaces.
export const holidayText = 'text-[color-mix(in_srgb,var(--color-sun)_78%,var(--color-ink))]';

// A holiday of a neighbouring month: the Sunday colour taken towards the dim days around it.
export const holidayNeighbourText =
  'text-[color-mix(in_srgb,var(--color-sun)_60%,var(--color-faint))]';
