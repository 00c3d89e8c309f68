// The own profile's facts over a real local server and an in-memory database: what is stored, and
// that a failed or malformed answer changes nothing.
import { describe, expect, it } from 'vitest';
import { changeDiscovery, readStoredAccount, refreshAccount } from './my_profile';
import { getDiscovery, saveProfile } from '../storage/settings_storage';
import { json, type Responder } from '../../../test/http_server';
import { withLocalService } from '../../../test/local_service';

const local = withLocalService();

/**
 * A complete, valid profile; `fields` is spread last, so a case can spoil exactly one field and
 * leave the others acceptable.
 */
const profile = (fields: Record<string, unknown> = {}) => ({
  name: 'Ann', default_localized_name: null, about_me: null, discovery_enabled: true, registration_complete: true,
  country_code: 'DE', year_of_birth: 1990, is_admin: false, rate_us_shown: false, ...fields,
});
const answer = (status: number, body: unknown = {}): Responder => (_r, res) => json(res, status, body);
/**
 * Closes the connection without writing a response, so the client gets no status at all.
 */
const noAnswer: Responder = (_r, _res, req) => req.socket.destroy();

describe('refreshAccount', () => {
  it('asks for the profile, stores it and gives its facts', async () => {
    // All three facts differ from the fixture's defaults, so a value left at its default would
    // show up.
    local.server.respond(answer(200, profile({ is_admin: true, discovery_enabled: false, country_code: 'FR' })));
    expect(await refreshAccount()).toEqual({ ok: true, facts: { discoveryEnabled: false, isAdmin: true, countryCode: 'FR' } });
    expect(local.server.requests.map((r) => r.path)).toEqual(['/api/settings/profile']);
    expect(await readStoredAccount()).toEqual({ discoveryEnabled: false, isAdmin: true, countryCode: 'FR' });
  });

  // Three outcomes are told apart: no answer gives neither a code nor `malformed`, an unexpected
  // status gives its code, and a 200 with unusable content gives `malformed` with a null code.
  it.each([
    ['no answer', noAnswer, { ok: false, errorCode: null, malformed: false }],
    ['status 503', answer(503), { ok: false, errorCode: 503, malformed: false }],
    ['a text discovery flag', answer(200, profile({ discovery_enabled: 'yes' })), { ok: false, errorCode: null, malformed: true }],
    ['a numeric country', answer(200, profile({ country_code: 49 })), { ok: false, errorCode: null, malformed: true }],
    ['an answer that is no object', answer(200, ['Ann']), { ok: false, errorCode: null, malformed: true }],
  ])('on %s keeps what is stored', async (_name, respond, result) => {
    // A valid profile is stored first, so the check at the end compares against known values
    // instead of an empty store.
    await saveProfile(profile());
    local.server.respond(respond);
    expect(await refreshAccount()).toEqual(result);
    expect(await readStoredAccount()).toEqual({ discoveryEnabled: true, isAdmin: false, countryCode: 'DE' });
    // Only a malformed profile is recorded as an error. A lost connection or a 503 is just
    // returned to the caller.
    expect(local.fakes.crashReports.reports.length > 0).toBe(result.malformed);
  });

  it('reads a fresh installation as never stored', async () => {
    // Null keeps "never stored" apart from a discovery switch that is off, while the admin flag
    // simply reads as false.
    expect(await readStoredAccount()).toEqual({ discoveryEnabled: null, isAdmin: false, countryCode: null });
  });
});

describe('changeDiscovery', () => {
  it.each([
    [false, 'disable_discovery'],
    [true, 'enable_discovery'],
  ])('sends %s, logs %s and stores it once accepted', async (value, event) => {
    // The opposite value is stored beforehand, so the final read can only match if the change was
    // really written.
    await saveProfile(profile({ discovery_enabled: !value }));
    local.server.respond(answer(200, { discovery_enabled: value }));
    expect(await changeDiscovery(value)).toBe(true);
    expect(local.server.requests[0]).toMatchObject({ method: 'PUT', path: '/api/settings/discovery', body: { enabled: value } });
    expect(await getDiscovery()).toBe(value);
    // The event is logged before the request goes out, so it counts attempts at switching, not
    // accepted changes.
    expect(local.fakes.analytics.names).toEqual([event]);
  });

  it.each([
    ['no answer', noAnswer],
    ['status 500', answer(500)],
  ])('keeps the stored value on %s', async (_name, respond) => {
    // The stored value is true and the request asks for false, so storing before the service
    // accepts would be noticed. `changeDiscovery` returns before `setDiscovery` when the request
    // fails.
    await saveProfile(profile({ discovery_enabled: true }));
    local.server.respond(respond);
    expect(await changeDiscovery(false)).toBe(false);
    expect(await getDiscovery()).toBe(true);
  });
});
