/*
 * Drives the /api/_test routes with requests injected in process, and checks their effect through
 * the ordinary API and the database. Each test gets a fresh harness with test control on;
 * `control` talks to the test routes, while `h.call` acts as a signed-in user. Waiting is built on
 * event numbers: a number taken from `lastSeq` or from an earlier answer is passed as `after`, so
 * that only later events match. The last test starts a second harness without the switch and
 * expects the routes to be absent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InspectedUser, OutboxAnswer, SeededUsersAnswer, WaitAnswer } from '../src/wire';
import { Harness } from './harness';

let h: Harness;
beforeEach(async () => {
  h = await Harness.start({ testControl: true });
});
afterEach(async () => {
  await h.close();
});

/**
 * Without a body, neither payload nor content type is sent. An empty answer is read as {}, so
 * callers can look at `body` after a call that returns nothing. `T` is only a cast; the shape
 * isn't checked here.
 */
async function control<T = Record<string, unknown>>(method: 'GET' | 'POST', path: string, body?: unknown) {
  const response = await h.service.app.inject({
    method,
    url: `/api/_test${path}`,
    ...(body === undefined ? {} : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  });
  return { status: response.statusCode, body: JSON.parse(response.body || '{}') as T };
}

describe('seeding', () => {
  it('creates people whom a signed-in uid then acts as', async () => {
    // This makes a token but no account. Seeding a person with the same `uid` is what lets the
    // token act as that person afterwards.
    const { token, uid } = h.token('ann');
    const seeded = await control<SeededUsersAnswer>('POST', '/users', {
      users: [
        { uid, languages: [{ code: 'en', name: 'Ann', about: 'Hi' }], year_of_birth: 1990, is_admin: true, interests: [[3, 2]] },
        { languages: [{ code: 'en', name: 'Bob' }] },
      ],
    });
    expect(seeded.status).toBe(200);
    // The ids come back in the order the people were sent, so the first is Ann's and the second
    // Bob's.
    const [annId, bobId] = seeded.body.user_ids;
    expect((await control('POST', '/lookup', { uid })).body).toEqual({ user_id: annId });
    expect((await h.call('GET', '/settings/profile', token)).body).toMatchObject({
      user_id: annId,
      name: 'Ann',
      is_admin: true,
      registration_complete: true,
      year_of_birth: 1990,
    });
    const suggested = await h.call<{ suggested_users: Array<{ _id: number }> }>('GET', '/suggestions', token);
    // Compares the whole list, so neither Ann herself nor another account may show up beside Bob.
    expect(suggested.body.suggested_users.map((user) => user._id)).toEqual([bobId]);

    const inspected = await control<InspectedUser>('GET', `/users/${annId}`);
    // Interests go in as pairs and come out as objects: [3, 2] above is read back as id 3 with
    // level 2.
    expect(inspected.body).toMatchObject({ user_id: annId, uid, is_admin: true, interests: [{ _id: 3, level: 2 }] });
  });

  it('seeds a chat in order and delivers single messages like real ones', async () => {
    // An empty object is enough to seed a person; what is left out is filled in by the service.
    const { user_ids: [a, b] } = (await control<SeededUsersAnswer>('POST', '/users', { users: [{}, { uid: 'uid-b' }] })).body;
    const chat = await control<{ message_ids: number[] }>('POST', '/chats', {
      between: [a, b],
      messages: [
        { from: a, text: 'one', date_created: 1000 },
        { from: b, text: 'two', date_created: 2000 },
      ],
    });
    expect(chat.body.message_ids).toHaveLength(2);
    const delivered = await control<{ message: { text: string; you_author: boolean } }>('POST', '/messages', { from: a, to: b, text: 'three' });
    // The message is described from the recipient's side, so `you_author` is false although `a`
    // wrote it.
    expect(delivered.body.message).toMatchObject({ text: 'three', you_author: false });
    const outbox = await control<OutboxAnswer>('GET', `/outbox?user_id=${b}`);
    // Only "three" is there: the two seeded messages fill the history without notifying anyone,
    // while the single one goes out as a push.
    expect(outbox.body.pushes.map((push) => push.data.text)).toEqual(['three']);
  });

  // In the last row both people are in one request, so the uid is taken by the first of them when
  // the second is reached, which gives 409 and not 400.
  it.each([
    ['an unknown language code', { users: [{ languages: [{ code: 'xx' }] }] }, 400],
    ['an unknown field', { users: [{ nickname: 'x' }] }, 400],
    ['a uid that already has an account', { users: [{ uid: 'dup' }, { uid: 'dup' }] }, 409],
  ])('refuses %s', async (_name, body, status) => {
    expect((await control('POST', '/users', body)).status).toBe(status);
  });
});

describe('failures', () => {
  it('answers a status for a path a number of times', async () => {
    const { token } = h.token();
    await control('POST', '/failures', { path: '/register', status: 500, times: 1 });
    expect((await h.call('POST', '/register', token)).status).toBe(500);
    // `times: 1` was used up by the call before, so this one reaches the real endpoint and gets
    // its 204.
    expect((await h.call('POST', '/register', token)).status).toBe(204);
  });

  it('answers 410 for one user only, matched by route pattern too', async () => {
    const ann = await h.register('ann');
    const bob = await h.register('bob');
    await control('POST', '/failures', { path: '*', user_id: ann.id, status: 410 });
    expect((await h.call('GET', '/settings/profile', ann.token)).status).toBe(410);
    expect((await h.call('GET', '/settings/profile', bob.token)).status).toBe(200);
    // Needed before the next rule: the "*" rule still covers Ann, and her request below could be
    // answered 410 and not 503.
    await control('POST', '/failures/clear');
    await control('POST', '/failures', { path: '/user/:id/', method: 'GET', status: 503 });
    expect((await h.call('GET', `/user/${bob.id}/`, ann.token)).status).toBe(503);
  });

  it('slows answers down', async () => {
    const ann = await h.register();
    await control('POST', '/failures', { path: '/settings/profile', delay_ms: 150 });
    const started = Date.now();
    expect((await h.call('GET', '/settings/profile', ann.token)).status).toBe(200);
    // Set to 150 ms but checked against 140, since timers and the clock round to whole
    // milliseconds and a strict bound could fail by chance.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('holds a request, its body read, until released or cleared', async () => {
    const ann = await h.register();
    // Both ways of letting go are tried in turn. The hold has `times: 1`, so the first round uses
    // it up and the second has to set it again.
    for (const letGo of ['/failures/release', '/failures/clear']) {
      await control('POST', '/failures', { path: '/settings/profile', method: 'GET', hold: true, times: 1 });
      // Taken before the request, so that the second round waits for its own `request_held` event
      // and doesn't find the one left by the first.
      const after = h.service.services.core.events.lastSeq;
      let answered = false;
      // Not awaited, because it can't finish while held. The flag shows whether an answer got
      // through before the release.
      const get = h.call('GET', '/settings/profile', ann.token).then((answer) => {
        answered = true;
        return answer;
      });
      const held = await control<WaitAnswer>('POST', '/wait', { type: 'request_held', where: { route: '/settings/profile' }, after });
      expect(held.body.event).toMatchObject({ method: 'GET', user_id: ann.id });
      expect(answered).toBe(false);
      expect((await control<{ released?: number }>('POST', letGo)).status).toBe(200);
      expect((await get).status).toBe(200);
    }
    expect((await control('POST', '/failures/release')).body).toEqual({ released: 0 });
  });
});

describe('waiting', () => {
  it('finds a past event and waits for a future one', async () => {
    const ann = await h.register();
    const past = await control<WaitAnswer>('POST', '/wait', { type: 'request', where: { path: '/register', status: 204 } });
    expect(past.body.event).toMatchObject({ type: 'request', method: 'POST', status: 204 });

    // Starts the wait before the request is made. `after` is the number returned with the past
    // event, which keeps the search to what comes later.
    const pending = control<WaitAnswer>('POST', '/wait', { type: 'request', where: { route: '/settings/profile' }, after: past.body.seq });
    await h.call('GET', '/settings/profile', ann.token);
    expect((await pending).body.event).toMatchObject({ method: 'GET', user_id: ann.id });
  });

  it('gives up after the timeout with no event', async () => {
    expect((await control<WaitAnswer>('POST', '/wait', { type: 'never', timeout_ms: 20 })).body.event).toBeNull();
  });
});

describe('reset', () => {
  it('removes everyone but the team account and clears failures', async () => {
    const ann = await h.register();
    await control('POST', '/failures', { path: '*', status: 500 });
    await control('POST', '/reset');
    // 401 shows two things: the token no longer leads to an account, and the "*" rule is gone, as
    // it would have answered 500.
    expect((await h.call('GET', '/settings/profile', ann.token)).status).toBe(401);
    expect((await control('GET', '/users/221234')).status).toBe(200);
    expect((await h.db.get('SELECT COUNT(*) AS n FROM users'))).toEqual({ n: 1 });
  });
});

describe('without MERVO_TEST_CONTROL', () => {
  it('does not exist', async () => {
    // A separate harness, because the one from beforeEach has test control switched on. It must be
    // closed here, as afterEach closes only `h`.
    const plain = await Harness.start();
    const response = await plain.service.app.inject({ method: 'POST', url: '/api/_test/reset' });
    expect(response.statusCode).toBe(404);
    await plain.close();
  });
});
