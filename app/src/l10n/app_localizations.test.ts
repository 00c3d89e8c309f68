/*
 * Checks how a preferred locale becomes a text table and whether the translated tables match the
 * English one. The first groups run resolution, the delegate and the lookups; the later ones walk
 * the tables, comparing plain texts by shape and calling the texts that are functions. The
 * recorded UI locale is module state shared by the tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../base/current_locale';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn, type AppLocalizations } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsRu } from './app_localizations_ru';
import {
  AppLocalizations as L10n,
  appLocalizationsDelegate,
  currentStrings,
  lookupAppLocalizations,
  resolveLocale,
} from './app_localizations';

/**
 * English is left out because it is the reference the others are compared with.
 */
const languages: ReadonlyArray<[string, AppLocalizations]> = [
  ['de', AppLocalizationsDe],
  ['es', AppLocalizationsEs],
  ['fr', AppLocalizationsFr],
  ['pt', AppLocalizationsPt],
  ['ru', AppLocalizationsRu],
];

// Without this reset, the 'de' recorded by one test would still decide what `currentStrings()`
// returns in the next.
afterEach(() => setCurrentLocale(null));

describe('locale resolution', () => {
  // The first preferred locale whose language has a table wins, whatever its region, case or
  // separator: ['xx', 'fr-CA', 'es'] passes over xx and stops at fr. An empty list, or one without
  // a match, gives en.
  it.each([
    [['iw'], 'en'],
    [['iw-IL', 'ru-RU'], 'ru'],
    [['he-IL'], 'en'],
    [['in-ID'], 'en'],
    [['ja-JP', 'zh-Hant-TW'], 'en'],
    [[], 'en'],
    [['pt-BR'], 'pt'],
    [['pt-PT'], 'pt'],
    [['pt_BR'], 'pt'],
    [['DE-at', 'fr'], 'de'],
    [['xx', 'fr-CA', 'es'], 'fr'],
    [[{ languageCode: 'es', countryCode: 'MX' }], 'es'],
  ])('%j gives %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });

  it('gives Brazilian and European Portuguese the very same texts', () => {
    expect(lookupAppLocalizations('pt-BR')).toBe(lookupAppLocalizations('pt-PT'));
  });
});

describe('delegate and lookup', () => {
  // Unlike `resolveLocale`, this check has no fallback to English: an unsupported or empty locale
  // is simply false.
  it.each([
    ['en', true],
    ['ru-RU', true],
    ['zh-Hans-CN', false],
    ['iw', false],
    ['in', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads at once and never asks to reload', async () => {
    await expect(appLocalizationsDelegate.load('fr-FR')).resolves.toBe(AppLocalizationsFr);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  // A direct lookup throws instead of falling back, and an object locale is quoted as
  // language_COUNTRY.
  it('names the locale it cannot serve, after normalising deprecated codes', () => {
    expect(() => lookupAppLocalizations('iw_IL')).toThrow(/"iw_IL"/);
    expect(() => lookupAppLocalizations({ languageCode: 'ja', countryCode: 'JP' })).toThrow(/"ja_JP"/);
  });

  // An explicit locale wins over the recorded one: `of('ru')` gives Russian while 'de' is
  // recorded.
  it('follows the recorded UI locale outside React', () => {
    setCurrentLocale('de');
    expect(currentStrings()).toBe(AppLocalizationsDe);
    expect(L10n.of()).toBe(AppLocalizationsDe);
    expect(L10n.of('ru')).toBe(AppLocalizationsRu);
  });
});

// The translations keep what the English texts carry besides words.
describe('translations', () => {
  type Table = { readonly [key: string]: unknown };
  /** Every plain text of a table as [path, text], groups included ("photos.skipButton"). */
  const plainTexts = (table: Table, prefix = ''): Array<[string, string]> =>
    Object.entries(table).flatMap(([key, value]): Array<[string, string]> => {
      // The double brackets are needed: `flatMap` removes one level, which leaves the [path, text]
      // pair whole.
      if (typeof value === 'string') return [[prefix + key, value]];
      if (typeof value === 'object' && value !== null) return plainTexts(value as Table, `${prefix}${key}.`);
      // Texts that are functions are skipped here; the composed texts below call some of them.
      return [];
    });
  // `match` gives null when nothing is found, hence the 0; the pattern needs its g flag, or the
  // length would not be the number of matches.
  const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;
  const emoji = (text: string) => (text.match(/\p{Extended_Pictographic}/gu) ?? []).join('');
  // `capitals` compares a button with its English twin rather than demanding capitals:
  // `chatButton` is 'Chat' in English, so its translation must not be all capitals either. Other
  // keys get null and never differ here.
  const shape = (key: string, text: string) => ({
    empty: text.trim() === '',
    lineBreaks: count(text, /\n/g),
    leadingBreak: text.startsWith('\n'),
    trailingBreak: text.endsWith('\n'),
    bullets: count(text, /[●➤]/g),
    emoji: emoji(text),
    productName: count(text, /Mervo/g),
    capitals: key.endsWith('Button') ? text === text.toUpperCase() : null,
  });
  const english = new Map(plainTexts(AppLocalizationsEn));

  it.each(languages)('%s keeps line breaks, bullets, emoji, the product name and capital buttons', (_code, texts) => {
    const translated = plainTexts(texts);
    // Equal key lists, order included, are what make the `english.get(key)!` below sure to find a
    // text.
    expect(translated.map(([key]) => key)).toEqual([...english.keys()]);
    // The entries themselves are kept, so a failure prints the key and text at fault.
    const differing = translated.filter(([key, text]) => JSON.stringify(shape(key, text)) !== JSON.stringify(shape(key, english.get(key)!)));
    expect(differing).toEqual([]);
  });
});

describe('the English table as the type', () => {
  it('refuses a language that lacks a text of a group or has one English lacks', () => {
    // Taking `send` out by destructuring leaves a group that lacks exactly one text.
    const { send: _send, ...chatsWithoutSend } = AppLocalizationsDe.chats;
    // @ts-expect-error a group without one of its texts
    const missing: AppLocalizations = { ...AppLocalizationsDe, chats: chatsWithoutSend };
    // @ts-expect-error a text that English does not have
    const extra: AppLocalizations = { ...AppLocalizationsDe, feed: { ...AppLocalizationsDe.feed, skipAll: 'Alle überspringen' } };
    expect([missing.chats, extra.feed]).toHaveLength(2);
  });
});

describe('composed texts', () => {
  it.each([
    [AppLocalizationsEn, 'From 18 to 30 years', 'Confirm year 1990?', 'Your email:\na@b.c\n', 'Profile – English', 'Error 500'],
    [AppLocalizationsDe, 'Von 18 bis 30 Jahre', 'Jahr 1990 bestätigen?', 'Ihre E-Mail:\na@b.c\n', 'Profil – English', 'Fehler 500'],
    [AppLocalizationsEs, 'De 18 a 30 años', '¿Confirmar año 1990?', 'Su email:\na@b.c\n', 'Perfil – English', 'Error 500'],
    [AppLocalizationsFr, 'De 18 à 30 ans', "Confirmer l'année 1990 ?", 'Votre e-mail :\na@b.c\n', 'Profil – English', 'Erreur 500'],
    [AppLocalizationsPt, 'De 18 a 30 anos', 'Confirmar ano 1990?', 'Seu e-mail:\na@b.c\n', 'Perfil – English', 'Erro 500'],
    [AppLocalizationsRu, 'От 18 до 30 лет', 'Подтвердить 1990 год?', 'Ваш email:\na@b.c\n', 'Профиль – English', 'Ошибка 500'],
  ])('%#: joins the pieces without other formatting', (t, ageRange, confirmYear, yourEmail, profileLanguage, errorCode) => {
    // The numbers must appear as plain digits: 1990 without a thousands separator, whatever the
    // language.
    expect(t.ageRange('18', '30')).toBe(ageRange);
    expect(t.confirmYear(1990)).toBe(confirmYear);
    expect(t.yourEmail('a@b.c')).toBe(yourEmail);
    expect(t.profileLanguage('English')).toBe(profileLanguage);
    expect(t.errorCode(500)).toBe(errorCode);
  });

  it.each(languages)('%s puts the given numbers into the length and count prompts', (_code, t) => {
    expect(t.nameMinLength(2)).toContain('2');
    expect(t.writeMoreText(10)).toContain('10');
    // Zero shows that a falsy number is still printed rather than dropped.
    expect(t.tooFewInterestsPrompt(0)).toContain('0');
    expect(t.enterNameHint('Deutsch')).toMatch(/\(Deutsch\)$/);
    expect(t.enterAboutMeHint('Deutsch')).toMatch(/: Deutsch$/);
  });
});
