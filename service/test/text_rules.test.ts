// Text at the door: every string of every body follows one rule, and a name must show something.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findTextFault, hasVisibleCharacter } from '../src/domain/text_rules';
import type { LanguageAnswer } from '../src/wire';
import { Harness, seedPerson, type TestUser } from './harness';

/** Arrays inside arrays, `depth` of them. */
function nested(depth: number): unknown {
  // The innermost array counts as the first level, so the loop starts at 1: nested(1) is [] and
  // nested(3) is [[[]]]. Building it in a loop lets even 100,000 levels be made without recursion.
  let value: unknown = [];
  for (let i = 1; i < depth; i++) value = [value];
  return value;
}

// The path names the first fault found, or null for a clean body. The number just over the limit
// is 2^53 + 2 because 2^53 + 1 can't be held exactly and would round to 2^53.
describe('the rule', () => {
  // The body object is itself one level, so 31 arrays inside it make 32, the deepest allowed. With
  // 32 arrays the innermost is level 33, and it is reached from `device_info` through 31 indexes,
  // hence the repeated "[0]".
  it.each([
    ['plain text with a line break and a tab', { text: 'Hi\n\tthere 👋' }, null],
    ['a lone high surrogate', { name: 'Ann\ud800' }, 'body.name'],
    ['a lone low surrogate deep inside', { list: [{ about: '\udc00x' }] }, 'body.list[0].about'],
    ['NUL', { app_version: '1.0\u0000' }, 'body.app_version'],
    ['C1 next line', { text: 'a\u0085b' }, 'body.text'],
    ['C1 control sequence introducer', { text: '\u009b31m' }, 'body.text'],
    ['DEL', { text: 'a\u007f' }, 'body.text'],
    ['a surrogate in a key', { ['k\ud800']: 1 }, 'body key'],
    ['the first of two faults', { a: 'ok', b: ['x', 'y\u0000'], c: '\ud800' }, 'body.b[1]'],
    ['nesting as deep as the rule allows', { device_info: nested(31) }, null],
    ['nesting one level deeper', { device_info: nested(32) }, `body.device_info${'[0]'.repeat(31)}`],
    ['the largest safe integer', { last_message_id: 2 ** 53 - 1 }, null],
    ['an integer beyond 2^53', { last_message_id: 2 ** 53 + 2 }, 'body.last_message_id'],
    ['1e20 deep inside', { user_ids: [1, 1e20] }, 'body.user_ids[1]'],
    ['-2^63', { local_id: -(2 ** 63) }, 'body.local_id'],
  ])('%s', (_case, body, path) => {
    // No fault gives undefined, which is turned into the null used in the table.
    expect(findTextFault(body)?.path ?? null).toBe(path);
  });

  it('walks a body nested 100,000 deep without running out of stack', () => {
    // A walk that recursed all the way down would end in a RangeError here; the rule has to report
    // the depth as an ordinary fault.
    expect(findTextFault({ device_info: nested(100_000) })?.problem).toBe('nested too deeply');
  });

  it.each([
    ['\u200b\u200b', false],
    ['\u3164', false],
    ['\u2800\u2800', false],
    ['\u0301\u0301', false],
    [' \u00a0\u2028 ', false],
    ['\u202eAnn', true],
    ['李', true],
    ['😀', true],
  ])('visible(%j) is %s', (text, visible) => {
    expect(hasVisibleCharacter(text)).toBe(visible);
  });
});

describe('at the endpoints', () => {
  // Declared inside this group, so the rule tests above, which call the functions directly, run
  // without starting a service.
  let h: Harness;
  let me: TestUser;
  beforeEach(async () => {
    h = await Harness.start();
    me = await h.register('ann');
  });
  afterEach(async () => {
    await h.close();
  });

  // Reads the languages back through the API; `enabled` on language 1 tells whether a profile was
  // stored for it.
  const catalog = async () => (await h.call<LanguageAnswer[]>('GET', '/settings/language_catalog', me.token)).body;

  it.each([
    ['a lone surrogate', 'Ann\ud83d', 'not well-formed'],
    ['only zero-width spaces', '\u200b\u200b\u200b', 'must not be empty'],
    ['only a Hangul filler', '\u3164', 'must not be empty'],
    ['only blank Braille', '\u2800', 'must not be empty'],
    ['a C1 control', 'Ann\u0085', 'control characters'],
  ])('a name with %s is a 400 and nothing is stored', async (_case, name, message) => {
    const answer = await h.call<{ message?: string; error?: string }>('PUT', '/settings/my_profile', me.token, { name, about: 'I like long walks.', language_id: 1 });
    expect(answer.status).toBe(400);
    // Searches the whole answer as text because the reason may be in `message` or in `error`,
    // depending on which check refused the name.
    expect(JSON.stringify(answer.body)).toContain(message);
    // The status alone wouldn't show that the write was stopped in time. The rest of the request
    // is valid, so a name let through would have switched language 1 on.
    expect((await catalog()).find((lang) => lang._id === 1)!.enabled).toBe(false);
  });

  it.each([
    ['two zero-width spaces', '\u200b\u200b'],
    ['a lone right-to-left override', '\u202E'],
    ['a soft hyphen and a word joiner', '\u00ad\u2060'],
    ['spaces', '   '],
  ])('a message or feedback of only %s is a 400 and nothing is stored', async (_case, text) => {
    const other = await seedPerson(h, { languages: [{ code: 'en', name: 'Bob' }] });
    await h.call('GET', '/suggestions', me.token);
    const message = await h.call<{ detail: string }>('POST', `/user/${other.id}/message`, me.token, { text, local_id: 1, retry: false });
    const feedback = await h.call<{ detail: string }>('POST', '/feedback', me.token, { text });
    // Both endpoints are compared in one go, so a failure shows the two statuses and reasons side
    // by side.
    expect([message.status, message.body.detail, feedback.status, feedback.body.detail]).toEqual([400, 'text must not be empty', 400, 'text must not be empty']);
    expect(await h.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM messages')).toEqual({ n: 0 });
  });

  it.each([
    // Written as text: JSON.stringify itself would run out of stack on it.
    ['a device_info nested 5,000 deep (10 KB)', `"device_info": ${'['.repeat(5000)}${']'.repeat(5000)}`, 'nests deeper than 32 levels'],
    ['a chat-list cursor of 2^63', '"last_message_id": 9223372036854775808', 'beyond'],
    ['a chat-list cursor of 1e20', '"oldest_message_id": 1e20', 'beyond'],
  ])('%s is a 400 with a clear reason', async (_case, field, reason) => {
    // The payload is put together as text so that the field reaches the parser digit for digit.
    // Passing 2^63 through JSON.stringify would send 9223372036854776000, not the number in the
    // table.
    const response = await h.service.app.inject({
      method: 'POST',
      url: '/api/dialog_list',
      headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET' },
      payload: `{"uid_token": ${JSON.stringify(me.token)}, "paginate": true, ${field}}`,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ detail: string }>().detail).toContain(reason);
  });

  it('a message or feedback with NUL or a lone surrogate is a 400', async () => {
    const other = await seedPerson(h, { languages: [{ code: 'en', name: 'Bob' }] });
    for (const text of ['hi\u0000', 'hi\udfff']) {
      expect((await h.call('POST', `/user/${other.id}/message`, me.token, { text, local_id: 1 })).status).toBe(400);
      expect((await h.call('POST', '/feedback', me.token, { text })).status).toBe(400);
    }
    // The text is fine here and the fault sits in `app_version`, which shows that the rule covers
    // the other strings of the body too.
    expect((await h.call('POST', '/feedback', me.token, { text: 'fine', app_version: '1.0\u0000' })).status).toBe(400);
  });
});
