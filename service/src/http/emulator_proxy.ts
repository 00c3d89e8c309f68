// Lets the browser client reach the Firebase Auth emulator on the service's own origin, so the
// dev stack is one address. Bodies stream through untouched and are never logged. The emulator
// itself lets any origin read it (every account with its password), so only the app's own
// origins get through here, and CORS answers name just that origin.
import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { isAllowedOrigin } from './origins';

export const emulatorPrefixes = ['/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/', '/emulator/'];

const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
]);

export async function emulatorProxy(app: FastifyInstance, options: { emulatorHost: string; allowedOrigins?: readonly string[] }): Promise<void> {
  const [hostname, portText] = splitHostPort(options.emulatorHost);
  const port = Number(portText);

  // Leave the body as a stream for the proxy instead of parsing it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  const handler = (request: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => {
    const origin = request.headers.origin;
    const originAllowed = origin !== undefined && isAllowedOrigin(origin, request.headers.host, options.allowedOrigins ?? []);
    if (origin !== undefined && !originAllowed) {
      return reply.status(403).send({ detail: 'The Auth emulator answers only the app\'s own origin' });
    }
    reply.hijack();
    const headers: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!hopByHop.has(name) && value !== undefined) headers[name] = value;
    }
    headers.host = options.emulatorHost;
    const upstream = http.request(
      { hostname, port, method: request.method, path: request.url, headers },
      (response) => {
        const answerHeaders: http.OutgoingHttpHeaders = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (hopByHop.has(name) || value === undefined) continue;
          if (name.startsWith('access-control-') && !originAllowed) continue;
          answerHeaders[name] = value;
        }
        if (originAllowed) {
          answerHeaders['access-control-allow-origin'] = origin;
          answerHeaders.vary = 'Origin';
        }
        reply.raw.writeHead(response.statusCode ?? 502, answerHeaders);
        response.pipe(reply.raw);
      },
    );
    upstream.on('error', (error) => {
      request.log.warn({ code: (error as NodeJS.ErrnoException).code }, 'auth emulator unreachable');
      if (!reply.raw.headersSent) {
        reply.raw.writeHead(502, { 'content-type': 'application/json' });
        reply.raw.end(JSON.stringify({ detail: 'The Auth emulator is unreachable' }));
      } else {
        reply.raw.destroy();
      }
    });
    request.raw.pipe(upstream);
  };

  for (const prefix of emulatorPrefixes) {
    app.route({ method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'], url: `${prefix}*`, handler, logLevel: 'warn' });
  }
}

function splitHostPort(value: string): [string, string] {
  const index = value.lastIndexOf(':');
  if (index <= 0) return [value, '80'];
  const host = value.slice(0, index).replace(/^\[|\]$/g, '');
  return [host, value.slice(index + 1)];
}
