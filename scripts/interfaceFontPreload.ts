// Build step: preloads the subsets of the split interface font that the app's own texts need, so
// they arrive with the page instead of one by one as screens first show them (each arrival lays
// the page out again: typing the first search letter could stall on one).
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Plugin } from 'vite';
import { parseFontSubsets, subsetsFor } from '../src/lib/fonts/fontSubsets.ts';

/** Every source file of the app's screens and texts, tests left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The file names of the subsets the interface texts in `sourceDir` need. */
export function interfaceSubsetFiles(fontCss: string, sourceDir: string): Set<string> {
  const text = sourceFiles(sourceDir)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const subsets = subsetsFor(parseFontSubsets(readFileSync(fontCss, 'utf8')), text);
  return new Set(subsets.map((subset) => basename(subset.url)));
}

/** Adds a font preload to the built page for each subset the interface needs. */
export function interfaceFontPreload(fontCss: string, sourceDir: string): Plugin {
  let needed = new Set<string>();
  return {
    name: 'kova-interface-font-preload',
    apply: 'build',
    buildStart() {
      needed = interfaceSubsetFiles(fontCss, sourceDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        return Object.values(bundle)
          .filter((file) => file.type === 'asset' && file.names.some((name) => needed.has(name)))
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
