// Headers on every answer: no framing, no type sniffing, no full URLs in referrers. The page's own
// policy comes from its build (a meta tag, which can't say frame-ancestors); the header adds what a
// meta tag can't, and API answers get a policy that allows nothing at all. Source maps are served
// only when asked for.
import type { FastifyInstance } from 'fastify';

const pagePolicy = "frame-ancestors 'none'; object-src 'none'; base-uri 'self'";
const answerPolicy = "default-src 'none'; frame-ancestors 'none'";

export function installSecurityHeaders(app: FastifyInstance, options: { serveSourceMaps: boolean }): void {
  // Callback hooks: every answer passes here, and an async hook costs a promise each time.
  if (!options.serveSourceMaps) {
    app.addHook('onRequest', (request, reply, done) => {
      const path = request.url.split('?')[0];
      if (!path.endsWith('.map') || path.startsWith('/api/')) return done();
      reply.status(404).header('content-type', 'application/json').send({ detail: 'Not found' });
    });
  }
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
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
