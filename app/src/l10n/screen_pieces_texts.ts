// Accessible names of the shared screen pieces (icon-only buttons, live regions), which the
// app's string table does not carry, in the same six languages.
import { useAppLocale } from './app_localizations';
import type { SupportedLocale } from './locales';

export interface ScreenPiecesTexts {
  /** The title bar's button that opens the drawer. */
  readonly openNavigationMenu: string;
  /** A popup menu's button when its owner gives no name of its own. */
  readonly moreOptions: string;
  /** The area where snack bars appear. */
  readonly notifications: string;
}

const en: ScreenPiecesTexts = {
  openNavigationMenu: 'Open navigation menu',
  moreOptions: 'More options',
  notifications: 'Notifications',
};

const byLocale: Readonly<Record<SupportedLocale, ScreenPiecesTexts>> = {
  en,
  de: { openNavigationMenu: 'Navigationsmenü öffnen', moreOptions: 'Weitere Optionen', notifications: 'Benachrichtigungen' },
  es: { openNavigationMenu: 'Abrir el menú de navegación', moreOptions: 'Más opciones', notifications: 'Notificaciones' },
  fr: { openNavigationMenu: 'Ouvrir le menu de navigation', moreOptions: "Plus d'options", notifications: 'Notifications' },
  pt: { openNavigationMenu: 'Abrir menu de navegação', moreOptions: 'Mais opções', notifications: 'Notificações' },
  ru: { openNavigationMenu: 'Открыть меню навигации', moreOptions: 'Другие параметры', notifications: 'Уведомления' },
};

export function screenPiecesTexts(locale: SupportedLocale): ScreenPiecesTexts {
  return byLocale[locale];
}

export function useScreenPiecesTexts(): ScreenPiecesTexts {
  return byLocale[useAppLocale()];
}
