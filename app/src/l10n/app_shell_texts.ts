// Texts of the installable web app's shell (its updates). They are not in the app's string
// table; the same six languages.
import { languageCodeOf } from './locales';

export interface AppShellTexts {
  /** Toast once a new version has been downloaded; it runs from the next start on. */
  newVersion: string;
}

const en: AppShellTexts = { newVersion: 'A new version of Mervo is ready. It starts the next time you open the app.' };
const de: AppShellTexts = { newVersion: 'Eine neue Version von Mervo ist bereit. Sie startet, wenn du die App das nächste Mal öffnest.' };
const es: AppShellTexts = { newVersion: 'Hay una nueva versión de Mervo lista. Se iniciará la próxima vez que abras la app.' };
const fr: AppShellTexts = { newVersion: 'Une nouvelle version de Mervo est prête. Elle démarrera la prochaine fois que vous ouvrirez l\u2019app.' };
const pt: AppShellTexts = { newVersion: 'Uma nova versão do Mervo está pronta. Ela inicia na próxima vez que você abrir o app.' };
const ru: AppShellTexts = { newVersion: 'Новая версия Mervo готова. Она запустится, когда вы в следующий раз откроете приложение.' };

const byLanguage: Record<string, AppShellTexts> = { en, de, es, fr, pt, ru };

export function appShellTexts(locale: string | null): AppShellTexts {
  return (locale && byLanguage[languageCodeOf(locale)]) || en;
}
