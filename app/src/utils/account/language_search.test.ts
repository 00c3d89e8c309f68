/*
 * Checks which languages are offered for adding, in which order, and how a search query narrows
 * them. The fixtures at the top serve both groups: some exist only to probe word starts and
 * punctuation, the others form the catalogue. None of the tests changes them, so sharing is fine.
 */
import { describe, expect, it } from 'vitest';
import { Language } from '../../models/language';
import { addableLanguages, matchesQuery } from './language_search';

const lang = (id: number, code: string, name: string, englishName: string, enabled = false) =>
  new Language({ id, code, name, englishName, enabled, active: enabled });

const creole = lang(1, 'ht', 'Kreyòl ayisyen', 'Haitian Creole');
/**
 * Contains "cre" inside a word only, so it shows that a match must begin at the start of a word.
 */
const recreation = lang(2, 'xx', 'Xx', 'Lang of recreation');
/**
 * Full of characters that are special in a regular expression, to show that the query is taken
 * literally.
 */
const dotted = lang(3, 'yy', 'Y.(a)', 'Odd (name). Test');
const german = lang(4, 'de', 'Deutsch', 'German');
const hebrew = lang(5, 'he', 'עברית', 'Hebrew');
const english = lang(6, 'en', 'English', 'English', true);
const french = lang(7, 'fr', 'Français', 'French');
const arabic = lang(8, 'ar', 'العربية', 'Arabic');

describe('matchesQuery', () => {
  it.each([
    ['cre', creole, true],
    ['CRE', creole, true],
    ['cre', recreation, false],
    ['haitian c', creole, false], // words are matched one by one, not across the space
    ['krey', creole, true], // the native name counts as a whole
    ['ayisyen', creole, false], // ... but is not split into words
    ['(name', dotted, true],
    ['.', dotted, false],
    ['y.(', dotted, true],
    ['a.', dotted, false],
    ['', french, true],
    ['עב', hebrew, true],
    ['.*', german, false],
  ])('%j in %s: %s', (query, language, expected) => {
    expect(matchesQuery(language, query)).toBe(expected);
  });
});

describe('addableLanguages', () => {
  const catalogue = [arabic, english, french, german, hebrew, creole];
  const names = (list: ReturnType<typeof addableLanguages>) => list.map((l) => `${l.language.englishName}${l.preferred ? '*' : ''}`);

  it('device languages first in device order with a star, the rest by native name, enabled ones left out', () => {
    // French ranks 0 through `fr-CA`, Hebrew 2 because `iw` is the old code for `he`, and German
    // 3. The later plain `fr` changes nothing, as the first matching locale counts. English is
    // left out as already enabled.
    expect(names(addableLanguages(catalogue, ['fr-CA', 'en-US', 'iw-IL', 'de', 'fr']))).toEqual([
      'French*', 'Hebrew*', 'German*', 'Haitian Creole', 'Arabic',
    ]);
  });

  it('without device locales the order is the native names in code-unit order', () => {
    // Native names decide, not the English ones shown here: Latin letters come before the Hebrew
    // block, and that before the Arabic one.
    expect(names(addableLanguages(catalogue, []))).toEqual(['German', 'French', 'Haitian Creole', 'Hebrew', 'Arabic']);
  });

  it('a query narrows the list and keeps its order; an empty query keeps all', () => {
    // German is a device language but does not match "h", so the query removes it despite its
    // rank.
    expect(names(addableLanguages(catalogue, ['de'], 'h'))).toEqual(['Haitian Creole', 'Hebrew']);
    expect(addableLanguages(catalogue, ['de'], '')).toHaveLength(5);
  });
});
