/*
 * Runs the settings accessors against a database that is reset before every test, with the
 * platform replaced by fakes. Many tests go in through one side and look from the other: they
 * write with a setter and read the raw row, or plant a raw text and read it with a getter. That
 * pins both the stored encoding and the treatment of texts no setter would write. The profile
 * tests also compare the settings table before and after a refused call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DialogListType, ThemeSetting } from '../../base/enums';
import { AgeFilter } from '../../models/age_filter';
import { installFakes } from '../../platform/fakes';
import type { FakeCrashReports } from '../../platform/crash_reports.fake';
import { setClock, systemClock } from '../../base/clock';
import { DatabaseHelper } from './database_helper';
import * as settings from './settings_storage';

let db: DatabaseHelper;
let crashReports: FakeCrashReports;

beforeEach(async () => {
  // Kept so that a test can read which messages the integer getter reported.
  crashReports = installFakes().crashReports;
  db = await DatabaseHelper.resetForTests();
  // The clock is module state and one test below replaces it with a fixed one; without this line
  // that time would leak into the tests after it.
  setClock(systemClock);
});

describe('settings on a fresh database', () => {
  it('read their defaults', async () => {
    // Sound is the one flag here that starts as on.
    expect(await settings.getSoundEnabled()).toBe(true);
    expect([await settings.getRateUsShown(), await settings.getIsAdmin(), await settings.getSuggestionsTutorialShown()]).toEqual([false, false, false]);
    // These getters have no default, so null tells "not set yet" apart from a stored false.
    const nulls = [
      settings.getAccountSuspended, settings.getDiscovery, settings.getSuggestionsDate, settings.getYearOfBirth,
      settings.getCountryCode, settings.getRegistrationComplete, settings.getAbout, settings.getDefaultLocalizedName,
      settings.getName, settings.getThemeSetting, settings.getNotificationPermissionGranted,
      settings.getNotificationPermissionDenialCount, settings.getNotificationPermissionDeniedTimestamp,
      () => settings.getDialogListTruncated(DialogListType.archived),
    ];
    for (const read of nulls) expect(await read()).toBeNull();
    expect(await settings.getExcludedCountryCodes()).toEqual([]);
    expect(await settings.getAgeFilter()).toEqual(new AgeFilter({ min: null, max: null }));
  });
});

describe('encodings', () => {
  // The expected texts are the storage format itself. Rows written earlier stay on the device, so
  // changing an encoding on both sides at once would still pass a round trip but leave those rows
  // unreadable; these cases catch that.
  it.each([
    ['a boolean', () => settings.setDiscovery(true), 'discovery', '1'],
    ['false', () => settings.setAccountSuspended(false), 'account_suspended', '0'],
    ['the chat list flag', () => settings.setDialogListTruncated(true, DialogListType.blocked), 'dialog_list_truncated_blocked', '1'],
    ['an integer', () => settings.setYearOfBirth(1990), 'year_of_birth', '1990'],
    ['a date', () => settings.setSuggestionsDate(new Date(1_700_000_000_123)), 'suggestions_date', '1700000000123'],
    ['a theme', () => settings.setThemeSetting(ThemeSetting.auto), 'theme_setting', 'auto'],
    ['two country codes', () => settings.setExcludedCountryCodes(['DE', 'FR']), 'excluded_country_codes', 'DE:FR'],
    ['no country codes', () => settings.setExcludedCountryCodes([]), 'excluded_country_codes', ''],
    ['the tutorial flag', () => settings.setSuggestionsTutorialShown(), 'suggestions_tutorial_shown', '1'],
  ])('stores %s as text', async (_what, write, key, text) => {
    await write();
    expect(await db.getSetting(key)).toBe(text);
  });

  it('reads back what it wrote', async () => {
    await settings.setExcludedCountryCodes(['DE', 'FR']);
    await settings.setSuggestionsDate(new Date(1234));
    await settings.setAgeFilter(new AgeFilter({ min: 20, max: 30 }));
    expect(await settings.getExcludedCountryCodes()).toEqual(['DE', 'FR']);
    expect(await settings.getSuggestionsDate()).toEqual(new Date(1234));
    expect(await settings.getAgeFilter()).toEqual(new AgeFilter({ min: 20, max: 30 }));
    // Goes through the empty text, which has to come back as an empty list and not as a list
    // holding one empty code.
    await settings.setExcludedCountryCodes([]);
    expect(await settings.getExcludedCountryCodes()).toEqual([]);
  });

  it('deletes the key when a text or number is set to null', async () => {
    await settings.setYearOfBirth(1990);
    await settings.setYearOfBirth(null);
    // Each bound of the filter has its own row: min 20 is stored as '20', while the null max
    // leaves no row.
    await settings.setAgeFilter(new AgeFilter({ min: 20, max: null }));
    expect([await db.getSetting('year_of_birth'), await db.getSetting('age_filter_max'), await db.getSetting('age_filter_min')]).toEqual([null, null, '20']);
  });

  it('caps a stored maximum age when reading the filter', async () => {
    // Planted directly, as a row that was not written through an AgeFilter. The getter hands 80 to
    // the AgeFilter constructor, and the limit of 65 is applied there.
    await db.setSetting('age_filter_max', '80');
    expect((await settings.getAgeFilter()).max).toBe(65);
  });

  // Matching is exact, so 'Dark' gives null. 'constructor' is there because each plain object
  // inherits a property of that name: a bare lookup would return a function instead of null.
  it.each([['dark', ThemeSetting.dark], ['Dark', null], ['', null], ['constructor', null]])('reads theme text %j as %s', async (text, theme) => {
    await db.setSetting('theme_setting', text);
    expect(await settings.getThemeSetting()).toBe(theme);
  });

  it('deleteThemeSetting and forceSuggestionsUpdate remove their keys, also when absent', async () => {
    // Called while no row exists yet, to show that deleting an absent key is no error.
    await settings.forceSuggestionsUpdate();
    await settings.setThemeSetting(ThemeSetting.dark);
    await settings.setSuggestionsDate(new Date(5));
    await settings.deleteThemeSetting();
    await settings.forceSuggestionsUpdate();
    expect([await settings.getThemeSetting(), await settings.getSuggestionsDate()]).toEqual([null, null]);
  });
});

describe('unreadable stored values', () => {
  it('fails a boolean read with the exact text', async () => {
    // 'true' looks like a boolean but is not one of the two stored forms, so the read rejects
    // instead of guessing.
    await db.setSetting('discovery', 'true');
    await expect(settings.getDiscovery()).rejects.toThrow(new Error('"discovery" value is neither "1" nor "0"'));
  });

  // Number() would accept some of these: '' as 0 and '1e3' as 1000. The getter has to refuse them,
  // since setIntValue never writes such forms. Comparing the whole message list also proves that
  // there is exactly one report per read.
  it.each(['abc', '12.5', '', '1e3'])('reads integer text %j as null with one crash report', async (text) => {
    await db.setSetting('year_of_birth', text);
    expect(await settings.getYearOfBirth()).toBeNull();
    expect(crashReports.messages).toEqual([`Setting "year_of_birth" is not an integer: "${text}"`]);
  });

  // The second text is a valid safe integer, but it lies beyond the 8,640,000,000,000,000
  // milliseconds a Date can hold. It passes the integer parsing and is stopped by the range check.
  it.each(['yesterday', '9000000000000000'])('fails a date read on text %j', async (text) => {
    await db.setSetting('suggestions_date', text);
    await expect(settings.getSuggestionsDate()).rejects.toThrow(`Setting "suggestions_date" is not a date: "${text}"`);
  });

  it('refuses to store an invalid date', async () => {
    await expect(settings.setSuggestionsDate(new Date(Number.NaN))).rejects.toThrow(TypeError);
    // The check comes before the write, so no row with the text 'NaN' is left behind.
    expect(await db.getSetting('suggestions_date')).toBeNull();
  });
});

describe('setNotificationPermissionDenied', () => {
  it('stores the count, the current time and not granted', async () => {
    // The other functions of the clock stay the system's; just `now` is fixed, so the stored
    // timestamp can be compared exactly.
    setClock({ ...systemClock, now: () => 1_700_000_000_000 });
    // Granted first, so that the final false must come from the denial overwriting a stored true.
    await settings.setNotificationPermissionGranted();
    await settings.setNotificationPermissionDenied(3);
    expect([
      await settings.getNotificationPermissionDenialCount(),
      await settings.getNotificationPermissionDeniedTimestamp(),
      await settings.getNotificationPermissionGranted(),
    ]).toEqual([3, new Date(1_700_000_000_000), false]);
  });
});

describe('saveProfile', () => {
  // Holds no read_receipts on purpose: that field may be missing, and the tests that need it add
  // it.
  const profile = {
    name: 'Max', default_localized_name: 'Maxi', about_me: 'Hi', discovery_enabled: true, registration_complete: true,
    country_code: 'DE', year_of_birth: 1990, is_admin: false, rate_us_shown: true,
  };

  it('copies every field', async () => {
    await settings.saveProfile(profile);
    expect([
      await settings.getName(), await settings.getDefaultLocalizedName(), await settings.getAbout(), await settings.getDiscovery(),
      await settings.getRegistrationComplete(), await settings.getCountryCode(), await settings.getYearOfBirth(),
      await settings.getIsAdmin(), await settings.getRateUsShown(),
    ]).toEqual(['Max', 'Maxi', 'Hi', true, true, 'DE', 1990, false, true]);
  });

  it('takes the read receipts setting from a service that sends it, and keeps it when one does not', async () => {
    // The order of the steps matters, as each one starts from what the previous one stored: false
    // is written, undefined keeps it, true is written, null keeps that.
    for (const [field, expected] of [[false, false], [undefined, false], [true, true], [null, true]] as const) {
      await settings.saveProfile({ ...profile, read_receipts: field });
      expect(await settings.getReadReceipts()).toBe(expected);
    }
  });

  it('clears what the service cleared', async () => {
    await settings.saveProfile(profile);
    // For a text field a missing value counts like null: about_me is undefined here and its row
    // goes away too. A required boolean would be refused instead.
    await settings.saveProfile({ ...profile, name: null, country_code: null, year_of_birth: null, about_me: undefined });
    expect([await settings.getName(), await settings.getCountryCode(), await settings.getYearOfBirth(), await settings.getAbout()])
      .toEqual([null, null, null, null]);
  });

  // The messages are compared in full, including the type names given by describeType, such as int
  // for 1 and String for '1990'.
  it.each([
    ['discovery_enabled', undefined, 'Profile field "discovery_enabled" must be bool, got Null'],
    ['is_admin', 1, 'Profile field "is_admin" must be bool, got int'],
    ['rate_us_shown', 'true', 'Profile field "rate_us_shown" must be bool, got String'],
    ['year_of_birth', '1990', 'Profile field "year_of_birth" must be int or null, got String'],
    ['name', 42, 'Profile field "name" must be String or null, got int'],
    ['read_receipts', 0, 'Profile field "read_receipts" must be bool or null, got int'],
  ])('refuses a profile whose %s is %j and changes nothing', async (field, value, message) => {
    await settings.saveProfile(profile);
    // A snapshot of all rows, sorted by key so that the two queries can be compared in order.
    const before = await (await db.database).query('SELECT key, value FROM settings ORDER BY key');
    // The valid fields are changed as well. `name` is stored first, so if checking and writing
    // were mixed, 'Changed' would already be in the table when a later field is refused.
    const bad: Record<string, unknown> = { ...profile, name: 'Changed', year_of_birth: 2000 };
    bad[field] = value;
    await expect(settings.saveProfile(bad)).rejects.toThrow(new TypeError(message));
    expect(await (await db.database).query('SELECT key, value FROM settings ORDER BY key')).toEqual(before);
  });
});

describe('after sign-out', () => {
  it('every key reads as missing', async () => {
    await settings.saveProfile({
      name: 'Max', default_localized_name: null, about_me: null, discovery_enabled: true, registration_complete: true,
      country_code: null, year_of_birth: 1990, is_admin: true, rate_us_shown: true,
    });
    // Set to the opposite of its default, so that reading true afterwards shows the row is gone.
    await settings.setSoundEnabled(false);
    await db.clearAllTables();
    expect([await settings.getName(), await settings.getIsAdmin(), await settings.getSoundEnabled(), await settings.getYearOfBirth()])
      .toEqual([null, false, true, null]);
  });
});
