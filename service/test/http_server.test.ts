// Over real HTTP: the built client, the Auth emulator proxy and the API on one origin.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeVerifier } from '../src/auth/verifier';
import { buildService, type Service } from '../src/service';

let staticDir: string;
let emulator: http.Server;
let emulatorPort: number;
let service: Service;
let base: string;
/**
 * Knows a single token, and serves both the shared service and the one started in the last test.
 */
const verifier = new FakeVerifier({ 'token-ann': 'uid-ann' });

beforeAll(async () => {
  // A minimal build of the client: the page, one asset with a hash in its name, and a manifest.
  // The cache test below depends on these names.
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-static-'));
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Mervo</title>');
  fs.writeFileSync(path.join(staticDir, 'assets', 'index-C0ffee12.js'), 'console.log(1)');
  fs.writeFileSync(path.join(staticDir, 'manifest.webmanifest'), '{}');

  // Stands in for the Auth emulator: echoes what reached it.
  emulator = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // A 201 and a header of its own, so the test can tell that status and headers come through
      // from here.
      res.writeHead(201, { 'content-type': 'application/json', 'x-emulator': 'yes' });
      res.end(JSON.stringify({ method: req.method, url: req.url, host: req.headers.host, length: Buffer.concat(chunks).length }));
    });
  });
  await new Promise<void>((resolve) => emulator.listen(0, '127.0.0.1', resolve));
  // Readable only now that the server listens, and needed before the service is built, whose
  // settings name this port.
  emulatorPort = (emulator.address() as { port: number }).port;

  service = await buildService({
    dataFile: ':memory:',
    verifier,
    settings: { port: 0, staticDir, authEmulatorHost: `127.0.0.1:${emulatorPort}` },
  });
  base = await service.listen();
});

afterAll(async () => {
  await service.close();
  // Closing waits for connections still in use, so the service, which holds the other end of them,
  // goes first.
  await new Promise((resolve) => emulator.close(resolve));
  fs.rmSync(staticDir, { recursive: true, force: true });
});

describe('the built client', () => {
  // Columns are the path, a part of the content type, and the exact cache header. The hashed asset
  // may be kept for a year (365 × 86,400 = 31,536,000 seconds), while the page and manifest are
  // revalidated. `/chats/7` has no file behind it and gets the page, so a reload inside the client
  // works.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/assets/index-C0ffee12.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', '', 'no-cache'],
    ['/chats/7', 'text/html', 'no-cache'],
  ])('serves %s', async (url, type, cache) => {
    const response = await fetch(base + url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type') ?? '').toContain(type);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it('does not answer missing files or API paths with the page', async () => {
    // With the page as a fallback here, a browser would receive HTML where it asked for a script.
    expect((await fetch(`${base}/assets/missing-12345678.js`)).status).toBe(404);
    const api = await fetch(`${base}/api/unknown`);
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ detail: 'No endpoint GET /api/unknown' });
  });
});

describe('the Auth emulator proxy', () => {
  it('passes method, path, query and body through and returns the answer as it is', async () => {
    // The password makes the body over 200,000 bytes long; the echoed length then shows that none
    // of it was cut off on the way.
    const body = JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(200_000) });
    const response = await fetch(`${base}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(response.status).toBe(201);
    expect(response.headers.get('x-emulator')).toBe('yes');
    expect(await response.json()).toEqual({
      method: 'POST',
      url: '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake',
      host: `127.0.0.1:${emulatorPort}`,
      length: Buffer.byteLength(body),
    });
  });

  it.each(['/securetoken.googleapis.com/v1/token?key=fake', '/emulator/v1/projects/demo-mervo/config'])(
    'covers %s',
    async (url) => {
      const response = await fetch(base + url);
      // The page is not JSON, so parsing alone would fail if the static fallback answered. The
      // echoed URL shows that path and query arrived unchanged.
      expect(((await response.json()) as { url: string }).url).toBe(url);
    },
  );
});

describe('the API over HTTP', () => {
  it('registers through a POST with the override header, as a browser sends a GET', async () => {
    // The token travels in the body, so the profile read has to be a POST as well, marked as a GET
    // by the extra header.
    const post = (url: string, headers: Record<string, string> = {}) =>
      fetch(base + url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ uid_token: 'token-ann', time_zone: 'Europe/Madrid' }),
      });
    // Registration comes first: the profile read below is about the account it creates.
    expect((await post('/api/register')).status).toBe(204);
    const profile = await post('/api/settings/profile', { 'X-HTTP-Method-Override': 'GET' });
    expect(profile.status).toBe(200);
    // No country was sent, so ES has to come from the time zone Europe/Madrid. The profile steps
    // have not been done, hence the incomplete registration.
    expect(await profile.json()).toMatchObject({ country_code: 'ES', registration_complete: false });
  });
});

describe('an unreachable emulator', () => {
  it('answers 502 with a reason', async () => {
    // A service of its own, since the shared one has a working emulator. Nothing is expected to
    // listen on port 1, so the connection is refused at once and the error code ends up in the
    // detail.
    const lonely = await buildService({
      dataFile: ':memory:',
      verifier,
      settings: { port: 0, authEmulatorHost: '127.0.0.1:1' },
    });
    const url = await lonely.listen();
    try {
      const response = await fetch(`${url}/emulator/v1/projects/demo-mervo/config`);
      expect(response.status).toBe(502);
      expect(await response.json()).toEqual({ detail: 'The Auth emulator is unreachable (ECONNREFUSED)' });
    } finally {
      // Runs even when an expectation fails, so the extra service doesn't go on listening after
      // the test.
      await lonely.close();
    }
  });
});
