import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HeadersTimeoutError, TransportError, type HttpRequest } from './http';
import { fetchHttp } from './http.web';

type Handler = (req: IncomingMessage, body: string, res: ServerResponse) => void;

const routes = new Map<string, Handler>();
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const handler = routes.get(req.url ?? '');
      if (handler) handler(req, body, res);
      else res.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function request(path: string, overrides: Partial<HttpRequest> = {}): HttpRequest {
  return { method: 'POST', url: base + path, headers: {}, headersTimeoutMs: 5_000, ...overrides };
}

/** A port that was just free: nothing listens there. */
async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

describe('fetch transport', () => {
  it('sends method, headers and body, and gives back status, headers and text', async () => {
    routes.set('/echo', (req, body, res) => {
      res.writeHead(201, { 'Content-Type': 'application/json', 'X-Seen': `${req.method} ${req.headers['x-http-method-override']}` });
      res.end(JSON.stringify({ body, type: req.headers['content-type'] }));
    });
    const client = fetchHttp.createClient();
    const response = await client.send(request('/echo', {
      headers: { 'Content-Type': 'application/json', 'X-HTTP-Method-Override': 'GET' },
      body: '{"name":"Zoë ✓"}',
    }));
    expect(response.status).toBe(201);
    expect(response.header('x-seen')).toBe('POST GET');
    expect(response.header('x-missing')).toBeNull();
    expect(JSON.parse(await response.text())).toEqual({ body: '{"name":"Zoë ✓"}', type: 'application/json' });
  });

  it('hands a status like 410 or 500 to the caller instead of failing', async () => {
    routes.set('/gone', (_req, _body, res) => res.writeHead(410).end('gone'));
    const response = await fetchHttp.createClient().send(request('/gone'));
    expect(response.status).toBe(410);
    expect(await response.text()).toBe('gone');
  });

  it('fails with a TransportError when nobody listens', async () => {
    const url = await closedPortUrl();
    const error = await fetchHttp.createClient().send(request('', { url })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as Error).message).toMatch(/ECONNREFUSED|refused|fetch failed/i);
  });

  it('fails with a TransportError when the peer drops the connection', async () => {
    routes.set('/drop', (req) => req.socket.destroy());
    await expect(fetchHttp.createClient().send(request('/drop'))).rejects.toBeInstanceOf(TransportError);
  });

  it('fails with a HeadersTimeoutError when the headers do not come within the limit', async () => {
    routes.set('/silent', () => {}); // never answers
    const error = await fetchHttp.createClient()
      .send(request('/silent', { headersTimeoutMs: 200 }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HeadersTimeoutError);
    expect(error).not.toBeInstanceOf(TransportError);
    expect((error as HeadersTimeoutError).timeoutMs).toBe(200);
  });

  it('does not limit a slow body once the headers are in', async () => {
    routes.set('/slow-body', (_req, _body, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.flushHeaders();
      res.write('first ');
      setTimeout(() => res.end('last'), 600);
    });
    const response = await fetchHttp.createClient().send(request('/slow-body', { headersTimeoutMs: 200 }));
    expect(await response.text()).toBe('first last');
  });

  it('reports a body cut off mid-way as a TransportError', async () => {
    routes.set('/cut', (req, _body, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('only part');
      setTimeout(() => req.socket.destroy(), 20);
    });
    const response = await fetchHttp.createClient().send(request('/cut'));
    await expect(response.text()).rejects.toBeInstanceOf(TransportError);
  });
});

describe('malformed requests', () => {
  it.each<[string, Partial<HttpRequest>, RegExp]>([
    ['a GET with a body', { method: 'GET', body: '{}' }, /cannot carry a body/],
    ['a zero limit', { headersTimeoutMs: 0 }, /positive number/],
    ['a NaN limit', { headersTimeoutMs: NaN }, /positive number/],
    ['an endless limit', { headersTimeoutMs: Infinity }, /positive number/],
  ])('refuses %s with a plain error that is not retried', async (_, overrides, message) => {
    const error = await fetchHttp.createClient().send(request('/echo', overrides)).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(TransportError);
    expect(error).not.toBeInstanceOf(HeadersTimeoutError);
    expect((error as Error).message).toMatch(message);
  });
});

describe('closing the client', () => {
  it('fails every later send with a TransportError and leaves other clients working', async () => {
    routes.set('/ok', (_req, _body, res) => res.end('ok'));
    const closed = fetchHttp.createClient();
    closed.close();
    await expect(closed.send(request('/ok'))).rejects.toBeInstanceOf(TransportError);
    const other = fetchHttp.createClient();
    expect(await (await other.send(request('/ok'))).text()).toBe('ok');
  });

  it('aborts a request waiting for its headers, as a TransportError and not a timeout', async () => {
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    routes.set('/hang', () => arrived());
    const client = fetchHttp.createClient();
    const pending = client.send(request('/hang', { headersTimeoutMs: 10_000 })).catch((e: unknown) => e);
    await reached;
    client.close();
    const error = await pending;
    expect(error).toBeInstanceOf(TransportError);
    expect((error as Error).message).toMatch(/closed/);
  });

  it('aborts a body that is still being read', async () => {
    routes.set('/trickle', (_req, _body, res) => {
      res.writeHead(200);
      res.flushHeaders();
      res.write('start');
    });
    const client = fetchHttp.createClient();
    const response = await client.send(request('/trickle'));
    const body = response.text();
    client.close();
    await expect(body).rejects.toBeInstanceOf(TransportError);
  });
});
