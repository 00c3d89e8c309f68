// The UI toolkit's own texts (the title bar's back button), which the app's string table does
// not carry, in the same six languages.
import type { SupportedLocale } from './locales';

export interface ToolkitStrings {
  /** The accessible name of the title bar's back arrow. */
  readonly backButtonTooltip: string;
}

const byLocale: Readonly<Record<SupportedLocale, ToolkitStrings>> = {
  en: { backButtonTooltip: 'Back' },
  de: { backButtonTooltip: 'Zurück' },
  es: { backButtonTooltip: 'Atrás' },
  fr: { backButtonTooltip: 'Retour' },
  pt: { backButtonTooltip: 'Voltar' },
  ru: { backButtonTooltip: 'Назад' },
};

export function toolkitStrings(locale: SupportedLocale): ToolkitStrings {
  return byLocale[locale];
}
