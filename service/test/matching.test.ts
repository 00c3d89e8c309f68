/*
 * Starts a service for each test and checks over its HTTP endpoints who is suggested to whom, in
 * what order, batch size and language, and when suggesting or skipping is refused. The table of
 * pairs tries one matching rule per row: two people are seeded, an optional setup step relates
 * them, and the answer is searched for the second one's id. The later groups chain requests, where
 * skipping one batch is what lets the next bring other people. All of them share h, which also
 * gives setups direct reach into the services and the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PersonSpec } from '../src/domain/seeding';
import type { SuggestionsAnswer } from '../src/wire';
import { Harness, seedPerson, type TestUser } from './harness';

let h: Harness;
// The batch test counts on both numbers: with three to a batch, its five candidates fill one batch
// and leave two for the next, and an ad is due on the second.
beforeEach(async () => {
  h = await Harness.start({ suggestionBatchSize: 3, showAdEvery: 2 });
});
afterEach(async () => {
  await h.close();
});

/**
 * Hands back the whole answer with its status unchecked, because the discovery tests expect 409
 * here.
 */
async function suggestions(user: TestUser) {
  return h.call<SuggestionsAnswer>('GET', '/suggestions', user.token);
}

/**
 * Insists on 200 first, so a refused request fails at once instead of passing for a list without
 * the person.
 */
async function suggestedIds(user: TestUser): Promise<number[]> {
  const answer = await suggestions(user);
  expect(answer.status).toBe(200);
  return answer.body.suggested_users.map((user) => user._id);
}

/**
 * Runs once both people exist, since setups need their ids. The resolved value is ignored, so a
 * setup may return whatever its call yields.
 */
type Setup = (me: TestUser, them: TestUser) => Promise<unknown>;

/**
 * The flag is set from a towards b, so 'them' swaps the pair and the viewer becomes the blocked
 * side. h is read only when the inner function runs; the table is built before beforeEach has
 * assigned it.
 */
const block = (owner: 'me' | 'them'): Setup => async (me, them) => {
  const [a, b] = owner === 'me' ? [me, them] : [them, me];
  await h.service.services.people.setFlag(a.id, b.id, 'blocked', true);
};

// Born 1995 (31 in 2026) unless said otherwise; both speak English actively.
const cases: Array<[string, PersonSpec, PersonSpec, boolean, Setup?]> = [
  ['a person who fits both ways', {}, {}, true],
  ['discovery switched off', {}, { discovery: false }, false],
  ['registration not finished', {}, { registration_complete: false }, false],
  ['a suspended account', {}, { suspended: true }, false],
  ['a deleted account', {}, { deleted: true }, false],
  ['no year of birth', {}, { year_of_birth: null }, false],
  ['no language in common', {}, { languages: [{ code: 'de', name: 'Lena' }] }, false],
  ['the common language inactive on their side', {}, { languages: [{ code: 'de', name: 'L' }, { code: 'en', name: 'L', active: false }] }, false],
  ['the common language inactive on my side', { languages: [{ code: 'de' }, { code: 'en', active: false }] }, { languages: [{ code: 'en', name: 'L' }] }, false],
  ['a common language among others', { languages: [{ code: 'fr' }, { code: 'es' }] }, { languages: [{ code: 'de', name: 'L' }, { code: 'es', name: 'L' }] }, true],
  ['a profile without a name in the common language', {}, { languages: [{ code: 'en', name: '' }] }, false],
  ['younger than my lower bound', { min_age: 35 }, {}, false],
  ['older than my upper bound', { max_age: 30 }, {}, false],
  ['inside my range', { min_age: 30, max_age: 32 }, {}, true],
  ['me outside their range', {}, { max_age: 25 }, false],
  ['me with no year of birth against their range', { year_of_birth: null }, { min_age: 18 }, false],
  ['me with no year of birth and no range of theirs', { year_of_birth: null }, {}, true],
  ['their country excluded by me', { excluded_country_codes: ['FR'] }, { country_code: 'FR' }, false],
  ['my country excluded by them', { country_code: 'DE' }, { excluded_country_codes: ['DE'] }, false],
  ['a country nobody excluded', { country_code: 'DE', excluded_country_codes: ['FR'] }, { country_code: 'ES', excluded_country_codes: ['IT'] }, true],
  ['someone I blocked', {}, {}, false, block('me')],
  ['someone who blocked me', {}, {}, false, block('them')],
  ['someone I already chat with', {}, {}, false, (me, them) => h.service.services.chats.store(them.id, me.id, 'hi', null)],
  ['someone I skipped', {}, {}, false, (me, them) => h.db.run('INSERT INTO relations (owner_id, other_id, skipped_at) VALUES (?, ?, 1)', [me.id, them.id])],
];

describe('who is suggested', () => {
  // In the age rows the other person is 31: a lower bound of 35 and an upper bound of 30 each shut
  // them out, while 30 to 32 lets them in. Most rules are tried from both sides, because either
  // person's settings can prevent the match.
  it.each(cases)('%s', async (_name, mine, theirs, expected, setup) => {
    const me = await seedPerson(h, mine);
    const them = await seedPerson(h, theirs, false);
    await setup?.(me, them);
    // Looks only for this one id, so a row makes no claim about anyone else in the answer.
    expect((await suggestedIds(me)).includes(them.id)).toBe(expected);
  });

  // With one person seeded the list must be entirely empty, so an account the service itself holds
  // would show up here as an extra id.
  it('never suggests oneself or the team account', async () => {
    const me = await seedPerson(h);
    expect(await suggestedIds(me)).toEqual([]);
  });
});

describe('batches', () => {
  it('are as large as the setting, prefer shared interests, and allow an ad every second batch', async () => {
    const me = await seedPerson(h, { interests: [[1, 2], [2, 2]] });
    const plain: number[] = [];
    for (let i = 0; i < 4; i++) plain.push((await seedPerson(h, {}, false)).id);
    // Seeded last on purpose: coming first in the batch then can't be the result of oldest-first
    // order, only of the interests.
    const kindred = (await seedPerson(h, { interests: [[1, 2], [2, 1]] }, false)).id;

    const first = await suggestions(me);
    expect(first.body.suggested_users).toHaveLength(3);
    expect(first.body.suggested_users[0]._id).toBe(kindred);
    expect(first.body.show_ad).toBe(false);

    // Without this skip the same three people would still be candidates. Five minus three leaves
    // two for the second batch.
    await h.call('POST', '/skip_users', me.token, { user_ids: first.body.suggested_users.map((user) => user._id) });
    const second = await suggestions(me);
    expect(second.body.show_ad).toBe(true);
    const seen = [...first.body.suggested_users, ...second.body.suggested_users].map((user) => user._id);
    // Sets leave the order within the batches open but require that all five people turned up
    // across the two.
    expect(new Set(seen)).toEqual(new Set([...plain, kindred]));

    // The null among the ids must not spoil the request: the empty third batch shows that the real
    // ids beside it were still skipped.
    await h.call('POST', '/skip_users', me.token, { user_ids: [...second.body.suggested_users.map((user) => user._id), null] });
    const empty = await suggestions(me);
    expect(empty.body).toEqual({ suggested_users: [], show_ad: false });
  });

  it('show each person in the viewer’s best common language', async () => {
    // The order of the viewer's languages decides. Both people share fr and en, and although en
    // stands earlier in the other profile, the viewer lists fr first, so the French name and text
    // are expected together.
    const me = await seedPerson(h, { languages: [{ code: 'fr' }, { code: 'en' }] });
    await seedPerson(
      h,
      {
        languages: [
          { code: 'de', name: 'Lena', about: 'Hallo' },
          { code: 'en', name: 'Lena E', about: 'Hello there' },
          { code: 'fr', name: 'Lena F', about: 'Bonjour' },
        ],
        time_zone: 'Europe/Berlin',
        verified: true,
      },
      false,
    );
    const [user] = (await suggestions(me)).body.suggested_users;
    expect(user).toMatchObject({
      name: 'Lena F',
      about: 'Bonjour',
      verified: true,
      muted: false,
      archived: false,
      blocked_by_you: false,
      state_code: 0,
      time_zone: 'Europe/Berlin',
    });
  });
});

describe('discovery off', () => {
  it('answers 409 to suggestions and skips', async () => {
    const me = await seedPerson(h, { discovery: false });
    expect((await suggestions(me)).status).toBe(409);
    expect((await h.call('POST', '/skip_users', me.token, { user_ids: [1] })).status).toBe(409);
  });

  it('lets administrators look around anyway', async () => {
    // Same switch as in the 409 test above; only is_admin differs, and the matching itself still
    // yields just the one other person.
    const admin = await seedPerson(h, { discovery: false, is_admin: true });
    const them = await seedPerson(h, {}, false);
    expect(await suggestedIds(admin)).toEqual([them.id]);
  });

  it('follows the switch', async () => {
    // Turns the setting over its endpoint rather than by seeding, so the test shows that
    // suggestions obey what that endpoint stores, in both directions.
    const me = await h.register();
    expect((await h.call('PUT', '/settings/discovery', me.token, { enabled: false })).body).toEqual({ discovery_enabled: false });
    expect((await suggestions(me)).status).toBe(409);
    await h.call('PUT', '/settings/discovery', me.token, { enabled: true });
    expect((await suggestions(me)).status).toBe(200);
  });
});

describe('skips', () => {
  // Each body breaks one rule only: the long list holds the valid ids 1 to 1001, so its length
  // alone is refused, and '7' shows that numeric strings are not converted.
  it.each([
    ['an id list over the limit', { user_ids: Array.from({ length: 1001 }, (_, i) => i + 1) }],
    ['ids that are not integers', { user_ids: ['7'] }],
    ['negative ids', { user_ids: [-3] }],
  ])('refuse %s', async (_name, body) => {
    const me = await seedPerson(h);
    expect((await h.call('POST', '/skip_users', me.token, body)).status).toBe(400);
  });

  it('ignore ids that name nobody', async () => {
    const me = await seedPerson(h);
    // An unknown id and one's own id are accepted with 204 yet leave no row, so a client needn't
    // filter its list first.
    expect((await h.call('POST', '/skip_users', me.token, { user_ids: [999999999, me.id] })).status).toBe(204);
    expect((await h.db.get('SELECT COUNT(*) AS n FROM relations WHERE owner_id = ?', [me.id]))).toEqual({ n: 0 });
  });
});
