// Serves the production build on loopback for the browser benchmark, with the single-page
// fallback of `vite preview`: any path that is not a file gets the app's index page.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Text files a host compresses; fonts and pictures are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * Serves `root` on 127.0.0.1 at `port` (0: any free port), nothing kept by the browser. With
 * `gzip`, as a web host serves the app: text files compressed for a browser that asks for it, so
 * that byte counts and a simulated slow network see the sizes a phone downloads, and the caching
 * headers of a host.
 */
export async function serveStatic(
  root: string,
  port: number,
  { gzip = false } = {},
): Promise<StaticServer> {
  const base = resolve(root);
  const zipped = new Map<string, Buffer>();
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(base, path));
    // Nothing outside the build folder is ever served.
    const inside = file === base || file.startsWith(base + sep);
    let body: Buffer | null = null;
    if (inside && extname(file)) body = await readFile(file).catch(() => null);
    const type = body ? (types[extname(file)] ?? 'application/octet-stream') : types['.html'];
    const served = body ? file : join(base, 'index.html');
    body ??= await readFile(served);
    // As a web host serves the app: the build's hashed files are kept for good, the rest checked
    // again on every visit (a page kept no-store may not be restored from the back-forward cache).
    const hashed = gzip && served.startsWith(join(base, 'assets') + sep);
    const caching = gzip
      ? hashed
        ? 'public, max-age=31536000, immutable'
        : 'no-cache'
      : 'no-store';
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': caching };
    const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (gzip && accepts && compressible.has(extname(served))) {
      let packed = zipped.get(served);
      if (!packed) {
        packed = gzipSync(body, { level: 9 });
        zipped.set(served, packed);
      }
      body = packed;
      headers['content-encoding'] = 'gzip';
      headers.vary = 'accept-encoding';
    }
    response.writeHead(200, headers);
    response.end(body);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
