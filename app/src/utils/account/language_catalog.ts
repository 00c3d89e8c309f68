// Loading and saving the own language list: the catalogue comes from the service when it answers
// (and replaces the local table), otherwise from the table as it is; a save sends the order.
import { Language } from '../../models/language';
import { analytics } from '../services/analytics';
import { DatabaseHelper } from '../storage/database_helper';
import { languageIdsToSend, myLanguagesOf } from './language_order';
import { fetchLanguageCatalog, putLanguages } from '../requests/server_interaction';
import { forceSuggestionsUpdate } from '../storage/settings_storage';

/**
 * Every entry of an answer as a `Language`, or an error naming the entry: one bad entry refuses
 * the whole answer, so the local table keeps what it held.
 */
export function languagesFromAnswer(answer: readonly unknown[]): Language[] {
  return answer.map((entry, index) => {
    try {
      return Language.fromMap(entry);
    } catch (error) {
      throw new TypeError(`Language catalogue entry ${index}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  });
}

export interface LanguageLoad {
  /** The whole catalogue as stored after the load. */
  readonly allLanguages: Language[];
  /** The enabled entries of `allLanguages` (the same objects) and the marker, in display order. */
  readonly myLanguages: Language[];
  /** The service answered with a catalogue. */
  readonly answered: boolean;
}

export async function downloadLanguages(): Promise<LanguageLoad> {
  const answer = await fetchLanguageCatalog();
  const db = DatabaseHelper.instance;
  if (answer !== null) await db.updateLanguages(languagesFromAnswer(answer));
  const allLanguages = await db.getLanguages();
  return { allLanguages, myLanguages: myLanguagesOf(allLanguages), answered: answer !== null };
}

/** Sends the order and the active split; false when the service gave no usable answer. */
export async function saveLanguageOrder(myLanguages: readonly Language[]): Promise<boolean> {
  void analytics.logEvent('set_languages');
  const { enabledIds, activeIds } = languageIdsToSend(myLanguages);
  const answer = await putLanguages(enabledIds, activeIds);
  if (answer === null) return false;
  await DatabaseHelper.instance.updateLanguages(languagesFromAnswer(answer));
  await forceSuggestionsUpdate();
  return true;
}
