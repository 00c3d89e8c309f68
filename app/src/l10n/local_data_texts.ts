// Texts of the screen shown when the data stored on this device can't be used. They are not in
// the app's string table; the same six languages.
import { languageCodeOf } from './locales';

/**
 * Picks the strings for unusable local data by language code, with English for languages that have
 * no entry. It takes the locale as a plain string and uses no React hook or context, so the lookup
 * also works where no L10nProvider is mounted. Each language is a complete constant, and
 * localDataTexts returns that shared object rather than a copy.
 */
export interface LocalDataTexts {
  corruptTitle: string;
  /**
   * Tells the user that account, profile and chats are kept on the servers and load again after a
   * reset. Whoever changes what a reset erases has to check this promise in all six languages.
   */
  corruptText: string;
  resetButton: string;
  /**
   * Covers a different case from the corrupt texts: the data is in use by another tab or window,
   * and the advice is to close that one and retry, not to reset.
   */
  openElsewhereText: string;
  tryAgainButton: string;
  resetting: string;
}

/**
 * Both a language of its own and the fallback for unlisted ones, so a text changed here also
 * reaches users whose language is not in the table.
 */
const en: LocalDataTexts = {
  corruptTitle: 'The data on this device can\u2019t be read',
  corruptText: 'Your account, profile and chats are safe on our servers. Reset the data on this device and they will be loaded again.',
  resetButton: 'RESET DATA ON THIS DEVICE',
  openElsewhereText: 'Mervo is open in another tab or window. Close it there, then try again here.',
  tryAgainButton: 'TRY AGAIN',
  resetting: 'Resetting\u2026',
};

const de: LocalDataTexts = {
  corruptTitle: 'Die Daten auf diesem Gerät können nicht gelesen werden',
  corruptText: 'Dein Konto, dein Profil und deine Chats sind auf unseren Servern sicher. Setze die Daten auf diesem Gerät zurück, dann werden sie neu geladen.',
  resetButton: 'DATEN AUF DIESEM GERÄT ZURÜCKSETZEN',
  openElsewhereText: 'Mervo ist in einem anderen Tab oder Fenster geöffnet. Schließe es dort und versuche es dann hier erneut.',
  tryAgainButton: 'ERNEUT VERSUCHEN',
  resetting: 'Wird zurückgesetzt\u2026',
};

const es: LocalDataTexts = {
  corruptTitle: 'No se pueden leer los datos de este dispositivo',
  corruptText: 'Tu cuenta, tu perfil y tus chats están seguros en nuestros servidores. Restablece los datos de este dispositivo y se volverán a cargar.',
  resetButton: 'RESTABLECER LOS DATOS DE ESTE DISPOSITIVO',
  openElsewhereText: 'Mervo está abierto en otra pestaña o ventana. Ciérralo allí y vuelve a intentarlo aquí.',
  tryAgainButton: 'REINTENTAR',
  resetting: 'Restableciendo\u2026',
};

const fr: LocalDataTexts = {
  corruptTitle: 'Les données de cet appareil sont illisibles',
  corruptText: 'Ton compte, ton profil et tes discussions sont en sécurité sur nos serveurs. Réinitialise les données de cet appareil et elles seront rechargées.',
  resetButton: 'RÉINITIALISER LES DONNÉES DE CET APPAREIL',
  openElsewhereText: 'Mervo est ouvert dans un autre onglet ou une autre fenêtre. Ferme-le là-bas, puis réessaie ici.',
  tryAgainButton: 'RÉESSAYER',
  resetting: 'Réinitialisation\u2026',
};

const pt: LocalDataTexts = {
  corruptTitle: 'Os dados deste dispositivo não podem ser lidos',
  corruptText: 'A tua conta, o teu perfil e as tuas conversas estão seguros nos nossos servidores. Repõe os dados deste dispositivo e eles serão carregados de novo.',
  resetButton: 'REPOR OS DADOS DESTE DISPOSITIVO',
  openElsewhereText: 'O Mervo está aberto noutro separador ou janela. Fecha-o lá e tenta de novo aqui.',
  tryAgainButton: 'TENTAR DE NOVO',
  resetting: 'A repor\u2026',
};

const ru: LocalDataTexts = {
  corruptTitle: 'Не удаётся прочитать данные на этом устройстве',
  corruptText: 'Ваш аккаунт, профиль и чаты в безопасности на наших серверах. Сбросьте данные на этом устройстве, и они загрузятся заново.',
  resetButton: 'СБРОСИТЬ ДАННЫЕ НА ЭТОМ УСТРОЙСТВЕ',
  openElsewhereText: 'Mervo открыт в другой вкладке или окне. Закройте его там и попробуйте здесь ещё раз.',
  tryAgainButton: 'ПОВТОРИТЬ',
  resetting: 'Сброс\u2026',
};

/**
 * Keyed by plain string, unlike a Record over the supported locales, so the compiler does not
 * notice a language left out here. A new constant has to be added to this object by hand; until
 * then its users get English.
 */
const byLanguage: Record<string, LocalDataTexts> = { en, de, es, fr, pt, ru };

/**
 * Accepts any locale string, since the tag is reduced to its language code before the lookup.
 * Callers need not resolve it to a supported locale first.
 */
export function localDataTexts(locale: string): LocalDataTexts {
  // A code without an entry, such as 'it', gives undefined, and ?? then turns that into the
  // English texts. The Record type does not show that undefined is possible, so the fallback can
  // look redundant but is needed.
  return byLanguage[languageCodeOf(locale)] ?? en;
}
