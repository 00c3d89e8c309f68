// The user's language list as the language screen keeps it: the enabled languages in priority
// order, split by the marker entry into active (above) and inactive (below) languages. Positions
// are the truth: flags and priorities are derived from them after every change.
import { activeLanguageDivider, type Language } from '../../models/language';

/** Priority order first, then languages without a priority by native name (code-unit order). */
export function compareLanguages(a: Language, b: Language): number {
  if (a.priority === null && b.priority === null) return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  if (a.priority === null) return 1;
  if (b.priority === null) return -1;
  return a.priority - b.priority;
}

/** Sorts `list` in place and returns it. */
export function sortLanguages(list: Language[]): Language[] {
  return list.sort(compareLanguages);
}

/** How many entries are active, the marker not counted. */
export function activeLanguageCount(list: readonly Language[]): number {
  return list.filter((language) => language !== activeLanguageDivider && language.active).length;
}

/**
 * The display list of a catalogue: its enabled languages sorted, with the marker after as many
 * entries as there are active ones. Flags are kept as loaded until the first change.
 */
export function myLanguagesOf(catalogue: readonly Language[]): Language[] {
  const mine = sortLanguages(catalogue.filter((language) => language.enabled));
  mine.splice(activeLanguageCount(mine), 0, activeLanguageDivider);
  return mine;
}

/** Recomputes `active` and `priority` of every entry from its position (the marker included). */
export function updateLanguagesBasedOnOrder(list: readonly Language[]): void {
  let beforeMarker = true;
  list.forEach((language, index) => {
    if (language === activeLanguageDivider) beforeMarker = false;
    language.active = beforeMarker;
    language.priority = index;
  });
}

/**
 * A finished drag: the entry at `oldIndex` goes to `newIndex`, where `newIndex` counts the dragged
 * row as still in its old place (so a move down lands one before the reported index). Returns a
 * new list with the flags updated.
 */
export function moveLanguage(list: readonly Language[], oldIndex: number, newIndex: number): Language[] {
  checkIndex(list, oldIndex, list.length - 1, 'oldIndex');
  checkIndex(list, newIndex, list.length, 'newIndex');
  const next = [...list];
  const [moved] = next.splice(oldIndex, 1);
  next.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
  updateLanguagesBasedOnOrder(next);
  return next;
}

/** The same move for a list that reports the final position of the row (Ionic's reorder group). */
export function moveLanguageTo(list: readonly Language[], from: number, to: number): Language[] {
  return moveLanguage(list, from, from < to ? to + 1 : to);
}

function checkIndex(list: readonly Language[], index: number, max: number, name: string): void {
  if (!Number.isInteger(index) || index < 0 || index > max) {
    throw new RangeError(`${name} ${index} is outside the list of ${list.length} entries`);
  }
}

/** A language the editor finished: placed as the last active one, right above the marker. */
export function addAsLastActive(list: readonly Language[], language: Language): Language[] {
  const next = list.filter((entry) => entry !== language);
  next.splice(activeLanguageCount(next), 0, language);
  language.enabled = true;
  updateLanguagesBasedOnOrder(next);
  return next;
}

/** The list without a language that was deleted in the editor (no longer enabled). */
export function withoutDisabled(list: readonly Language[]): Language[] {
  const next = list.filter((entry) => entry === activeLanguageDivider || entry.enabled);
  updateLanguagesBasedOnOrder(next);
  return next;
}

/** The two id lists the service learns the order from, both in list order, the marker left out. */
export function languageIdsToSend(list: readonly Language[]): { enabledIds: number[]; activeIds: number[] } {
  const languages = list.filter((language) => language !== activeLanguageDivider);
  return {
    enabledIds: languages.map((language) => language.id),
    activeIds: languages.filter((language) => language.active).map((language) => language.id),
  };
}
