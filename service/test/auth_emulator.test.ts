// Against the real Firebase Auth emulator: firebase-admin verifies its tokens, the service's own
// origin reaches it through the proxy, and the socket takes a token in the auth subprotocol.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildService, type Service } from '../src/service';
import { serviceRoot } from '../src/settings';
import { encodeAuthProtocol } from '../src/wire';

const firebaseBin = path.join(serviceRoot, '..', 'node_modules', '.bin', 'firebase');

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

let dir: string;
let emulator: ChildProcess;
let emulatorHost: string;
let service: Service;
let base: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  emulatorHost = `127.0.0.1:${auth}`;
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: auth },
      hub: { host: '127.0.0.1', port: hub },
      logging: { host: '127.0.0.1', port: logging },
      ui: { enabled: false },
    },
  };
  fs.writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config));
  emulator = spawn(firebaseBin, ['emulators:start', '--only', 'auth', '-c', 'firebase.json', '--project', 'demo-mervo'], {
    cwd: dir,
    detached: true,
    stdio: 'ignore',
  });
  for (let i = 0; ; i++) {
    try {
      await fetch(`http://${emulatorHost}/`);
      break;
    } catch {
      if (i > 300) throw new Error('the Auth emulator did not start');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  service = await buildService({ dataFile: ':memory:', settings: { port: 0, authEmulatorHost: emulatorHost } });
  base = await service.listen();
}, 90_000);

afterAll(async () => {
  await service?.close();
  if (emulator?.pid) {
    const exited = new Promise((resolve) => emulator.once('exit', resolve));
    process.kill(-emulator.pid, 'SIGTERM');
    await exited;
  }
  fs.rmSync(dir, { recursive: true, force: true });
}, 30_000);

async function signUp(email: string): Promise<{ idToken: string; localId: string }> {
  // Through the service's own origin, as the browser client does.
  const response = await fetch(`${base}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { idToken: string; localId: string };
}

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
    const profile = await post('/settings/profile', idToken, { 'X-HTTP-Method-Override': 'GET' });
    expect(await profile.json()).toMatchObject({ country_code: 'PT', registration_complete: false });
  });

  it('are refused when tampered with', async () => {
    const { idToken } = await signUp('bob@example.com');
    const [header, payload, signature] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const forged = [header, Buffer.from(JSON.stringify({ ...claims, user_id: 'someone-else', sub: 'someone-else' })).toString('base64url'), signature].join('.');
    expect((await post('/register', forged)).status).toBe(401);
  });

  it('open the socket through the auth subprotocol', async () => {
    const { idToken } = await signUp('carol@example.com');
    await post('/register', idToken);
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/api/ws`, [
      'mervo.v1',
      encodeAuthProtocol({ 'uid-token': idToken, 'user-secret': 'device', 'app-version': '1.0', 'app-locale': 'en' }),
    ]);
    await new Promise<void>((resolve, reject) => {
      ws.on('open', () => resolve());
      ws.on('close', (code, reason) => reject(new Error(`closed ${code} ${reason.toString()}`)));
      ws.on('error', reject);
    });
    expect(ws.protocol).toBe('mervo.v1');
    ws.close();
  });
});
