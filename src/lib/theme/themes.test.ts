// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { setKeyValueStore } from '../platform/keyValue';
import { throwingKeyValueStore } from '../platform/testing/fakeStores';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { contrastRatio, mixHexColors } from './colorMath';
import {
  applyTheme,
  categoryColorsByMode,
  categoryColorVariables,
  categoryPreviewColors,
  loadThemeId,
  savedTheme,
  setTheme,
  type Theme,
  themeById,
  themeTable,
  themeVariables,
} from './themes';

// The colour lists as the design gives them: one row per variable, one column per theme.
const darkIds = ['midnight', 'obsidian', 'forest', 'plum', 'ember'];
/**
 * The values of a row follow the order of darkIds. The order of the rows counts too, since their
 * names are compared with the key order of every theme.
 */
const darkRows: Array<[string, ...string[]]> = [
  ['--color-base', '#222736', '#181a1f', '#181c19', '#1c1823', '#1c1815'],
  ['--color-surface', '#2a3042', '#20232a', '#1f2421', '#25212f', '#25201b'],
  ['--color-elevated', '#333b52', '#2b2f38', '#2a312c', '#312c3e', '#322c24'],
  ['--color-line', '#353d54', '#333741', '#323a34', '#3a3449', '#3c352c'],
  ['--color-line-soft', '#2c3346', '#25282f', '#242a26', '#292435', '#292420'],
  ['--color-ink', '#eef0f7', '#f0f2f6', '#ebf0ec', '#efecf6', '#f3eee7'],
  ['--color-soft', '#c3cbe4', '#c0c5cf', '#c0c8c2', '#c6c0d4', '#d0c5b6'],
  ['--color-faint', '#8b93b2', '#868c98', '#899389', '#918aa4', '#998c7c'],
  ['--color-dim', '#5c6480', '#565b68', '#586059', '#605977', '#675b4d'],
  ['--color-accent', '#556ee6', '#5b86e0', '#2f9e74', '#9a6ed8', '#d9874a'],
  ['--color-accent-press', '#4458c4', '#4569c2', '#237a59', '#7d52ba', '#b96e34'],
  ['--color-sun', '#ef8089', '#ec7e87', '#ef8089', '#ef84a0', '#ef8377'],
  ['--color-sat', '#7aa2f2', '#79a0e6', '#7aa2f2', '#8b86e6', '#82a3c4'],
];
/**
 * A value belongs to the id at the same position, so reordering these ids means reordering every
 * light row.
 */
const lightIds = ['daylight', 'sepia', 'mint', 'rose', 'pastel'];
const lightRows: Array<[string, ...string[]]> = [
  ['--color-base', '#f4f6fb', '#f2ece0', '#edf4f2', '#fbf1f3', '#f5f5f9'],
  ['--color-surface', '#ffffff', '#fbf7ef', '#ffffff', '#ffffff', '#ffffff'],
  ['--color-elevated', '#eef1f8', '#ece2d2', '#e2eeea', '#f7e8ec', '#ececf3'],
  ['--color-line', '#dce2ed', '#ddd0bc', '#d0e3dc', '#efd6dd', '#e0e0ea'],
  ['--color-line-soft', '#eaedf5', '#e9dfcd', '#e0ede9', '#f4e2e6', '#ebebf3'],
  ['--color-ink', '#1f2733', '#3a3026', '#1d2b29', '#2e2227', '#26262e'],
  ['--color-soft', '#4a5567', '#6a5c49', '#46605b', '#5e4a52', '#54545f'],
  ['--color-faint', '#6b7689', '#8c7d66', '#6b857f', '#836a73', '#75757f'],
  ['--color-dim', '#9aa3b4', '#b3a486', '#9bb3ad', '#b598a1', '#a3a3ad'],
  ['--color-accent', '#3f6fe6', '#b0743a', '#129a83', '#d04e7b', '#6a63e8'],
  ['--color-accent-press', '#2f59c2', '#925d2b', '#0d7d6a', '#b03763', '#534ccc'],
  ['--color-sun', '#d75a63', '#c85a52', '#d75f64', '#d4566a', '#d75a63'],
  ['--color-sat', '#3f6fd0', '#5a7aa8', '#3f8fb0', '#5a72b8', '#4a6fd0'],
];
/**
 * Flattens both lists into one case per theme and variable, 2 × 5 × 13 = 130. The second value of
 * the first dark row becomes obsidian's --color-base, "#181a1f".
 */
const expectedValues = [
  ...darkRows.flatMap(([name, ...values]) =>
    values.map((value, i) => ({ id: darkIds[i], name, value })),
  ),
  ...lightRows.flatMap(([name, ...values]) =>
    values.map((value, i) => ({ id: lightIds[i], name, value })),
  ),
];

/**
 * Kept so that tests can see what was stored, and that a fallback left it alone.
 */
let store: ReturnType<typeof memoryKeyValueStore>;

/**
 * Null means that the key is absent; an empty text is stored as such and is a case of its own.
 */
function useStored(value: string | null) {
  store = memoryKeyValueStore(value === null ? {} : { 'kova.theme': value });
  setKeyValueStore(store);
}

/**
 * Reads the inline style of the root, so colours declared in a style sheet do not count here.
 */
function rootVariable(name: string): string {
  return document.documentElement.style.getPropertyValue(name);
}

/**
 * Null when the tag or its content attribute is absent.
 */
function browserThemeColor(): string | null {
  return document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null;
}

// Themes leave inline variables and marks on the shared document, so each test starts from a bare
// root. The head gets exactly one theme-color tag, which lets a test tell updating it from adding
// another.
beforeEach(() => {
  document.documentElement.removeAttribute('style');
  document.documentElement.removeAttribute('data-mode');
  document.documentElement.removeAttribute('data-theme');
  document.head.innerHTML = '<meta name="theme-color" content="#222736">';
  useStored(null);
});

describe('themeTable', () => {
  it('lists the ten themes in panel order with their names and modes', () => {
    // The order matters beyond the panel: the first entry is also the fallback for unknown ids.
    expect(themeTable.map((t) => [t.id, t.label, t.mode])).toEqual([
      ['midnight', '미드나잇', 'dark'],
      ['obsidian', '흑요석', 'dark'],
      ['forest', '포레스트', 'dark'],
      ['plum', '플럼', 'dark'],
      ['ember', '엠버', 'dark'],
      ['daylight', '데이라이트', 'light'],
      ['sepia', '세피아', 'light'],
      ['mint', '민트', 'light'],
      ['rose', '로즈', 'light'],
      ['pastel', '파스텔', 'light'],
    ]);
  });

  it('gives every theme exactly the thirteen variables, in order', () => {
    for (const t of themeTable) {
      // Object.keys gives these names in insertion order, so a variable that is missing, extra or
      // out of place fails.
      expect(Object.keys(t.vars)).toEqual(darkRows.map(([name]) => name));
    }
    expect([...themeVariables]).toEqual(darkRows.map(([name]) => name));
  });

  it.each(expectedValues)('$id has $name = $value', ({ id, name, value }) => {
    // An unknown id quietly gives the first theme, so the id is checked first; a mistyped id then
    // fails here and not as a puzzling wrong colour.
    expect(themeById(id).id).toBe(id);
    expect(themeById(id).vars[name as keyof Theme['vars']]).toBe(value);
  });

  it('holds the preview sample colours of each mode', () => {
    // Order counts here: the theme preview draws its sample cards from the first two colours of a
    // mode.
    expect(categoryPreviewColors).toEqual({
      dark: ['#e6c244', '#6aa0f5', '#4cc38a', '#ef7fa8', '#e0a35c'],
      light: ['#a87f12', '#2563c9', '#128a5a', '#c93f72', '#b56a1a'],
    });
  });

  it('cannot be changed by a caller', () => {
    // The cast gives the variables a writable type, so what is tested is the protection at run
    // time: the assignment itself must throw.
    expect(() => {
      (themeTable[0].vars as Record<string, string>)['--color-ink'] = '#000000';
    }).toThrow();
    expect(themeById('midnight').vars['--color-ink']).toBe('#eef0f7');
  });
});

describe('choosing the saved theme', () => {
  // Only an exact id counts. A label, another letter case or blanks around an id lead to midnight,
  // just as an unknown id does.
  it.each([
    ['nothing stored', null, 'midnight'],
    ['a theme id', 'sepia', 'sepia'],
    ['the last theme', 'pastel', 'pastel'],
    ['an id from a newer version', 'aurora', 'midnight'],
    ['a different letter case', 'Sepia', 'midnight'],
    ['surrounding blanks', ' sepia ', 'midnight'],
    ['an empty text', '', 'midnight'],
    ['a label instead of an id', '세피아', 'midnight'],
  ])('%s gives %s', (_case, stored, expected) => {
    // With null stored the key never exists, so the last check expects undefined for it.
    useStored(stored);
    expect(loadThemeId()).toBe(expected);
    expect(savedTheme().id).toBe(expected);
    // Falling back never rewrites what is stored.
    expect(store.entries()['kova.theme']).toBe(stored ?? undefined);
  });

  // A failing read is treated like an empty store, so start-up still gets a theme.
  it('falls back to midnight when the store cannot be read', () => {
    setKeyValueStore(throwingKeyValueStore);
    expect(loadThemeId()).toBe('midnight');
    expect(savedTheme().id).toBe('midnight');
  });

  it('themeById gives the first theme for an unknown id', () => {
    // toBe asks for the very same object, not for an equal copy.
    expect(themeById('nope')).toBe(themeTable[0]);
    expect(themeById('')).toBe(themeTable[0]);
  });
});

describe('applyTheme', () => {
  // Each theme is paired with its id only so that the id can fill the %s in the test name.
  it.each(themeTable.map((t) => [t.id, t] as const))(
    '%s sets its variables, marks and browser colour',
    (_id, t) => {
      applyTheme(t);
      for (const name of themeVariables) expect(rootVariable(name)).toBe(t.vars[name]);
      expect(document.documentElement.dataset.mode).toBe(t.mode);
      expect(document.documentElement.dataset.theme).toBe(t.id);
      // The tag starts with another colour, so this passes only if applying the theme wrote to it.
      expect(browserThemeColor()).toBe(t.vars['--color-surface']);
    },
  );

  it('colours the browser chrome with the surface colour', () => {
    // The tag starts out with midnight's base colour, so the later "#2a3042" shows that the
    // surface colour is used and not the base. Two themes in a row must still leave a single tag.
    applyTheme(themeById('sepia'));
    expect(browserThemeColor()).toBe('#fbf7ef');
    applyTheme(themeById('midnight'));
    expect(browserThemeColor()).toBe('#2a3042');
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });

  it('switches the category colours with the mode', () => {
    // Goes from a dark theme to a light one. Checking every category variable afterwards shows
    // that no dark colour stays behind on the root.
    applyTheme(themeById('forest'));
    expect(rootVariable('--color-cat-meeting')).toBe(
      categoryColorsByMode.dark['--color-cat-meeting'],
    );
    applyTheme(themeById('rose'));
    expect(document.documentElement.dataset.mode).toBe('light');
    for (const name of categoryColorVariables) {
      expect(rootVariable(name)).toBe(categoryColorsByMode.light[name]);
    }
  });
});

describe('setTheme', () => {
  // Covers the whole round trip: the returned theme, the stored id, the mark on the root and the
  // next load.
  it('applies the theme, stores its id and returns it', () => {
    expect(setTheme('mint').id).toBe('mint');
    expect(store.entries()['kova.theme']).toBe('mint');
    expect(document.documentElement.dataset.theme).toBe('mint');
    expect(loadThemeId()).toBe('mint');
  });

  it('applies midnight for an unknown id but stores the id as given', () => {
    // Starting from daylight shows that the fallback really replaces a theme already in place, and
    // does not merely leave the page as it was.
    applyTheme(themeById('daylight'));
    expect(setTheme('aurora').id).toBe('midnight');
    expect(document.documentElement.dataset.theme).toBe('midnight');
    expect(rootVariable('--color-base')).toBe('#222736');
    // The unknown id stays stored, so a version that knows it can still honour the choice; until
    // then each load falls back again.
    expect(store.entries()['kova.theme']).toBe('aurora');
    expect(loadThemeId()).toBe('midnight');
  });

  // The failed write must neither throw nor keep the colours from changing.
  it('still applies the theme when the store cannot be written', () => {
    setKeyValueStore(throwingKeyValueStore);
    expect(setTheme('plum').id).toBe('plum');
    expect(document.documentElement.dataset.theme).toBe('plum');
    expect(rootVariable('--color-accent')).toBe('#9a6ed8');
  });
});

describe('category colours', () => {
  // Pairs each category colour with the surface of every theme of its mode, so a colour must hold
  // up on all the surfaces it can appear on.
  const pairs = themeTable.flatMap((t) =>
    categoryColorVariables.map((name) => ({
      theme: t.id,
      name,
      color: categoryColorsByMode[t.mode][name],
      surface: t.vars['--color-surface'],
    })),
  );

  it.each(pairs)('$name stays readable on $theme', ({ color, surface }) => {
    // Large text and marks need 3:1; the chips set small text in these colours, so aim for 4.5:1.
    expect(contrastRatio(color, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(pairs)('$name stays readable as a chip on a filled $theme card', ({ color, surface }) => {
    // The chip tints a card that is already tinted, so the category colour ends up with a share of
    // 0.14 + 0.86 × 0.14, about 26 %. Text in that same colour loses contrast with each layer,
    // hence the lower limit of 3.
    const filledCard = mixHexColors(color, surface, 0.14);
    const chip = mixHexColors(color, filledCard, 0.14);
    expect(contrastRatio(color, chip)).toBeGreaterThanOrEqual(3);
  });

  // The style sheet check below reads only six-digit lower-case values, and mixing returns the
  // base unchanged when it cannot read a colour.
  it('are plain lower-case hex colours', () => {
    for (const mode of ['dark', 'light'] as const) {
      for (const name of categoryColorVariables) {
        expect(categoryColorsByMode[mode][name]).toMatch(/^#[0-9a-f]{6}$/);
      }
    }
  });
});

describe('the style sheet', () => {
  // The path starts at the working directory, so the tests have to run from the project root.
  const css = readFileSync(join(process.cwd(), 'src/index.css'), 'utf8');
  // Takes the text up to the first closing brace, so the block must not contain nested braces
  // before its colours.
  const themeBlock = /@theme[^{]*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  // Collects only colours written as plain hex values; declarations that use color-mix() or a
  // colour name are passed over.
  const declared = Object.fromEntries(
    [...themeBlock.matchAll(/(--color-[a-z-]+):\s*(#[0-9a-f]{6});/g)].map((m) => [m[1], m[2]]),
  );

  // The comparison is exact in both directions: a colour missing from the sheet fails, and so does
  // an extra hex colour in the block. A change to midnight or to the dark category colours must
  // therefore be made in the sheet as well.
  it('starts in the default theme, matching what start-up applies', () => {
    // The page is drawn with these until the saved theme is applied.
    expect(declared).toEqual({ ...themeById('midnight').vars, ...categoryColorsByMode.dark });
  });
});

describe('the colour pairs the screens draw', () => {
  const css = readFileSync(join(process.cwd(), 'src/index.css'), 'utf8');
  // The colour roles as the style sheet mixes them from the theme's colours.
  const roleMixes = [
    ...css.matchAll(
      /(--color-[a-z-]+):\s*color-mix\(in srgb, var\((--color-[a-z-]+)\) (\d+)%, (?:var\((--color-[a-z-]+)\)|(#000))\);/g,
    ),
  ].map(([, name, top, share, bottom, black]) => ({
    name,
    top,
    share: Number(share) / 100,
    bottom: bottom ?? black,
  }));
  // The colour arithmetic reads no colour names, so the keyword is translated to hex here.
  const onAccent = /--color-on-accent:\s*white;/.test(css) ? '#ffffff' : '';

  // Resolves every name used in the pairs to a hex colour for one theme. "#000" is a key as well,
  // because a role may be mixed over black and its base is looked up by that text.
  function palette(t: Theme): Record<string, string> {
    const colours: Record<string, string> = {
      ...t.vars,
      ...categoryColorsByMode[t.mode],
      '#000': '#000000',
      '--color-on-accent': onAccent,
    };
    // Roles are resolved in the order of the style sheet, so a role mixed from another role must
    // come after it. Mixing on stored channel values matches what color-mix does in srgb.
    for (const { name, top, share, bottom } of roleMixes) {
      colours[name] = mixHexColors(colours[top], colours[bottom], share);
    }
    // The mini month's selected day: the accent at 20 % over the sidebar.
    colours.selectedDay = mixHexColors(t.vars['--color-accent'], t.vars['--color-surface'], 0.2);
    // A card in the fill style, in the meeting category's colour.
    colours.filledCard = mixHexColors(
      categoryColorsByMode[t.mode]['--color-cat-meeting'],
      t.vars['--color-surface'],
      0.14,
    );
    return colours;
  }

  // The three plain backgrounds on which most text colours are checked.
  const panels = ['--color-base', '--color-surface', '--color-elevated'];
  // Small text needs 4.5:1; icons, outlines and marks 3:1. Done cards are left out: they recede
  // on purpose (struck through, at reduced opacity), as do disabled buttons.
  const pairs: [text: string, backgrounds: string[], least: number][] = [
    ['--color-ink', [...panels, '--color-today-wash', 'selectedDay', 'filledCard'], 4.5],
    ['--color-soft', [...panels, 'filledCard'], 4.5],
    ['--color-muted', [...panels, '--color-today-wash', 'filledCard'], 4.5],
    ['--color-accent-text', panels, 4.5],
    ['--color-neighbour-day', ['--color-base', '--color-surface'], 4.5],
    ['--color-sun-text', [...panels, '--color-today-wash'], 4.5],
    ['--color-sat-text', ['--color-base', '--color-surface', '--color-today-wash'], 4.5],
    ['--color-on-accent', ['--color-accent-fill'], 4.5],
    ['--color-faint', panels, 3],
    // The focus mark.
    ['--color-accent-text', [...panels, '--color-today-wash'], 3],
  ];
  // Expands to one case per theme, text and background: 35 combinations for each of the ten
  // themes, 350 in all.
  const cases = themeTable.flatMap((t) =>
    pairs.flatMap(([text, backgrounds, least]) =>
      backgrounds.map((background) => ({ theme: t, text, background, least })),
    ),
  );

  it('finds every colour role it checks in the style sheet', () => {
    // If a role were renamed or written in a form the pattern does not match, this test names it,
    // where the contrast cases would only fail on an undefined colour.
    const known = new Set([...themeVariables, ...roleMixes.map((role) => role.name)]);
    const checked = pairs.flatMap(([text, backgrounds]) => [text, ...backgrounds]);
    // The selected day and the filled card are built in the palette and are not variables, so they
    // are left out; the on-accent colour is not a mix and is checked on its own below.
    for (const name of checked.filter(
      (n) => n.startsWith('--color-') && n !== '--color-on-accent',
    )) {
      expect(known).toContain(name);
    }
    expect(onAccent).toBe('#ffffff');
  });

  it.each(cases)('$text on $background in $theme.id', ({ theme, text, background, least }) => {
    const colours = palette(theme);
    // A colour that cannot be parsed gives NaN, which fails this comparison instead of slipping
    // through.
    expect(contrastRatio(colours[text], colours[background])).toBeGreaterThanOrEqual(least);
  });
});
