// Build step for the split interface font. The page comes with the one or two subsets that draw
// most of the first screen's own texts (preloaded, so the first letters arrive with the script);
// everything else is drawn at once in the system's Korean font and swapped when its subset comes.
// The subsets the other screens' texts need are named to the app (`__KOVA_INTERFACE_GLYPHS__`,
// one letter per subset), which loads them once the first screen is drawn and the page is idle:
// each arrival lays the page out again, and typing the first search letter must not wait on one.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Plugin } from 'vite';
import {
  busiestSubsets,
  oneCharacterPerSubset,
  parseFontSubsets,
  subsetsFor,
} from '../src/lib/fonts/fontSubsets.ts';

/** How many subsets the page itself brings: each is 20–40 KB on a phone's first visit. */
const PRELOADED = 2;

/** Every source file of the app's screens and texts under `dir`, tests and test helpers left out. */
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

export interface InterfaceFonts {
  /** File names of the subsets the page preloads. */
  preloaded: Set<string>;
  /** One letter of each further subset the interface's texts need. */
  later: string;
}

/**
 * The subsets to preload (the busiest of the first screen's texts, in `firstScreenDirs`) and the
 * letters that load the rest of what the interface texts in `sourceDir` need.
 */
export function interfaceFonts(
  fontCss: string,
  sourceDir: string,
  firstScreenDirs: readonly string[],
): InterfaceFonts {
  const subsets = parseFontSubsets(readFileSync(fontCss, 'utf8'));
  const first = busiestSubsets(subsets, textOf(firstScreenDirs), PRELOADED);
  const rest = subsetsFor(subsets, textOf([sourceDir])).filter((subset) => !first.includes(subset));
  return {
    preloaded: new Set(first.map((subset) => basename(subset.url))),
    later: oneCharacterPerSubset(rest, textOf([sourceDir])),
  };
}

/** Preloads the first screen's subsets in the built page and names the rest to the app. */
export function interfaceFontPreload(
  fontCss: string,
  sourceDir: string,
  firstScreenDirs: readonly string[],
): Plugin[] {
  let fonts: InterfaceFonts | null = null;
  const load = () => {
    fonts ??= interfaceFonts(fontCss, sourceDir, firstScreenDirs);
    return fonts;
  };
  return [
    {
      name: 'kova-interface-font-letters',
      config: () => ({
        define: { __KOVA_INTERFACE_GLYPHS__: JSON.stringify(load().later) },
      }),
    },
    {
      name: 'kova-interface-font-preload',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(_html, context) {
          const { preloaded } = load();
          const bundle = context.bundle ?? {};
          return Object.values(bundle)
            .filter(
              (file) => file.type === 'asset' && file.names.some((name) => preloaded.has(name)),
            )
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
    },
  ];
}
