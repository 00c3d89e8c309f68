// What every answer says about itself: no framing, no sniffing, a referrer policy, a policy that
// forbids framing the page; and the client's source maps stay private unless asked for.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness } from './harness';

let staticDir: string;
const harnesses: Harness[] = [];

// Builds the smallest client build the tests need: a page, a script and its source map. The map's
// content matters, because the tests look for `"version":3` in an answer to tell whether the map
// got out.
beforeAll(() => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-headers-'));
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Mervo</title>');
  fs.writeFileSync(path.join(staticDir, 'assets', 'index-C0ffee12.js'), 'console.log(1)');
  fs.writeFileSync(path.join(staticDir, 'assets', 'index-C0ffee12.js.map'), '{"version":3}');
});

afterAll(async () => {
  // The services are closed before the folder they serve from is removed.
  for (const h of harnesses) await h.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

/**
 * Each harness is recorded so that `afterAll` can close it. Port 0 lets the system pick a free
 * port, so several instances can listen at once when `rawGet` needs a real connection.
 */
async function start(serveSourceMaps = false): Promise<Harness> {
  const h = await Harness.start({ staticDir, serveSourceMaps, port: 0 });
  harnesses.push(h);
  return h;
}

describe('security headers', () => {
  it.each([
    ['the page', '/', 'text/html', "frame-ancestors 'none'"],
    ['an API answer', '/api/settings/profile', 'application/json', "default-src 'none'"],
    ['a missing file', '/nothing-here.txt', '', "frame-ancestors 'none'"],
  ])('%s', async (_what, url, type, policy) => {
    // Status codes are left out on purpose of the comparison: the API row carries no token and the
    // last row names no file, and the headers have to be there on such answers too. That last row
    // expects an empty type, which any content type satisfies.
    const h = await start();
    const answer = await h.service.app.inject({ method: 'GET', url });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(String(answer.headers['content-security-policy'])).toContain(policy);
    expect(String(answer.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
    expect(String(answer.headers['content-type'] ?? '')).toContain(type);
  });

  it('a script keeps the policy the static files give it (a worker lives by its script\'s policy)', async () => {
    const h = await start();
    const answer = await h.service.app.inject({ method: 'GET', url: '/assets/index-C0ffee12.js' });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // A missing policy passes as well, since it is read as an empty string. What must not appear
    // is the API's `default-src 'none'`, under which a worker started from this script could load
    // nothing.
    expect(String(answer.headers['content-security-policy'] ?? '')).not.toContain("default-src 'none'");
  });

  it.each([
    '/assets/index-C0ffee12.js.map',
    '/assets/index-C0ffee12.js%2Emap',
    '/assets/index-C0ffee12.js%252Emap',
    '/assets/index-C0ffee12.js.map/',
    '/assets/index-C0ffee12.js.ma%70',
    '/assets/index-C0ffee12.js.MAP',
    '/assets/./index-C0ffee12.js.map',
    '/api/../assets/index-C0ffee12.js.map',
    '/api/%2E%2E/assets/index-C0ffee12.js.map',
  ])('no source map through %s unless asked for', async (url) => {
    // The paths are different spellings of one file. `%2E` is a dot and `%70` a p; `%252E` becomes
    // `%2E` after one decoding and a dot only after a second. Others change the case, add a slash
    // or use dot segments, two of them starting under `/api`. A check on the literal ending `.map`
    // would miss several of these.
    const hidden = await start(false);
    const answer = await rawGet(hidden, url);
    // Status and content are compared together, so a 404 that still carried the map would fail.
    expect({ status: answer.status, map: answer.body.includes('"version":3') }).toEqual({ status: 404, map: false });
  });

  it('source maps are served only when asked for', async () => {
    const hidden = await start(false);
    expect((await hidden.service.app.inject({ method: 'GET', url: '/assets/index-C0ffee12.js.map' })).statusCode).toBe(404);
    // The second instance serves the same folder, so the setting alone accounts for the change
    // from 404 to 200.
    const shown = await start(true);
    expect((await shown.service.app.inject({ method: 'GET', url: '/assets/index-C0ffee12.js.map' })).statusCode).toBe(200);
  });
});

/** A GET over real HTTP with the path exactly as written (no client tidies it up). */
async function rawGet(h: Harness, url: string): Promise<{ status: number; body: string }> {
  // `listen` returns the address with the port really in use. Host, port and path are passed to
  // `http.request` separately, because parsing the whole as a URL would resolve the dot segments
  // before they reached the service.
  const base = new URL(await h.service.listen());
  return new Promise((resolve, reject) => {
    const request = http.request({ host: base.hostname, port: base.port, path: url, method: 'GET' }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}
