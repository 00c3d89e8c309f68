// The countries a user can be from or exclude: the ISO 3166-1 alpha-2 codes shipped with
// i18n-iso-countries plus one worldwide entry, named by the runtime's own CLDR data
// (Intl.DisplayNames), so no name tables travel with the app. Codes are kept and sent as given.
import { getAlpha2Codes } from 'i18n-iso-countries';

/** The worldwide entry's own code; it names no country of ISO 3166. */
export const worldwideCountryCode = 'WW';

/** What `Intl.DisplayNames` calls the world: the region "001" of UN M49. */
const worldRegion = '001';

const codePattern = /^[A-Za-z]{2}$/;

export class UnknownCountryCode extends Error {
  constructor(readonly code: string) {
    super(`Unknown country code "${code}"`);
    this.name = 'UnknownCountryCode';
  }
}

export interface Country {
  /** The code as the service knows it (ISO alpha-2 in capitals, or the worldwide code). */
  readonly code: string;
  readonly englishName: string;
}

let byCode: ReadonlyMap<string, Country> | null = null;

function table(): ReadonlyMap<string, Country> {
  if (byCode) return byCode;
  const english = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });
  const map = new Map<string, Country>();
  for (const code of Object.keys(getAlpha2Codes())) {
    const upper = code.toUpperCase();
    map.set(upper, { code: upper, englishName: english.of(upper) ?? upper });
  }
  map.set(worldwideCountryCode, { code: worldwideCountryCode, englishName: 'World' });
  byCode = map;
  return map;
}

/** Two letters in either case: the form a stored or sent country code must have. */
export function isCountryCodeShape(code: unknown): code is string {
  return typeof code === 'string' && codePattern.test(code);
}

/**
 * Refuses a value that cannot be a country code (stored codes are joined with ":", so a stray
 * separator would corrupt the whole list); the error says which value it was.
 */
export function checkCountryCode(code: unknown): string {
  if (!isCountryCodeShape(code)) {
    throw new TypeError(`Country code must be two letters, got ${JSON.stringify(code) ?? String(code)}`);
  }
  return code;
}

/** The country of `code` (case does not matter); `UnknownCountryCode` when there is none. */
export function countryByCode(code: string): Country {
  const country = isCountryCodeShape(code) ? table().get(code.toUpperCase()) : undefined;
  if (!country) throw new UnknownCountryCode(code);
  return country;
}

export function isKnownCountryCode(code: string): boolean {
  return isCountryCodeShape(code) && table().has(code.toUpperCase());
}

const namers = new Map<string, Intl.DisplayNames>();

function namer(locale: string): Intl.DisplayNames {
  let names = namers.get(locale);
  if (!names) {
    names = new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' });
    namers.set(locale, names);
  }
  return names;
}

/**
 * The country's name in `locale`, else its English name. The worldwide entry takes
 * `worldwideName` (the app's own text) when given, else the runtime's name of the world.
 */
export function countryName(country: Country, locale: string, worldwideName?: string): string {
  if (country.code === worldwideCountryCode) {
    return worldwideName ?? capitalise(namer(locale).of(worldRegion) ?? country.englishName, locale);
  }
  return namer(locale).of(country.code) ?? country.englishName;
}

function capitalise(text: string, locale: string): string {
  return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}

export interface NamedCountry {
  readonly code: string;
  readonly name: string;
}

const collators = new Map<string, Intl.Collator>();

export function countryCollator(locale: string): Intl.Collator {
  let collator = collators.get(locale);
  if (!collator) {
    collator = new Intl.Collator([locale], { sensitivity: 'base' });
    collators.set(locale, collator);
  }
  return collator;
}

/** Named countries in the alphabetical order of `locale` (stable for equal names). */
export function sortByName(countries: readonly NamedCountry[], locale: string): NamedCountry[] {
  const collator = countryCollator(locale);
  return [...countries].sort((a, b) => collator.compare(a.name, b.name) || (a.code < b.code ? -1 : 1));
}

/**
 * Every country except those in `leaveOut` (compared without case), named in `locale` and in its
 * alphabetical order; the worldwide entry comes first, as it is no country among others.
 */
export function pickableCountries(locale: string, leaveOut: readonly string[], worldwideName?: string): NamedCountry[] {
  const excluded = new Set(leaveOut.map((code) => code.toUpperCase()));
  const named: NamedCountry[] = [];
  let worldwide: NamedCountry | null = null;
  for (const country of table().values()) {
    if (excluded.has(country.code)) continue;
    const entry = { code: country.code, name: countryName(country, locale, worldwideName) };
    if (country.code === worldwideCountryCode) worldwide = entry;
    else named.push(entry);
  }
  const sorted = sortByName(named, locale);
  return worldwide ? [worldwide, ...sorted] : sorted;
}

// Letters without accents and case, so "osterr" finds "Österreich" and "cote" finds "Côte d'Ivoire".
function fold(text: string, locale: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase(locale);
}

/**
 * The countries whose name in `locale`, English name or code contains `query` (accents and case
 * ignored); an empty query keeps them all. The order is kept.
 */
export function searchCountries(countries: readonly NamedCountry[], query: string, locale: string): NamedCountry[] {
  const needle = fold(query.trim(), locale);
  if (needle === '') return [...countries];
  return countries.filter(({ code, name }) =>
    fold(name, locale).includes(needle)
    || fold(countryByCode(code).englishName, 'en').includes(needle)
    || code.toLowerCase() === needle);
}
