// Serves the built client at "/": hashed assets are cached for good, everything else is
// revalidated, and an unknown page path falls back to index.html so client-side routes load.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ErrorAnswer } from '../wire';

const immutable = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

/** Vite puts content-hashed files under assets/; their names change whenever their content does. */
function isHashedAsset(file: string): boolean {
  return /[/\\]assets[/\\]/.test(file) || /[-.][A-Za-z0-9_-]{8,}\.(js|css|wasm|woff2?|png|svg|jpg|webp|mp3|ogg)$/.test(file);
}

export async function staticFiles(app: FastifyInstance, options: { root: string }): Promise<void> {
  const root = path.resolve(options.root);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`MERVO_STATIC_DIR ${root} holds no index.html`);
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    setHeaders(res, file) {
      res.setHeader('Cache-Control', isHashedAsset(file) ? immutable : revalidate);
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
