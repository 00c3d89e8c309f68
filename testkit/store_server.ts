// A static file server for a built client (the store harness), on a free port. Shared by the
// store benchmark and the store e2e test, which need nothing but the built files.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keyed by the extension with its dot, in lower case; an extension not listed here is sent as
 * application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveStatic(directory: string): Promise<StaticServer> {
  const root = resolve(directory);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    // Joining after decoding lets normalize resolve encoded ".." segments too, so the prefix test
    // below sees the final path.
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    // Stays -1 unless a regular file is found, so an empty file (size 0) still gets a 200 while a
    // directory gets the 404.
    let size = -1;
    try {
      // The separator matters: with root /a/dist, the path /a/dist-old/x.js would pass a bare
      // prefix test.
      if (file.startsWith(root + sep)) {
        const stat = statSync(file);
        if (stat.isFile()) size = stat.size;
      }
    } catch {
      // missing: 404 below
    }
    if (size < 0) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'content-length': size,
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  // Port 0 has the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => {
      // close() calls back only when every connection has ended, so open ones, such as a browser's
      // keep-alive sockets, are cut first.
      server.closeAllConnections();
      server.close(() => done());
    }),
  };
}
