// Fuzzing every endpoint's body and the socket (bounded): whatever arrives, the service answers
// below 500, stays up, and a refused body writes nothing.
import fc from 'fast-check';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bodies } from '../src/wire';
import { deviceFields, Harness, seedPerson, type TestUser } from './harness';

/**
 * Patterns rather than final URLs: `:id` is filled from `pathId`, and a GET is sent as a POST with
 * the override header so that it can carry a body.
 */
const routes: ReadonlyArray<readonly ['GET' | 'POST' | 'PUT', string]> = [
  ['POST', '/register'], ['GET', '/is_account_suspended'], ['POST', '/settings/delete_account'], ['PUT', '/settings/fcm_token'],
  ['GET', '/settings/profile'], ['POST', '/user/:id/message'], ['GET', '/dialog/:id'], ['GET', '/dialog_list'],
  ['POST', '/dialog/:id/delete'], ['POST', '/feedback'], ['GET', '/suggestions'], ['POST', '/skip_users'], ['GET', '/user/:id/'],
  ['GET', '/users'], ['POST', '/user/:id/block'], ['PUT', '/user/:id/archive'], ['PUT', '/user/:id/mute'], ['POST', '/user/:id/unblock'],
  ['POST', '/user/:id/suspend'], ['POST', '/complete_registration'], ['PUT', '/settings/my_profile'], ['POST', '/settings/year_of_birth'],
  ['PUT', '/settings/discovery'], ['POST', '/settings/mark_rate_us_shown'], ['GET', '/settings/language_catalog'],
  ['PUT', '/settings/language_catalog'], ['GET', '/settings/interests'], ['PUT', '/settings/interests'], ['GET', '/settings/age_filter'],
  ['PUT', '/settings/age_filter'], ['GET', '/settings/excluded_countries'], ['PUT', '/settings/excluded_countries'],
  ['GET', '/photos'], ['PUT', '/photos/order'], ['POST', '/photos/upload'], ['GET', '/photo/:id/card'],
];

// Every field name any body knows, so generated bodies hit real fields with wrong values.
const fieldNames = [...new Set(Object.values(bodies).flatMap((body) => Object.keys((body.json.properties ?? {}) as object)))]
  .filter((name) => name !== 'uid_token');

const hostileString = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.constantFrom('\ud800', 'a\udfffb', '\u0000', '\u0085', '\u202e', '<img src=x onerror=alert(1)>', "'; DROP TABLE users; --", 'x'.repeat(5000)),
);
/**
 * `tie` refers back to the arbitrary itself, so arrays and dictionaries nest, and the small depth
 * size keeps them shallow. `MAX_SAFE_INTEGER + 2` evaluates to 9007199254740992, where a double no
 * longer tells neighbouring integers apart. `fc.double()` also yields NaN and the infinities,
 * which `JSON.stringify` turns into null.
 */
const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  any: fc.oneof(
    { depthSize: 'small' },
    fc.integer(), fc.double(), fc.constantFrom(0, -1, 1e300, Number.MAX_SAFE_INTEGER + 2, 221234), fc.boolean(), fc.constant(null), hostileString,
    fc.array(tie('any'), { maxLength: 4 }), fc.dictionary(fc.string({ maxLength: 8 }), tie('any'), { maxKeys: 3 }),
  ),
})).any;
const body = fc.dictionary(fc.constantFrom(...fieldNames), value, { maxKeys: 5 });
/**
 * The 20-digit id exceeds any 64-bit integer, and `%00` is a percent-encoded NUL. The integers
 * from 1 up give ids that may belong to somebody.
 */
const pathId = fc.oneof(fc.constantFrom('1', '221234', '0', '-1', 'abc', '99999999999999999999', '1.5', '%00'), fc.integer({ min: 1, max: 300000 }).map(String));

let h: Harness;
let me: TestUser;
let wsUrl: string;

beforeAll(async () => {
  // The team account's answer to a feedback comes later, on a timer: with no delay it could land
  // during another request and look like that request's write.
  h = await Harness.start({ port: 0, host: '127.0.0.1', messagesPerMinute: 100000, feedbackPerHour: 100000, replyDelayMs: 600_000 });
  me = await h.register('fuzz');
  // Replaces just the leading `http`, so host and port stay, and an https address would become
  // wss.
  wsUrl = (await h.service.listen()).replace(/^http/, 'ws');
  await seedPerson(h, { languages: [{ code: 'en', name: 'Bob', about: 'About Bob' }] });
});

afterAll(async () => {
  await h.close();
});

async function rowCounts(): Promise<string> {
  const db = h.service.services.core.db;
  // PostgreSQL has no `sqlite_master`, so the first query fails there and the catch asks
  // `information_schema` instead.
  const tables = await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").catch(() =>
    db.all<{ name: string }>("SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()"));
  const counts: string[] = [];
  for (const { name } of tables) {
    // A table name can't be bound as a parameter and goes into the SQL text, hence the check for
    // word characters. The request log and tables with `rate` in their name are left out, so rows
    // added there don't count as a write of the refused body.
    if (!/^\w+$/.test(name) || name === 'request_log' || name.includes('rate')) continue;
    const [row] = await db.all<{ n: number | string }>(`SELECT COUNT(*) AS n FROM ${name}`);
    // The count may be a number or a string depending on the driver; in the template both print
    // alike, as in `users=2`.
    counts.push(`${name}=${row.n}`);
  }
  return counts.join(' ');
}

describe('fuzzed bodies', () => {
  it('every endpoint answers below 500 and a refused body writes nothing', async () => {
    const statuses = new Map<number, number>();
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...routes), body, pathId, async ([method, url], fields, id) => {
        // Comparing before and after works because fast-check awaits one run before it starts the
        // next, so no other fuzzed request writes in between.
        const before = await rowCounts();
        // The order of the spreads matters: generated fields replace the device fields, and the
        // token comes last so that the request still carries it. `JSON.stringify` writes a lone
        // surrogate as an escape, so it survives the trip as text.
        const response = await h.service.app.inject({
          method: method === 'GET' ? 'POST' : method,
          url: `/api${url.replace(':id', id)}`,
          headers: { 'content-type': 'application/json', ...(method === 'GET' ? { 'x-http-method-override': 'GET' } : {}) },
          payload: JSON.stringify({ ...deviceFields, ...fields, uid_token: me.token }),
        });
        statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
        expect(response.statusCode, `${method} ${url} ${JSON.stringify(fields).slice(0, 300)}: ${response.body.slice(0, 300)}`).toBeLessThan(500);
        // An accepted body may write, so the counts are compared for refusals alone.
        if (response.statusCode >= 400) expect(await rowCounts()).toBe(before);
      }),
      { numRuns: 600, seed: 20261220 },
    );
    // The tally is for the reader: it shows how many bodies were accepted and how many refused.
    console.log(`fuzzed bodies by status: ${JSON.stringify(Object.fromEntries(statuses))}`);
  }, 120_000);
});

describe('fuzzed socket', () => {
  it('a refused socket that sends an oversized frame before the close does not end the service', async () => {
    const url = wsUrl;
    const closed = new Promise<number>((resolve) => {
      const socket = new WebSocket(`${url}/api/ws`, ['mervo.v1'], { headers: { origin: url.replace(/^ws/, 'http') } });
      socket.on('open', () => socket.send('x'.repeat(100_000)));
      socket.on('close', (code) => resolve(code));
      // An `error` event without a listener would throw and end the test run; the close code that
      // follows is what counts.
      socket.on('error', () => {});
    });
    // The refusal and the oversized frame race each other: 1008 is a policy refusal, 1009 a
    // message too big, and 1006 a connection that ended without a close frame.
    expect([1008, 1009, 1006]).toContain(await closed);
    expect((await h.call('GET', '/settings/profile', me.token)).status).toBe(200);
  });

  it('arbitrary subprotocols and frames leave the service answering', async () => {
    const url = wsUrl;
    // A socket that is let in, so that its frames reach the service rather than the handshake.
    const handshake = { 'uid-token': me.token, 'user-secret': 'device-1', 'app-version': '1.0.0', 'app-locale': 'en' };
    // base64url stays within the characters a subprotocol name may hold, which plain JSON would
    // not.
    const signedIn = `mervo.auth.${Buffer.from(JSON.stringify(handshake)).toString('base64url')}`;
    await fc.assert(
      fc.asyncProperty(fc.uniqueArray(fc.oneof(fc.stringMatching(/^[!#$%&'*+\-.^_`|~0-9A-Za-z]{1,30}$/), fc.constantFrom('mervo.v1', 'mervo.auth.', 'mervo.auth.e30', 'mervo.auth.!!!', signedIn)), { maxLength: 3 }), fc.array(fc.oneof(fc.string(), fc.uint8Array({ maxLength: 64 }), fc.constant('x'.repeat(100_000))), { maxLength: 4 }), async (protocols, frames) => {
        await new Promise<void>((resolve) => {
          const socket = new WebSocket(`${url}/api/ws`, protocols, { headers: { origin: url.replace(/^ws/, 'http') } });
          // A refused handshake ends in `error` and an accepted one in `close`; whichever comes
          // first settles the promise, and a later call changes nothing.
          const done = () => resolve();
          socket.on('open', () => {
            // Frames sent before `close()` go out ahead of the close frame, so the service gets
            // them while the socket is still open.
            for (const frame of frames) socket.send(frame);
            socket.close();
          });
          socket.on('close', done);
          socket.on('error', done);
        });
      }),
      { numRuns: 100, seed: 20261220 },
    );
    // Asked once after all the runs, which share one service, so lasting damage from an earlier
    // run shows here too.
    const alive = await h.call('GET', '/settings/profile', me.token);
    expect(alive.status).toBe(200);
  }, 60_000);
});
