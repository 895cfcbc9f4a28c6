/*
 * Gives the benchmarks a small HTTP server for one built folder. A request's path is mapped to a
 * file, falling back to index.html, and the body is read from disk or taken from a per-server
 * cache of gzipped files. Responses are marked `no-store`, so the browser fetches them anew on
 * each load.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json']);

/**
 * Serves a built folder on 127.0.0.1 (index.html for unknown paths), text gzipped as a web host
 * sends it; resolves with its address.
 */
export async function serveFolder(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  // Compression is paid once per file; a file changed after that is still sent in its old form to
  // clients that accept gzip.
  const gzipped = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(root, path);
    // `/` maps to the folder itself, so it ends up here too. Existence is tested first because
    // `statSync` throws on a missing path.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    const gzip = COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    let body = gzip ? gzipped.get(file) : undefined;
    if (!body) {
      body = gzip ? gzipSync(readFileSync(file), { level: 9 }) : readFileSync(file);
      if (gzip) gzipped.set(file, body);
    }
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    res.end(body);
  });
  // Port 0 takes a free port, read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
