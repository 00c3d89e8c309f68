// Lets the browser client reach the Firebase Auth emulator on the service's own origin, so the
// dev stack is one address. Bodies stream through untouched and are never logged. The emulator
// itself lets any origin read it (every account with its password), so only the app's own
// origins get through here (as configured, never as a request says), and CORS answers name just
// that origin.
import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { appOrigins } from './origins';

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

export interface EmulatorProxyOptions {
  emulatorHost: string;
  /**
   * The origins this service is reached at, from its settings and the port it listens on (never
   * from a request's Host header, which a DNS-rebinding page chooses), and the configured ones.
   */
  trustedOrigins: () => readonly string[];
}

/** The dev stack's own origins: the loopback names on each port the service is reached at. */
export function loopbackOrigins(ports: Iterable<number>): string[] {
  const origins: string[] = [];
  for (const port of ports) for (const host of ['localhost', '127.0.0.1', '[::1]']) origins.push(`http://${host}:${port}`);
  return origins;
}

export async function emulatorProxy(app: FastifyInstance, options: EmulatorProxyOptions): Promise<void> {
  const [hostname, portText] = splitHostPort(options.emulatorHost);
  const port = Number(portText);

  // Leave the body as a stream for the proxy instead of parsing it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  const handler = (request: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => {
    const origin = request.headers.origin;
    const trusted = [...appOrigins, ...options.trustedOrigins()];
    const originAllowed = origin !== undefined && trusted.includes(origin);
    // The Host must name one of those origins too: a rebinding page's own-origin request carries
    // no Origin, but its Host is the page's name.
    const hostAllowed = trusted.some((candidate) => hostOf(candidate) === request.headers.host);
    if ((origin !== undefined && !originAllowed) || !hostAllowed) {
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
      const code = (error as NodeJS.ErrnoException).code ?? 'no code';
      request.log.warn({ code }, 'auth emulator unreachable');
      if (!reply.raw.headersSent) {
        reply.raw.writeHead(502, { 'content-type': 'application/json' });
        // The code tells a refused connection from a reset one when a test run meets this.
        reply.raw.end(JSON.stringify({ detail: `The Auth emulator is unreachable (${code})` }));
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

function hostOf(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}

function splitHostPort(value: string): [string, string] {
  const index = value.lastIndexOf(':');
  if (index <= 0) return [value, '80'];
  const host = value.slice(0, index).replace(/^\[|\]$/g, '');
  return [host, value.slice(index + 1)];
}
