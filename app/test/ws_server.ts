// A real local WebSocket server for the socket tests: it records each handshake (from headers or
// from the `mervo.auth.` subprotocol), accepts, refuses or leaves the opening hanging as told, and
// lets the test send frames and close.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

export type OpeningMode = 'accept' | 'refuse' | 'hang';

export interface Handshake {
  url: string;
  protocols: string[];
  /** The four values, from headers or the auth subprotocol, whichever the client used. */
  values: Record<string, string | null>;
  via: 'headers' | 'subprotocol';
}

export interface SocketServer {
  /** The API base URL whose socket this is (`…/api`, the socket at `…/api/ws`). */
  apiBaseUrl: string;
  mode: OpeningMode;
  readonly handshakes: Handshake[];
  readonly sockets: WebSocket[];
  /** Close frames the clients sent, in order. */
  readonly clientCloses: Array<{ code: number; reason: string }>;
  /** Resolves with the n-th accepted socket (1-based) once it is open. */
  connection(n: number): Promise<WebSocket>;
  /** Resolves once the clients have sent n close frames in all. */
  closed(n: number): Promise<void>;
  /** Open sockets right now. */
  openCount(): number;
  /** Closes from the server's side (not counted among the clients' closes). */
  closeFromServer(socket: WebSocket, code: number, reason?: string): void;
  stop(): Promise<void>;
}

const handshakeNames = ['uid-token', 'user-secret', 'app-version', 'app-locale'];

function decodeAuthProtocol(protocol: string): Record<string, string | null> | null {
  if (!protocol.startsWith('mervo.auth.')) return null;
  const base64 = protocol.slice('mervo.auth.'.length).replace(/-/g, '+').replace(/_/g, '/');
  return JSON.parse(Buffer.from(base64, 'base64').toString('utf8')) as Record<string, string | null>;
}

function readHandshake(req: IncomingMessage): Handshake {
  const protocols = (req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim()).filter(Boolean);
  const fromProtocol = protocols.map(decodeAuthProtocol).find((v) => v !== null);
  if (fromProtocol) return { url: req.url ?? '', protocols, values: fromProtocol, via: 'subprotocol' };
  const values: Record<string, string | null> = {};
  for (const name of handshakeNames) {
    const value = req.headers[name];
    values[name] = typeof value === 'string' ? value : null;
  }
  return { url: req.url ?? '', protocols, values, via: 'headers' };
}

async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

export async function startSocketServer(mode: OpeningMode = 'accept'): Promise<SocketServer> {
  const http = createServer((_req, res) => {
    res.statusCode = 404;
    res.end();
  });
  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has('mervo.v1') ? 'mervo.v1' : false),
  });
  const hanging = new Set<Socket>();
  const closedByServer = new WeakSet<WebSocket>();
  const server: SocketServer = {
    apiBaseUrl: '',
    mode,
    handshakes: [],
    sockets: [],
    clientCloses: [],
    async connection(n) {
      await until(() => server.sockets.length >= n && server.sockets[n - 1].readyState === WebSocket.OPEN, `socket ${n}`);
      return server.sockets[n - 1];
    },
    closed: (n) => until(() => server.clientCloses.length >= n, `${n} client closes`),
    openCount: () => server.sockets.filter((s) => s.readyState === WebSocket.OPEN).length,
    closeFromServer(socket, code, reason) {
      closedByServer.add(socket);
      socket.close(code, reason);
    },
    async stop() {
      for (const socket of server.sockets) socket.terminate();
      for (const socket of hanging) socket.destroy();
      wss.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
  http.on('upgrade', (req, socket: Socket, head) => {
    if (req.url !== '/api/ws') {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    server.handshakes.push(readHandshake(req));
    if (server.mode === 'refuse') {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (server.mode === 'hang') {
      hanging.add(socket);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      server.sockets.push(ws);
      ws.on('close', (code, reason) => {
        if (code !== 1006 && !closedByServer.has(ws)) server.clientCloses.push({ code, reason: reason.toString('utf8') });
      });
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  server.apiBaseUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}/api`;
  return server;
}
