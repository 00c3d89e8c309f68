// Tokens the service keeps once verified: still refused past their expiry, and never a way around
// what the service's own store says of the account.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { Harness, seedPerson } from './harness';

let h: Harness;
let base: string;

beforeEach(async () => {
  h = await Harness.start({ port: 0, tokenCacheMs: 10 * 60_000 });
  base = (await h.service.listen()).replace(/^http/, 'ws');
});
afterEach(async () => {
  await h.close();
});

/** The close reason of a socket opened with `token` (the service refuses with 1008 and a reason). */
function socketRefusal(token: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base}/api/ws`, { headers: { 'uid-token': token } });
    ws.on('open', () => ws.close());
    ws.on('close', (code, reason) => resolve(code === 1008 ? reason.toString() : `closed ${code}`));
    ws.on('error', reject);
  });
}

describe('a kept token', () => {
  it('is refused once it expires', async () => {
    const ann = await seedPerson(h);
    h.verifier.add(ann.token, ann.uid, h.clock.now() + 60_000);
    expect((await h.call('GET', '/settings/profile', ann.token)).status).toBe(200);
    h.clock.advance(59_999);
    expect((await h.call('GET', '/settings/profile', ann.token)).status).toBe(200);
    h.clock.advance(1);
    const late = await h.call('GET', '/settings/profile', ann.token);
    expect(late).toMatchObject({ status: 401, body: { detail: 'uid_token is not valid' } });
    expect(await socketRefusal(ann.token)).toBe('Unauthorized');
  });

  it.each([
    ['suspended', 'UPDATE users SET suspended_at = 1 WHERE id = ?', 410, 'Account suspended'],
    ['deleted', 'UPDATE users SET deleted_at = 1 WHERE id = ?', 401, 'Account deleted'],
  ])('meets its account %s in the store at once', async (_state, sql, status, reason) => {
    const ann = await seedPerson(h, { languages: [{ code: 'en', name: 'Ann' }] });
    const bob = await seedPerson(h, { languages: [{ code: 'en', name: 'Bob' }] });
    await h.call('GET', '/suggestions', ann.token);
    const send = () => h.call('POST', `/user/${bob.id}/message`, ann.token, { local_id: null, text: 'hi' });
    expect((await send()).status).toBe(201);
    // Firebase would refuse it now: the service answers from what it verified before.
    h.verifier.remove(ann.token);
    expect((await send()).status).toBe(201);

    await h.db.run(sql, [ann.id]);
    expect((await send()).status).toBe(status);
    expect((await h.call('GET', '/settings/profile', ann.token)).status).toBe(status);
    expect(await socketRefusal(ann.token)).toBe(reason);
  });
});
