// A real local HTTP server that records what arrives and answers by a script.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
  rawBody: string;
}

export type Responder = (request: Recorded, res: ServerResponse, req: IncomingMessage) => void;

export interface TestServer {
  url: string;
  requests: Recorded[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

export async function startTestServer(initial?: Responder): Promise<TestServer> {
  let responder: Responder = initial ?? ((_r, res) => { res.statusCode = 204; res.end(); });
  const requests: Recorded[] = [];
  const server = createServer((req, res) => {
    // The body is gathered whole before anything is recorded or answered. Setting the encoding
    // keeps a multi-byte character intact when it is split between two chunks.
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => { raw += chunk; });
    req.on('end', () => {
      let body: unknown;
      // An empty body gives undefined, `{"a":1}` gives an object, and text that isn't JSON, such
      // as `hi`, stays a string.
      try { body = raw ? JSON.parse(raw) : undefined; } catch { body = raw; }
      const recorded: Recorded = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body, rawBody: raw };
      // Recorded before answering, so a test that has its response also finds the request in the
      // list.
      requests.push(recorded);
      responder(recorded, res, req);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    // The responder is looked up when a request's body ends, so a swap also applies to a request
    // still arriving.
    respond: (next) => { responder = next; },
    // `close` waits for open connections; kept-alive or unanswered ones would hold it up, so they
    // are cut first.
    close: () => new Promise((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(body));
}
