/*
 * Runs the admin command in this process against the store of a running service, then checks the
 * effect through the service's API. Each test gets its own temporary directory and store, with one
 * registered user, `uid-ann`. The store is a PostgreSQL schema when `testStore` names one and a
 * SQLite file otherwise, and `admin` has to point the command at the same one the service was
 * built on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin';
import { FakeVerifier } from '../src/auth/verifier';
import { buildService, type Service } from '../src/service';
import { dropSchema, testStore } from './harness';

let dir: string;
let file: string;
let service: Service;
let store: ReturnType<typeof testStore>;
const verifier = new FakeVerifier({ 'token-ann': 'uid-ann' });

/** The command on the service's own store: its SQLite file, or its PostgreSQL schema. */
async function admin(...argv: string[]) {
  // Output goes to arrays instead of the console, and `runAdmin` returns its exit code, so a
  // failing command can be checked without ending the test process.
  const out: string[] = [];
  const err: string[] = [];
  // The `search_path` option makes the command's connection use this test's schema. It is
  // percent-encoded because it holds a space and an equals sign inside a URL query.
  const where = store.databaseSchema
    ? ['--database-url', `${store.settings.databaseUrl}?options=${encodeURIComponent(`-c search_path=${store.databaseSchema}`)}`]
    : ['--data-file', file];
  const code = await runAdmin([...where, ...argv], { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * A GET with a JSON body, sent as a POST with the override header. It returns the raw response, so
 * callers can check the status as well as the body.
 */
const profile = () =>
  service.app.inject({
    method: 'POST',
    url: '/api/settings/profile',
    headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET' },
    payload: JSON.stringify({ uid_token: 'token-ann' }),
  });

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-admin-'));
  // A real file, not `:memory:`, since the command has to open the same data separately from the
  // service.
  file = path.join(dir, 'mervo.sqlite');
  store = testStore();
  service = await buildService({ dataFile: file, verifier, settings: store.settings, databaseSchema: store.databaseSchema, redisNamespace: store.databaseSchema });
  await service.app.inject({ method: 'POST', url: '/api/register', headers: { 'content-type': 'application/json' }, payload: '{"uid_token":"token-ann"}' });
});
// The service closes first, so that it no longer uses the schema or the file when they are
// removed.
afterEach(async () => {
  await service.close();
  if (store.databaseSchema) await dropSchema(store.databaseSchema);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the admin command', () => {
  it('suspends and unsuspends by uid while the service runs on the same file', async () => {
    expect(await admin('suspend', 'uid-ann')).toMatchObject({ code: 0, out: expect.stringMatching(/suspended/) });
    // The service was not told of the change, yet its next request already answers 410.
    expect((await profile()).statusCode).toBe(410);
    expect((await admin('unsuspend', 'uid-ann')).code).toBe(0);
    expect((await profile()).statusCode).toBe(200);
  });

  it('grants the administrator right by user id', async () => {
    const id = JSON.parse((await profile()).body).user_id as number;
    expect((await admin('make-admin', String(id))).code).toBe(0);
    expect(JSON.parse((await profile()).body).is_admin).toBe(true);
    expect((await admin('show', String(id))).out).toMatch(/administrator: true/);
  });

  it('lists reports', async () => {
    expect((await admin('reports')).out).toBe('No reports.');
  });

  // Exit codes: 1 when the user isn't found, 2 when the command line itself is wrong. The last row
  // is declined with a message but still exits 0.
  it.each([
    [['suspend', 'nobody'], 1, /No user nobody/],
    [['suspend'], 2, /needs a user/],
    [['explode', 'x'], 2, /Unknown command/],
    [['suspend', '221234'], 0, /cannot be suspended/],
  ])('answers %j with exit code %i', async (argv, code, message) => {
    const result = await admin(...argv);
    expect(result.code).toBe(code);
    // Both streams are joined, so a row needn't say which one carries its message.
    expect(result.out + result.err).toMatch(message);
  });
});
