// Every endpoint against callers who must be refused: nobody, a forged token in production, a
// suspended account, and a caller aiming at another user's ids.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService, type Service } from '../src/service';
import { Harness, seedPerson, type TestUser } from './harness';

type Method = 'GET' | 'POST' | 'PUT';
/**
 * Marks where a user id goes in a path. The ids exist only once the harness has run, after the
 * table of endpoints is built, so `url` fills them in later.
 */
const stranger = '{stranger}';

/** Every endpoint of the API, with a body that is valid for it. */
const endpoints: Array<[Method, string, Record<string, unknown>]> = [
  ['POST', '/register', {}],
  ['POST', '/complete_registration', {}],
  ['GET', '/is_account_suspended', {}],
  ['GET', '/settings/profile', {}],
  ['PUT', '/settings/my_profile', { name: 'Ann', about: 'About me text', language_id: 1 }],
  ['POST', '/settings/year_of_birth', { year_of_birth: 1990 }],
  ['PUT', '/settings/discovery', { enabled: true }],
  ['POST', '/settings/mark_rate_us_shown', {}],
  ['PUT', '/settings/fcm_token', { token: 'fcm' }],
  ['POST', '/settings/delete_account', { reason: 'other' }],
  ['GET', '/settings/language_catalog', {}],
  ['PUT', '/settings/language_catalog', { enabled_language_ids: [1], active_language_ids: [1] }],
  ['GET', '/settings/interests', {}],
  ['PUT', '/settings/interests', { interests: [[1, 1]] }],
  ['GET', '/settings/age_filter', {}],
  ['PUT', '/settings/age_filter', { min_age: null, max_age: null }],
  ['GET', '/settings/excluded_countries', {}],
  ['PUT', '/settings/excluded_countries', { excluded_country_codes: [] }],
  ['GET', '/suggestions', {}],
  ['POST', '/skip_users', { user_ids: [1] }],
  ['GET', `/user/${stranger}/`, {}],
  ['GET', '/users', { user_ids: [1] }],
  ['POST', `/user/${stranger}/block`, { endpoint_api_version: 2, complaint_reason: null }],
  ['POST', `/user/${stranger}/unblock`, {}],
  ['PUT', `/user/${stranger}/archive`, { archive: true }],
  ['PUT', `/user/${stranger}/mute`, { mute: true }],
  ['POST', `/user/${stranger}/suspend`, {}],
  ['POST', `/user/${stranger}/message`, { local_id: 1, retry: false, text: 'hi' }],
  ['GET', `/dialog/${stranger}`, { last_message_id: null }],
  ['GET', '/dialog_list', { last_message_id: null, oldest_message_id: null, paginate: true, archived: null, blocked: null }],
  ['POST', `/dialog/${stranger}/delete`, { message_id: 1 }],
  ['POST', '/feedback', { text: 'hello' }],
];

/**
 * One harness serves the whole file, so rows written by one test are still there for the next, and
 * the order of the tests matters where they count rows.
 */
let h: Harness;
let me: TestUser;
let other: TestUser;

beforeAll(async () => {
  h = await Harness.start();
  me = await seedPerson(h);
  // Someone who shares no language with me, so I never met them.
  other = await seedPerson(h, { languages: [{ code: 'ja', name: 'Yui' }] });
});
afterAll(async () => {
  await h.close();
});

/**
 * With id 7, `/user/{stranger}/block` becomes `/user/7/block`; a path without the placeholder
 * comes back unchanged.
 */
const url = (path: string, id: number) => path.replace(stranger, String(id));

// A new entry in `endpoints` is covered by these tests without further work, and by the tests on
// unknown users if its path holds the placeholder.
describe.each(endpoints)('%s %s', (method, path, body) => {
  it('answers 401 without a token', async () => {
    const answer = await h.call(method, url(path, other.id), null, body);
    expect(answer.status).toBe(401);
  });

  it('answers 410 to a suspended account (except the suspension query)', async () => {
    // A new person for each endpoint, already suspended when seeded, so `me` stays usable for the
    // tests below.
    const suspended = await seedPerson(h, { suspended: true });
    const answer = await h.call(method, url(path, other.id), suspended.token, body);
    // Bodies in the table are valid, so a 410 here comes from the suspension and not from a
    // rejected field.
    expect(answer.status).toBe(path === '/is_account_suspended' ? 200 : 410);
  });
});

describe('another user’s ids', () => {
  const aimed = endpoints.filter(([, path]) => path.includes(stranger));

  it.each(aimed)('%s %s does not reach a user I never met', async (method, path, body) => {
    const answer = await h.call(method, url(path, other.id), me.token, body);
    // Most paths answer 404, as if the user didn't exist. Sending a message gives 412, and
    // suspending gives 403, as `me` is no administrator.
    const expected = path.endsWith('/message') ? 412 : path.endsWith('/suspend') ? 403 : 404;
    expect(answer.status).toBe(expected);
    // A refused request mustn't leave a relation behind either, since that could make the stranger
    // count as someone already met.
    expect((await h.db.get('SELECT COUNT(*) AS n FROM relations WHERE owner_id = ? AND other_id = ?', [me.id, other.id]))).toEqual({ n: 0 });
    // Counts the whole table, so this holds only while no earlier test in the file has stored a
    // message. A test that does so belongs further down.
    expect((await h.db.get('SELECT COUNT(*) AS n FROM messages'))).toEqual({ n: 0 });
  });

  // Not a number, zero, negative, a fraction, and a whole number above 2^53 - 1, which JavaScript
  // can't hold exactly and might round to a different id.
  it.each(['abc', '0', '-1', '1.5', '99999999999999999'])('refuses the path id "%s" with 400', async (id) => {
    expect((await h.call('GET', `/user/${id}/`, me.token)).status).toBe(400);
    expect((await h.call('POST', `/user/${id}/message`, me.token, { local_id: 1, text: 'x' })).status).toBe(400);
  });

  it('cannot read a stranger’s chat, even with ids from another chat', async () => {
    const bob = await seedPerson(h);
    const carol = await seedPerson(h);
    // Stored through the chat service directly, between two people who are both not `me`, so there
    // is something that could leak.
    await h.service.services.chats.store(bob.id, carol.id, 'private', null);
    const answer = await h.call('GET', `/dialog/${carol.id}`, me.token, { last_message_id: null });
    expect(answer.status).toBe(404);
    // The list is the other way in: it must not show the chat between the two others.
    const list = await h.call<{ last_messages: unknown[] }>('GET', '/dialog_list', me.token, { paginate: true });
    expect(list.body.last_messages).toEqual([]);
  });
});

describe('production mode', () => {
  // Built without the harness and without a verifier passed in, so the service sets up its own for
  // production.
  let service: Service;
  beforeAll(async () => {
    service = await buildService({ dataFile: ':memory:', settings: { production: true } });
  });
  afterAll(async () => {
    await service.close();
  });

  // An unsigned token claiming a uid: the emulator's verifier would take it, production must not.
  const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Token times are in seconds, while `Date.now()` gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // The times are current and the expiry an hour ahead, so the token isn't refused merely for its
  // age. It ends in a dot because the third part, the signature, is empty.
  const forged = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({
    iss: 'https://securetoken.google.com/demo-mervo',
    aud: 'demo-mervo',
    sub: 'victim',
    user_id: 'victim',
    iat: now,
    exp: now + 3600,
    auth_time: now,
  })}.`;

  // GET endpoints are sent as POST with the override header, so this way of calling is checked for
  // the token as well.
  it.each(endpoints)('%s %s answers 401 to a forged unsigned token', async (method, path, body) => {
    const response = await service.app.inject({
      method: method === 'GET' ? 'POST' : method,
      url: `/api${url(path, 221234)}`,
      headers: { 'content-type': 'application/json', ...(method === 'GET' ? { 'x-http-method-override': 'GET' } : {}) },
      payload: JSON.stringify({ uid_token: forged, ...body }),
    });
    // The user in the path needn't exist: the answer has to be 401 before any user is looked up
    // for the caller.
    expect(response.statusCode).toBe(401);
  });
});
