// The web pages the app opens: each in the reader's language, plain HTML under a policy that
// allows no script, and the appeal form, whose bad input comes back with what was typed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageLanguage, pageLanguages } from '../src/pages/pages';
import { Harness } from './harness';

let h: Harness;
beforeEach(async () => {
  // The privacy test looks for this number in the German text, so the two must change together.
  h = await Harness.start({ deletionGraceDays: 21 });
});
afterEach(async () => {
  await h.close();
});

/**
 * inject passes the request straight to the app's routes without opening a network port.
 */
const get = (url: string, headers: Record<string, string> = {}) => h.service.app.inject({ method: 'GET', url, headers });
/**
 * The body is encoded by hand, so the content type has to be named for it to be read as a form.
 * The default language is English because the refusal tests compare English messages.
 */
const postAppeal = (fields: Record<string, string>, lang = 'en') =>
  h.service.app.inject({
    method: 'POST',
    url: `/pages/appeal?lang=${lang}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
/**
 * Picks just the columns the tests compare, so toEqual can demand exact rows without knowing ids
 * or times.
 */
const appealRows = () => h.db.all<{ user_id: number | null; email: string; text: string; status: string }>('SELECT user_id, email, text, status FROM appeals ORDER BY id');

describe('the pages', () => {
  it.each(['privacy', 'terms', 'battery', 'appeal'])('%s answers in each of the six languages, with no script allowed', async (name) => {
    // Walks the language table itself, so a language added there is tested without a change here.
    for (const [lang, texts] of Object.entries(pageLanguages)) {
      const answer = await get(`/pages/${name}.html?lang=${lang}`);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
      // With no script-src in the policy, browsers fall back to default-src 'none' for scripts. A
      // script-src entry would override that, hence the check that it is absent.
      expect(answer.headers['content-security-policy']).not.toMatch(/script-src/);
      expect(answer.body).toContain(`<html lang="${lang}">`);
      const title = name === 'appeal' ? texts.appeal.title : texts[name as 'privacy' | 'terms' | 'battery'].title;
      // The page writes an apostrophe as &#39;, so the expected title needs the same replacement
      // or titles containing one would never be found.
      expect(answer.body).toContain(`<h1>${title.replaceAll("'", '&#39;')}</h1>`);
      // A leftover {days} would mean that the number was not filled into the text.
      expect(answer.body).not.toMatch(/<script|\{days\}/);
    }
  });

  it('say how long a deleted account can be recovered, as the service is set', async () => {
    expect((await get('/pages/privacy.html?lang=de')).body).toContain('21 Tage lang');
  });

  it('serve their style sheet, and nothing for an unknown page', async () => {
    const css = await get('/pages/pages.css');
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toMatch(/^text\/css/);
    expect((await get('/pages/secrets.html')).statusCode).toBe(404);
  });

  // Each row gives parameter, header and expected language. In the row by weight, it has the
  // highest weight but no page, so fr at 0.8 beats es at 0.5; at equal weight the earlier entry
  // wins, and es-MX counts as es. Whatever yields no known language ends at English.
  it.each([
    ['the parameter wins', 'de', 'fr-FR,fr;q=0.9', 'de'],
    ['a parameter with a region', 'pt-BR', undefined, 'pt'],
    ['an unknown parameter falls to the header', 'xx', 'ru', 'ru'],
    ['the header by weight', undefined, 'it;q=1, es;q=0.5, fr;q=0.8', 'fr'],
    ['the header in its order at equal weight', undefined, 'es-MX, de', 'es'],
    ['a language refused with q=0', undefined, 'de;q=0, fr;q=0.1', 'fr'],
    ['nothing known: English', undefined, 'it, ja', 'en'],
    ['no header at all', undefined, undefined, 'en'],
    ['a malformed header', undefined, ';;,q=x,', 'en'],
  ])('the language: %s', (_, param, header, expected) => {
    expect(pageLanguage(param, header)).toBe(expected);
  });

  it('follow Accept-Language without a parameter', async () => {
    const answer = await get('/pages/terms.html', { 'accept-language': 'de-DE,de;q=0.9,en;q=0.8' });
    expect(answer.body).toContain('<h1>Nutzungsbedingungen</h1>');
    // The same address answers in different languages, so caches must be told to keep the answers
    // apart by this header.
    expect(answer.headers.vary).toContain('Accept-Language');
  });
});

describe('the appeal form', () => {
  it('stores an appeal with the account that signs in with that address', async () => {
    const ann = await h.register('ann');
    // Ties the address to the account and must come before the post, which looks the account up by
    // it. The form sends the address with spaces and capitals; the stored row has it trimmed and
    // in lower case.
    h.emails.set('ann@example.com', ann.uid);
    const answer = await postAppeal({ email: ' Ann@Example.com ', text: 'I only sent my own\nphone number by mistake.' }, 'de');
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('Einspruch gesendet');
    expect(await appealRows()).toEqual([{ user_id: ann.id, email: 'ann@example.com', text: 'I only sent my own\nphone number by mistake.', status: 'open' }]);
  });

  // A missing account is no error for the sender: the row is kept with user_id null.
  it('keeps an appeal whose address names no account, for the team to look up', async () => {
    expect((await postAppeal({ email: 'nobody@example.com', text: 'Please look again.' })).statusCode).toBe(200);
    expect(await appealRows()).toEqual([{ user_id: null, email: 'nobody@example.com', text: 'Please look again.', status: 'open' }]);
  });

  // Text of blanks alone counts as none, and 2001 characters is one over the limit. The control
  // character is refused, although the line break in the stored appeal above is allowed.
  it.each([
    ['no e-mail address', { text: 'Please.' }, 'Please give a valid e-mail address.'],
    ['an address without a domain', { email: 'ann@', text: 'Please.' }, 'Please give a valid e-mail address.'],
    ['no text', { email: 'ann@example.com', text: '   ' }, 'Please write why your account should be restored.'],
    ['a control character', { email: 'ann@example.com', text: 'Please\u0007' }, 'Please write why your account should be restored.'],
    ['too long a text', { email: 'ann@example.com', text: 'x'.repeat(2001) }, 'Please keep the text under 2000 characters.'],
  ])('refuses %s with a clear error and gives back what was typed', async (_, fields, message) => {
    const answer = await postAppeal(fields as Record<string, string>);
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain('role="alert"');
    expect(answer.body).toContain(message);
    // The row without an address has nothing to give back, so only the others are checked for it.
    if ('email' in fields) expect(answer.body).toContain(`value="${fields.email}"`);
    expect(await appealRows()).toEqual([]);
  });

  it('shows hostile input as text', async () => {
    // Unescaped, the first value would end the value attribute and the second the textarea. The
    // address is also invalid, which brings the 400 page that repeats both.
    const answer = await postAppeal({ email: '"><script>alert(1)</script>', text: '</textarea><script>alert(2)</script>' });
    expect(answer.statusCode).toBe(400);
    expect(answer.body).not.toContain('<script>');
    expect(answer.body).toContain('&lt;/textarea&gt;&lt;script&gt;alert(2)&lt;/script&gt;');
  });

  it('a body that is not a form is a clear error', async () => {
    // The JSON is cut off in the middle, so the body can't even be parsed, and the answer still
    // has to be a 400 with nothing stored.
    const answer = await h.service.app.inject({ method: 'POST', url: '/pages/appeal', headers: { 'content-type': 'application/json' }, payload: '{"email":' });
    expect(answer.statusCode).toBe(400);
    expect(await appealRows()).toEqual([]);
  });

  it('takes three appeals a day from one address', async () => {
    for (let i = 0; i < 3; i++) expect((await postAppeal({ email: 'ann@example.com', text: `Try ${i}` })).statusCode).toBe(200);
    const fourth = await postAppeal({ email: 'ANN@example.com', text: 'Once more' });
    expect(fourth.statusCode).toBe(429);
    expect(fourth.body).toContain('>Once more</textarea>');
    // Moves the harness clock on by 86,400,000 ms, a full day, after which the same address may
    // write again.
    h.clock.advance(24 * 60 * 60 * 1000);
    expect((await postAppeal({ email: 'ann@example.com', text: 'Next day' })).statusCode).toBe(200);
  });
});
