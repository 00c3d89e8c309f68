/*
 * Runs the account endpoints against a harness started anew for each test: registering, detecting
 * the country, suspension, and deletion with its grace period. A test registers or seeds a user,
 * sends requests with that user's token, and judges the result mostly by what `/settings/profile`
 * answers, since its status shows whether the account is usable and its body which account the
 * token leads to. Time passes only through `h.clock`, so the grace period needs no waiting. Where
 * the API can't show or cause a state, the tests use the accounts service or SQL directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Harness, seedPerson } from './harness';

let h: Harness;
// The deletion tests depend on this 30: they step the clock to 29 and 31 days, one on each side of
// the limit.
beforeEach(async () => {
  h = await Harness.start({ deletionGraceDays: 30 });
});
afterEach(async () => {
  await h.close();
});

/**
 * In milliseconds, the unit `h.clock.advance` is given: 29 * day is 2,505,600,000.
 */
const day = 24 * 60 * 60 * 1000;

describe('register', () => {
  it('maps one uid to one user id, however often it registers', async () => {
    const first = await h.register('ann');
    // `h.register` has already registered this token, so this is a repeat. It must succeed like a
    // first registration and leave the user id as it was.
    const again = await h.call('POST', '/register', first.token);
    expect(again.status).toBe(204);
    const profile = await h.call<{ user_id: number }>('GET', '/settings/profile', first.token);
    expect(profile.body.user_id).toBe(first.id);
    const other = await h.register('bob');
    expect(other.id).not.toBe(first.id);
  });

  it('starts a profile that the client can store as it is', async () => {
    const user = await h.register('ann');
    const profile = await h.call('GET', '/settings/profile', user.token);
    // `toEqual` compares the whole body, so a field added to the profile fails here as well as one
    // that is missing or changed.
    expect(profile.body).toEqual({
      user_id: user.id,
      name: '',
      default_localized_name: null,
      about_me: '',
      discovery_enabled: true,
      registration_complete: false,
      country_code: 'DE',
      year_of_birth: null,
      is_admin: false,
      rate_us_shown: false,
      read_receipts: true,
    });
  });

  // Columns: test name, SIM country, time zone, expected country. The SIM value wins when it is
  // usable and comes back in upper case ('de' gives 'DE'); '??' is passed over, so Europe/Paris
  // decides and gives 'FR'. UTC belongs to no country, hence null.
  it.each([
    ['the SIM country', 'de', null, 'DE'],
    ['the time zone without a SIM', null, 'America/Sao_Paulo', 'BR'],
    ['an old zone name', null, 'Asia/Calcutta', 'IN'],
    ['no country for UTC', null, 'UTC', null],
    ['the zone when the SIM value is garbage', '??', 'Europe/Paris', 'FR'],
  ])('detects the country from %s', async (_name, country_code, time_zone, expected) => {
    const user = await h.register(undefined, { country_code, time_zone });
    // The profile request repeats the values sent at registration, because a later request can
    // change the country too, as the next table shows.
    const profile = await h.call<{ country_code: string | null }>('GET', '/settings/profile', user.token, {
      country_code,
      time_zone,
    });
    expect(profile.body.country_code).toBe(expected);
  });

  // The second object is sent with the later request. Only a SIM country replaces one already
  // known: 'it' followed by Europe/Berlin stays 'IT'. A time zone counts only while the country is
  // still null: UTC leaves it null, then Europe/Rome sets 'IT'.
  it.each([
    ['a SIM in another country moves it', { country_code: 'de' }, { country_code: 'fr' }, 'FR'],
    ['a time zone abroad without a SIM leaves it', { country_code: 'it' }, { country_code: null, time_zone: 'Europe/Berlin' }, 'IT'],
    ['a time zone fills in a country not known yet', { country_code: null, time_zone: 'UTC' }, { country_code: null, time_zone: 'Europe/Rome' }, 'IT'],
  ])('on a later request, %s', async (_name, first, later, expected) => {
    const user = await h.register(undefined, first);
    const profile = await h.call<{ country_code: string }>('GET', '/settings/profile', user.token, later);
    expect(profile.body.country_code).toBe(expected);
  });

  it('a seeded country stays when the person signs in from a browser elsewhere', async () => {
    const person = await seedPerson(h, { country_code: 'it' });
    const profile = await h.call<{ country_code: string }>('GET', '/settings/profile', person.token, { country_code: null, time_zone: 'Europe/Berlin' });
    expect(profile.body.country_code).toBe('IT');
  });
});

describe('suspension', () => {
  it('answers 410 to every request but the suspension query, which tells the truth', async () => {
    const user = await h.register();
    await h.service.services.accounts.setSuspended(user.id, true);
    // Registering is no way round a suspension: it gets the same 410 as the other requests.
    expect((await h.call('POST', '/register', user.token)).status).toBe(410);
    const profile = await h.call<{ detail: string }>('GET', '/settings/profile', user.token);
    expect(profile.status).toBe(410);
    expect(profile.body.detail).toBe('Account suspended');
    // This query must keep answering 200 with a body, or a suspended client could not tell why it
    // is shut out.
    expect((await h.call('GET', '/is_account_suspended', user.token)).body).toEqual({ suspended: true });

    await h.service.services.accounts.setSuspended(user.id, false);
    expect((await h.call('GET', '/is_account_suspended', user.token)).body).toEqual({ suspended: false });
    // Lifting the suspension is enough: the same token works again without another registration.
    expect((await h.call('GET', '/settings/profile', user.token)).status).toBe(200);
  });

  it('is read from the data on every request, not from the token', async () => {
    const user = await h.register();
    expect((await h.call('GET', '/settings/profile', user.token)).status).toBe(200);
    // Writes the row behind the service's back. The token is the same in both requests, so a state
    // remembered from the first one would still answer 200.
    (await h.db.run('UPDATE users SET suspended_at = 1 WHERE id = ?', [user.id]));
    expect((await h.call('GET', '/settings/profile', user.token)).status).toBe(410);
  });
});

describe('deletion', () => {
  it('recovers an account that signs in again within the grace period', async () => {
    const user = await h.register('ann');
    // Gives the profile a name, so that the recovery below can be told from a new, empty account
    // with the same uid.
    await h.call('PUT', '/settings/my_profile', user.token, { name: 'Ann', about: 'About Ann here', language_id: 1 });
    expect((await h.call('POST', '/settings/delete_account', user.token, { reason: 'few_people' })).status).toBe(200);
    // A deleted account is answered 401, not the 410 of a suspended one, and a second deletion
    // gets the same answer.
    expect((await h.call('GET', '/settings/profile', user.token)).status).toBe(401);
    expect((await h.call('POST', '/settings/delete_account', user.token, { reason: 'few_people' })).status).toBe(401);

    h.clock.advance(29 * day);
    const recovered = await h.call<{ detail: string }>('POST', '/register', user.token);
    // The recovery succeeds although the status is 403: the detail tells the client what happened,
    // the profile is readable straight after, and the next registration is an ordinary 204.
    expect(recovered).toMatchObject({ status: 403, body: { detail: 'Deleted account recovered' } });
    const profile = await h.call<{ user_id: number; name: string }>('GET', '/settings/profile', user.token);
    expect(profile.body).toMatchObject({ user_id: user.id, name: 'Ann' });
    expect((await h.call('POST', '/register', user.token)).status).toBe(204);
  });

  it('starts a new account after the grace period, leaving the old one deleted', async () => {
    const user = await h.register('ann');
    await h.call('POST', '/settings/delete_account', user.token, { reason: 'other' });
    h.clock.advance(31 * day);
    expect((await h.call('POST', '/register', user.token)).status).toBe(204);
    const profile = await h.call<{ user_id: number }>('GET', '/settings/profile', user.token);
    expect(profile.body.user_id).not.toBe(user.id);
    // Read by id from the table, because the token now leads to the new account. The old row has
    // given up its uid, which the new account uses, and keeps its deletion time.
    const old = (await h.db.get('SELECT firebase_uid, deleted_at FROM users WHERE id = ?', [user.id])) as Record<string, unknown>;
    expect(old.firebase_uid).toBeNull();
    expect(old.deleted_at).not.toBeNull();
  });

  it('refuses a reason outside the list', async () => {
    const user = await h.register();
    const answer = await h.call('POST', '/settings/delete_account', user.token, { reason: 'bored' });
    expect(answer.status).toBe(400);
    // The refused request must not have deleted anything: the account still answers.
    expect((await h.call('GET', '/settings/profile', user.token)).status).toBe(200);
  });
});
