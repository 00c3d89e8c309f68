// The servers the service depends on (PostgreSQL, Redis) can be out of reach for a while. Such a
// failure is told apart from a fault of ours: the request is answered 503 with a retry hint, and
// the service recovers by itself when the server returns.

/** A server the request needs is out of reach; trying again later may succeed. */
export class ServerUnavailableError extends Error {
  constructor(server: string, cause: unknown) {
    super(`${server} is unavailable: ${(cause as Error)?.message ?? String(cause)}`, { cause });
  }
}

const networkCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

// pg's own texts for a connection that ended or never came (it gives them no code).
const lostConnection = /Connection terminated|connection timeout|timeout exceeded when trying to connect|not queryable|Query read timeout/i;

/** A PostgreSQL failure that says the server or the connection to it is gone, not the statement. */
export function isPostgresConnectionFailure(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    // Class 08: connection exception; 57P01-03: the server is shutting down or starting;
    // 53300: too many connections.
    if (code.startsWith('08') || code === '57P01' || code === '57P02' || code === '57P03' || code === '53300') return true;
    if (networkCodes.has(code)) return true;
  }
  return typeof message === 'string' && lostConnection.test(message);
}

/** A Redis command that failed because the connection is down (ioredis's own errors). */
export function isRedisConnectionFailure(error: unknown): boolean {
  const { name, code, message } = (error ?? {}) as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'MaxRetriesPerRequestError') return true;
  if (typeof code === 'string' && networkCodes.has(code)) return true;
  return typeof message === 'string' && /Connection is closed|Stream isn't writeable|Command timed out|enableOfflineQueue/i.test(message);
}
