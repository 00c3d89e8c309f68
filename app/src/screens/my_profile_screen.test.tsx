// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { L10nProvider } from '../l10n/app_localizations';
import { installFakes } from '../platform/fakes';
import * as profile from '../utils/account/my_profile';
import type { AccountFacts, AccountRefresh } from '../utils/account/my_profile';
import { MyProfileScreen } from './my_profile_screen';

vi.mock('../utils/account/my_profile', () => ({ readStoredAccount: vi.fn(), refreshAccount: vi.fn(), changeDiscovery: vi.fn() }));

const stored: AccountFacts = { discoveryEnabled: true, isAdmin: false, countryCode: 'DE' };
let fakes: ReturnType<typeof installFakes>;

beforeEach(() => {
  vi.resetAllMocks();
  fakes = installFakes();
});
afterEach(cleanup);

function show(facts: AccountFacts, refresh: AccountRefresh) {
  vi.mocked(profile.readStoredAccount).mockResolvedValue(facts);
  vi.mocked(profile.refreshAccount).mockResolvedValue(refresh);
  render(<L10nProvider locales={['en']}><MyProfileScreen /></L10nProvider>);
}


describe('MyProfileScreen', () => {
  it.each([
    ['a profile with a field of the wrong type', { ok: false, errorCode: null, malformed: true } as const, 'Unexpected error'],
    ['no answer', { ok: false, errorCode: null, malformed: false } as const, 'Offline'],
    ['status 500', { ok: false, errorCode: 500, malformed: false } as const, 'Error 500'],
  ])('after %s keeps the stored values and says so in a snack bar with REFRESH', async (_name, refresh, text) => {
    show(stored, refresh);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Germany')).toBeTruthy();

    vi.mocked(profile.refreshAccount).mockResolvedValue({ ok: true, facts: { ...stored, isAdmin: true } });
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    expect(await screen.findByRole('img', { name: 'Administrator' })).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a fresh installation without an answer shows the failure body, and REFRESH tries again', async () => {
    show({ discoveryEnabled: null, isAdmin: false, countryCode: null }, { ok: false, errorCode: null, malformed: false });
    expect(await screen.findByText('Connection error')).toBeTruthy();
    vi.mocked(profile.refreshAccount).mockResolvedValue({ ok: true, facts: stored });
    vi.mocked(profile.readStoredAccount).mockResolvedValue({ discoveryEnabled: null, isAdmin: false, countryCode: null });
    fireEvent.click(screen.getByText('REFRESH'));
    expect(await screen.findByText('Germany')).toBeTruthy();
  });

  it('shows "Not detected" for a code no country has, and records it with the code', async () => {
    show({ ...stored, countryCode: 'XQ' }, { ok: true, facts: { ...stored, countryCode: 'XQ' } });
    expect(await screen.findByText('Not detected')).toBeTruthy();
    await waitFor(() => expect(fakes.crashReports.reports.map((r) => r.reason)).toContain('Could not convert country code to country name on MyProfileScreen'));
  });
});
