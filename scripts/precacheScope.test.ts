/*
 * Runs `unreachableFiles` on a small hand-made chunk graph and checks which scripts and styles it
 * reports as never loaded. The cases share `bundle` and vary one input each: a chunk's static
 * imports or the list of unused modules.
 */
import { describe, expect, it } from 'vitest';
import { type ChunkNode, unreachableFiles } from './precacheScope';

function chunk(fileName: string, fields: Partial<ChunkNode> = {}): ChunkNode {
  // The module path follows the file name, `client.js` giving `/app/src/client.ts`, so the
  // suffixes in `unused` can match it.
  return {
    fileName,
    isEntry: false,
    moduleIds: [`/app/src/${fileName.replace('.js', '.ts')}`],
    imports: [],
    dynamicImports: [],
    css: [],
    ...fields,
  };
}

describe('the files a build without the cloud never loads', () => {
  const unused = ['src/cloudRoot.ts', 'src/client.ts'];
  // index loads holidays when asked, and the cloud root; the cloud root loads the client and a
  // chunk it shares with the holidays.
  const bundle = [
    chunk('index.js', {
      isEntry: true,
      imports: ['shared.js'],
      dynamicImports: ['holidays.js', 'cloudRoot.js', 'client.js'],
      css: ['index.css'],
    }),
    chunk('shared.js'),
    chunk('holidays.js', { imports: ['common.js'] }),
    chunk('common.js'),
    chunk('cloudRoot.js', { imports: ['common.js', 'cloudOnly.js'], css: ['cloud.css'] }),
    chunk('cloudOnly.js'),
    chunk('client.js'),
  ];

  it('are the cloud modules and what only they import', () => {
    // `common.js` is absent because the holidays load it too.
    expect(unreachableFiles(bundle, unused).sort()).toEqual([
      'client.js',
      'cloud.css',
      'cloudOnly.js',
      'cloudRoot.js',
    ]);
  });

  it('leave out nothing a static import loads', () => {
    // A copy, since the next case reads the same `bundle`.
    const withStatic = bundle.map((c) =>
      c.fileName === 'holidays.js' ? { ...c, imports: ['common.js', 'client.js'] } : c,
    );
    expect(unreachableFiles(withStatic, unused)).not.toContain('client.js');
  });

  it('are none when nothing is named', () => {
    expect(unreachableFiles(bundle, [])).toEqual([]);
  });
});
