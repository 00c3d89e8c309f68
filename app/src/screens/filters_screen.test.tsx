// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { L10nProvider } from '../l10n/app_localizations';
import { AgeFilter } from '../models/age_filter';
import { installFakes } from '../platform/fakes';
import * as editing from '../utils/account/filter_editing';
import type { FilterLoad } from '../utils/account/filter_editing';
import { AgeFilterScreen } from './filters_screen_age';
import { ExcludedCountriesListScreen } from './filters_screen_countries';

vi.mock('../utils/account/filter_editing', async (original) => ({
  ...(await original<typeof import('../utils/account/filter_editing')>()),
  loadAgeFilter: vi.fn(),
  loadExcludedCountries: vi.fn(),
}));

let fakes: ReturnType<typeof installFakes>;
beforeEach(() => {
  vi.resetAllMocks();
  fakes = installFakes();
});
afterEach(cleanup);

const loaded = <T,>(value: T, rest: Partial<FilterLoad<T>> = {}): FilterLoad<T> => ({ value, online: true, errorCode: null, malformed: false, ...rest });
const inLocale = (node: React.ReactNode, locale = 'en') => render(<L10nProvider locales={[locale]}>{node}</L10nProvider>);

describe('AgeFilterScreen', () => {
  it.each([
    ['no bounds', new AgeFilter(), 'From 13 to 65+ years'],
    ['18 to 30', new AgeFilter({ min: 18, max: 30 }), 'From 18 to 30 years'],
    ['a stored upper bound above 65', new AgeFilter({ min: 20, max: 99 }), 'From 20 to 65+ years'],
    ['equal ends', new AgeFilter({ min: 25, max: 25 }), 'From 25 to 25 years'],
  ])('shows %s as its range text', async (_name, filter, text) => {
    vi.mocked(editing.loadAgeFilter).mockResolvedValue(loaded(filter));
    inLocale(<AgeFilterScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('REFRESH')).toBeNull();
  });

  it.each([
    [{ online: false }, 'Offline'],
    [{ online: false, errorCode: 500 }, 'Error 500'],
    [{ online: false, malformed: true }, 'Unexpected error'],
  ])('without the service\'s value (%j) shows the stored one under the banner "%s"', async (outcome, banner) => {
    vi.mocked(editing.loadAgeFilter).mockResolvedValue(loaded(new AgeFilter({ min: 30 }), outcome));
    inLocale(<AgeFilterScreen />);
    expect(await screen.findByText(banner)).toBeTruthy();
    expect(screen.getByText('From 30 to 65+ years')).toBeTruthy();
    expect(screen.getByText('REFRESH')).toBeTruthy();
  });
});

describe('ExcludedCountriesListScreen', () => {
  it('lists the countries alphabetically in the UI language', async () => {
    vi.mocked(editing.loadExcludedCountries).mockResolvedValue(loaded(['ES', 'AT', 'DE', 'WW']));
    inLocale(<ExcludedCountriesListScreen />, 'de');
    await screen.findByText('Spanien');
    const names = [...document.querySelectorAll('.excluded-countries ion-label')].map((label) => label.textContent);
    expect(names).toEqual(['Deutschland', 'Österreich', 'Spanien', 'Weltweit']);
  });

  it.each([
    [{}, 'Unexpected error'],
    [{ online: false }, 'Connection error'],
    [{ online: false, errorCode: 503 }, 'Error 503'],
  ])('a code no country has (%j) gives the failure body "%s" and is recorded', async (outcome, message) => {
    vi.mocked(editing.loadExcludedCountries).mockResolvedValue(loaded(['DE', 'XQ'], outcome));
    inLocale(<ExcludedCountriesListScreen />);
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() =>
      expect(fakes.crashReports.reports.map((r) => r.reason)).toContain('Could not convert country code to country name on ExcludedCountriesListScreen'));
  });
});
