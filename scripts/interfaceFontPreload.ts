// Build step for the split interface font. The page comes with the one or two subsets that draw
// most of the first screen's own texts (preloaded, so the first letters arrive with the script);
// everything else is drawn at once in the system's Korean font and swapped when its subset comes,
// which the browser fetches as text on the page first needs it.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Plugin } from 'vite';
import { busiestSubsets, parseFontSubsets } from '../src/lib/fonts/fontSubsets.ts';

/** How many subsets the page itself brings: each is 20–40 KB on a phone's first visit. */
const PRELOADED = 2;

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

/**
 * The file names of the subsets to preload: the busiest of the first screen's texts, in
 * `firstScreenDirs`.
 */
export function firstScreenSubsetFiles(
  fontCss: string,
  firstScreenDirs: readonly string[],
): Set<string> {
  const subsets = parseFontSubsets(readFileSync(fontCss, 'utf8'));
  const first = busiestSubsets(subsets, textOf(firstScreenDirs), PRELOADED);
  return new Set(first.map((subset) => basename(subset.url)));
}

/** Preloads the first screen's subsets in the built page. */
export function interfaceFontPreload(fontCss: string, firstScreenDirs: readonly string[]): Plugin {
  let preloaded = new Set<string>();
  return {
    name: 'kova-interface-font-preload',
    apply: 'build',
    buildStart() {
      preloaded = firstScreenSubsetFiles(fontCss, firstScreenDirs);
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
