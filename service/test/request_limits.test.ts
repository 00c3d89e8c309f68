// Limits where abuse is cheap: new accounts per network address, reports per account.
import { afterEach, describe, expect, it } from 'vitest';
import { Harness, seedPerson } from './harness';

let h: Harness;
afterEach(async () => {
  await h.close();
});

describe('request limits', () => {
  it('new accounts per address: past the limit a 429, while existing accounts still sign in', async () => {
    h = await Harness.start({ registrationsPerHourPerAddress: 2 });
    const statuses: number[] = [];
    // This token is kept because the same account registers again once the limit is reached; a
    // fresh token would count as a new account.
    const first = h.token('first');
    for (const name of ['first', 'second', 'third']) {
      const { token } = name === 'first' ? first : h.token(name);
      statuses.push((await h.call('POST', '/register', token)).status);
    }
    expect(statuses).toEqual([204, 204, 429]);
    // The address has used up its 2 registrations, yet a known account still gets 204, so the
    // limit counts accounts created and not calls.
    expect((await h.call('POST', '/register', first.token)).status).toBe(204);
    // The harness clock moves one full hour without real waiting, after which a new account is
    // accepted again.
    h.clock.advance(60 * 60 * 1000);
    expect((await h.call('POST', '/register', h.token('fourth').token)).status).toBe(204);
  });

  it('reports per account: past the limit a 429, a block without a reason still works', async () => {
    h = await Harness.start({ reportsPerDay: 1, testControl: true });
    const me = await h.register('ann');
    const [a, b, c] = await Promise.all([1, 2, 3].map((i) => seedPerson(h, { languages: [{ code: 'en', name: `P${i}`, about: 'About' }] })));
    const block = async (id: number, reason: string | null) => {
      // Each person first writes to `me` through the test control endpoint, which is why the
      // harness starts with `testControl`.
      const opened = await h.service.app.inject({ method: 'POST', url: '/api/_test/messages', payload: { from: id, to: me.id, text: 'hi' } });
      expect(opened.statusCode).toBeLessThan(300);
      return (await h.call('POST', `/user/${id}/block`, me.token, { endpoint_api_version: 2, complaint_reason: reason })).status;
    };
    // The order matters: the first reason uses up the single report of the day, the second is
    // refused, and the block without a reason passes although the limit is already reached.
    expect(await block(a.id, 'spam')).toBe(204);
    expect(await block(b.id, 'spam')).toBe(429);
    expect(await block(c.id, null)).toBe(204);
  });
});
