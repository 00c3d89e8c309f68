// Against the real Firebase Auth emulator: firebase-admin verifies its tokens, the service's own
// origin reaches it through the proxy, and the socket takes a token in the auth subprotocol.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startAuthEmulator, type AuthEmulator } from '../../scripts/stack.mjs';
import { buildService, type Service } from '../src/service';
import { encodeAuthProtocol } from '../src/wire';

let dir: string;
/**
 * Stays undefined if the emulator fails to start. The cleanup runs even then, hence the `?.` on
 * both the service and the emulator there.
 */
let emulator: AuthEmulator | undefined;
let service: Service;
let base: string;

beforeAll(async () => {
  // The dev stack's own emulator start: the same config, ports and error report.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-emulator-'));
  // The emulator has to run first, because the service is given its address when it is built.
  emulator = await startAuthEmulator({ dataDir: dir });
  service = await buildService({ dataFile: ':memory:', settings: { port: 0, authEmulatorHost: emulator.hostAndPort } });
  base = await service.listen();
}, 90_000);

// Closes in reverse order of starting: the service first, as it depends on the emulator, and the
// directory last, as the emulator was given it for its data.
afterAll(async () => {
  await service?.close();
  await emulator?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}, 30_000);

async function signUp(email: string): Promise<{ idToken: string; localId: string }> {
  // Through the service's own origin, as the browser client does.
  const response = await fetch(`${base}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
  });
  // Fails here with a clear status if the proxy or the emulator refuses, before a missing token
  // confuses the test that asked for it.
  expect(response.status).toBe(200);
  return (await response.json()) as { idToken: string; localId: string };
}

/**
 * Sends the Lisbon time zone and no country, which is what makes the profile's country 'PT'.
 */
const post = (url: string, token: string, headers: Record<string, string> = {}) =>
  fetch(`${base}/api${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ uid_token: token, time_zone: 'Europe/Lisbon' }),
  });

describe('emulator tokens', () => {
  it('register an account and fetch its profile', async () => {
    const { idToken } = await signUp('ann@example.com');
    expect((await post('/register', idToken)).status).toBe(204);
    // `fetch` doesn't allow a body on a GET, so the request goes out as a POST and the header
    // names the real method.
    const profile = await post('/settings/profile', idToken, { 'X-HTTP-Method-Override': 'GET' });
    expect(await profile.json()).toMatchObject({ country_code: 'PT', registration_complete: false });
  });

  it('are refused when tampered with', async () => {
    const { idToken } = await signUp('bob@example.com');
    // A token is three base64url parts joined by dots. The claims in the middle are changed to
    // name another user, while the header and the last part stay as issued.
    const [header, payload, signature] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const forged = [header, Buffer.from(JSON.stringify({ ...claims, user_id: 'someone-else', sub: 'someone-else' })).toString('base64url'), signature].join('.');
    expect((await post('/register', forged)).status).toBe(401);
  });

  it('open the socket through the auth subprotocol', async () => {
    const { idToken } = await signUp('carol@example.com');
    await post('/register', idToken);
    // The address is the service's own, with `http` turned into `ws`. The token goes in the second
    // subprotocol, so it doesn't appear in the URL.
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/api/ws`, [
      'mervo.v1',
      encodeAuthProtocol({ 'uid-token': idToken, 'user-secret': 'device', 'app-version': '1.0', 'app-locale': 'en' }),
    ]);
    // Opening settles the promise. A close or an error before that rejects it with the reason, so
    // a refused token shows its close code and not just a timeout; once it is open, a later close
    // has no effect here.
    await new Promise<void>((resolve, reject) => {
      ws.on('open', () => resolve());
      ws.on('close', (code, reason) => reject(new Error(`closed ${code} ${reason.toString()}`)));
      ws.on('error', reject);
    });
    // The server must choose the plain protocol name. Choosing the other entry would send the
    // token back in the handshake.
    expect(ws.protocol).toBe('mervo.v1');
    ws.close();
  });
});
