// The app's texts for the UI locale: a React provider and hook for screens, and a plain
// accessor for services that show text without a screen (toasts, dialogs opened by a service).
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { getCurrentLocale, setCurrentLocale } from '../base/current_locale';
import type { AppLocalizations as Texts } from './app_localizations_en';
import {
  appLocalizationsDelegate,
  lookupAppLocalizations,
  resolveLocale,
  supportedLocales,
  type LocaleLike,
  type SupportedLocale,
} from './locales';

export type AppLocalizations = Texts;
// What this module passes on from locales.ts, so a screen imports its texts from one place.
export { appLocalizationsDelegate, lookupAppLocalizations, resolveLocale, supportedLocales, type LocaleLike, type SupportedLocale };
export { languageCodeOf } from './locales';

/** The product name, which stays the same in every language (title bars, share texts). */
export const productName = 'Mervo';

/** The app store's own name, the same in every language. */
export const storeName = 'Google Play';

/** Why a user is unavailable, as admins read it: fixed English in every language. */
export const adminUnavailableTexts = {
  deleted: 'Account Deleted',
  suspended: 'Account Suspended',
  blockedYou: 'Blocked You',
} as const;

interface L10nState {
  readonly locale: SupportedLocale;
  readonly strings: AppLocalizations;
}

const L10nContext = createContext<L10nState | null>(null);

/** The device's preferred locales, best first. */
export function deviceLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

function subscribeToDeviceLocales(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

const deviceLocalesKey = () => deviceLocales().join(',');

/**
 * Resolves the UI locale from `locales` (default: the device's, followed as they change) and
 * gives its texts to everything below.
 */
export function L10nProvider(props: { locales?: readonly LocaleLike[]; children?: ReactNode }): ReactNode {
  const deviceKey = useSyncExternalStore(subscribeToDeviceLocales, deviceLocalesKey, () => '');
  const locale = resolveLocale(props.locales ?? (deviceKey === '' ? [] : deviceKey.split(',')));
  // Requests and the socket report this locale, and the first screen's effects may already send
  // one, so it is recorded while rendering rather than in an effect that runs after them.
  if (getCurrentLocale() !== locale) setCurrentLocale(locale);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  const value = useMemo<L10nState>(() => ({ locale, strings: lookupAppLocalizations(locale) }), [locale]);
  return <L10nContext.Provider value={value}>{props.children}</L10nContext.Provider>;
}

function useL10nState(): L10nState {
  const state = useContext(L10nContext);
  if (state === null) throw new Error('useL10n() used outside <L10nProvider>');
  return state;
}

/** The texts of the UI locale, for a component below `L10nProvider`. */
export function useL10n(): AppLocalizations {
  return useL10nState().strings;
}

/** The resolved UI locale ("en", "de", ...), for a component below `L10nProvider`. */
export function useAppLocale(): SupportedLocale {
  return useL10nState().locale;
}

/** The texts of the UI locale outside React; before the first render, of the device's locale. */
export function currentStrings(): AppLocalizations {
  const current = getCurrentLocale();
  return lookupAppLocalizations(resolveLocale(current !== null ? [current] : deviceLocales()));
}

export const AppLocalizations = {
  /** The texts of `locale`, or of the UI locale when none is given. */
  of(locale?: LocaleLike | null): AppLocalizations {
    return locale != null ? lookupAppLocalizations(locale) : currentStrings();
  },
  delegate: appLocalizationsDelegate,
  supportedLocales,
} as const;
