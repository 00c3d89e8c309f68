// The own profile's stored parts: the languages with their texts, and the interest levels.
import type { Interest } from '../models/interest';
import type { Language } from '../models/language';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { keyedQueries, LiveQuery } from './live_query';

type LanguageSelection = 'all' | 'enabled' | 'disabled';

const languageQueries = keyedQueries((selection: LanguageSelection) =>
  new LiveQuery<Language[]>(['language'], () =>
    DatabaseHelper.instance.getLanguages(selection === 'all' ? {} : { enabled: selection === 'enabled' })));

/** The language catalogue as stored, with the own profile texts per language. */
export function languages(selection: LanguageSelection = 'all'): LiveQuery<Language[]> {
  return languageQueries(selection);
}

let interestQuery: LiveQuery<Interest[]> | null = null;

export function interests(): LiveQuery<Interest[]> {
  interestQuery ??= new LiveQuery<Interest[]>(['interest'], () => DatabaseHelper.instance.getInterests());
  return interestQuery;
}
