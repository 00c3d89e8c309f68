// How any request is read: method override, identity from the body, bad bodies.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Harness } from './harness';

let h: Harness;
// A small limit lets a 4000 character pad exceed it, and its exact value shows up in the expected
// 413 message. Changing it here means changing that pattern too.
beforeEach(async () => {
  h = await Harness.start({ bodyLimitBytes: 2048 });
});
afterEach(async () => {
  await h.close();
});

/**
 * Sends exactly the method, headers and payload given, without the identity and override that
 * `h.call` adds, so a test can leave them out or get them wrong. An empty answer gives an
 * undefined body; any other answer has to be JSON or the parse throws and fails the test.
 */
async function raw(method: string, url: string, payload: string | undefined, headers: Record<string, string> = {}) {
  const response = await h.service.app.inject({ method: method as 'POST', url, payload, headers });
  return { status: response.statusCode, body: response.body ? JSON.parse(response.body) : undefined };
}

describe('GET endpoints', () => {
  it('answer a true GET with a JSON body and a POST carrying X-HTTP-Method-Override: GET alike', async () => {
    const user = await h.register('ann');
    // By default `h.call` turns a GET into a POST with the override header; `trueGet` sends a real
    // GET whose JSON body carries the token. Comparing the two bodies ties both ways of asking to
    // one result.
    const viaGet = await h.call('GET', '/settings/profile', user.token, {}, { trueGet: true });
    const viaPost = await h.call('GET', '/settings/profile', user.token);
    expect(viaGet.status).toBe(200);
    expect(viaPost.status).toBe(200);
    expect(viaPost.body).toEqual(viaGet.body);
  });

  it.each([
    ['POST without the override', 'POST', {}, 405],
    ['the override on a PUT', 'PUT', { 'x-http-method-override': 'GET' }, 400],
    ['an override to another method', 'POST', { 'x-http-method-override': 'DELETE' }, 400],
  ])('refuse %s', async (_name, method, headers, status) => {
    // The user is registered and the token valid, so the refusal can come from the method alone. A
    // plain POST to a GET endpoint is a 405, while an override that cannot apply is a 400; in each
    // case the detail has to mention GET.
    const user = await h.register();
    const answer = await raw(method, '/api/settings/age_filter', JSON.stringify({ uid_token: user.token }), {
      'content-type': 'application/json',
      ...headers,
    });
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toMatch(/GET/);
  });

  it('refuses the override on a POST-only endpoint', async () => {
    // `h.token` makes a token without registering anybody, which is enough here: the endpoint
    // refuses the override before an account matters.
    const { token } = h.token();
    const answer = await raw('POST', '/api/register', JSON.stringify({ uid_token: token }), {
      'content-type': 'application/json',
      'x-http-method-override': 'GET',
    });
    expect(answer.status).toBe(405);
  });
});

describe('bad input', () => {
  it.each([
    ['malformed JSON', '{"uid_token": ', 400, /not valid JSON/],
    ['an empty body', '', 400, /empty/],
    ['a JSON array', '[1, 2]', 400, /JSON object/],
    ['a JSON string', '"hello"', 400, /JSON object/],
    ['a body over the limit', JSON.stringify({ uid_token: 'x', pad: 'y'.repeat(4000) }), 413, /larger than 2048 bytes/],
  ])('%s gets a clear error and the service keeps serving', async (_name, payload, status, message) => {
    const answer = await raw('POST', '/api/register', payload, { 'content-type': 'application/json' });
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toMatch(message);
    // Registering on the same instance right after the bad request shows that the failure stayed
    // within that one request.
    const user = await h.register();
    expect(user.id).toBeGreaterThan(0);
  });

  it('refuses a body that is not JSON', async () => {
    const answer = await raw('POST', '/api/register', 'uid_token=x', { 'content-type': 'text/plain' });
    expect(answer.status).toBe(415);
  });

  it('names the offending field of a body that does not fit the schema', async () => {
    const user = await h.register();
    // The string is not coerced to a boolean. The detail is compared whole, so both the field path
    // and the wording are fixed by this test.
    const answer = await h.call<{ detail: string }>('PUT', '/settings/discovery', user.token, { enabled: 'yes' });
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toBe('body.enabled must be boolean');
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const answer = await raw('POST', '/api/nothing-here', '{}', { 'content-type': 'application/json' });
    expect(answer.status).toBe(404);
    expect(answer.body.detail).toMatch(/No endpoint/);
  });
});

describe('identity', () => {
  it.each([
    ['no body at all', undefined],
    ['no uid_token', {}],
    ['uid_token null (nobody signed in)', { uid_token: null }],
    ['a token the verifier rejects', { uid_token: 'forged' }],
  ])('answers 401 for %s, before validating the body', async (_name, body) => {
    // The bodies that are sent are wrong twice: the identity is unusable and `enabled` is a
    // string, which would give a 400 on its own. Getting 401 therefore proves that identity is
    // checked first. The first row sends neither payload nor content type, so a missing body must
    // also end as 401 and not as a parsing error.
    const answer = await raw(
      'PUT',
      '/api/settings/discovery',
      body === undefined ? undefined : JSON.stringify({ ...body, enabled: 'not a bool' }),
      body === undefined ? {} : { 'content-type': 'application/json' },
    );
    expect(answer.status).toBe(401);
  });

  it('answers 401 to a valid token of someone who never registered', async () => {
    // The verifier accepts this token, but no account belongs to it. The answer is the same 401 as
    // for a rejected token, not a 404.
    const { token } = h.token();
    expect((await h.call('GET', '/settings/profile', token)).status).toBe(401);
  });

  it('answers 503 when tokens cannot be verified right now', async () => {
    const { VerifierUnavailableError } = await import('../src/auth/verifier');
    // The replacement sits on this test's harness, and `beforeEach` starts another one for the
    // next test. The error type makes the difference: this one means that nothing could be decided
    // about the token, so the answer is 503 and not the 401 a rejected token gets.
    h.verifier.verify = async () => {
      throw new VerifierUnavailableError('keys unreachable');
    };
    expect((await h.call('POST', '/register', 'any')).status).toBe(503);
  });
});

describe('pages on other origins', () => {
  it.each([
    ['the Android app', 'https://localhost', true],
    ['the Capacitor scheme', 'capacitor://localhost', true],
    ['a foreign site', 'https://evil.example', false],
  ])('%s gets CORS answers: %s', async (_name, origin, allowed) => {
    // Both halves of a cross-origin call are checked: the preflight a browser sends ahead, and the
    // request itself, which needs its own allow header before the page may read the answer.
    const preflight = await h.service.app.inject({
      method: 'OPTIONS',
      url: '/api/settings/profile',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    const request = await h.service.app.inject({ method: 'POST', url: '/api/register', headers: { origin, 'content-type': 'application/json' }, payload: '{}' });
    if (allowed) {
      expect(preflight.statusCode).toBe(204);
      // A custom header has to be listed in the preflight answer, or the browser would not send
      // the POST that stands for a GET.
      expect(preflight.headers['access-control-allow-headers']).toMatch(/X-HTTP-Method-Override/);
      expect(request.headers['access-control-allow-origin']).toBe(origin);
    } else {
      // A foreign origin is refused by leaving the allow header out, which makes the browser
      // withhold the answer from the page. The status is not checked here, since it does not
      // decide that.
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(request.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});
