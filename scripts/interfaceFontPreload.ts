// Build step for the split interface font. Nothing of it may hold up the first screen: the page
// brings one subset, the one that draws most of the first screen's own texts (its Latin letters
// and digits and the commonest Hangul), preloaded so it arrives with the script, and its
// @font-face rule is the only one in the page's own style sheet (`virtual:first-screen-font.css`).
// Every other letter is drawn at once in the system's Korean font; the rest of the font's rules
// come once the first screen is drawn (`src/interfaceFont.css`), and the browser then fetches each
// subset as text on the page needs it and swaps it in.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { busiestSubsets, type FontSubset, parseFontSubsets } from '../src/lib/fonts/fontSubsets.ts';

/** How many subsets the page itself brings: each is 20–40 KB on a phone's first visit. */
const PRELOADED = 1;

/** The module that holds the preloaded subsets' @font-face rules. */
const FIRST_SCREEN_FONT = 'virtual:first-screen-font.css';

/** Every source file of the screens and texts under `dir`, tests and test helpers left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const textOf = (dirs: readonly string[]) =>
  dirs
    .flatMap(sourceFiles)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');

/** The subsets to preload: the busiest of the first screen's texts, in `firstScreenDirs`. */
function firstScreenSubsets(fontCss: string, firstScreenDirs: readonly string[]) {
  const subsets = parseFontSubsets(readFileSync(fontCss, 'utf8'));
  return busiestSubsets(subsets, textOf(firstScreenDirs), PRELOADED);
}

/**
 * The subsets' @font-face rules, as a style sheet at `at` (a path its urls are made relative to,
 * so the bundler finds the font files).
 */
function fontFaceCss(subsets: readonly FontSubset[], fontCss: string, at: string): string {
  return subsets
    .map(({ rule, url }) => {
      const file = relative(dirname(at), resolve(dirname(fontCss), url)).replaceAll('\\', '/');
      return rule.replace(url, file);
    })
    .join('\n');
}

/**
 * Gives the page the first screen's subsets: their rules as `virtual:first-screen-font.css`, and a
 * preload of their files in the built page.
 */
export function interfaceFontPreload(fontCss: string, firstScreenDirs: readonly string[]): Plugin {
  // The style sheet's id is a path beside the app's sources, so its urls resolve as theirs do.
  const moduleId = resolve('src/first-screen-font.css');
  let subsets: FontSubset[] = [];
  let preloaded = new Set<string>();
  return {
    name: 'kova-interface-font-preload',
    buildStart() {
      subsets = firstScreenSubsets(fontCss, firstScreenDirs);
      preloaded = new Set(subsets.map(({ url }) => basename(url)));
    },
    resolveId(id) {
      return id === FIRST_SCREEN_FONT ? moduleId : undefined;
    },
    load(id) {
      return id === moduleId ? fontFaceCss(subsets, fontCss, moduleId) : undefined;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        return Object.values(bundle)
          .filter((file) => file.type === 'asset' && file.names.some((name) => preloaded.has(name)))
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `/${file.fileName}`,
              crossorigin: '',
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
