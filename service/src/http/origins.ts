// Which page origins may use the API and the socket: the service's own, the configured ones, and
// the origins of the Android app's WebView.
import type { FastifyInstance } from 'fastify';

export const appOrigins = ['https://localhost', 'capacitor://localhost'];

export function isAllowedOrigin(origin: string, host: string | undefined, configured: readonly string[]): boolean {
  if (appOrigins.includes(origin) || configured.includes(origin)) return true;
  if (!host) return false;
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

/** CORS for the app's WebView and configured origins; same-origin pages need none of it. */
export function installCors(app: FastifyInstance, configured: readonly string[]): void {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (!origin || !request.url.startsWith('/api/') || !isAllowedOrigin(origin, request.headers.host, configured)) return done();
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return done();
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT')
      .header('Access-Control-Allow-Headers', 'Content-Type, X-HTTP-Method-Override')
      .header('Access-Control-Max-Age', '600')
      .status(204)
      .send();
  });
}
