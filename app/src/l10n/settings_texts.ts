// Texts of the account, filter, settings and help screens that the app's string table does not
// carry (accessible names, hints, the country picker), in the same six languages.
import { useAppLocale } from './app_localizations';
import { languageCodeOf } from './locales';

/**
 * Wording for the account, filter, settings and help screens, with one constant per language
 * behind a single lookup. That lookup accepts a raw locale tag or null, reduces it to a language
 * code and answers in English when no table matches, so callers always have texts to show. The
 * hook at the end feeds it the current UI locale. Callers receive the shared tables themselves, so
 * they should treat the fields as read-only: an assignment would change the text for later readers
 * too.
 */
export interface SettingsTexts {
  /** The worldwide entry of the country list. */
  worldwide: string;
  limitReached: string;
  /**
   * The number is the caller's limit for excluded countries. It belongs with limitReached, which
   * states the fact without the figure.
   */
  limitReachedText: (limit: number) => string;
  addCountry: string;
  /**
   * Expects a country name already in the UI language, since it is inserted unchanged. A country
   * code would appear as a code.
   */
  removeCountry: (country: string) => string;
  chooseCountry: string;
  searchCountries: string;
  noCountriesFound: string;
  closeButton: string;
  saveAction: string;
  sendAction: string;
  youngestAge: string;
  oldestAge: string;
  administrator: string;
  /**
   * Only tells people where to look, because the browser, not the page, holds the notification
   * permission. The wording describes the icon's position in the address bar and names no
   * particular browser.
   */
  browserNotificationsHint: string;
  linkCopied: string;
  /** The store's own name, the same everywhere. */
  storeName: string;
  openSystemSettingsFailed: string;
  /** Below the feedback field when the service would refuse the text (control characters, broken Unicode). */
  feedbackTextRefused: string;
  /** The suspended screen's way out: sign out, to sign in with another account or after an unsuspend. */
  signOutButton: string;
  /** Above the team's answer to a rejected appeal, on the suspended screen. */
  appealAnswerTitle: string;
}

/**
 * Shared by all six tables through the shorthand property, so the name is edited in one place and
 * is not translated.
 */
const storeName = 'Google Play';

const en: SettingsTexts = {
  worldwide: 'Worldwide',
  limitReached: 'Limit reached',
  // With a limit of 10 this gives "You can exclude up to 10 countries". The plural is fixed, so
  // the sentence suits limits above one.
  limitReachedText: (limit) => `You can exclude up to ${limit} countries`,
  addCountry: 'Add a country',
  removeCountry: (country) => `Remove ${country}`,
  chooseCountry: 'Choose a country',
  searchCountries: 'Search',
  noCountriesFound: 'No countries found',
  closeButton: 'Close',
  saveAction: 'Save',
  sendAction: 'Send',
  youngestAge: 'Youngest age',
  oldestAge: 'Oldest age',
  administrator: 'Administrator',
  browserNotificationsHint:
    'Your browser decides about notifications for this site. Open the site settings (the icon at the start of the address bar) and allow notifications.',
  linkCopied: 'Link copied',
  storeName,
  openSystemSettingsFailed: 'The notification settings could not be opened',
  feedbackTextRefused: "This text contains characters that can't be sent. Please remove them.",
  signOutButton: 'SIGN OUT',
  appealAnswerTitle: 'Answer to your appeal',
};

/**
 * This table addresses the reader formally as "Sie", unlike the German photo, setup and sign-in
 * texts, which use "du". A sentence copied from one of those needs its form of address changed.
 */
const de: SettingsTexts = {
  worldwide: 'Weltweit',
  limitReached: 'Limit erreicht',
  limitReachedText: (limit) => `Sie können bis zu ${limit} Länder ausschließen`,
  addCountry: 'Land hinzufügen',
  // German puts the verb last, so the name comes first: "Frankreich entfernen". This is why the
  // entry is a function and not a prefix that callers join to a name.
  removeCountry: (country) => `${country} entfernen`,
  chooseCountry: 'Land wählen',
  searchCountries: 'Suchen',
  noCountriesFound: 'Keine Länder gefunden',
  closeButton: 'Schließen',
  saveAction: 'Speichern',
  sendAction: 'Senden',
  youngestAge: 'Jüngstes Alter',
  oldestAge: 'Ältestes Alter',
  administrator: 'Administrator',
  browserNotificationsHint:
    'Über Benachrichtigungen für diese Seite entscheidet Ihr Browser. Öffnen Sie die Website-Einstellungen (das Symbol am Anfang der Adressleiste) und erlauben Sie Benachrichtigungen.',
  linkCopied: 'Link kopiert',
  storeName,
  openSystemSettingsFailed: 'Die Benachrichtigungseinstellungen konnten nicht geöffnet werden',
  feedbackTextRefused: 'Dieser Text enthält Zeichen, die nicht gesendet werden können. Bitte entfernen Sie sie.',
  signOutButton: 'ABMELDEN',
  appealAnswerTitle: 'Antwort auf Ihren Einspruch',
};

const es: SettingsTexts = {
  worldwide: 'Todo el mundo',
  limitReached: 'Límite alcanzado',
  limitReachedText: (limit) => `Puedes excluir hasta ${limit} países`,
  addCountry: 'Añadir un país',
  removeCountry: (country) => `Quitar ${country}`,
  chooseCountry: 'Elige un país',
  searchCountries: 'Buscar',
  noCountriesFound: 'No se encontraron países',
  closeButton: 'Cerrar',
  saveAction: 'Guardar',
  sendAction: 'Enviar',
  youngestAge: 'Edad mínima',
  oldestAge: 'Edad máxima',
  administrator: 'Administrador',
  browserNotificationsHint:
    'Tu navegador decide sobre las notificaciones de este sitio. Abre la configuración del sitio (el icono al inicio de la barra de direcciones) y permite las notificaciones.',
  linkCopied: 'Enlace copiado',
  storeName,
  openSystemSettingsFailed: 'No se pudo abrir la configuración de notificaciones',
  feedbackTextRefused: 'Este texto contiene caracteres que no se pueden enviar. Elimínalos, por favor.',
  signOutButton: 'CERRAR SESIÓN',
  appealAnswerTitle: 'Respuesta a tu apelación',
};

const fr: SettingsTexts = {
  worldwide: 'Monde entier',
  limitReached: 'Limite atteinte',
  limitReachedText: (limit) => `Vous pouvez exclure jusqu’à ${limit} pays`,
  addCountry: 'Ajouter un pays',
  removeCountry: (country) => `Retirer ${country}`,
  chooseCountry: 'Choisir un pays',
  searchCountries: 'Rechercher',
  noCountriesFound: 'Aucun pays trouvé',
  closeButton: 'Fermer',
  saveAction: 'Enregistrer',
  sendAction: 'Envoyer',
  youngestAge: 'Âge minimum',
  oldestAge: 'Âge maximum',
  administrator: 'Administrateur',
  browserNotificationsHint:
    'Votre navigateur décide des notifications de ce site. Ouvrez les paramètres du site (l’icône au début de la barre d’adresse) et autorisez les notifications.',
  linkCopied: 'Lien copié',
  storeName,
  openSystemSettingsFailed: 'Impossible d’ouvrir les paramètres de notification',
  feedbackTextRefused: 'Ce texte contient des caractères qui ne peuvent pas être envoyés. Veuillez les supprimer.',
  signOutButton: 'SE DÉCONNECTER',
  appealAnswerTitle: 'Réponse à votre appel',
};

const pt: SettingsTexts = {
  worldwide: 'Mundo inteiro',
  limitReached: 'Limite atingido',
  limitReachedText: (limit) => `Você pode excluir até ${limit} países`,
  addCountry: 'Adicionar um país',
  removeCountry: (country) => `Remover ${country}`,
  chooseCountry: 'Escolha um país',
  searchCountries: 'Pesquisar',
  noCountriesFound: 'Nenhum país encontrado',
  closeButton: 'Fechar',
  saveAction: 'Salvar',
  sendAction: 'Enviar',
  youngestAge: 'Idade mínima',
  oldestAge: 'Idade máxima',
  administrator: 'Administrador',
  browserNotificationsHint:
    'Seu navegador decide sobre as notificações deste site. Abra as configurações do site (o ícone no início da barra de endereço) e permita as notificações.',
  linkCopied: 'Link copiado',
  storeName,
  openSystemSettingsFailed: 'Não foi possível abrir as configurações de notificação',
  feedbackTextRefused: 'Este texto contém caracteres que não podem ser enviados. Remova-os, por favor.',
  signOutButton: 'SAIR',
  appealAnswerTitle: 'Resposta ao seu recurso',
};

const ru: SettingsTexts = {
  worldwide: 'Весь мир',
  limitReached: 'Достигнут предел',
  // The noun stands in the genitive plural, which Russian needs after limits such as 5 or 10.
  limitReachedText: (limit) => `Можно исключить не больше ${limit} стран`,
  addCountry: 'Добавить страну',
  // The colon lets the country name stay in its dictionary form, where a direct object could need
  // another case ending.
  removeCountry: (country) => `Удалить: ${country}`,
  chooseCountry: 'Выберите страну',
  searchCountries: 'Поиск',
  noCountriesFound: 'Страны не найдены',
  closeButton: 'Закрыть',
  saveAction: 'Сохранить',
  sendAction: 'Отправить',
  youngestAge: 'Наименьший возраст',
  oldestAge: 'Наибольший возраст',
  administrator: 'Администратор',
  browserNotificationsHint:
    'Уведомлениями этого сайта управляет браузер. Откройте настройки сайта (значок в начале адресной строки) и разрешите уведомления.',
  linkCopied: 'Ссылка скопирована',
  storeName,
  openSystemSettingsFailed: 'Не удалось открыть настройки уведомлений',
  feedbackTextRefused: 'Этот текст содержит символы, которые нельзя отправить. Удалите их, пожалуйста.',
  signOutButton: 'ВЫЙТИ',
  appealAnswerTitle: 'Ответ на вашу апелляцию',
};

/**
 * The key type is string because the lookup passes in any language code. The compiler therefore
 * does not notice a language left out of this map; its readers would simply get English.
 */
const byLanguage: Record<string, SettingsTexts> = { en, de, es, fr, pt, ru };

/**
 * Falls back in two steps. A null locale stops at the first operand, and a code without a table
 * yields undefined; both then reach the English table. "pt_BR" is cut to "pt" and gets Portuguese,
 * while "iw" is first mapped to "he", which has no table, and so gets English.
 * lookupAppLocalizations differs: it throws for an unsupported locale.
 */
export function settingsTexts(locale: string | null): SettingsTexts {
  return (locale && byLanguage[languageCodeOf(locale)]) || en;
}

/** The texts of the UI locale, for a component below `L10nProvider`. */
export function useSettingsTexts(): SettingsTexts {
  // Goes through the same lookup as other callers, so its fallback applies here too. The hook call
  // ties this function to React's rules for hooks.
  return settingsTexts(useAppLocale());
}
