/*
 * Checks sending, retrying and decoding of requests against a real local HTTP server, comparing
 * what arrives there with what the caller gets back; the delay formula and the bool conversion are
 * tested as plain functions. One server serves all tests, while its request log, its answer and
 * the request environment are set anew before each. Retry pauses and the headers timeout run on
 * `env.clock`, so a test must wait for a timer and then fire it before the code under test moves
 * on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import { apiUrl, getJson, retryDelayMs, sendRequest, Api } from './api';
import { anyToBool } from '../../base/any_to_bool';
import { ResponseCodeException } from './exceptions';
import { installRequestEnv, restoreRequestEnv, deviceStrings, type RequestEnv } from '../../../test/request_env';
import { json, startTestServer, type TestServer } from '../../../test/http_server';

let server: TestServer;
let env: RequestEnv;

beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // The default answer is an empty 204, so a test that only looks at the request passes [204] and
  // sets no answer of its own.
  server.respond((_r, res) => { res.statusCode = 204; res.end(); });
  env = installRequestEnv();
});
afterEach(restoreRequestEnv);

const url = (path: string) => apiUrl(server.url, path);

/**
 * Polls every 2 ms and has no limit of its own: a condition that never holds ends only with the
 * test runner's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 2));
}

/** A port where nothing listens. */
async function closedPort(): Promise<string> {
  // Port 0 lets the system pick a free port. The listener is closed again before the address is
  // returned, so a connection to it is refused, which counts as a transport failure.
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as { port: number };
  await new Promise((r) => s.close(r));
  return `http://127.0.0.1:${port}`;
}

describe('one try', () => {
  it('sends the common fields in order, then the caller fields, with the two headers', async () => {
    env.signIn();
    // `country_code` is a common field too: the caller's value replaces it but keeps its place in
    // the key order, while the new key `a` goes to the end.
    await sendRequest('POST', url('/x'), [204], { data: { a: 1, country_code: 'XX' } });
    const [r] = server.requests;
    expect(r.method).toBe('POST');
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers['accept-encoding']).toContain('gzip');
    // Key order is compared separately because `toEqual` on objects ignores it.
    expect(Object.keys(r.body as object)).toEqual([
      'uid_token', 'user_secret', 'app_version', 'country_code', 'time_zone', 'device_info', 'app_locale', 'a',
    ]);
    expect(r.body).toEqual({
      uid_token: 'token-1', user_secret: 'install-1', app_version: '1.2.3', country_code: 'XX',
      time_zone: 'Europe/Berlin', device_info: deviceStrings, app_locale: 'de', a: 1,
    });
    expect(Object.keys((r.body as { device_info: object }).device_info)).toEqual(
      ['product', 'model', 'manufacturer', 'brand', 'device', 'host', 'hardware']);
  });

  it('sends uid_token as null when nobody is signed in', async () => {
    await sendRequest('POST', url('/x'), [204]);
    expect((server.requests[0].body as Record<string, unknown>).uid_token).toBeNull();
  });

  it('sends a GET as POST with the override header and the full body', async () => {
    env.signIn();
    await sendRequest('GET', url('/settings/profile'), [204], { data: { k: 'v' } });
    const [r] = server.requests;
    expect(r.method).toBe('POST');
    expect(r.path).toBe('/settings/profile');
    expect(r.headers['x-http-method-override']).toBe('GET');
    expect(r.body).toMatchObject({ uid_token: 'token-1', k: 'v' });
  });
});

describe('statuses', () => {
  it.each([
    [204, [204], 'answer'],
    [403, [204, 403], 'answer'],
    [500, [204], 500],
    [404, [200], 404],
  ] as const)('status %i with expected %j gives %s, never retried', async (status, expected, outcome) => {
    server.respond((_r, res) => { res.statusCode = status; res.end(); });
    const result = sendRequest('POST', url('/x'), expected, { attempts: 3 });
    if (outcome === 'answer') expect((await result)?.status).toBe(status);
    else await expect(result).rejects.toEqual(new ResponseCodeException(outcome));
    // Three tries were allowed, yet one request arrives: the status is compared with the expected
    // ones only after the retry loop has ended.
    expect(server.requests).toHaveLength(1);
  });

  it('410 gives null, starts the suspension handling once and is not retried', async () => {
    server.respond((_r, res) => { res.statusCode = 410; res.end(); });
    // The 410 exception is not a transport failure, so the first one ends the loop with null
    // instead of reaching the caller.
    expect(await sendRequest('POST', url('/x'), [200], { attempts: 3 })).toBeNull();
    expect(server.requests).toHaveLength(1);
    expect(env.suspendedCalls).toBe(1);
  });
});

describe('tries', () => {
  it('retries transport failures with the jittered schedule and then gives null', async () => {
    const dead = await closedPort();
    const result = sendRequest('POST', apiUrl(dead, '/x'), [200], { attempts: 4 });
    const sleeps: number[] = [];
    // Four attempts have three pauses between them. Each pause is requested only once the try
    // before it has failed, so the timers are awaited and fired one by one; the filter passes over
    // the 15-second headers timeouts.
    for (let i = 0; i < 3; i++) {
      const timer = await env.clock.waitForTimer((t) => t.ms !== 15_000);
      sleeps.push(timer.ms);
      await env.clock.fireTimer(timer.id);
    }
    expect(await result).toBeNull();
    // These are the nominal delays, which appear when the jitter draw is 0.5: the factor is 0.75 +
    // 0.5 × 0.5 = 1, giving 200 × 2, 200 × 4 and 200 × 8.
    expect(sleeps).toEqual([400, 800, 1600]);
  });

  // Try 1 has a nominal 400 ms, so r = 0 gives 400 × 0.75 = 300. Try 8 would reach 51,200 and is
  // cut to 30,000; the cap comes after the jitter, so try 40 stays at 30,000 even with the lowest
  // factor.
  it.each([
    [1, 0.0, 300], [1, 0.999, 499.8], [7, 0.5, 25_600], [8, 0.5, 30_000], [40, 0.0, 30_000],
  ])('delay after try %i with r=%f is %f ms', (n, r, ms) => {
    expect(retryDelayMs(n, r)).toBeCloseTo(ms, 0);
  });

  it('attempts 1: a transport failure gives null at once', async () => {
    const dead = await closedPort();
    expect(await sendRequest('POST', apiUrl(dead, '/x'), [200], { attempts: 1 })).toBeNull();
    expect(env.clock.requested.filter((ms) => ms !== 15_000)).toEqual([]);
  });

  it('writes onRetryParams into the body before every further try', async () => {
    let calls = 0;
    server.respond((_r, res, req) => {
      calls++;
      // Dropping the socket without an answer makes the first two tries transport failures, the
      // only kind that is retried.
      if (calls < 3) req.socket.destroy();
      else json(res, 201, { ok: true });
    });
    const result = sendRequest('POST', url('/m'), [201], { attempts: 3, data: { retry: false, text: 'hi' }, onRetryParams: { retry: true } });
    for (let i = 0; i < 2; i++) {
      const timer = await env.clock.waitForTimer((t) => t.ms !== 15_000);
      await env.clock.fireTimer(timer.id);
    }
    const response = await result;
    expect(await getJson(response!)).toEqual({ ok: true });
    // The parameters are merged into the caller's `data` after a failure and the body is rebuilt
    // for every try, so the first request still carries false and both later ones true.
    expect(server.requests.map((r) => (r.body as { retry: boolean }).retry)).toEqual([false, true, true]);
  });

  it('gives null after 15 seconds without headers, without a further try', async () => {
    server.respond(() => { /* never answers */ });
    const result = sendRequest('POST', url('/slow'), [200], { attempts: 3 });
    const timer = await env.clock.waitForTimer((t) => t.ms === 15_000);
    // The request must have reached the server before the clock moves; otherwise the timeout could
    // end the try first and the count of one below would not hold.
    await until(() => server.requests.length === 1);
    await env.clock.advance(15_000);
    expect(await result).toBeNull();
    expect(server.requests).toHaveLength(1);
    expect(timer.ms).toBe(15_000);
  });

  it('a client closed on detached makes later requests missing answers', async () => {
    // `Api.instance` keeps a single client, so closing it here also hits the `sendRequest` below.
    // With one attempt no retry pause is needed, and the empty request log shows that nothing was
    // sent.
    Api.instance.onLifecycleChange('detached');
    expect(await sendRequest('POST', url('/x'), [204], { attempts: 1 })).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('getJson', () => {
  it('fails with the parse error on a body that is not JSON', async () => {
    server.respond((_r, res) => { res.statusCode = 200; res.end('<html>'); });
    // The status is the expected one, so `sendRequest` returns the answer without looking at its
    // body; the error appears only when `getJson` parses it.
    const response = await sendRequest('GET', url('/x'), [200]);
    await expect(getJson(response!)).rejects.toThrow(SyntaxError);
  });
});

describe('anyToBool', () => {
  // The row with 2 pins that a number need not be 1 to count as true.
  it.each([[null, false], [0, false], [2, true], [true, true], [false, false]])('%j gives %j', (value, expected) => {
    expect(anyToBool(value)).toBe(expected);
  });

  it('refuses other types with the exact message', () => {
    expect(() => anyToBool('1')).toThrow('object must be bool, int or null. Got String');
  });
});
