// The built client as a browser gets it: the precompressed copy it accepts, and cache headers
// that keep hashed assets for a year and make every start see a new index.html and worker.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installSecurityHeaders } from '../src/http/security_headers';
import { installNotFound, staticFiles, workerPolicy } from '../src/http/static_files';

/**
 * Path below the root and content. The same text is written to disk and later compared with the
 * decoded answer, so the `file` column of the table must name one of these keys.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>Mervo</title>' + ' '.repeat(2000),
  'sw.js': 'self.addEventListener("fetch", () => {});' + ' '.repeat(2000),
  'assets/index-C0ffee12.js': 'console.log(1);' + ' '.repeat(2000),
  'assets/sqlite3-1OfyVWLO.wasm': '\0asm' + ' '.repeat(2000),
  'assets/tiny-Abcdef12.css': 'a{}',
  'manifest.webmanifest': '{"name":"Mervo"}',
  'icons/apple-touch-icon.png': 'png',
};
/**
 * These also get a .br and a .gz copy beside them. The rest have none, which lets the table check
 * that a file is sent plain even to a client that accepts br.
 */
const compressed = ['index.html', 'sw.js', 'assets/index-C0ffee12.js', 'assets/sqlite3-1OfyVWLO.wasm'];

let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-static-files-'));
  for (const [name, content] of Object.entries(files)) {
    // Recursive, so that "assets" is made on first use and is no error when the next file needs it
    // again.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  for (const name of compressed) {
    fs.writeFileSync(path.join(root, `${name}.br`), brotliCompressSync(files[name]));
    fs.writeFileSync(path.join(root, `${name}.gz`), gzipSync(files[name]));
  }
  // Only the pieces under test are put on a bare Fastify app, with no database or accounts.
  // `ready` waits until the plugins are loaded, so a failure to load shows up here and not in a
  // test.
  app = Fastify();
  installSecurityHeaders(app, { serveSourceMaps: false });
  installNotFound(app, root);
  await app.register(staticFiles, { root });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * 365 × 24 × 3600 = 31,536,000 seconds. "immutable" lets a browser skip asking again, which is
 * sound for these names because changed content gets a new hash.
 */
const year = 'public, max-age=31536000, immutable';

describe('the built client', () => {
  // An `encoding` of undefined means the header must be absent. The first three rows ask for one
  // script with different accept headers: br wins over gzip when both are offered, and "identity"
  // gets the plain file. "/chats/7" is no file, so the page is sent and the client can route it.
  it.each([
    { url: '/assets/index-C0ffee12.js', accept: 'gzip, deflate, br', encoding: 'br', type: 'javascript', cache: year, file: 'assets/index-C0ffee12.js' },
    { url: '/assets/index-C0ffee12.js', accept: 'gzip', encoding: 'gzip', type: 'javascript', cache: year, file: 'assets/index-C0ffee12.js' },
    { url: '/assets/index-C0ffee12.js', accept: 'identity', encoding: undefined, type: 'javascript', cache: year, file: 'assets/index-C0ffee12.js' },
    { url: '/assets/sqlite3-1OfyVWLO.wasm', accept: 'br', encoding: 'br', type: 'application/wasm', cache: year, file: 'assets/sqlite3-1OfyVWLO.wasm' },
    { url: '/assets/tiny-Abcdef12.css', accept: 'br', encoding: undefined, type: 'text/css', cache: year, file: 'assets/tiny-Abcdef12.css' },
    { url: '/', accept: 'br', encoding: 'br', type: 'text/html', cache: 'no-cache', file: 'index.html' },
    { url: '/index.html', accept: 'gzip', encoding: 'gzip', type: 'text/html', cache: 'no-cache', file: 'index.html' },
    { url: '/chats/7', accept: 'br', encoding: 'br', type: 'text/html', cache: 'no-cache', file: 'index.html' },
    { url: '/sw.js', accept: 'br', encoding: 'br', type: 'javascript', cache: 'no-cache', file: 'sw.js' },
    { url: '/manifest.webmanifest', accept: 'br', encoding: undefined, type: 'manifest+json', cache: 'no-cache', file: 'manifest.webmanifest' },
    // Not hashed although its name looks like it could be.
    { url: '/icons/apple-touch-icon.png', accept: 'br', encoding: undefined, type: 'image/png', cache: 'no-cache', file: 'icons/apple-touch-icon.png' },
  ])('$url for "$accept"', async ({ url, accept, encoding, type, cache, file }) => {
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(String(response.headers['content-type'])).toContain(type);
    expect(response.headers['cache-control']).toBe(cache);
    // Vary is expected even where no compressed copy exists, as for the small stylesheet and the
    // manifest. Without it a shared cache could hand a br body to a client that can't read it.
    // Images are left out of this check.
    if (!file.endsWith('.png')) expect(response.headers.vary).toBe('Accept-Encoding');
    const body = response.rawPayload;
    // inject doesn't decompress, so the raw bytes are decoded according to the expected encoding.
    // A body that doesn't match its label makes the decoder throw or the comparison fail.
    const decoded = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(decoded.toString()).toBe(files[file]);
  });

  // A missing asset must not fall back to the page as "/chats/7" does, or a browser would get HTML
  // where it asked for a script. A null `detail` means only the status is checked.
  it.each([
    { url: '/assets/missing-12345678.js', detail: null },
    { url: '/api/unknown', detail: 'No endpoint GET /api/unknown' },
  ])('answers $url with 404, not the page', async ({ url, detail }) => {
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(404);
    if (detail) expect(response.json()).toEqual({ detail });
  });


  // The database's worker and the service worker take their policy from their script's answer;
  // an API answer's "allow nothing" would stop them fetching the wasm and the precache.
  it.each(['/assets/index-C0ffee12.js', '/sw.js'])('answers the script %s with a policy its worker can run under', async (url) => {
    // Asks for both the compressed and the plain copy, because the policy has to be on the answer
    // whichever of the two is sent.
    for (const accept of ['br', 'identity']) {
      const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      expect(response.headers['content-security-policy']).toBe(workerPolicy);
    }
  });
});
