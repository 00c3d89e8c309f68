// A suspension made with the admin command, outside the running service, closes the account's
// open socket with 1008 "Account suspended" long before the next ping would.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import WebSocket from 'ws';
import { runAdmin } from '../src/admin';
import { FakeVerifier } from '../src/auth/verifier';
import { buildService, type Service } from '../src/service';
import { socketCloseReasons } from '../src/wire';
import { dropSchema, testStore } from './harness';

let dir: string;
let service: Service;
let store: ReturnType<typeof testStore>;
const verifier = new FakeVerifier({ 'token-ann': 'uid-ann' });

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-suspend-'));
  store = testStore();
  // The ping interval is an hour (3,600,000 ms) and the suspension check runs at 100 ms, so a
  // close within the test's time can't come from a ping. Port 0 lets the system pick a free port,
  // and `listen()` returns the URL with the real one.
  service = await buildService({
    dataFile: path.join(dir, 'mervo.sqlite'),
    verifier,
    settings: { ...store.settings, port: 0, host: '127.0.0.1', socketPingMs: 3_600_000, suspensionCheckMs: 100 },
    databaseSchema: store.databaseSchema,
    redisNamespace: store.databaseSchema,
  });
  await service.app.inject({ method: 'POST', url: '/api/register', headers: { 'content-type': 'application/json' }, payload: '{"uid_token":"token-ann"}' });
});

afterEach(async () => {
  await service.close();
  if (store.databaseSchema) await dropSchema(store.databaseSchema);
  fs.rmSync(dir, { recursive: true, force: true });
});

it('the admin command suspends, and the open socket is closed at once', async () => {
  const base = await service.listen();
  // The sign-in values travel as JSON in base64url inside a subprotocol name, because such a name
  // may not hold quotes, braces or commas.
  const values = { 'uid-token': 'token-ann', 'user-secret': 'device-1', 'app-version': '1.0.0', 'app-locale': 'en' };
  const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/api/ws`, ['mervo.v1', `mervo.auth.${Buffer.from(JSON.stringify(values)).toString('base64url')}`], { headers: { origin: base } });
  // Listens for the close before the command runs, so the event can't be missed however quickly it
  // comes.
  const closed = new Promise<[number, string]>((resolve) => socket.on('close', (code, reason) => resolve([code, String(reason)])));
  // The socket must be open before the suspension, otherwise the test would show a refused
  // connection and not the closing of a live one.
  await new Promise((resolve) => socket.once('open', resolve));

  const where = store.databaseSchema
    ? ['--database-url', `${store.settings.databaseUrl}?options=${encodeURIComponent(`-c search_path=${store.databaseSchema}`)}`]
    : ['--data-file', path.join(dir, 'mervo.sqlite')];
  // Only the exit code matters here, so the output is dropped.
  expect(await runAdmin([...where, 'suspend', 'uid-ann'], { out: () => {}, err: () => {} })).toBe(0);

  // There is no time limit of its own here: if the socket stays open, the test runner's timeout
  // fails the test.
  expect(await closed).toEqual([1008, socketCloseReasons.suspended]);
});
