// The languages a user can add: those not yet enabled, the device's languages first (in the
// device's order), the rest by native name; optionally narrowed by a search query.
import type { Language } from '../../models/language';
import { languageCodeOf } from '../../l10n/locales';

export interface AddableLanguage {
  readonly language: Language;
  /** The language is one of the device's (shown with a star). */
  readonly preferred: boolean;
}

/**
 * Whether `language` matches `query`: the query starts a word of the English name (split at each
 * single space) or the whole native name, ignoring letter case and taken as literal text.
 */
export function matchesQuery(language: Language, query: string): boolean {
  if (query === '') return true;
  const needle = query.toLowerCase();
  const starts = (text: string) => text.toLowerCase().startsWith(needle);
  return language.englishName.split(' ').some(starts) || starts(language.name);
}

/** Position of the first device locale with the language's code (old codes count as new ones), or null. */
export function localeIndex(language: Language, deviceLocales: readonly string[]): number | null {
  const code = languageCodeOf(language.code);
  const index = deviceLocales.findIndex((locale) => languageCodeOf(locale) === code);
  return index < 0 ? null : index;
}

/**
 * The add list: candidates not enabled, filtered by `query` when one is given (an empty one keeps
 * all), sorted device languages first by locale order, then the rest by `name` in code-unit order.
 */
export function addableLanguages(languages: readonly Language[], deviceLocales: readonly string[], query?: string | null): AddableLanguage[] {
  const candidates = languages.filter((language) => language.enabled !== true && (query == null || matchesQuery(language, query)));
  const ranked = candidates.map((language) => ({ language, index: localeIndex(language, deviceLocales) }));
  ranked.sort((a, b) => {
    if (a.index !== null && b.index !== null) return a.index - b.index;
    if (a.index !== null) return -1;
    if (b.index !== null) return 1;
    return a.language.name < b.language.name ? -1 : a.language.name > b.language.name ? 1 : 0;
  });
  return ranked.map(({ language, index }) => ({ language, preferred: index !== null }));
}
