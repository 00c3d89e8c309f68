// The app's small persistent values, each a text row of the `settings` table. Because they are
// database rows, sign-out (clearAllTables) erases all of them.
import { AgeFilter } from '../../models/age_filter';
import { describeType, isDateMillis, parseDecimalInt } from '../../models/map_read';
import { DialogListType, ThemeSetting } from '../../base/enums';
import { clock } from '../../base/clock';
import { recordMessage } from '../services/crash';
import { DatabaseHelper } from './database_helper';

const trueValue = '1';
const falseValue = '0';
const excludedCountryCodesKey = 'excluded_country_codes';
/**
 * Nothing escapes the separator, so a code must not contain ":" itself; "A:B" would come back as
 * two codes.
 */
const listSeparator = ':';

function db(): DatabaseHelper {
  // Looked up at each call and not kept in a constant, so the accessors follow whichever instance
  // is current.
  return DatabaseHelper.instance;
}

// ---- generic accessors ----

async function getBoolValue(key: string, options: { deFault?: boolean | null } = {}): Promise<boolean | null> {
  const value = await db().getSetting(key);
  // `??` replaces null and undefined but not false, so a default of false is returned as false.
  if (value === null) return options.deFault ?? null;
  if (value === trueValue) return true;
  if (value === falseValue) return false;
  // Any other text rejects, even with a default given: the default stands for a missing row, not
  // for an unreadable one.
  throw new Error(`"${key}" value is neither "${trueValue}" nor "${falseValue}"`);
}

async function setBoolValue(key: string, value: boolean): Promise<void> {
  await db().setSetting(key, value ? trueValue : falseValue);
}

/** The stored integer; an unreadable text is reported and reads as missing. */
export async function getIntValue(key: string): Promise<number | null> {
  const value = await db().getSetting(key);
  if (value === null) return null;
  const parsed = parseDecimalInt(value);
  // The row is left as it is, so each later read reports it again until a new value is stored.
  if (parsed === null) await recordMessage(`Setting "${key}" is not an integer: "${value}"`);
  return parsed;
}

export async function setIntValue(key: string, value: number | null): Promise<void> {
  // Refuses NaN, fractions and numbers beyond 2^53 - 1, before anything is written. Such values
  // would become texts that getIntValue can't read back faithfully. Negative integers pass; a
  // narrower range is the caller's concern.
  if (value !== null && !Number.isSafeInteger(value)) throw new TypeError(`Setting "${key}" must be an integer, got ${value}`);
  // Null must stay null here: String(null) would store the text 'null'. Passing null on removes
  // the row, so the setting reads as missing.
  await db().setSetting(key, value === null ? null : String(value));
}

async function getStringValue(key: string): Promise<string | null> {
  return db().getSetting(key);
}

async function setStringValue(key: string, value: string | null): Promise<void> {
  await db().setSetting(key, value);
}

async function getDateTimeValue(key: string): Promise<Date | null> {
  const value = await db().getSetting(key);
  if (value === null) return null;
  const millis = parseDecimalInt(value);
  // Being an integer is not enough: 9000000000000000 parses, yet new Date of it would be an
  // Invalid Date. Unlike getIntValue, this getter rejects instead of reading as missing.
  if (millis === null || !isDateMillis(millis)) throw new Error(`Setting "${key}" is not a date: "${value}"`);
  return new Date(millis);
}

async function setDateTimeValue(key: string, value: Date): Promise<void> {
  const millis = value.getTime();
  // getTime of an invalid date is NaN. It is refused here, because the text 'NaN' would make every
  // later read of the key fail.
  if (Number.isNaN(millis)) throw new TypeError(`Setting "${key}" must be a valid date`);
  await db().setSetting(key, String(Math.floor(millis)));
}

/** The excluded country codes, stored as one text joined with ":". */
export async function getStringList(): Promise<string[]> {
  const value = await db().getSetting(excludedCountryCodesKey);
  // ''.split(':') gives [''], a list with one empty code. The empty text is what an empty list is
  // stored as, so it needs its own case.
  if (value === null || value === '') return [];
  return value.split(listSeparator);
}

export async function setStringList(list: readonly string[]): Promise<void> {
  // ['DE', 'FR'] becomes 'DE:FR'. An empty list keeps its row with an empty text and does not
  // delete the key; getStringList reads both states as [].
  await db().setSetting(excludedCountryCodesKey, list.join(listSeparator));
}

// ---- account and flags ----

/** The signed-in account as the last sign-in state left it (a JSON text; see auth.ts). */
export const getSignedInAccount = (): Promise<string | null> => getStringValue('signed_in_account');
/**
 * Null removes the row.
 */
export const setSignedInAccount = (value: string | null): Promise<void> => setStringValue('signed_in_account', value);
export const getAccountSuspended = (): Promise<boolean | null> => getBoolValue('account_suspended');
export const setAccountSuspended = (value: boolean): Promise<void> => setBoolValue('account_suspended', value);

function getDialogListTruncatedKey(type: DialogListType): string {
  // Each list type has a row of its own, for instance dialog_list_truncated_blocked. The enum's
  // value is part of the key, so changing that value would orphan the rows already stored.
  return `dialog_list_truncated_${type}`;
}

export const getDialogListTruncated = (type: DialogListType): Promise<boolean | null> =>
  getBoolValue(getDialogListTruncatedKey(type));
export const setDialogListTruncated = (value: boolean, type: DialogListType): Promise<void> =>
  setBoolValue(getDialogListTruncatedKey(type), value);

/**
 * The cast holds because a missing row gives the default true, and getBoolValue otherwise returns
 * a boolean or rejects.
 */
export const getSoundEnabled = async (): Promise<boolean> =>
  (await getBoolValue('sound_enabled', { deFault: true })) as boolean;
export const setSoundEnabled = (value: boolean): Promise<void> => setBoolValue('sound_enabled', value);

export const getDiscovery = (): Promise<boolean | null> => getBoolValue('discovery');
export const setDiscovery = (value: boolean): Promise<void> => setBoolValue('discovery', value);

export const getSuggestionsDate = (): Promise<Date | null> => getDateTimeValue('suggestions_date');
export const setSuggestionsDate = (value: Date): Promise<void> => setDateTimeValue('suggestions_date', value);

/** Makes the suggestions tab fetch anew at its next load. */
export async function forceSuggestionsUpdate(): Promise<void> {
  // Without the row getSuggestionsDate gives null, the same answer as on a fresh database.
  await db().deleteSetting('suggestions_date');
}

export const getRateUsShown = async (): Promise<boolean> =>
  (await getBoolValue('rate_us_shown', { deFault: false })) as boolean;
export const setRateUsShown = (value: boolean): Promise<void> => setBoolValue('rate_us_shown', value);

export const getSuggestionsTutorialShown = async (): Promise<boolean> =>
  (await getBoolValue('suggestions_tutorial_shown', { deFault: false })) as boolean;
/**
 * Takes no value: the setter can switch the flag on but not off again.
 */
export const setSuggestionsTutorialShown = (): Promise<void> => setBoolValue('suggestions_tutorial_shown', true);

export const getIsAdmin = async (): Promise<boolean> => (await getBoolValue('is_admin', { deFault: false })) as boolean;
export const setIsAdmin = (value: boolean): Promise<void> => setBoolValue('is_admin', value);

export const getRegistrationComplete = (): Promise<boolean | null> => getBoolValue('registration_complete');
export const setRegistrationComplete = (value: boolean): Promise<void> => setBoolValue('registration_complete', value);

// ---- profile facts ----

export const getYearOfBirth = (): Promise<number | null> => getIntValue('year_of_birth');
export const setYearOfBirth = (value: number | null): Promise<void> => setIntValue('year_of_birth', value);

export const getCountryCode = (): Promise<string | null> => getStringValue('country_code');
export const setCountryCode = (value: string | null): Promise<void> => setStringValue('country_code', value);

export const getAbout = (): Promise<string | null> => getStringValue('about');
export const setAbout = (value: string | null): Promise<void> => setStringValue('about', value);

export const getName = (): Promise<string | null> => getStringValue('name');
export const setName = (value: string | null): Promise<void> => setStringValue('name', value);

export const getDefaultLocalizedName = (): Promise<string | null> => getStringValue('default_localized_name');
export const setDefaultLocalizedName = (value: string | null): Promise<void> =>
  setStringValue('default_localized_name', value);

// ---- filters ----

export async function getAgeFilter(): Promise<AgeFilter> {
  const min = await getIntValue('age_filter_min');
  const max = await getIntValue('age_filter_max');
  // A missing or unreadable bound arrives as null. The constructor may adjust what it is given: a
  // stored 80 comes back as a max of 65, while the row still holds 80.
  return new AgeFilter({ min, max });
}

export async function setAgeFilter(filter: AgeFilter): Promise<void> {
  // The bounds are two rows written one after the other. A null bound deletes its row, so a filter
  // with min 20 and no max also removes the max of an earlier filter.
  await setIntValue('age_filter_min', filter.min);
  await setIntValue('age_filter_max', filter.max);
}

export const getExcludedCountryCodes = (): Promise<string[]> => getStringList();
export const setExcludedCountryCodes = (codes: readonly string[]): Promise<void> => setStringList(codes);

// ---- theme ----

const themeByName: Readonly<Record<string, ThemeSetting>> = {
  light: ThemeSetting.light,
  dark: ThemeSetting.dark,
  auto: ThemeSetting.auto,
};

export async function getThemeSetting(): Promise<ThemeSetting | null> {
  const value = await getStringValue('theme_setting');
  // Object.hasOwn keeps inherited names out: for the text 'constructor' a plain lookup would
  // return a function typed as a theme. Unknown texts read as null, as if no theme had been
  // chosen.
  return value !== null && Object.hasOwn(themeByName, value) ? themeByName[value] : null;
}

/**
 * Stores the enum's value as it is, so that value has to be a key of themeByName; a new theme
 * without an entry there would be stored but read back as null.
 */
export const setThemeSetting = (value: ThemeSetting): Promise<void> => setStringValue('theme_setting', value);

export async function deleteThemeSetting(): Promise<void> {
  // setThemeSetting does not accept null, so this is the way back to "no theme chosen".
  await db().deleteSetting('theme_setting');
}

// ---- notification permission ----

export const getNotificationPermissionGranted = (): Promise<boolean | null> =>
  getBoolValue('notification_permission_granted');
export const getNotificationPermissionDenialCount = (): Promise<number | null> =>
  getIntValue('notification_permission_denial_count');
export const getNotificationPermissionDeniedTimestamp = (): Promise<Date | null> =>
  getDateTimeValue('notification_permission_denied_timestamp');

/**
 * Changes the flag alone; the count and time of earlier denials stay stored.
 */
export const setNotificationPermissionGranted = (): Promise<void> =>
  setBoolValue('notification_permission_granted', true);

/**
 * `count` is stored as given, so the caller passes the new total, not an increment. It is written
 * first, and a count that is no safe integer rejects before the time and the flag are touched.
 */
export async function setNotificationPermissionDenied(count: number): Promise<void> {
  await setIntValue('notification_permission_denial_count', count);
  // The time comes from the replaceable clock, not from Date.now(), so a test can fix it.
  await setDateTimeValue('notification_permission_denied_timestamp', new Date(clock().now()));
  await setBoolValue('notification_permission_granted', false);
}

// ---- read receipts and typing ----

/** Sharing (and seeing) read receipts and typing: the account's setting; anything but '0' is on. */
export const readReceiptsKey = 'read_receipts';

export async function getReadReceipts(): Promise<boolean> {
  // A missing row means on, so this getter never gives null and, unlike getBoolValue, doesn't
  // reject on odd text.
  return (await db().getSetting(readReceiptsKey)) !== '0';
}

export async function setReadReceiptsSetting(on: boolean): Promise<void> {
  await db().setSetting(readReceiptsKey, on ? '1' : '0');
}

// ---- the service's profile ----

/** `bool?`: a service without the field leaves what is stored as it is. */
type FieldKind = 'string?' | 'int?' | 'bool' | 'bool?';

/**
 * Ties each profile field to its check and its setter; the order here is the order of writing. The
 * names need not match the settings keys: about_me goes to 'about' and discovery_enabled to
 * 'discovery'. The setters take different types, and a parameter of type `never` lets them all
 * stand in one array, at the price of a cast at the call.
 */
const profileFields: readonly { field: string; kind: FieldKind; store: (value: never) => Promise<void> }[] = [
  { field: 'name', kind: 'string?', store: setName },
  { field: 'default_localized_name', kind: 'string?', store: setDefaultLocalizedName },
  { field: 'about_me', kind: 'string?', store: setAbout },
  { field: 'discovery_enabled', kind: 'bool', store: setDiscovery },
  { field: 'registration_complete', kind: 'bool', store: setRegistrationComplete },
  { field: 'country_code', kind: 'string?', store: setCountryCode },
  { field: 'year_of_birth', kind: 'int?', store: setYearOfBirth },
  { field: 'is_admin', kind: 'bool', store: setIsAdmin },
  { field: 'rate_us_shown', kind: 'bool', store: setRateUsShown },
  { field: 'read_receipts', kind: 'bool?', store: async (on: boolean | null) => { if (on !== null) await setReadReceiptsSetting(on); } },
];

function checkField(field: string, kind: FieldKind, value: unknown): string | number | boolean | null {
  // A plain 'bool' must be present, so undefined is refused like any wrong type. The other kinds
  // accept null and undefined. The last branch of the chain serves 'int?', where 1990 passes but
  // 1990.5 and '1990' don't.
  const ok = kind === 'bool'
    ? typeof value === 'boolean'
    : value === null || value === undefined
      || (kind === 'string?' ? typeof value === 'string' : kind === 'bool?' ? typeof value === 'boolean' : Number.isSafeInteger(value));
  if (!ok) {
    const expected = kind === 'bool' ? 'bool' : kind === 'bool?' ? 'bool or null' : kind === 'int?' ? 'int or null' : 'String or null';
    throw new TypeError(`Profile field "${field}" must be ${expected}, got ${describeType(value)}`);
  }
  // A missing field becomes null here, so the setters need to know one form of "nothing". The text
  // and number setters then delete their key, while the read_receipts entry skips its write.
  return (value ?? null) as string | number | boolean | null;
}

/**
 * Copies the service's profile into the settings, one key after another. Every field is checked
 * before the first write, so a profile of the wrong shape changes nothing; a null text or number
 * deletes its key, so what the service cleared is cleared here too.
 */
export async function saveProfile(profile: Readonly<Record<string, unknown>>): Promise<void> {
  // typeof null and typeof [] are both 'object', so each needs its own test.
  if (profile === null || typeof profile !== 'object' || Array.isArray(profile)) {
    throw new TypeError(`The profile must be a Map, got ${describeType(profile)}`);
  }
  // map runs to its end or throws, which is what puts all checks ahead of the writes: a
  // year_of_birth of '1990' stops here, although name comes earlier in the list. Fields of the
  // profile that are not in the list are ignored.
  const values = profileFields.map(({ field, kind }) => checkField(field, kind, profile[field]));
  for (const [index, { store }] of profileFields.entries()) {
    // `values` has the order of profileFields, so the same index gives the value checked for this
    // setter; that makes the cast hold. The writes are awaited in turn and are not one
    // transaction, so a database error midway leaves the earlier fields updated.
    await (store as (value: unknown) => Promise<void>)(values[index]);
  }
}
