// Accessible names and hints of the setup screens (languages, profile, interests, conduct), which
// the app's string table does not carry, in the same six languages.
// Plain data (no React), so the end-to-end tests read the same texts.
import type { SupportedLocale } from './locales';

/**
 * Labels and hints for the setup screens, held as six tables of one shape and picked by locale
 * code. Entries that mention a language, an interest or a time are functions, because the position
 * of the inserted word and the words around it differ between languages. The caller supplies names
 * that are already translated and passes the locale itself, as nothing here reads the current one.
 */
export interface SetupTexts {
  readonly addLanguageButton: string;
  readonly confirm: string;
  readonly languageInfo: string;
  readonly search: string;
  readonly searchLanguages: string;
  /**
   * Clearing and closing are separate actions: this label is for emptying the search text, the
   * next one for leaving the search.
   */
  readonly clearSearch: string;
  readonly closeSearch: string;
  /**
   * This label and the three below take a language's display name, not its code. Passing "de"
   * would produce "Edit profile in de".
   */
  readonly editProfile: (language: string) => string;
  readonly moveUp: (language: string) => string;
  readonly moveDown: (language: string) => string;
  readonly showProfile: (language: string) => string;
  readonly deviceLanguage: string;
  readonly deleteLanguage: string;
  /**
   * Written in lower case as a status, not as a sentence. Where adjectives agree with their noun
   * it follows that table's word for language: feminine "inactive" in French, masculine "inactivo"
   * in Spanish.
   */
  readonly inactive: string;
  readonly noLanguageFound: string;
  readonly interestLevel: (interest: string) => string;
  /**
   * Expects whole seconds, since the number is neither rounded nor formatted here.
   */
  readonly secondsLeft: (seconds: number) => string;
  readonly invalidCharacters: string;
}

const en: SetupTexts = {
  addLanguageButton: 'Add language',
  confirm: 'Confirm',
  languageInfo: 'About languages',
  search: 'Search',
  searchLanguages: 'Search languages',
  clearSearch: 'Clear search',
  closeSearch: 'Close search',
  // Differs from showProfile only in the verb. The two need distinct names, because a screen
  // reader user has no other way to tell an edit control from a view control for the same
  // language.
  editProfile: (language) => `Edit profile in ${language}`,
  moveUp: (language) => `Move ${language} up`,
  moveDown: (language) => `Move ${language} down`,
  showProfile: (language) => `Profile in ${language}`,
  deviceLanguage: 'Language of this device',
  deleteLanguage: 'Delete language',
  inactive: 'inactive',
  noLanguageFound: 'No language found',
  interestLevel: (interest) => `Interest in ${interest}`,
  // The unit is abbreviated, so the text needs no singular or plural form while the number counts
  // down: "Please read the rules: 12 s" and later "1 s" both read correctly.
  secondsLeft: (seconds) => `Please read the rules: ${seconds} s`,
  invalidCharacters: "The text holds characters that can't be saved (control characters). Please remove them.",
};

const de: SetupTexts = {
  addLanguageButton: 'Sprache hinzufügen',
  confirm: 'Bestätigen',
  languageInfo: 'Über Sprachen',
  search: 'Suchen',
  searchLanguages: 'Sprachen suchen',
  clearSearch: 'Suche leeren',
  closeSearch: 'Suche schließen',
  editProfile: (language) => `Profil auf ${language} bearbeiten`,
  // The language name leads here, as in "Englisch nach oben", while English wraps its words around
  // the name. Callers therefore have to use the whole result and never assemble the label from
  // pieces.
  moveUp: (language) => `${language} nach oben`,
  moveDown: (language) => `${language} nach unten`,
  showProfile: (language) => `Profil auf ${language}`,
  deviceLanguage: 'Sprache dieses Geräts',
  deleteLanguage: 'Sprache löschen',
  inactive: 'inaktiv',
  noLanguageFound: 'Keine Sprache gefunden',
  interestLevel: (interest) => `Interesse an ${interest}`,
  // Uses the informal "du" form, as does invalidCharacters below, so further German sentences in
  // this table should match.
  secondsLeft: (seconds) => `Bitte lies die Regeln: ${seconds} s`,
  invalidCharacters: 'Der Text enthält Zeichen, die nicht gespeichert werden können (Steuerzeichen). Bitte entferne sie.',
};

const es: SetupTexts = {
  addLanguageButton: 'Añadir idioma',
  confirm: 'Confirmar',
  languageInfo: 'Sobre los idiomas',
  search: 'Buscar',
  searchLanguages: 'Buscar idiomas',
  clearSearch: 'Borrar búsqueda',
  closeSearch: 'Cerrar búsqueda',
  editProfile: (language) => `Editar perfil en ${language}`,
  moveUp: (language) => `Subir ${language}`,
  moveDown: (language) => `Bajar ${language}`,
  showProfile: (language) => `Perfil en ${language}`,
  deviceLanguage: 'Idioma de este dispositivo',
  deleteLanguage: 'Eliminar idioma',
  inactive: 'inactivo',
  noLanguageFound: 'Ningún idioma encontrado',
  interestLevel: (interest) => `Interés en ${interest}`,
  secondsLeft: (seconds) => `Lee las reglas: ${seconds} s`,
  invalidCharacters: 'El texto contiene caracteres que no se pueden guardar (caracteres de control). Elimínalos, por favor.',
};

const fr: SetupTexts = {
  addLanguageButton: 'Ajouter une langue',
  confirm: 'Confirmer',
  languageInfo: 'À propos des langues',
  search: 'Rechercher',
  searchLanguages: 'Rechercher des langues',
  clearSearch: 'Effacer la recherche',
  closeSearch: 'Fermer la recherche',
  editProfile: (language) => `Modifier le profil en ${language}`,
  // The name is inserted in the case it arrives in. French writes language names in lower case
  // inside a phrase, so the caller's spelling decides how this reads.
  moveUp: (language) => `Monter ${language}`,
  moveDown: (language) => `Descendre ${language}`,
  showProfile: (language) => `Profil en ${language}`,
  deviceLanguage: 'Langue de cet appareil',
  deleteLanguage: 'Supprimer la langue',
  inactive: 'inactive',
  noLanguageFound: 'Aucune langue trouvée',
  interestLevel: (interest) => `Intérêt pour ${interest}`,
  secondsLeft: (seconds) => `Merci de lire les règles : ${seconds} s`,
  invalidCharacters: 'Le texte contient des caractères impossibles à enregistrer (caractères de contrôle). Merci de les retirer.',
};

const pt: SetupTexts = {
  addLanguageButton: 'Adicionar idioma',
  confirm: 'Confirmar',
  languageInfo: 'Sobre os idiomas',
  search: 'Pesquisar',
  searchLanguages: 'Pesquisar idiomas',
  clearSearch: 'Limpar pesquisa',
  closeSearch: 'Fechar pesquisa',
  editProfile: (language) => `Editar perfil em ${language}`,
  moveUp: (language) => `Mover ${language} para cima`,
  moveDown: (language) => `Mover ${language} para baixo`,
  showProfile: (language) => `Perfil em ${language}`,
  deviceLanguage: 'Idioma deste dispositivo',
  deleteLanguage: 'Excluir idioma',
  inactive: 'inativo',
  noLanguageFound: 'Nenhum idioma encontrado',
  interestLevel: (interest) => `Interesse em ${interest}`,
  secondsLeft: (seconds) => `Leia as regras: ${seconds} s`,
  invalidCharacters: 'O texto contém caracteres que não podem ser guardados (caracteres de controlo). Remove-os, por favor.',
};

const ru: SetupTexts = {
  addLanguageButton: 'Добавить язык',
  confirm: 'Подтвердить',
  languageInfo: 'О языках',
  search: 'Поиск',
  searchLanguages: 'Поиск языков',
  clearSearch: 'Очистить поиск',
  closeSearch: 'Закрыть поиск',
  // Russian would need a different ending for the language name inside a phrase. The colon avoids
  // that, and the name stays as supplied: "Изменить профиль: English".
  editProfile: (language) => `Изменить профиль: ${language}`,
  // Name first, then the direction, again so that the inserted word needs no declension.
  moveUp: (language) => `${language}: выше`,
  moveDown: (language) => `${language}: ниже`,
  showProfile: (language) => `Профиль: ${language}`,
  deviceLanguage: 'Язык этого устройства',
  deleteLanguage: 'Удалить язык',
  inactive: 'неактивен',
  noLanguageFound: 'Язык не найден',
  interestLevel: (interest) => `Интерес: ${interest}`,
  // The unit is the Cyrillic letter for seconds, not the Latin "s" that the other five tables use,
  // though the two abbreviations serve the same purpose.
  secondsLeft: (seconds) => `Прочитайте правила: ${seconds} с`,
  invalidCharacters: 'Текст содержит символы, которые нельзя сохранить (управляющие символы). Пожалуйста, удалите их.',
};

/**
 * The exact key type makes this map complete: a seventh supported locale without a table here is a
 * compile error, not a missing text at run time.
 */
const byLocale: Readonly<Record<SupportedLocale, SetupTexts>> = { en, de, es, fr, pt, ru };

/**
 * A direct index with no normalising and no fallback, unlike settingsTexts. Callers hand over one
 * of the six codes, which resolveLocale can produce from device tags: ["it-IT", "fr-CA"] skips
 * Italian and gives "fr".
 */
export function setupTexts(locale: SupportedLocale): SetupTexts {
  return byLocale[locale];
}
