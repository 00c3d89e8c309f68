// The dev stack's way to the Auth emulator answers only the app's own origin: the emulator itself
// would let any web page read its accounts.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness } from './harness';

let emulator: http.Server;
let h: Harness;

beforeAll(async () => {
  emulator = http.createServer((request, response) => {
    // Echoes the caller's origin, or `*` without one, so a CORS header passed on unchanged would
    // show up in the tests below.
    response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': request.headers.origin ?? '*' });
    response.end(JSON.stringify({ users: [{ email: 'ann@example.com', passwordHash: 'secret' }] }));
  });
  // Port 0 lets the system pick a free port, which `address()` knows only once the server listens.
  await new Promise<void>((resolve) => emulator.listen(0, '127.0.0.1', resolve));
  const { port } = emulator.address() as AddressInfo;
  // The app's own origin is named by the port setting (requests are injected: nothing listens on it).
  h = await Harness.start({ port: 8080, authEmulatorHost: `127.0.0.1:${port}` });
});

afterAll(async () => {
  await h.close();
  await new Promise((resolve) => emulator.close(resolve));
});

/**
 * Without an origin the header is left out altogether rather than sent empty. The default host
 * carries the port given to the service's settings.
 */
function get(origin?: string, host = 'localhost:8080') {
  return h.service.app.inject({
    method: 'GET',
    url: '/emulator/v1/projects/demo-mervo/accounts',
    headers: { host, ...(origin ? { origin } : {}) },
  });
}

describe('the emulator proxy', () => {
  it('refuses a page of another origin and tells it nothing', async () => {
    const answer = await get('https://evil.example');
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.body).not.toContain('ann@example.com');
  });

  it('answers the app on its own origin, naming only that origin', async () => {
    const answer = await get('http://localhost:8080');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8080');
  });

  // In the first row Host and Origin agree with each other, so comparing the two is not enough:
  // the name itself has to be checked. The second row leaves Host as the sole sign, and the third
  // differs from the app's origin just in its port, 9999 instead of 8080.
  it.each([
    ['a rebinding page naming itself in Host and Origin', 'http://rebind.example:8080', 'rebind.example:8080'],
    ['a rebinding page’s own-origin request (no Origin)', undefined, 'rebind.example:8080'],
    ['the right host name on another port', 'http://localhost:9999', 'localhost:9999'],
  ])('refuses %s', async (_case, origin, host) => {
    const answer = await get(origin, host);
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.body).not.toContain('ann@example.com');
  });

  it('answers a caller without an origin (tools, tests) without CORS headers', async () => {
    const answer = await get();
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
