/*
 * Calls the font plugin's hooks by hand in the order a build would: `buildStart` picks the subset,
 * `resolveId` turns the virtual name into a path, and `load` answers for that path. It reads the
 * installed font package and the real screen sources, with paths relative to the working
 * directory.
 */
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { interfaceFontPreload } from './interfaceFontPreload.ts';

const fontCss = 'node_modules/pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css';

describe('the first screen font', () => {
  it("gives the page one subset's rule, with a url the bundler finds", () => {
    const plugin = interfaceFontPreload(fontCss, ['src/screens/main', 'src/screens/board']);
    // Vite allows a hook to be a function or an object with a `handler`.
    const call = <T>(hook: unknown) =>
      (typeof hook === 'function' ? hook : (hook as { handler: unknown }).handler) as (
        ...args: unknown[]
      ) => T;
    call<void>(plugin.buildStart).call({});
    const id = call<string>(plugin.resolveId).call({}, 'virtual:first-screen-font.css');
    const css = call<string>(plugin.load).call({}, id);
    expect(css.match(/@font-face/g)).toHaveLength(1);
    // The Latin letters and digits come with the page, so no Latin text swaps fonts.
    expect(css).toMatch(/unicode-range:[^;]*U\+41-/);
    const url = /url\(([^)]+)\)/.exec(css)?.[1] ?? '';
    expect(existsSync(resolve(dirname(id), url))).toBe(true);
  });
});
