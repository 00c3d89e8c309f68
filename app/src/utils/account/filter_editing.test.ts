// The filters over a real local server and an in-memory database: what is sent, what is stored,
// and that no answer, an unexpected status or a malformed answer changes nothing stored.
import { beforeEach, describe, expect, it } from 'vitest';
import { AgeFilter } from '../../models/age_filter';
import { DatabaseHelper } from '../storage/database_helper';
import { json, type Responder } from '../../../test/http_server';
import { withLocalService } from '../../../test/local_service';
import {
  canExcludeMore, loadAgeFilter, loadExcludedCountries, maxExcludedCountries, saveAgeFilter, saveExcludedCountries,
  storeExcludedCountryCodes, withCountryExcluded, withoutCountry,
} from './filter_editing';
import { getAgeFilter, getExcludedCountryCodes, setAgeFilter, setExcludedCountryCodes, setSuggestionsDate } from '../storage/settings_storage';

/**
 * Exercises loading, saving and editing of the age and country filters, with a local server
 * playing the service and the settings storage holding the kept values. The load and save tests
 * first store values that differ from those the server or the caller supplies, so the final read
 * shows which side won. The editing tests at the end call plain list functions and need neither
 * server nor storage.
 */
const local = withLocalService();
let db: DatabaseHelper;
beforeEach(async () => {
  db = DatabaseHelper.instance;
  // A save clears this date through forceSuggestionsUpdate. Setting it first lets the tests tell a
  // cleared date from one that was never there.
  await setSuggestionsDate(new Date(1_700_000_000_000));
});

const bounds = (filter: AgeFilter) => [filter.min, filter.max];
/** Answers each filter's path with its own body. */
const answers = (age: unknown, countries: unknown, status = 200): Responder => (r, res) =>
  json(res, status, r.path.endsWith('/age_filter') ? age : countries);
/**
 * Destroying the socket ends the request without any status, which is a different case from an
 * error status.
 */
const noAnswer: Responder = (_r, _res, req) => req.socket.destroy();
const sent = () => local.server.requests.map((r) => [r.method, r.path, r.body]);

describe('loading a filter', () => {
  beforeEach(async () => {
    await setAgeFilter(new AgeFilter({ min: 20, max: 40 }));
    await setExcludedCountryCodes(['FR', 'DE']);
  });

  it('takes and stores the service\'s value', async () => {
    local.server.respond(answers({ min_age: 18, max_age: null }, { excluded_country_codes: ['IT', 'AT'] }));
    const age = await loadAgeFilter();
    const countries = await loadExcludedCountries();
    // A null max_age is a valid open upper bound, so it must come through as null and not count as
    // malformed.
    expect([bounds(age.value), age.online, age.errorCode]).toEqual([[18, null], true, null]);
    expect([countries.value, countries.online]).toEqual([['IT', 'AT'], true]);
    expect([bounds(await getAgeFilter()), await getExcludedCountryCodes()]).toEqual([[18, null], ['IT', 'AT']]);
  });

  // The last two columns are errorCode and malformed. No answer makes the fetch give null, so both
  // keep their defaults; a 500 arrives as ResponseCodeException and fills errorCode; any other
  // error sets malformed and is recorded.
  it.each([
    ['no answer', noAnswer, null, false],
    ['an unexpected status', answers({}, {}, 500), 500, false],
    ['a malformed answer', answers({ min_age: '18' }, { excluded_country_codes: 'IT' }), null, true],
    ['an answer that is no object', answers([18], ['IT']), null, true],
  ])('falls back to the stored value on %s', async (_name, respond, errorCode, malformed) => {
    local.server.respond(respond);
    const age = await loadAgeFilter();
    const countries = await loadExcludedCountries();
    expect([bounds(age.value), age.online, age.errorCode, age.malformed]).toEqual([[20, 40], false, errorCode, malformed]);
    expect([countries.value, countries.online, countries.errorCode]).toEqual([['FR', 'DE'], false, errorCode]);
    // Only a malformed answer leaves a crash report; a missing answer or a 500 is just returned to
    // the caller.
    expect(local.fakes.crashReports.reports.length > 0).toBe(malformed);
  });

  it('refuses a fetched list with a code that is not two letters and keeps the stored one', async () => {
    // IT is valid, yet it must not be stored either: all codes are checked before the list is
    // written.
    local.server.respond(answers({}, { excluded_country_codes: ['IT', 'A:B'] }));
    const countries = await loadExcludedCountries();
    // The refusal comes from the store step, inside the same try as the fetch and before online is
    // set, so an answer with status 200 still ends as offline and malformed.
    expect([countries.value, countries.online, countries.malformed]).toEqual([['FR', 'DE'], false, true]);
    expect(local.fakes.crashReports.messages.join()).toMatch(/Country code must be two letters, got "A:B"/);
  });
});

describe('saving a filter', () => {
  // The second and third columns are the stored settings: bounds are kept as strings, and an open
  // bound as null.
  it.each([
    [new AgeFilter({ min: 18, max: 30 }), '18', '30'],
    [new AgeFilter({ min: null, max: 30 }), null, '30'],
    [new AgeFilter({ min: 25, max: null }), '25', null],
  ])('sends and stores the accepted age filter %j and clears the suggestions date', async (filter, min, max) => {
    // With 50 and 60 stored beforehand, an open bound has to overwrite the old number; a leftover
    // 50 or 60 would fail the check below.
    await setAgeFilter(new AgeFilter({ min: 50, max: 60 }));
    local.server.respond(answers({}, {}, 204));
    expect(await saveAgeFilter(filter)).toEqual({ ok: true });
    // objectContaining checks the two bounds and lets the body carry other fields.
    expect(sent()).toEqual([['PUT', '/api/settings/age_filter', expect.objectContaining({ min_age: filter.min, max_age: filter.max })]]);
    expect([await db.getSetting('age_filter_min'), await db.getSetting('age_filter_max')]).toEqual([min, max]);
    expect(await db.getSetting('suggestions_date')).toBeNull();
    expect(local.fakes.analytics.events).toEqual([{ name: 'set_filter', params: { filter_type: 'age' } }]);
  });

  // The empty list is a real value: it is sent and stored like any other, which is how all
  // exclusions are removed. The analytics parameter is the string 'true' or 'false', not a
  // boolean.
  it.each([
    [['DE', 'FR'], 'false'],
    [[], 'true'],
  ])('sends the excluded countries %j in their order and logs is_empty %s', async (codes, isEmpty) => {
    local.server.respond(answers({}, {}, 204));
    expect(await saveExcludedCountries(codes)).toEqual({ ok: true });
    expect(sent()).toEqual([['PUT', '/api/settings/excluded_countries', expect.objectContaining({ excluded_country_codes: codes })]]);
    expect(await getExcludedCountryCodes()).toEqual(codes);
    expect(local.fakes.analytics.events).toEqual([{ name: 'set_filter', params: { filter_type: 'country_exclude', is_empty: isEmpty } }]);
  });

  // Both failures give ok: false; errorCode tells them apart, null when nothing came back and 500
  // when the service answered.
  it.each([
    ['no answer', noAnswer, { ok: false, errorCode: null }],
    ['an unexpected status', answers({}, {}, 500), { ok: false, errorCode: 500 }],
  ])('keeps the stored values on %s', async (_name, respond, result) => {
    await setAgeFilter(new AgeFilter({ min: 50, max: 60 }));
    await setExcludedCountryCodes(['FR']);
    local.server.respond(respond);
    expect(await saveAgeFilter(new AgeFilter({ min: 18 }))).toEqual(result);
    expect(await saveExcludedCountries(['IT'])).toEqual(result);
    expect([bounds(await getAgeFilter()), await getExcludedCountryCodes()]).toEqual([[50, 60], ['FR']]);
    // The date from beforeEach survives because a failed save returns before it stores the value
    // or forces a new fetch of suggestions.
    expect(await db.getSetting('suggestions_date')).not.toBeNull();
  });

  it('refuses a malformed code before anything is sent or stored', async () => {
    await setExcludedCountryCodes(['FR']);
    // The codes are checked before the request, so the valid IT next to ITA is not sent either.
    await expect(saveExcludedCountries(['IT', 'ITA'])).rejects.toThrow(/two letters, got "ITA"/);
    await expect(storeExcludedCountryCodes(['D:E'])).rejects.toThrow(/two letters/);
    expect(local.server.requests).toEqual([]);
    expect(await getExcludedCountryCodes()).toEqual(['FR']);
  });
});

describe('editing the excluded countries', () => {
  // One below the limit of 10, so adding WW fills the list exactly.
  const nine = ['AT', 'BE', 'CH', 'DK', 'EE', 'FI', 'GR', 'HU', 'IE'];

  it('appends in the order of adding, up to the limit', () => {
    let codes: string[] = [];
    for (const code of [...nine, 'WW']) codes = withCountryExcluded(codes, code);
    expect(codes).toEqual([...nine, 'WW']);
    expect(codes).toHaveLength(maxExcludedCountries);
    expect(canExcludeMore(codes)).toBe(false);
    // PL has to be a new code: the duplicate check runs before the limit check, so repeating a
    // listed code in a full list returns it unchanged instead of throwing.
    expect(() => withCountryExcluded(codes, 'PL')).toThrow(/At most 10 countries/);
    expect(canExcludeMore(withoutCountry(codes, 'CH'))).toBe(true);
    expect(withoutCountry(codes, 'CH')).toEqual(['AT', 'BE', 'DK', 'EE', 'FI', 'GR', 'HU', 'IE', 'WW']);
  });

  it('adds a code once, whatever its case, and refuses a malformed one', () => {
    // The entry already in the list keeps its spelling; the lower-case 'de' neither replaces it
    // nor is added.
    expect(withCountryExcluded(['DE'], 'de')).toEqual(['DE']);
    expect(() => withCountryExcluded(['DE'], 'D1')).toThrow(/two letters/);
  });
});
