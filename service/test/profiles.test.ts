/*
 * Exercises a person's own settings: profile texts per language, interests, filters, account facts
 * and push tokens. Each test starts with a new service and one newly registered account, changes a
 * setting through its endpoint and mostly reads it back through another request, so that what was
 * stored is checked and not just the reply. Refusals are told apart by status: 400 for malformed
 * input, 403 for content or a token that isn't allowed, 404 for an unknown language, 409 and 423
 * for a state that forbids the change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InterestsAnswer, LanguageAnswer, ProfileAnswer } from '../src/wire';
import { Harness, type TestUser } from './harness';

let h: Harness;
let me: TestUser;
beforeEach(async () => {
  h = await Harness.start();
  // Registered rather than seeded, so the account starts with no language enabled and its
  // registration incomplete; several tests below depend on that.
  me = await h.register('ann');
});
afterEach(async () => {
  await h.close();
});

/**
 * Ids from the service's language catalogue. The first catalogue test pins 1 to English.
 */
const en = 1;
const de = 2;
const es = 3;

async function catalog(): Promise<LanguageAnswer[]> {
  return (await h.call<LanguageAnswer[]>('GET', '/settings/language_catalog', me.token)).body;
}

/**
 * Reduces the catalogue to the enabled languages in priority order. `filter` makes a new array, so
 * sorting leaves the caller's list alone, and it removes the entries whose priority is null before
 * the subtraction.
 */
const mine = (languages: LanguageAnswer[]) =>
  languages
    .filter((lang) => lang.enabled)
    .sort((a, b) => a.priority! - b.priority!)
    .map((lang) => ({ id: lang._id, active: lang.active, priority: lang.priority }));

/**
 * Returns the answer unchecked, so tests of refusals can use it too. The default texts pass the
 * content filter, which lets a test vary one field and know what a refusal is about.
 */
function saveProfile(language_id: number, name = 'Ann', about = 'I like long walks.') {
  return h.call('PUT', '/settings/my_profile', me.token, { name, about, language_id });
}

describe('the language catalogue', () => {
  it('offers at least 40 languages with codes, own and English names, none enabled at first', async () => {
    const languages = await catalog();
    expect(languages.length).toBeGreaterThanOrEqual(40);
    // Compared in full, to fix what a language that was never enabled looks like: flags false, and
    // null for priority and both texts.
    expect(languages[0]).toEqual({
      _id: 1,
      code: 'en',
      name: 'English',
      english_name: 'English',
      enabled: false,
      active: false,
      priority: null,
      my_name: null,
      about_me: null,
    });
    expect(languages.find((lang) => lang.code === 'ru')).toMatchObject({ name: 'Русский', english_name: 'Russian' });
    // A set drops repeats, so equal sizes mean that no code occurs twice.
    expect(new Set(languages.map((lang) => lang.code)).size).toBe(languages.length);
  });

  it('enables a language by its first profile save, as the last active one', async () => {
    await h.call('PUT', '/settings/language_catalog', me.token, { enabled_language_ids: [en, de], active_language_ids: [en] });
    // Spanish goes behind the active English and ahead of the inactive German, which moves from
    // priority 1 to 2. Active languages thus stay in front of inactive ones.
    expect((await saveProfile(es, 'Ana', 'Me gusta caminar.')).status).toBe(200);
    const languages = await catalog();
    expect(mine(languages)).toEqual([
      { id: en, active: true, priority: 0 },
      { id: es, active: true, priority: 1 },
      { id: de, active: false, priority: 2 },
    ]);
    expect(languages.find((lang) => lang._id === es)).toMatchObject({ my_name: 'Ana', about_me: 'Me gusta caminar.' });
  });

  it('takes the order and the active set from the two lists and forgets languages left out', async () => {
    await saveProfile(en);
    await saveProfile(de, 'Anna');
    // Priority is the position in the enabled list, so Spanish gets 0 and English 1, although
    // English was saved first.
    const answer = await h.call<LanguageAnswer[]>('PUT', '/settings/language_catalog', me.token, {
      enabled_language_ids: [es, en],
      active_language_ids: [es],
    });
    expect(mine(answer.body)).toEqual([
      { id: es, active: true, priority: 0 },
      { id: en, active: false, priority: 1 },
    ]);
    const dropped = answer.body.find((lang) => lang._id === de)!;
    // Leaving a language out erases its texts as well as its flags. English, still enabled but no
    // longer active, keeps its name.
    expect(dropped).toMatchObject({ enabled: false, active: false, priority: null, my_name: null, about_me: null });
    expect(answer.body.find((lang) => lang._id === en)!.my_name).toBe('Ann');
  });

  it.each([
    ['an active language that is not enabled', { enabled_language_ids: [en], active_language_ids: [de] }],
    ['a language listed twice', { enabled_language_ids: [en, en], active_language_ids: [] }],
    ['a language outside the catalogue', { enabled_language_ids: [9999], active_language_ids: [] }],
    ['a list that is not a list', { enabled_language_ids: 1, active_language_ids: [] }],
  ])('refuses %s and changes nothing', async (_name, body) => {
    // Gives the account something to lose. Comparing the whole catalogue before and after then
    // shows that a refused list wasn't applied in part.
    await saveProfile(en);
    const before = await catalog();
    expect((await h.call('PUT', '/settings/language_catalog', me.token, body)).status).toBe(400);
    expect(await catalog()).toEqual(before);
  });
});

describe('the profile in one language', () => {
  // Each text hits one kind of prohibited content. Invisible characters are written as escapes so
  // that they can be seen here; look-alike letters stand as they are, so retyping such a line in
  // plain Latin would change what it tests.
  it.each([
    ['an e-mail address', 'Write me: ann.smith@example.com'],
    ['an obfuscated e-mail address', 'ann (at) example (dot) com'],
    ['a link', 'See https://my.site/about'],
    ['a bare domain', 'find me on annsmith.com'],
    ['a phone number', 'Call +49 151 2345 6789'],
    ['a messenger handle', 'My telegram is ann'],
    ['an obscene word', 'What the fuck is this app'],
    ['an obscene word in Cyrillic', 'Привет хуй'],
    // Disguises: what the filter sees once they are folded away.
    ['an e-mail address with soft hyphens', 'ann\u00ad.smith@exam\u00adple.com'],
    ['an e-mail address with Cyrillic letters', 'аnn@ехаmple.соm'],
    ['a phone number with zero-width spaces between the digits', 'Call 0\u200b1\u200b5\u200b1\u200b2\u200b3\u200b4\u200b5'],
    ['a phone number in Arabic-Indic digits', 'Call ٠١٥١٢٣٤٥٦٧'],
    ['a phone number in Devanagari digits', 'Call ०१५१२३४५६७'],
    ['a phone number in fullwidth digits', 'Call ０１５１２３４５６７'],
    ['a messenger handle in Cyrillic homoglyphs', 'My tеlеgrаm is ann'],
    ['a messenger handle with a word joiner', 'My tele\u2060gram is ann'],
    ['a messenger handle with bidi marks', 'My what\u200esapp\u200f is ann'],
    ['a link with a Cyrillic w', 'ѡѡѡ.annsmith.net'],
    ['a bare domain with a zero-width joiner', 'annsmith\u200d.com'],
    ['an obscene word in mathematical letters', 'What the 𝐟𝐮𝐜𝐤'],
    ['an obscene word with Armenian u', 'What the fսck'],
    ['an obscene word in Latin look-alikes of its Cyrillic', 'Привет xyй'],
  ])('refuses %s with 403', async (_name, about) => {
    const answer = await saveProfile(en, 'Ann', about);
    expect(answer.status).toBe(403);
    // A first save normally enables the language, so finding it still disabled shows that the
    // refusal came before anything was stored.
    expect((await catalog()).find((lang) => lang._id === en)!.enabled).toBe(false);
  });

  // Near misses that must pass: short digit groups such as 3 and 2024 next to the phone rule,
  // harmless words with a prohibited one inside, and `cats.Dogs`, which has the shape of a domain.
  it.each([
    ['ordinary text', 'I like hiking, 3 cats and the year 2024.'],
    ['words that contain a prohibited word', 'Scunthorpe classics and cocktails'],
    ['a sentence with a full stop and no space', 'I love cats.Dogs too'],
    ['Russian text', 'Привет! Я люблю походы и кошек.'],
    ['a year in Arabic-Indic digits', 'ولدت في ١٩٩٥'],
  ])('accepts %s', async (_name, about) => {
    expect((await saveProfile(en, 'Ann', about)).status).toBe(200);
  });

  // Variants by case, by hyphen, by look-alike letters, by a zero-width space and by translation.
  // An exact comparison with one spelling would let all but one of them through.
  it.each([
    ['Mervo Team'],
    ['mervo team'],
    ['Mervo-Team'],
    // Cyrillic е, о and а.
    ['Mеrvо Tеаm'],
    ['M\u200bervo Team'],
    ['Équipe Mervo'],
  ])('refuses the team account’s name %j to anyone else with 403', async (name) => {
    // The about text is harmless, so the 403 must come from the name.
    const answer = await saveProfile(en, name, 'About text here');
    expect(answer.status).toBe(403);
    expect((await catalog()).find((lang) => lang._id === en)!.enabled).toBe(false);
  });

  // The lengths lie one past their limits, 31 for 30 and 2001 for 2000. The empty name is three
  // spaces, so blanks alone don't count as a name.
  it.each([
    ['an empty name', '   ', 'About text here'],
    ['a name over 30 characters', 'A'.repeat(31), 'About text here'],
    ['a name on two lines', 'Ann\nSmith', 'About text here'],
    ['an about text over 2000 characters', 'Ann', 'x'.repeat(2001)],
  ])('refuses %s with 400', async (_name, name, about) => {
    expect((await saveProfile(en, name, about)).status).toBe(400);
  });

  it('counts what a person sees as one character', async () => {
    const family = '👨‍👩‍👧‍👦';
    // One family is 7 code points, or 11 UTF-16 units, so this name has a `length` of 330 but
    // shows 30 characters. Counting with `length` would refuse it.
    expect((await saveProfile(en, family.repeat(30))).status).toBe(200);
  });

  it('answers 404 for a language outside the catalogue', async () => {
    // Here the unknown id is the thing being addressed, hence 404; the same id inside the
    // catalogue lists gets 400.
    expect((await saveProfile(9999)).status).toBe(404);
  });

  it('becomes the account-wide name and about text of the profile', async () => {
    await saveProfile(en, 'Ann', 'Hello from Ann');
    const profile = await h.call<ProfileAnswer>('GET', '/settings/profile', me.token);
    expect(profile.body).toMatchObject({ name: 'Ann', default_localized_name: 'Ann', about_me: 'Hello from Ann' });
  });
});

describe('registration', () => {
  it('completes only with a named profile in an active language', async () => {
    expect((await h.call('POST', '/complete_registration', me.token)).status).toBe(409);
    // One save is enough because a first save also enables and activates the language.
    await saveProfile(en);
    expect((await h.call('POST', '/complete_registration', me.token)).status).toBe(204);
    const profile = await h.call<ProfileAnswer>('GET', '/settings/profile', me.token);
    expect(profile.body.registration_complete).toBe(true);
  });
});

describe('interests', () => {
  it('lists about 40 at level 0, then keeps exactly the ratings sent', async () => {
    const initial = (await h.call<InterestsAnswer>('GET', '/settings/interests', me.token)).body.interests;
    expect(initial.length).toBeGreaterThanOrEqual(35);
    expect(initial.every((interest) => interest.level === 0 && typeof interest.name === 'string')).toBe(true);

    await h.call('PUT', '/settings/interests', me.token, { interests: [[1, 2], [5, 1]] });
    // Replaces the earlier ratings instead of adding to them: interest 1 is missing from the
    // second list and falls back to 0, while 5 moves from level 1 to 2.
    await h.call('PUT', '/settings/interests', me.token, { interests: [[5, 2], [7, 1]] });
    const rated = (await h.call<InterestsAnswer>('GET', '/settings/interests', me.token)).body.interests.filter((i) => i.level > 0);
    expect(rated.map((interest) => [interest._id, interest.level])).toEqual([
      [5, 2],
      [7, 1],
    ]);
    // An empty list is a real value that clears the ratings, not a request to leave them alone.
    await h.call('PUT', '/settings/interests', me.token, { interests: [] });
    const cleared = (await h.call<InterestsAnswer>('GET', '/settings/interests', me.token)).body.interests;
    expect(cleared.every((interest) => interest.level === 0)).toBe(true);
  });

  // A region is dropped whether it follows a hyphen or an underscore, so pt-BR is served in
  // Portuguese and ru_RU in Russian. A language without names and a null locale both fall back to
  // English.
  it.each([
    ['de', 'Reisen'],
    ['pt-BR', 'Viagens'],
    ['ru_RU', 'Путешествия'],
    ['ja', 'Travel'],
    [null, 'Travel'],
  ])('are named in the language of the request (%s), English where there is none', async (locale, travel) => {
    const listed = (await h.call<InterestsAnswer>('GET', '/settings/interests', me.token, { app_locale: locale })).body.interests;
    expect(listed.find((interest) => interest._id === 1)?.name).toBe(travel);
    // The answer to a save is localized by its own request too, so it has to name interests just
    // as the reading request does.
    const saved = (await h.call<InterestsAnswer>('PUT', '/settings/interests', me.token, { app_locale: locale, interests: [[1, 2]] })).body.interests;
    expect(saved.find((interest) => interest._id === 1)).toEqual({ _id: 1, level: 2, name: travel });
  });

  it('have a name in each of the six languages, no two alike within one', async () => {
    for (const language of ['en', 'de', 'es', 'fr', 'pt', 'ru']) {
      const names = (await h.call<InterestsAnswer>('GET', '/settings/interests', me.token, { app_locale: language })).body.interests.map((i) => i.name);
      expect(new Set(names).size, language).toBe(names.length);
      // Two names are sampled: finding either in English in another language would mean that its
      // translation is missing and the fallback was used. The last argument prints the language
      // when the check fails.
      if (language !== 'en') expect(names.filter((name) => name === 'Learning languages' || name === 'Board games'), language).toEqual([]);
    }
  });

  // One rule is broken per case: levels end at 2, a pair has two items, ids must be known and
  // occur once, and strings of digits are not taken as numbers.
  it.each([
    ['a level of 3', [[1, 3]]],
    ['a pair of three', [[1, 1, 1]]],
    ['an unknown interest', [[9999, 1]]],
    ['an interest twice', [[1, 1], [1, 2]]],
    ['a pair of strings', [['1', '2']]],
  ])('refuses %s', async (_name, interests) => {
    expect((await h.call('PUT', '/settings/interests', me.token, { interests })).status).toBe(400);
  });
});

describe('filters', () => {
  // The ends of the scale mean no limit, so 13 as the minimum and 65 or more as the maximum are
  // kept as null. Limits inside the scale, such as 18 and 30, stay as sent.
  it.each([
    [{ min_age: 18, max_age: 30 }, { min_age: 18, max_age: 30 }],
    [{ min_age: 13, max_age: 65 }, { min_age: null, max_age: null }],
    [{ min_age: null, max_age: 99 }, { min_age: null, max_age: null }],
    [{ min_age: 40, max_age: null }, { min_age: 40, max_age: null }],
  ])('keeps the age filter %j as %j', async (sent, kept) => {
    expect((await h.call('PUT', '/settings/age_filter', me.token, sent)).status).toBe(204);
    expect((await h.call('GET', '/settings/age_filter', me.token)).body).toEqual(kept);
  });

  // Leaving `max_age` out is refused although null is accepted: no limit has to be said
  // explicitly. The others are a reversed range, an age that is too low and a fraction.
  it.each([
    [{ min_age: 40, max_age: 30 }],
    [{ min_age: 5, max_age: null }],
    [{ min_age: 18 }],
    [{ min_age: 18.5, max_age: null }],
  ])('refuses the age filter %j', async (sent) => {
    expect((await h.call('PUT', '/settings/age_filter', me.token, sent)).status).toBe(400);
  });

  it('keeps excluded countries in the order given, upper-cased and without repeats', async () => {
    expect((await h.call('GET', '/settings/excluded_countries', me.token)).body).toEqual({ excluded_country_codes: [] });
    await h.call('PUT', '/settings/excluded_countries', me.token, { excluded_country_codes: ['fr', 'DE', 'FR'] });
    // Upper-casing comes before repeats are removed: fr, DE, FR becomes FR, DE, FR, and the first
    // FR keeps its place.
    expect((await h.call('GET', '/settings/excluded_countries', me.token)).body).toEqual({ excluded_country_codes: ['FR', 'DE'] });
  });

  it.each([
    ['more than 10 countries', Array.from({ length: 11 }, (_, i) => `C${i}`)],
    ['a code that is not a code', ['France']],
  ])('refuses %s', async (_name, codes) => {
    expect((await h.call('PUT', '/settings/excluded_countries', me.token, { excluded_country_codes: codes })).status).toBe(400);
  });
});

describe('account facts', () => {
  it('takes the year of birth once, then answers 423', async () => {
    expect((await h.call('POST', '/settings/year_of_birth', me.token, { year_of_birth: 1990 })).status).toBe(200);
    expect((await h.call('POST', '/settings/year_of_birth', me.token, { year_of_birth: 1991 })).status).toBe(423);
    // The year is still the first one, so the 423 left the stored value untouched.
    expect((await h.call<ProfileAnswer>('GET', '/settings/profile', me.token)).body.year_of_birth).toBe(1990);
  });

  // The account has no year of birth yet, so a refusal here is about the value (400) and not about
  // its being set already (423).
  it.each([1899, 2014, 3000])('refuses the year of birth %i', async (year) => {
    expect((await h.call('POST', '/settings/year_of_birth', me.token, { year_of_birth: year })).status).toBe(400);
  });

  it('remembers that the rate-us prompt was shown', async () => {
    expect((await h.call('POST', '/settings/mark_rate_us_shown', me.token)).status).toBe(204);
    expect((await h.call<ProfileAnswer>('GET', '/settings/profile', me.token)).body.rate_us_shown).toBe(true);
  });
});

describe('push tokens', () => {
  it('are kept for a few devices per account: a new device pushes out the one used longest ago', async () => {
    for (let device = 1; device <= 7; device++) {
      // Gives each use a time of its own. With equal times it would be undecided which device was
      // used longest ago.
      h.clock.advance(1000);
      expect((await h.call('PUT', '/settings/fcm_token', me.token, { token: `fcm-${device}`, user_secret: `device-${device}` })).status).toBe(204);
    }
    h.clock.advance(1000);
    // Device 3 comes back with its token: used lately now, so it stays.
    await h.call('PUT', '/settings/fcm_token', me.token, { token: 'fcm-3', user_secret: 'device-3' });
    h.clock.advance(1000);
    await h.call('PUT', '/settings/fcm_token', me.token, { token: 'fcm-8', user_secret: 'device-8' });
    // Five are kept. After seven devices 3 to 7 remain; using 3 again makes 4 the oldest, so
    // device 8 pushes out 4. Had saving a known token not renewed its time, 3 would be missing
    // instead. Sorted because the order of the tokens is not the point.
    expect((await h.service.services.push.tokens(me.id)).sort()).toEqual(['fcm-3', 'fcm-5', 'fcm-6', 'fcm-7', 'fcm-8']);
  });

  it('belong to one account: another account gets 403, and removal is per device', async () => {
    expect((await h.call('PUT', '/settings/fcm_token', me.token, { token: 'fcm-1', user_secret: 'phone' })).status).toBe(204);
    const bob = await h.register('bob');
    // The token is still held by the first account. A refusal, rather than a takeover, keeps that
    // account's entry in place, as the list of its tokens further down shows.
    expect((await h.call('PUT', '/settings/fcm_token', bob.token, { token: 'fcm-1' })).status).toBe(403);

    await h.call('PUT', '/settings/fcm_token', me.token, { token: 'fcm-2', user_secret: 'tablet' });
    expect(await h.service.services.push.tokens(me.id)).toEqual(['fcm-1', 'fcm-2']);
    // A null token means removal, and `user_secret` says for which device, so the tablet keeps its
    // token.
    await h.call('PUT', '/settings/fcm_token', me.token, { token: null, user_secret: 'phone' });
    expect(await h.service.services.push.tokens(me.id)).toEqual(['fcm-2']);
    // The same request that got 403 above succeeds now, since the removal released the token for
    // other accounts.
    expect((await h.call('PUT', '/settings/fcm_token', bob.token, { token: 'fcm-1' })).status).toBe(204);
  });

  it('replaces the old token of a device that got a new one', async () => {
    await h.call('PUT', '/settings/fcm_token', me.token, { token: 'old', user_secret: 'phone' });
    // The equal `user_secret` marks this as the same device, so the new token takes the old one's
    // place. Under a different secret both would be kept, as with the phone and tablet above.
    await h.call('PUT', '/settings/fcm_token', me.token, { token: 'new', user_secret: 'phone' });
    expect(await h.service.services.push.tokens(me.id)).toEqual(['new']);
  });
});
