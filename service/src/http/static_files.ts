// Serves the built client at "/". The build writes brotli and gzip copies of its text files and
// the wasm next to them, and the service sends the copy the browser accepts (with
// Content-Encoding and Vary) instead of compressing per request. Content-hashed assets are
// cached for a year; index.html, the service worker, the manifest and every other file are
// revalidated on each use, so a new build is seen at once. An unknown page path falls back to
// index.html so client-side routes load.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ErrorAnswer } from '../wire';

const immutable = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

/** Vite puts its content-hashed output, and only that, under assets/; a name changes with its content. */
function isHashedAsset(root: string, file: string): boolean {
  return path.relative(root, file).split(path.sep)[0] === 'assets';
}

/**
 * A script may start a worker (the database's, the service worker), whose policy comes from the
 * script's own answer, not from the page: its own origin, and compiling the database's wasm.
 */
export const workerPolicy = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'; frame-ancestors 'none'";

/** Files the build may have compressed copies of: their answer depends on Accept-Encoding. */
const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|xml)(\.br|\.gz)?$/;

export async function staticFiles(app: FastifyInstance, options: { root: string }): Promise<void> {
  const root = path.resolve(options.root);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`MERVO_STATIC_DIR ${root} holds no index.html`);
  }
  app.addHook('onSend', async (_request, reply, payload) => {
    if (/javascript/.test(String(reply.getHeader('content-type') ?? ''))) reply.header('Content-Security-Policy', workerPolicy);
    return payload;
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    preCompressed: true,
    setHeaders(res, file) {
      res.setHeader('Cache-Control', isHashedAsset(root, file) ? immutable : revalidate);
      if (compressible.test(file)) res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
}

/** 404 for the API (as JSON), index.html for page paths that are not files. */
export function installNotFound(app: FastifyInstance, staticRoot: string | null): void {
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    const wantsPage = request.method === 'GET' && !isApi && !path.extname(pathname);
    if (staticRoot && wantsPage) {
      reply.header('Cache-Control', revalidate);
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    const body: ErrorAnswer = { detail: `No endpoint ${request.method} ${pathname}` };
    return reply.status(404).send(body);
  });
}
