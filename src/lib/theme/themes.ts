import { setBrowserThemeColor, setRootMark, writeRootVariables } from '../platform/documentStyle';
import { readKey, writeKey } from '../platform/keyValue';

/** The thirteen colour variables every style rule uses, in the order the colour lists give them. */
export const themeVariables = [
  '--color-base',
  '--color-surface',
  '--color-elevated',
  '--color-line',
  '--color-line-soft',
  '--color-ink',
  '--color-soft',
  '--color-faint',
  '--color-dim',
  '--color-accent',
  '--color-accent-press',
  '--color-sun',
  '--color-sat',
] as const;

export type ThemeVariable = (typeof themeVariables)[number];
export type ThemeMode = 'dark' | 'light';

export interface Theme {
  /** Unique, lower-case ASCII; stored under `kova.theme`. */
  id: string;
  /** Korean name shown in the theme panel. */
  label: string;
  mode: ThemeMode;
  /** Every variable as "#rrggbb" in lower case. */
  vars: Readonly<Record<ThemeVariable, string>>;
}

/** Builds a theme from its thirteen colours, given in the order of `themeVariables`. */
function theme(id: string, label: string, mode: ThemeMode, colors: string): Theme {
  const values = colors.split(' ');
  const vars = Object.fromEntries(themeVariables.map((name, i) => [name, values[i]]));
  return Object.freeze({
    id,
    label,
    mode,
    vars: Object.freeze(vars as Record<ThemeVariable, string>),
  });
}

/** The ten themes in panel order, dark ones first; the first is the default. */
export const themeTable: readonly Theme[] = Object.freeze([
  theme(
    'midnight',
    '미드나잇',
    'dark',
    '#222736 #2a3042 #333b52 #353d54 #2c3346 #eef0f7 #c3cbe4 #8b93b2 #5c6480 #556ee6 #4458c4 #ef8089 #7aa2f2',
  ),
  theme(
    'obsidian',
    '흑요석',
    'dark',
    '#181a1f #20232a #2b2f38 #333741 #25282f #f0f2f6 #c0c5cf #868c98 #565b68 #5b86e0 #4569c2 #ec7e87 #79a0e6',
  ),
  theme(
    'forest',
    '포레스트',
    'dark',
    '#181c19 #1f2421 #2a312c #323a34 #242a26 #ebf0ec #c0c8c2 #899389 #586059 #2f9e74 #237a59 #ef8089 #7aa2f2',
  ),
  theme(
    'plum',
    '플럼',
    'dark',
    '#1c1823 #25212f #312c3e #3a3449 #292435 #efecf6 #c6c0d4 #918aa4 #605977 #9a6ed8 #7d52ba #ef84a0 #8b86e6',
  ),
  theme(
    'ember',
    '엠버',
    'dark',
    '#1c1815 #25201b #322c24 #3c352c #292420 #f3eee7 #d0c5b6 #998c7c #675b4d #d9874a #b96e34 #ef8377 #82a3c4',
  ),
  theme(
    'daylight',
    '데이라이트',
    'light',
    '#f4f6fb #ffffff #eef1f8 #dce2ed #eaedf5 #1f2733 #4a5567 #6b7689 #9aa3b4 #3f6fe6 #2f59c2 #d75a63 #3f6fd0',
  ),
  theme(
    'sepia',
    '세피아',
    'light',
    '#f2ece0 #fbf7ef #ece2d2 #ddd0bc #e9dfcd #3a3026 #6a5c49 #8c7d66 #b3a486 #b0743a #925d2b #c85a52 #5a7aa8',
  ),
  theme(
    'mint',
    '민트',
    'light',
    '#edf4f2 #ffffff #e2eeea #d0e3dc #e0ede9 #1d2b29 #46605b #6b857f #9bb3ad #129a83 #0d7d6a #d75f64 #3f8fb0',
  ),
  theme(
    'rose',
    '로즈',
    'light',
    '#fbf1f3 #ffffff #f7e8ec #efd6dd #f4e2e6 #2e2227 #5e4a52 #836a73 #b598a1 #d04e7b #b03763 #d4566a #5a72b8',
  ),
  theme(
    'pastel',
    '파스텔',
    'light',
    '#f5f5f9 #ffffff #ececf3 #e0e0ea #ebebf3 #26262e #54545f #75757f #a3a3ad #6a63e8 #534ccc #d75a63 #4a6fd0',
  ),
]);

export const defaultThemeId = 'midnight';

/** Sample category colours the theme previews draw, five per mode. */
export const categoryPreviewColors: Readonly<Record<ThemeMode, readonly string[]>> = Object.freeze({
  dark: Object.freeze(['#e6c244', '#6aa0f5', '#4cc38a', '#ef7fa8', '#e0a35c']),
  light: Object.freeze(['#a87f12', '#2563c9', '#128a5a', '#c93f72', '#b56a1a']),
});

/** The colour variables the five built-in categories refer to. */
export const categoryColorVariables = [
  '--color-cat-meeting',
  '--color-cat-work',
  '--color-cat-money',
  '--color-cat-personal',
  '--color-cat-others',
] as const;

export type CategoryColorVariable = (typeof categoryColorVariables)[number];

/**
 * The built-in category colours per mode. They are used as text on cards (time chips, the
 * recurrence chip), so each keeps at least 4.5:1 against the surface of every theme of its mode.
 * The light ones are darker than the preview samples for that reason.
 */
export const categoryColorsByMode: Readonly<
  Record<ThemeMode, Readonly<Record<CategoryColorVariable, string>>>
> = Object.freeze({
  dark: Object.freeze({
    '--color-cat-meeting': '#e6c244',
    '--color-cat-work': '#6aa0f5',
    '--color-cat-money': '#4cc38a',
    '--color-cat-personal': '#ef7fa8',
    '--color-cat-others': '#e0a35c',
  }),
  light: Object.freeze({
    '--color-cat-meeting': '#8a6600',
    '--color-cat-work': '#2563c9',
    '--color-cat-money': '#0b7a4e',
    '--color-cat-personal': '#b8336a',
    '--color-cat-others': '#a0560f',
  }),
});

const themeKey = 'kova.theme';

/** The theme with that id; an unknown id gives the default theme. */
export function themeById(id: string): Theme {
  return themeTable.find((t) => t.id === id) ?? themeTable[0];
}

/** The stored theme id when it names a theme (exactly, case included), else `midnight`. */
export function loadThemeId(): string {
  const stored = readKey(themeKey);
  return themeTable.some((t) => t.id === stored) ? (stored as string) : defaultThemeId;
}

export function savedTheme(): Theme {
  return themeById(loadThemeId());
}

/**
 * Colours the display root with the theme: its thirteen variables, the category colours of its
 * mode, the `mode` and `theme` marks, and the browser chrome in the surface colour.
 */
export function applyTheme(theme: Theme): void {
  writeRootVariables({ ...theme.vars, ...categoryColorsByMode[theme.mode] });
  setRootMark('mode', theme.mode);
  setRootMark('theme', theme.id);
  setBrowserThemeColor(theme.vars['--color-surface']);
}

/**
 * Applies the theme of that id and stores the id as given. An id from a newer version stays
 * stored, so going back to that version finds it again; meanwhile the default theme shows.
 */
export function setTheme(id: string): Theme {
  const picked = themeById(id);
  applyTheme(picked);
  writeKey(themeKey, id);
  return picked;
}
