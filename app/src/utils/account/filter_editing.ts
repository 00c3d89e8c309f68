// Loading and saving the two matching filters (the age range and the excluded countries). Both
// follow one rule: the service's value wins and is stored; without it the stored value is shown
// read-only. A save sends the whole value, stores it and makes the feed fetch anew.
import { AgeFilter } from '../../models/age_filter';
import { ResponseCodeException } from '../requests/exceptions';
import { analytics } from '../services/analytics';
import { recordError } from '../services/crash';
import { checkCountryCode } from '../services/countries';
import {
  fetchAgeRange, fetchExcludedCountryCodes, putAgeRange, putExcludedCountryCodes,
} from '../requests/server_interaction';
import {
  forceSuggestionsUpdate, getAgeFilter, getExcludedCountryCodes, setAgeFilter, setExcludedCountryCodes,
} from '../storage/settings_storage';

/** At most this many countries can be excluded. */
export const maxExcludedCountries = 10;

export interface FilterLoad<T> {
  readonly value: T;
  /** The service answered: the value may be changed. */
  readonly online: boolean;
  /** The status of an unexpected answer; null for no answer or a good one. */
  readonly errorCode: number | null;
  /** The service answered with something that is no filter (recorded; the stored value is shown). */
  readonly malformed: boolean;
}

export type FilterSave = { readonly ok: true } | { readonly ok: false; readonly errorCode: number | null };

async function load<T>(
  what: string,
  fetch: () => Promise<T | null>,
  store: (value: T) => Promise<void>,
  readStored: () => Promise<T>,
): Promise<FilterLoad<T>> {
  let errorCode: number | null = null;
  let malformed = false;
  let online = false;
  try {
    const fetched = await fetch();
    if (fetched !== null) {
      await store(fetched);
      online = true;
    }
  } catch (error) {
    if (error instanceof ResponseCodeException) {
      errorCode = error.statusCode;
    } else {
      malformed = true;
      await recordError(error, `${what}: malformed answer`);
    }
  }
  return { value: await readStored(), online, errorCode, malformed };
}

async function save<T>(value: T, put: (value: T) => Promise<boolean>, store: (value: T) => Promise<void>): Promise<FilterSave> {
  try {
    if (!(await put(value))) return { ok: false, errorCode: null };
  } catch (error) {
    if (error instanceof ResponseCodeException) return { ok: false, errorCode: error.statusCode };
    throw error;
  }
  await store(value);
  await forceSuggestionsUpdate();
  return { ok: true };
}

export function loadAgeFilter(): Promise<FilterLoad<AgeFilter>> {
  return load('age filter', fetchAgeRange, setAgeFilter, getAgeFilter);
}

export async function saveAgeFilter(filter: AgeFilter): Promise<FilterSave> {
  void analytics.logEvent('set_filter', { filter_type: 'age' });
  return save(filter, putAgeRange, setAgeFilter);
}

/** Stores the codes after checking every one of them, so one bad code stores nothing. */
export async function storeExcludedCountryCodes(codes: readonly string[]): Promise<void> {
  codes.forEach(checkCountryCode);
  await setExcludedCountryCodes(codes);
}

export function loadExcludedCountries(): Promise<FilterLoad<string[]>> {
  return load('excluded countries', fetchExcludedCountryCodes, storeExcludedCountryCodes, getExcludedCountryCodes);
}

export async function saveExcludedCountries(codes: readonly string[]): Promise<FilterSave> {
  void analytics.logEvent('set_filter', { filter_type: 'country_exclude', is_empty: codes.length === 0 ? 'true' : 'false' });
  codes.forEach(checkCountryCode);
  return save([...codes], putExcludedCountryCodes, storeExcludedCountryCodes);
}

export function canExcludeMore(codes: readonly string[]): boolean {
  return codes.length < maxExcludedCountries;
}

/**
 * The list with `code` appended (the service keeps the order of adding). A code already in the
 * list (in any case) leaves it unchanged; a full list or a malformed code is refused.
 */
export function withCountryExcluded(codes: readonly string[], code: string): string[] {
  checkCountryCode(code);
  if (codes.some((c) => c.toUpperCase() === code.toUpperCase())) return [...codes];
  if (!canExcludeMore(codes)) throw new RangeError(`At most ${maxExcludedCountries} countries can be excluded`);
  return [...codes, code];
}

export function withoutCountry(codes: readonly string[], code: string): string[] {
  return codes.filter((c) => c !== code);
}
