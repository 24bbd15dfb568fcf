// Build step: the service worker keeps only the files this build's own mode can run. A device-only
// build never loads the cloud's part of the app (its root screen and the backend's client
// library), so its worker must not download it either.
import type { Plugin } from 'vite';

/** A workbox manifest transform: drops the entries named in `dropped`. */
type ManifestEntry = { url: string; revision: string | null; size: number };
type ManifestTransform = (entries: ManifestEntry[]) => { manifest: ManifestEntry[] };

/** The chunk graph of a bundle, as far as reachability is concerned. */
export interface ChunkNode {
  fileName: string;
  isEntry: boolean;
  /** The source modules in the chunk, as absolute paths. */
  moduleIds: readonly string[];
  imports: readonly string[];
  dynamicImports: readonly string[];
  /** Style sheets the chunk loads. */
  css: readonly string[];
}

/**
 * The script and style files of `chunks` that no entry reaches, following static imports always
 * and dynamic ones except into a chunk holding one of the `unused` modules (paths ending so): a
 * static import is loaded with its importer, a dynamic one only when the code asks for it.
 */
export function unreachableFiles(
  chunks: readonly ChunkNode[],
  unused: readonly string[],
): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const holdsUnused = (chunk: ChunkNode) =>
    chunk.moduleIds.some((id) => unused.some((path) => id.endsWith(path)));
  const reached = new Set<string>();
  const queue = chunks.filter((chunk) => chunk.isEntry);
  while (queue.length > 0) {
    const chunk = queue.pop() as ChunkNode;
    if (reached.has(chunk.fileName)) continue;
    reached.add(chunk.fileName);
    for (const css of chunk.css) reached.add(css);
    const next = [
      ...chunk.imports.flatMap((name) => byName.get(name) ?? []),
      ...chunk.dynamicImports
        .flatMap((name) => byName.get(name) ?? [])
        .filter((c) => !holdsUnused(c)),
    ];
    queue.push(...next.filter((c) => !reached.has(c.fileName)));
  }
  const files = chunks.flatMap((chunk) => [chunk.fileName, ...chunk.css]);
  return [...new Set(files)].filter((file) => !reached.has(file));
}

/**
 * The plugin that notes, in a build without the cloud, the files only the cloud's modules reach,
 * and the manifest transform that leaves them out of the worker's precache.
 */
export function precacheScope(cloud: boolean, cloudModules: readonly string[]) {
  const dropped = new Set<string>();
  const plugin: Plugin = {
    name: 'kova-precache-scope',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (cloud) return;
      const chunks: ChunkNode[] = Object.values(bundle).flatMap((file) =>
        file.type === 'chunk'
          ? [
              {
                fileName: file.fileName,
                isEntry: file.isEntry,
                moduleIds: file.moduleIds,
                imports: file.imports,
                dynamicImports: file.dynamicImports,
                css: [...(file.viteMetadata?.importedCss ?? [])],
              },
            ]
          : [],
      );
      // The worker is bundled by a build of its own afterwards, which has no entry page.
      if (
        !chunks.some(
          (chunk) =>
            chunk.isEntry &&
            chunk.moduleIds.some((id) => id.endsWith('.html') || id.endsWith('main.tsx')),
        )
      )
        return;
      dropped.clear();
      for (const file of unreachableFiles(chunks, cloudModules)) dropped.add(file);
    },
  };
  const manifestTransform: ManifestTransform = (entries) => ({
    manifest: entries.filter((entry) => !dropped.has(entry.url)),
  });
  return { plugin, manifestTransform };
}
