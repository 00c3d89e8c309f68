// Texts of the suggestions feed that the app's string table does not carry (accessible names,
// the ad card's marks), in the same six languages.
import { useAppLocale } from './app_localizations';
import type { SupportedLocale } from './locales';

/**
 * Supplies the feed's extra strings from a table with one complete entry per SupportedLocale.
 * useFeedTexts looks up the locale React provides and feedTexts one that the caller passes; both
 * return the same shared objects.
 */
export interface FeedTexts {
  /** The keyboard control that skips the top card. */
  readonly skipPerson: (name: string) => string;
  readonly skipAd: string;
  readonly suggestions: string;
  readonly yearOfBirth: string;
  readonly adLoading: string;
  /** The mark that tells an ad from a person. */
  readonly adBadge: string;
  readonly sponsored: string;
}

const en: FeedTexts = {
  skipPerson: (name) => `Skip ${name}`,
  skipAd: 'Skip the ad',
  suggestions: 'Suggested people',
  yearOfBirth: 'Year of birth',
  adLoading: 'Ad is loading...',
  adBadge: 'Ad',
  sponsored: 'Sponsored',
};

/**
 * Typed by SupportedLocale, so a missing language or a missing text is a compile error rather than
 * a gap on screen.
 */
const byLocale: Readonly<Record<SupportedLocale, FeedTexts>> = {
  en,
  de: {
    // The name comes first here, as in 'Ana überspringen', while English has 'Skip Ana'. A fixed
    // prefix joined to the name could not serve both.
    skipPerson: (name) => `${name} überspringen`,
    skipAd: 'Anzeige überspringen',
    suggestions: 'Vorgeschlagene Personen',
    yearOfBirth: 'Geburtsjahr',
    adLoading: 'Anzeige wird geladen...',
    adBadge: 'Anzeige',
    sponsored: 'Gesponsert',
  },
  es: {
    skipPerson: (name) => `Saltar a ${name}`,
    skipAd: 'Saltar el anuncio',
    suggestions: 'Personas sugeridas',
    yearOfBirth: 'Año de nacimiento',
    adLoading: 'Cargando anuncio...',
    adBadge: 'Anuncio',
    sponsored: 'Patrocinado',
  },
  fr: {
    skipPerson: (name) => `Passer ${name}`,
    skipAd: 'Passer la publicité',
    suggestions: 'Personnes suggérées',
    yearOfBirth: 'Année de naissance',
    adLoading: 'Chargement de la publicité...',
    adBadge: 'Pub',
    sponsored: 'Sponsorisé',
  },
  pt: {
    skipPerson: (name) => `Pular ${name}`,
    skipAd: 'Pular o anúncio',
    suggestions: 'Pessoas sugeridas',
    yearOfBirth: 'Ano de nascimento',
    adLoading: 'Carregando anúncio...',
    adBadge: 'Anúncio',
    sponsored: 'Patrocinado',
  },
  ru: {
    // The colon lets the name stand in its basic form; directly after the verb, Russian would need
    // a case ending.
    skipPerson: (name) => `Пропустить: ${name}`,
    skipAd: 'Пропустить рекламу',
    suggestions: 'Предложенные люди',
    yearOfBirth: 'Год рождения',
    adLoading: 'Реклама загружается...',
    adBadge: 'Реклама',
    sponsored: 'Спонсорский контент',
  },
};

/**
 * Has no fallback: the locale must be one of the table's keys, not a full tag such as 'de-AT'.
 */
export function feedTexts(locale: SupportedLocale): FeedTexts {
  return byLocale[locale];
}

export function useFeedTexts(): FeedTexts {
  return byLocale[useAppLocale()];
}
