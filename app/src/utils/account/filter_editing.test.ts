import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AgeFilter } from '../../models/age_filter';
import { installFakes } from '../../platform/fakes';
import { DatabaseHelper } from '../storage/database_helper';
import { ResponseCodeException } from '../requests/exceptions';
import * as server from '../requests/server_interaction';
import {
  canExcludeMore, loadAgeFilter, loadExcludedCountries, maxExcludedCountries, saveAgeFilter, saveExcludedCountries,
  storeExcludedCountryCodes, withCountryExcluded, withoutCountry,
} from './filter_editing';
import { getAgeFilter, getExcludedCountryCodes, setAgeFilter, setExcludedCountryCodes, setSuggestionsDate } from '../storage/settings_storage';

vi.mock('../requests/server_interaction', () => ({
  fetchAgeRange: vi.fn(), putAgeRange: vi.fn(), fetchExcludedCountryCodes: vi.fn(), putExcludedCountryCodes: vi.fn(),
}));

let fakes: ReturnType<typeof installFakes>;
let db: DatabaseHelper;
beforeEach(async () => {
  vi.resetAllMocks();
  fakes = installFakes();
  db = await DatabaseHelper.resetForTests();
  await setSuggestionsDate(new Date(1_700_000_000_000));
});

const bounds = (filter: AgeFilter) => [filter.min, filter.max];

describe('loading a filter', () => {
  beforeEach(async () => {
    await setAgeFilter(new AgeFilter({ min: 20, max: 40 }));
    await setExcludedCountryCodes(['FR', 'DE']);
  });

  it('takes and stores the service\'s value', async () => {
    vi.mocked(server.fetchAgeRange).mockResolvedValue(new AgeFilter({ min: 18, max: null }));
    vi.mocked(server.fetchExcludedCountryCodes).mockResolvedValue(['IT', 'AT']);
    const age = await loadAgeFilter();
    const countries = await loadExcludedCountries();
    expect([bounds(age.value), age.online, age.errorCode]).toEqual([[18, null], true, null]);
    expect([countries.value, countries.online]).toEqual([['IT', 'AT'], true]);
    expect([bounds(await getAgeFilter()), await getExcludedCountryCodes()]).toEqual([[18, null], ['IT', 'AT']]);
  });

  it.each([
    ['no answer', () => Promise.resolve(null), null, false],
    ['an unexpected status', () => Promise.reject(new ResponseCodeException(500)), 500, false],
    ['a malformed answer', () => Promise.reject(new TypeError('min_age must be an integer')), null, true],
  ])('falls back to the stored value on %s', async (_name, answer, errorCode, malformed) => {
    vi.mocked(server.fetchAgeRange).mockImplementation(answer as never);
    vi.mocked(server.fetchExcludedCountryCodes).mockImplementation(answer as never);
    const age = await loadAgeFilter();
    const countries = await loadExcludedCountries();
    expect([bounds(age.value), age.online, age.errorCode, age.malformed]).toEqual([[20, 40], false, errorCode, malformed]);
    expect([countries.value, countries.online, countries.errorCode]).toEqual([['FR', 'DE'], false, errorCode]);
    expect(fakes.crashReports.reports.length > 0).toBe(malformed);
  });

  it('refuses a fetched list with a code that is not two letters and keeps the stored one', async () => {
    vi.mocked(server.fetchExcludedCountryCodes).mockResolvedValue(['IT', 'A:B']);
    const countries = await loadExcludedCountries();
    expect([countries.value, countries.online, countries.malformed]).toEqual([['FR', 'DE'], false, true]);
    expect(fakes.crashReports.messages.join()).toMatch(/Country code must be two letters, got "A:B"/);
  });
});

describe('saving a filter', () => {
  it.each([
    [new AgeFilter({ min: 18, max: 30 }), '18', '30'],
    [new AgeFilter({ min: null, max: 30 }), null, '30'],
    [new AgeFilter({ min: 25, max: null }), '25', null],
  ])('stores the accepted age filter %j and clears the suggestions date', async (filter, min, max) => {
    await setAgeFilter(new AgeFilter({ min: 50, max: 60 }));
    vi.mocked(server.putAgeRange).mockResolvedValue(true);
    expect(await saveAgeFilter(filter)).toEqual({ ok: true });
    expect(vi.mocked(server.putAgeRange)).toHaveBeenCalledWith(filter);
    expect([await db.getSetting('age_filter_min'), await db.getSetting('age_filter_max')]).toEqual([min, max]);
    expect(await db.getSetting('suggestions_date')).toBeNull();
    expect(fakes.analytics.events).toEqual([{ name: 'set_filter', params: { filter_type: 'age' } }]);
  });

  it.each([
    [['DE', 'FR'], 'false'],
    [[], 'true'],
  ])('sends the excluded countries %j in their order and logs is_empty %s', async (codes, isEmpty) => {
    vi.mocked(server.putExcludedCountryCodes).mockResolvedValue(true);
    expect(await saveExcludedCountries(codes)).toEqual({ ok: true });
    expect(vi.mocked(server.putExcludedCountryCodes)).toHaveBeenCalledWith(codes);
    expect(await getExcludedCountryCodes()).toEqual(codes);
    expect(fakes.analytics.events).toEqual([{ name: 'set_filter', params: { filter_type: 'country_exclude', is_empty: isEmpty } }]);
  });

  it.each([
    ['no answer', () => Promise.resolve(false), { ok: false, errorCode: null }],
    ['an unexpected status', () => Promise.reject(new ResponseCodeException(500)), { ok: false, errorCode: 500 }],
  ])('keeps the stored values on %s', async (_name, answer, result) => {
    await setAgeFilter(new AgeFilter({ min: 50, max: 60 }));
    await setExcludedCountryCodes(['FR']);
    vi.mocked(server.putAgeRange).mockImplementation(answer as never);
    vi.mocked(server.putExcludedCountryCodes).mockImplementation(answer as never);
    expect(await saveAgeFilter(new AgeFilter({ min: 18 }))).toEqual(result);
    expect(await saveExcludedCountries(['IT'])).toEqual(result);
    expect([bounds(await getAgeFilter()), await getExcludedCountryCodes()]).toEqual([[50, 60], ['FR']]);
    expect(await db.getSetting('suggestions_date')).not.toBeNull();
  });

  it('refuses a malformed code before anything is sent or stored', async () => {
    await setExcludedCountryCodes(['FR']);
    await expect(saveExcludedCountries(['IT', 'ITA'])).rejects.toThrow(/two letters, got "ITA"/);
    await expect(storeExcludedCountryCodes(['D:E'])).rejects.toThrow(/two letters/);
    expect(vi.mocked(server.putExcludedCountryCodes)).not.toHaveBeenCalled();
    expect(await getExcludedCountryCodes()).toEqual(['FR']);
  });
});

describe('editing the excluded countries', () => {
  const nine = ['AT', 'BE', 'CH', 'DK', 'EE', 'FI', 'GR', 'HU', 'IE'];

  it('appends in the order of adding, up to the limit', () => {
    let codes: string[] = [];
    for (const code of [...nine, 'WW']) codes = withCountryExcluded(codes, code);
    expect(codes).toEqual([...nine, 'WW']);
    expect(codes).toHaveLength(maxExcludedCountries);
    expect(canExcludeMore(codes)).toBe(false);
    expect(() => withCountryExcluded(codes, 'PL')).toThrow(/At most 10 countries/);
    expect(canExcludeMore(withoutCountry(codes, 'CH'))).toBe(true);
    expect(withoutCountry(codes, 'CH')).toEqual(['AT', 'BE', 'DK', 'EE', 'FI', 'GR', 'HU', 'IE', 'WW']);
  });

  it('adds a code once, whatever its case, and refuses a malformed one', () => {
    expect(withCountryExcluded(['DE'], 'de')).toEqual(['DE']);
    expect(() => withCountryExcluded(['DE'], 'D1')).toThrow(/two letters/);
  });
});
