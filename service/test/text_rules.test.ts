// Text at the door: every string of every body follows one rule, and a name must show something.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findTextFault, hasVisibleCharacter } from '../src/http/text_rules';
import type { LanguageAnswer } from '../src/wire';
import { Harness, seedPerson, type TestUser } from './harness';

describe('the rule', () => {
  it.each([
    ['plain text with a line break and a tab', { text: 'Hi\n\tthere 👋' }, null],
    ['a lone high surrogate', { name: 'Ann\ud800' }, 'body.name'],
    ['a lone low surrogate deep inside', { list: [{ about: '\udc00x' }] }, 'body.list[0].about'],
    ['NUL', { app_version: '1.0\u0000' }, 'body.app_version'],
    ['C1 next line', { text: 'a\u0085b' }, 'body.text'],
    ['C1 control sequence introducer', { text: '\u009b31m' }, 'body.text'],
    ['DEL', { text: 'a\u007f' }, 'body.text'],
    ['a surrogate in a key', { ['k\ud800']: 1 }, 'body key'],
  ])('%s', (_case, body, path) => {
    expect(findTextFault(body)?.path ?? null).toBe(path);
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
  let h: Harness;
  let me: TestUser;
  beforeEach(async () => {
    h = await Harness.start();
    me = await h.register('ann');
  });
  afterEach(async () => {
    await h.close();
  });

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
    expect(JSON.stringify(answer.body)).toContain(message);
    expect((await catalog()).find((lang) => lang._id === 1)!.enabled).toBe(false);
  });

  it('a message or feedback with NUL or a lone surrogate is a 400', async () => {
    const other = await seedPerson(h, { languages: [{ code: 'en', name: 'Bob' }] });
    for (const text of ['hi\u0000', 'hi\udfff']) {
      expect((await h.call('POST', `/user/${other.id}/message`, me.token, { text, local_id: 1 })).status).toBe(400);
      expect((await h.call('POST', '/feedback', me.token, { text })).status).toBe(400);
    }
    expect((await h.call('POST', '/feedback', me.token, { text: 'fine', app_version: '1.0\u0000' })).status).toBe(400);
  });
});
