// Headers on every answer: no framing, no type sniffing, no full URLs in referrers. The page's own
// policy comes from its build (a meta tag, which can't say frame-ancestors); the header adds what a
// meta tag can't, and API answers get a policy that allows nothing at all. Source maps are served
// only when asked for.
import { posix } from 'node:path';
import type { FastifyInstance } from 'fastify';

const pagePolicy = "frame-ancestors 'none'; object-src 'none'; base-uri 'self'";
const answerPolicy = "default-src 'none'; frame-ancestors 'none'";

/** What every answer says besides its policy. */
export const securityHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
} as const;

/** The headers of an API answer: a JSON body from below /api. */
export const apiAnswerHeaders = { ...securityHeaders, 'Content-Security-Policy': answerPolicy } as const;

/**
 * The path as the file server will read it: percent-decoding undone (repeatedly, so a doubly
 * encoded dot is a dot too), dot segments resolved, trailing slashes and case set aside; null
 * when it does not decode.
 */
export function servedPath(url: string): string | null {
  let path = url.split('?')[0].split('#')[0];
  for (let round = 0; round < 4 && path.includes('%'); round++) {
    try {
      path = decodeURIComponent(path);
    } catch {
      return null;
    }
  }
  return posix.normalize(`/${path.replace(/\\/g, '/')}`).replace(/\/+$/, '').toLowerCase();
}

/** A source map however its path is spelt (decided on the decoded, normalized path). */
export function isSourceMapPath(url: string): boolean {
  const path = servedPath(url);
  // A path that does not decode is refused by the file server itself.
  return path !== null && path.endsWith('.map') && !path.startsWith('/api/');
}

export function installSecurityHeaders(app: FastifyInstance, options: { serveSourceMaps: boolean }): void {
  // Callback hooks: every answer passes here, and an async hook costs a promise each time.
  if (!options.serveSourceMaps) {
    app.addHook('onRequest', (request, reply, done) => {
      // Most paths can't spell a map at all; only the rest pay for decoding.
      const raw = request.url.split('?')[0];
      if (!/map|%/i.test(raw) || !isSourceMapPath(raw)) return done();
      reply.status(404).header('content-type', 'application/json').send({ detail: 'Not found' });
    });
  }
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(securityHeaders);
    // Scripts keep what the static files give them: a worker's policy comes from its script's
    // answer, and "nothing allowed" there would stop the database worker.
    if (!reply.hasHeader('Content-Security-Policy')) {
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('text/html')) reply.header('Content-Security-Policy', pagePolicy);
      else if (request.url.startsWith('/api/') || type.startsWith('application/json')) reply.header('Content-Security-Policy', answerPolicy);
    }
    done(null, payload);
  });
}
