// Which of the six languages a locale gets. Only the language code decides: country and script
// never select a text, so pt-BR and pt-PT share the Portuguese texts.
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn, type AppLocalizations } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsRu } from './app_localizations_ru';

/** The supported locales in the order the app declares them; the first is the fallback. */
export const supportedLocales = ['en', 'de', 'es', 'fr', 'pt', 'ru'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

/** A BCP 47 tag ("pt-BR"), a POSIX-style one ("pt_BR"), or its parts. */
export type LocaleLike = string | { readonly languageCode: string; readonly countryCode?: string | null; readonly scriptCode?: string | null };

// ISO 639 codes that were withdrawn and replaced; devices still report some of them.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

// The order in which a language code is compared, as the lookup has always done it.
const lookupOrder: readonly SupportedLocale[] = ['de', 'en', 'es', 'fr', 'pt', 'ru'];

const byLanguage: Readonly<Record<SupportedLocale, AppLocalizations>> = {
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  pt: AppLocalizationsPt,
  ru: AppLocalizationsRu,
};

/** The normalised, lower-case language code of a locale ("" when it has none). */
export function languageCodeOf(locale: LocaleLike): string {
  const raw = typeof locale === 'string' ? locale.trim().split(/[-_.@]/)[0] : locale.languageCode;
  const code = raw.toLowerCase();
  return deprecatedLanguageCodes[code] ?? code;
}

function supportedCode(locale: LocaleLike): SupportedLocale | null {
  const code = languageCodeOf(locale);
  return lookupOrder.find((candidate) => candidate === code) ?? null;
}

function describe(locale: LocaleLike): string {
  if (typeof locale === 'string') return locale;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** The texts of a supported locale; an unsupported one is a programming error. */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  const code = supportedCode(locale);
  if (code === null) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${describe(locale)}". ` +
        'The application only offers en, de, es, fr, pt and ru.',
    );
  }
  return byLanguage[code];
}

/** The localisation delegate: synchronous, never reloaded. */
export const appLocalizationsDelegate = {
  isSupported(locale: LocaleLike): boolean {
    return supportedCode(locale) !== null;
  },
  load(locale: LocaleLike): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  },
  shouldReload(_old?: unknown): boolean {
    return false;
  },
} as const;

/**
 * The locale the app shows for the device's preferred locales, best first: the first whose
 * language is supported, otherwise English.
 */
export function resolveLocale(preferred: readonly LocaleLike[]): SupportedLocale {
  for (const locale of preferred) {
    const code = supportedCode(locale);
    if (code !== null) return code;
  }
  return supportedLocales[0];
}
