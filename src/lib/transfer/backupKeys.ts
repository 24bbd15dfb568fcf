/** The display preferences a backup carries, by their key-value keys, as the texts stored. */
export const preferenceKeys = [
  'kova.theme',
  'kova.cardstyle',
  'kova.pinrecurring',
  'kova.weekstart',
  'kova.view.mobile',
  'kova.view.pc',
  'kova.holidays',
] as const;

export type PreferenceKey = (typeof preferenceKeys)[number];
