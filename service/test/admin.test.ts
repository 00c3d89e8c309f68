import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin';
import { FakeVerifier } from '../src/auth/verifier';
import { buildService, type Service } from '../src/service';

let dir: string;
let file: string;
let service: Service;
const verifier = new FakeVerifier({ 'token-ann': 'uid-ann' });

function admin(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runAdmin(['--data-file', file, ...argv], { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

const profile = () =>
  service.app.inject({
    method: 'POST',
    url: '/api/settings/profile',
    headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET' },
    payload: JSON.stringify({ uid_token: 'token-ann' }),
  });

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-admin-'));
  file = path.join(dir, 'mervo.sqlite');
  service = await buildService({ dataFile: file, verifier });
  await service.app.inject({ method: 'POST', url: '/api/register', headers: { 'content-type': 'application/json' }, payload: '{"uid_token":"token-ann"}' });
});
afterEach(async () => {
  await service.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the admin command', () => {
  it('suspends and unsuspends by uid while the service runs on the same file', async () => {
    expect(admin('suspend', 'uid-ann')).toMatchObject({ code: 0, out: expect.stringMatching(/suspended/) });
    expect((await profile()).statusCode).toBe(410);
    expect(admin('unsuspend', 'uid-ann').code).toBe(0);
    expect((await profile()).statusCode).toBe(200);
  });

  it('grants the administrator right by user id', async () => {
    const id = JSON.parse((await profile()).body).user_id as number;
    expect(admin('make-admin', String(id)).code).toBe(0);
    expect(JSON.parse((await profile()).body).is_admin).toBe(true);
    expect(admin('show', String(id)).out).toMatch(/administrator: true/);
  });

  it('lists reports', async () => {
    expect(admin('reports').out).toBe('No reports.');
  });

  it.each([
    [['suspend', 'nobody'], 1, /No user nobody/],
    [['suspend'], 2, /needs a user/],
    [['explode', 'x'], 2, /Unknown command/],
    [['suspend', '221234'], 0, /cannot be suspended/],
  ])('answers %j with exit code %i', (argv, code, message) => {
    const result = admin(...argv);
    expect(result.code).toBe(code);
    expect(result.out + result.err).toMatch(message);
  });
});
