// The message send over a real connection, where a plain send takes its path around Fastify and
// everything else is left to Fastify: whichever way a request goes, the answer is the one Fastify
// gives through inject, and a refused request stores nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceFields, Harness, seedPerson, type TestUser } from './harness';

let h: Harness;
let ann: TestUser;
let bob: TestUser;
/**
 * The counter is not reset between tests, so each body gets a local id not used before in this
 * file. It is raised before use, which makes 101 the first one.
 */
let localId = 100;

const origin = 'https://chat.example';

beforeEach(async () => {
  // The high message rate keeps the limit of sends out of these tests, the body limit is small
  // enough to exceed with 5000 characters, and test control is needed for the failure rule in the
  // last test.
  h = await Harness.start({ messagesPerMinute: 1000, allowedOrigins: [origin], bodyLimitBytes: 4096, testControl: true });
  await h.overHttp();
  ann = await seedPerson(h, { languages: [{ code: 'en', name: 'Ann' }] });
  bob = await seedPerson(h, { languages: [{ code: 'en', name: 'Bob' }] });
  // Without this request Bob would be a recipient Ann never met, and her sends would be refused.
  await h.call('GET', '/suggestions', ann.token);
  // The first send goes through Fastify (nothing is held yet); the shortcut learns the route from it.
  expect((await send({ text: 'First' })).statusCode).toBe(201);
});
afterEach(async () => {
  await h.close();
});

interface Raw {
  url?: string;
  headers?: Record<string, string>;
  payload?: string;
}

/**
 * Builds one description that both `h.send` and Fastify's `inject` accept, so the two routes get
 * the same request. An undefined url or headers falls back to the defaults, which lets callers
 * pass optional values straight through.
 */
function request(raw: Raw = {}) {
  return {
    method: 'POST',
    url: raw.url ?? `/api/user/${bob.id}/message`,
    headers: { 'content-type': 'application/json', ...raw.headers },
    payload: raw.payload ?? '',
  };
}

/**
 * The given fields are spread last and so replace the defaults, including the token and the local
 * id. The counter goes up even when a caller brings its own `local_id`.
 */
function body(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({ uid_token: ann.token, ...deviceFields, local_id: ++localId, retry: false, text: 'Hi', ...fields });
}

/**
 * `raw` is spread after the payload, so a payload in it would replace the body built from
 * `fields`.
 */
function send(fields: Record<string, unknown> = {}, raw: Raw = {}) {
  return h.send(request({ payload: body(fields), ...raw }));
}

/** What an answer says, transport aside. */
const headerNames = [
  'content-type',
  'x-content-type-options',
  'x-frame-options',
  'referrer-policy',
  'content-security-policy',
  'access-control-allow-origin',
  'vary',
  'retry-after',
];
/**
 * Reduces an answer to what must match on both routes. Each stored message gets its own id, so a
 * `message_id` is replaced by a fixed word, while its presence still counts. A header absent from
 * the answer becomes undefined, so one that appears on a single route makes the comparison fail.
 */
function shape(answer: { statusCode: number; body: string; headers: Record<string, unknown> }) {
  const parsed = JSON.parse(answer.body) as Record<string, unknown>;
  if ('message_id' in parsed) parsed.message_id = 'id';
  return { status: answer.statusCode, body: parsed, headers: Object.fromEntries(headerNames.map((name) => [name, answer.headers[name]])) };
}

async function storedTexts(): Promise<string[]> {
  return (await h.db.all<{ text: string }>('SELECT text FROM messages ORDER BY id')).map((row) => row.text);
}

describe('a send over HTTP', () => {
  it('is taken around Fastify once token and account are held, and answered as Fastify answers it', async () => {
    const cases: Array<{ headers?: Record<string, string>; url?: string; around: boolean }> = [
      { around: true },
      { headers: { origin }, around: true },
      { headers: { origin: 'https://elsewhere.example' }, around: true },
      // Not the plain path: Fastify's.
      { url: `/api/user/${bob.id}/message?via=link`, around: false },
    ];
    for (const { headers, url, around } of cases) {
      // The counter is read just before the send, so its change tells which route this one request
      // took. Without it, equal answers would not show whether the shortcut ran at all.
      const taken = h.service.sendShortcut.taken;
      const fields = { local_id: ++localId, text: 'Same answer' };
      const direct = await send(fields, { headers, url });
      expect(h.service.sendShortcut.taken).toBe(around ? taken + 1 : taken);
      // The second send needs a local id of its own, and the answer repeats that id as `_id`. In
      // the first case these are 102 and 104, because `body` raises the counter in between, so the
      // expected `_id` is set back to the one sent directly.
      const viaFastify = await h.service.app.inject(request({ payload: body({ ...fields, local_id: ++localId }), headers, url }));
      expect(shape(direct)).toEqual({ ...shape(viaFastify), body: { ...shape(viaFastify).body, _id: fields.local_id } });
    }
    expect(shape(await send({ text: 'With origin' }, { headers: { origin } })).headers).toMatchObject({ 'access-control-allow-origin': origin, vary: 'Origin' });
    // Four cases, each sent once over HTTP and once through inject, make the eight equal texts.
    expect(await storedTexts()).toEqual(['First', ...Array(8).fill('Same answer'), 'With origin']);
  });

  // Each goes over HTTP and through inject alike; none may store anything.
  it.each<[string, () => Raw]>([
    ['a body that is no JSON', () => ({ payload: body().slice(0, -3) })],
    ['a body that is a list', () => ({ payload: '[1]' })],
    ['a key that reaches the prototype', () => ({ payload: body().replace('{', '{"__proto__":{"x":1},') })],
    ['the same key spelt with escapes', () => ({ payload: body().replace('{', '{"\\u005f_proto__":{"x":1},') })],
    ['no token', () => ({ payload: body({ uid_token: null }) })],
    ['a token nobody verified', () => ({ payload: body({ uid_token: 'token-unknown' }) })],
    ['a local id that is no integer', () => ({ payload: body({ local_id: '7' }) })],
    ['an empty text', () => ({ payload: body({ text: '' }) })],
    ['a text of spaces only', () => ({ payload: body({ text: '   ' }) })],
    ['a text too long for the schema', () => ({ payload: body({ text: 'x'.repeat(3000) }).replace('"text"', '"pad":"' + 'y'.repeat(2000) + '","text"') })],
    ['a number the client cannot hold', () => ({ payload: body().replace('"retry"', '"app_build":9007199254740993,"retry"') })],
    ['another content type', () => ({ payload: body(), headers: { 'content-type': 'text/plain' } })],
    ['the GET override', () => ({ payload: body(), headers: { 'x-http-method-override': 'GET' } })],
    ['a path id of 0', () => ({ payload: body(), url: '/api/user/0/message' })],
    ['a path id past 2^53', () => ({ payload: body(), url: '/api/user/9999999999999999/message' })],
    ['a recipient the sender never met', () => ({ payload: body(), url: '/api/user/987654321/message' })],
    ['writing to oneself', () => ({ payload: body(), url: `/api/user/${ann.id}/message` })],
    ['a body over the limit', () => ({ payload: body({ text: 'x'.repeat(5000) }) })],
  ])('is refused alike with %s', async (_name, make) => {
    // The rows are functions because they are listed before `beforeEach` has set Ann and Bob.
    // Several edit the JSON text instead of the fields: 9007199254740993 is 2^53 + 1 and would
    // already be rounded as a JavaScript number, and a `__proto__` key in an object literal would
    // set the prototype and not appear in the JSON.
    const raw = make();
    const overHttp = await h.send(request(raw));
    const viaFastify = await h.service.app.inject(request(raw));
    expect(overHttp.statusCode).toBeGreaterThanOrEqual(400);
    expect(shape(overHttp)).toEqual(shape(viaFastify));
    // The one text left is the send from `beforeEach`; a refusal that stored its message on either
    // route would add a second.
    expect(await storedTexts()).toEqual(['First']);
  });

  it('leaves a send to Fastify while a test failure rule is on, and tells tests of what it answered', async () => {
    const control = (path: string, fields: object = {}) => h.service.app.inject({ method: 'POST', url: `/api/_test${path}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(fields) });
    // With `times: 1` the rule is used up by the next send, so the one after it is free to take
    // the shortcut again.
    expect((await control('/failures', { path: '/user/:id/message', status: 503, times: 1 })).statusCode).toBe(200);
    const failed = await send({ text: 'Refused for the test' });
    expect([failed.statusCode, failed.headers['retry-after']]).toEqual([503, '1']);
    // Both values are read after the failed send. The wait below then starts behind that request's
    // events and can match just the send that follows.
    const taken = h.service.sendShortcut.taken;
    const since = h.service.events.lastSeq;
    expect((await send({ text: 'Taken' })).statusCode).toBe(201);
    expect(h.service.sendShortcut.taken).toBe(taken + 1);
    // The shortcut has to report a request as Fastify does, with the concrete path, the route
    // pattern and the sender, or tests waiting for such events would miss the sends it takes.
    const event = await h.service.events.wait('request', { status: 201 }, since, 5000);
    expect(event).toMatchObject({ method: 'POST', path: `/user/${bob.id}/message`, route: '/user/:id/message', status: 201, user_id: ann.id });
    expect(await storedTexts()).toEqual(['First', 'Taken']);
  });
});
