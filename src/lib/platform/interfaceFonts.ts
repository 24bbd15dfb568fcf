/**
 * The interface font comes in subsets, each loaded when text on the page first needs it, and the
 * page is laid out again when it arrives. The subsets that the screens shown later need (the
 * editor, search, the panels) are asked for once the first screen is drawn, so that opening one
 * of them, or typing into it, never waits on a subset's arrival.
 */

/** The interface font's family name, as its style sheet declares it. */
export const interfaceFontFamily = 'Pretendard Variable';

/** What of the page's font loader is used here. */
export interface FontLoader {
  load(font: string, text: string): Promise<unknown>;
}

/**
 * Loads the interface font's subsets that draw `letters` (one letter per subset is enough). A
 * subset that cannot be loaded leaves its letters in the system's font.
 */
export function loadInterfaceFonts(
  letters: string,
  fonts: FontLoader | undefined = globalThis.document?.fonts,
): void {
  if (!fonts || letters === '') return;
  fonts.load(`1em "${interfaceFontFamily}"`, letters).catch(() => {});
}
