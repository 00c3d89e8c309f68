import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes } from '../../platform/fakes';
import { DatabaseHelper } from '../storage/database_helper';
import { ResponseCodeException } from '../requests/exceptions';
import { changeDiscovery, readStoredAccount, refreshAccount } from './my_profile';
import * as server from '../requests/server_interaction';
import { getDiscovery, saveProfile } from '../storage/settings_storage';

vi.mock('../requests/server_interaction', () => ({ fetchMyProfile: vi.fn(), putDiscoveryEnabled: vi.fn() }));

const profile = (fields: Record<string, unknown> = {}) => ({
  name: 'Ann', default_localized_name: null, about_me: null, discovery_enabled: true, registration_complete: true,
  country_code: 'DE', year_of_birth: 1990, is_admin: false, rate_us_shown: false, ...fields,
});

let fakes: ReturnType<typeof installFakes>;
beforeEach(async () => {
  vi.resetAllMocks();
  fakes = installFakes();
  await DatabaseHelper.resetForTests();
});

describe('refreshAccount', () => {
  it('stores the service\'s profile and gives its facts', async () => {
    vi.mocked(server.fetchMyProfile).mockResolvedValue(profile({ is_admin: true, discovery_enabled: false, country_code: 'FR' }));
    expect(await refreshAccount()).toEqual({ ok: true, facts: { discoveryEnabled: false, isAdmin: true, countryCode: 'FR' } });
    expect(await readStoredAccount()).toEqual({ discoveryEnabled: false, isAdmin: true, countryCode: 'FR' });
  });

  it.each([
    ['no answer', () => Promise.resolve(null), { ok: false, errorCode: null, malformed: false }],
    ['status 503', () => Promise.reject(new ResponseCodeException(503)), { ok: false, errorCode: 503, malformed: false }],
    ['a text discovery flag', () => Promise.resolve(profile({ discovery_enabled: 'yes' })), { ok: false, errorCode: null, malformed: true }],
    ['a numeric country', () => Promise.resolve(profile({ country_code: 49 })), { ok: false, errorCode: null, malformed: true }],
  ])('on %s keeps what is stored', async (_name, answer, result) => {
    await saveProfile(profile());
    vi.mocked(server.fetchMyProfile).mockImplementation(answer as never);
    expect(await refreshAccount()).toEqual(result);
    expect(await readStoredAccount()).toEqual({ discoveryEnabled: true, isAdmin: false, countryCode: 'DE' });
    expect(fakes.crashReports.reports.length > 0).toBe(result.malformed);
  });

  it('reads a fresh installation as never stored', async () => {
    expect(await readStoredAccount()).toEqual({ discoveryEnabled: null, isAdmin: false, countryCode: null });
  });
});

describe('changeDiscovery', () => {
  it.each([
    [false, 'disable_discovery'],
    [true, 'enable_discovery'],
  ])('sends %s, logs %s and stores it once accepted', async (value, event) => {
    await saveProfile(profile({ discovery_enabled: !value }));
    vi.mocked(server.putDiscoveryEnabled).mockResolvedValue(true);
    expect(await changeDiscovery(value)).toBe(true);
    expect(vi.mocked(server.putDiscoveryEnabled)).toHaveBeenCalledWith(value);
    expect(await getDiscovery()).toBe(value);
    expect(fakes.analytics.names).toEqual([event]);
  });

  it('keeps the stored value when the service did not take it', async () => {
    await saveProfile(profile({ discovery_enabled: true }));
    vi.mocked(server.putDiscoveryEnabled).mockResolvedValue(false);
    expect(await changeDiscovery(false)).toBe(false);
    expect(await getDiscovery()).toBe(true);
  });
});
