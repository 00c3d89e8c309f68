// The catalogues that every installation needs (not demo data): languages with their own and
// English names, interests, and the team account that answers feedback. Ids are stable: clients
// store them, so entries are only ever appended.

export interface CatalogLanguage {
  /**
   * Counts from 1 in the order of the list below, so 'en' is 1, 'de' is 2 and 'eo', the last, is
   * 61. The catalogs migration writes it as the primary key of the languages table, which
   * user_languages refers to.
   */
  id: number;
  /**
   * The key by which the catalogs migration finds the language of each team profile. The languages
   * table holds it UNIQUE and is filled with INSERT OR IGNORE, so a second entry with the same
   * code would be dropped without an error. Not always two letters: 'fil' has three.
   */
  code: string;
  /**
   * Written as its speakers write it, such as 'Deutsch' for 'de'. It may equal the English name,
   * as 'Filipino' does.
   */
  name: string;
  /**
   * Stored in the english_name column, which is NOT NULL, so a language whose two names agree
   * still spells it out.
   */
  englishName: string;
}

/**
 * Each tuple is code, own name, English name. All three are strings, so the compiler does not
 * notice two that are swapped. No id is written out because the position supplies it: an entry put
 * in front of 'de' would move it from 2 to 3 here, while a data file filled earlier would keep 2
 * for it, and the two would disagree about the later languages as well.
 */
const languages: Array<[string, string, string]> = [
  ['en', 'English', 'English'],
  ['de', 'Deutsch', 'German'],
  ['es', 'Español', 'Spanish'],
  ['fr', 'Français', 'French'],
  ['pt', 'Português', 'Portuguese'],
  ['ru', 'Русский', 'Russian'],
  ['it', 'Italiano', 'Italian'],
  ['nl', 'Nederlands', 'Dutch'],
  ['pl', 'Polski', 'Polish'],
  ['uk', 'Українська', 'Ukrainian'],
  ['tr', 'Türkçe', 'Turkish'],
  ['ar', 'العربية', 'Arabic'],
  ['he', 'עברית', 'Hebrew'],
  ['fa', 'فارسی', 'Persian'],
  ['hi', 'हिन्दी', 'Hindi'],
  ['bn', 'বাংলা', 'Bengali'],
  ['ur', 'اردو', 'Urdu'],
  ['zh', '中文', 'Chinese'],
  ['ja', '日本語', 'Japanese'],
  ['ko', '한국어', 'Korean'],
  ['vi', 'Tiếng Việt', 'Vietnamese'],
  ['th', 'ไทย', 'Thai'],
  ['id', 'Bahasa Indonesia', 'Indonesian'],
  ['ms', 'Bahasa Melayu', 'Malay'],
  ['fil', 'Filipino', 'Filipino'],
  ['sw', 'Kiswahili', 'Swahili'],
  ['el', 'Ελληνικά', 'Greek'],
  ['cs', 'Čeština', 'Czech'],
  ['sk', 'Slovenčina', 'Slovak'],
  ['hu', 'Magyar', 'Hungarian'],
  ['ro', 'Română', 'Romanian'],
  ['bg', 'Български', 'Bulgarian'],
  ['sr', 'Српски', 'Serbian'],
  ['hr', 'Hrvatski', 'Croatian'],
  ['sl', 'Slovenščina', 'Slovenian'],
  ['sv', 'Svenska', 'Swedish'],
  ['nb', 'Norsk bokmål', 'Norwegian Bokmål'],
  ['da', 'Dansk', 'Danish'],
  ['fi', 'Suomi', 'Finnish'],
  ['et', 'Eesti', 'Estonian'],
  ['lv', 'Latviešu', 'Latvian'],
  ['lt', 'Lietuvių', 'Lithuanian'],
  ['ka', 'ქართული', 'Georgian'],
  ['hy', 'Հայերեն', 'Armenian'],
  ['az', 'Azərbaycan dili', 'Azerbaijani'],
  ['kk', 'Қазақ тілі', 'Kazakh'],
  ['uz', 'Oʻzbekcha', 'Uzbek'],
  ['ta', 'தமிழ்', 'Tamil'],
  ['te', 'తెలుగు', 'Telugu'],
  ['mr', 'मराठी', 'Marathi'],
  ['ca', 'Català', 'Catalan'],
  ['eu', 'Euskara', 'Basque'],
  ['gl', 'Galego', 'Galician'],
  ['ga', 'Gaeilge', 'Irish'],
  ['is', 'Íslenska', 'Icelandic'],
  ['sq', 'Shqip', 'Albanian'],
  ['mk', 'Македонски', 'Macedonian'],
  ['be', 'Беларуская', 'Belarusian'],
  ['af', 'Afrikaans', 'Afrikaans'],
  ['am', 'አማርኛ', 'Amharic'],
  ['eo', 'Esperanto', 'Esperanto'],
];

/**
 * Built once, when the module loads; index counts from 0, hence the + 1. Appending to the list
 * changes this array but not a data file that has already run the catalogs migration, since
 * migrate does not run it again: such a file needs a further migration that inserts the new row.
 */
export const languageCatalog: readonly CatalogLanguage[] = languages.map(([code, name, englishName], index) => ({
  id: index + 1,
  code,
  name,
  englishName,
}));

/** The app's languages besides English, in which every interest has a name. */
export const interestLanguages = ['de', 'es', 'fr', 'pt', 'ru'] as const;
/**
 * The union 'de' | 'es' | 'fr' | 'pt' | 'ru', taken from the values above; without their `as
 * const` it would widen to string. Because interests uses it as the key of a Record, adding a
 * language to the array makes the compiler reject an interest that has no name in it yet. 'en' is
 * left out since the English name stands first in each tuple.
 */
type InterestLanguage = (typeof interestLanguages)[number];

// English name (also the stored one), then the other five; the position is the id.
const interests: ReadonlyArray<[string, Record<InterestLanguage, string>]> = [
  ['Travel', { de: 'Reisen', es: 'Viajar', fr: 'Voyages', pt: 'Viagens', ru: 'Путешествия' }],
  ['Music', { de: 'Musik', es: 'Música', fr: 'Musique', pt: 'Música', ru: 'Музыка' }],
  ['Movies', { de: 'Filme', es: 'Cine', fr: 'Cinéma', pt: 'Filmes', ru: 'Кино' }],
  ['Books', { de: 'Bücher', es: 'Libros', fr: 'Livres', pt: 'Livros', ru: 'Книги' }],
  ['Cooking', { de: 'Kochen', es: 'Cocina', fr: 'Cuisine', pt: 'Culinária', ru: 'Кулинария' }],
  ['Sports', { de: 'Sport', es: 'Deportes', fr: 'Sport', pt: 'Esportes', ru: 'Спорт' }],
  ['Hiking', { de: 'Wandern', es: 'Senderismo', fr: 'Randonnée', pt: 'Trilhas', ru: 'Походы' }],
  ['Photography', { de: 'Fotografie', es: 'Fotografía', fr: 'Photographie', pt: 'Fotografia', ru: 'Фотография' }],
  ['Art', { de: 'Kunst', es: 'Arte', fr: 'Art', pt: 'Arte', ru: 'Искусство' }],
  ['Video games', { de: 'Videospiele', es: 'Videojuegos', fr: 'Jeux vidéo', pt: 'Videogames', ru: 'Видеоигры' }],
  ['Technology', { de: 'Technik', es: 'Tecnología', fr: 'Technologie', pt: 'Tecnologia', ru: 'Технологии' }],
  ['Science', { de: 'Wissenschaft', es: 'Ciencia', fr: 'Sciences', pt: 'Ciência', ru: 'Наука' }],
  ['History', { de: 'Geschichte', es: 'Historia', fr: 'Histoire', pt: 'História', ru: 'История' }],
  ['Learning languages', { de: 'Sprachen lernen', es: 'Aprender idiomas', fr: 'Apprendre des langues', pt: 'Aprender idiomas', ru: 'Изучение языков' }],
  ['Dancing', { de: 'Tanzen', es: 'Baile', fr: 'Danse', pt: 'Dança', ru: 'Танцы' }],
  ['Yoga', { de: 'Yoga', es: 'Yoga', fr: 'Yoga', pt: 'Ioga', ru: 'Йога' }],
  ['Fitness', { de: 'Fitness', es: 'Fitness', fr: 'Fitness', pt: 'Fitness', ru: 'Фитнес' }],
  ['Running', { de: 'Laufen', es: 'Correr', fr: 'Course à pied', pt: 'Corrida', ru: 'Бег' }],
  ['Cycling', { de: 'Radfahren', es: 'Ciclismo', fr: 'Vélo', pt: 'Ciclismo', ru: 'Велоспорт' }],
  ['Swimming', { de: 'Schwimmen', es: 'Natación', fr: 'Natation', pt: 'Natação', ru: 'Плавание' }],
  ['Football', { de: 'Fußball', es: 'Fútbol', fr: 'Football', pt: 'Futebol', ru: 'Футбол' }],
  ['Basketball', { de: 'Basketball', es: 'Baloncesto', fr: 'Basket-ball', pt: 'Basquete', ru: 'Баскетбол' }],
  ['Tennis', { de: 'Tennis', es: 'Tenis', fr: 'Tennis', pt: 'Tênis', ru: 'Теннис' }],
  ['Chess', { de: 'Schach', es: 'Ajedrez', fr: 'Échecs', pt: 'Xadrez', ru: 'Шахматы' }],
  ['Board games', { de: 'Brettspiele', es: 'Juegos de mesa', fr: 'Jeux de société', pt: 'Jogos de tabuleiro', ru: 'Настольные игры' }],
  ['Anime', { de: 'Anime', es: 'Anime', fr: 'Anime', pt: 'Anime', ru: 'Аниме' }],
  ['Fashion', { de: 'Mode', es: 'Moda', fr: 'Mode', pt: 'Moda', ru: 'Мода' }],
  ['Gardening', { de: 'Gärtnern', es: 'Jardinería', fr: 'Jardinage', pt: 'Jardinagem', ru: 'Садоводство' }],
  ['Pets', { de: 'Haustiere', es: 'Mascotas', fr: 'Animaux', pt: 'Animais de estimação', ru: 'Домашние животные' }],
  ['Cars', { de: 'Autos', es: 'Coches', fr: 'Voitures', pt: 'Carros', ru: 'Автомобили' }],
  ['Coffee', { de: 'Kaffee', es: 'Café', fr: 'Café', pt: 'Café', ru: 'Кофе' }],
  ['Wine', { de: 'Wein', es: 'Vino', fr: 'Vin', pt: 'Vinho', ru: 'Вино' }],
  ['Theatre', { de: 'Theater', es: 'Teatro', fr: 'Théâtre', pt: 'Teatro', ru: 'Театр' }],
  ['Poetry', { de: 'Lyrik', es: 'Poesía', fr: 'Poésie', pt: 'Poesia', ru: 'Поэзия' }],
  ['Writing', { de: 'Schreiben', es: 'Escritura', fr: 'Écriture', pt: 'Escrita', ru: 'Писательство' }],
  ['Volunteering', { de: 'Ehrenamt', es: 'Voluntariado', fr: 'Bénévolat', pt: 'Voluntariado', ru: 'Волонтёрство' }],
  ['Meditation', { de: 'Meditation', es: 'Meditación', fr: 'Méditation', pt: 'Meditação', ru: 'Медитация' }],
  ['Podcasts', { de: 'Podcasts', es: 'Pódcasts', fr: 'Podcasts', pt: 'Podcasts', ru: 'Подкасты' }],
  ['Startups', { de: 'Start-ups', es: 'Startups', fr: 'Start-up', pt: 'Startups', ru: 'Стартапы' }],
  ['Camping', { de: 'Camping', es: 'Acampada', fr: 'Camping', pt: 'Acampamento', ru: 'Кемпинг' }],
  ['Astronomy', { de: 'Astronomie', es: 'Astronomía', fr: 'Astronomie', pt: 'Astronomia', ru: 'Астрономия' }],
  ['Politics', { de: 'Politik', es: 'Política', fr: 'Politique', pt: 'Política', ru: 'Политика' }],
];

/**
 * 'Travel' gets id 1 and 'Politics', the last, 42. The catalogs migration stores just id and name;
 * the translations stay in memory, so correcting one needs no migration, whereas a changed English
 * name does not reach a data file already filled.
 */
export const interestCatalog: ReadonlyArray<{ id: number; name: string; names: Readonly<Record<InterestLanguage, string>> }> = interests.map(
  ([name, names], index) => ({ id: index + 1, name, names }),
);

/**
 * Finds the translations by id without a search through the catalogue. The keys are numbers, and a
 * Map compares without converting, so an id that arrives as the string '2' would find nothing.
 */
const interestNames = new Map(interestCatalog.map((entry) => [entry.id, entry.names]));

/** An interest's name in `language` (a language code), else the stored English one. */
export function interestName(id: number, storedName: string, language: string | null | undefined): string {
  // Undefined for an id the catalogue does not have, such as 0 or 43; the next line then falls
  // back to storedName instead of throwing.
  const names = interestNames.get(id);
  // The code must match exactly: id 2 with 'de' gives 'Musik', while 'en', 'DE', 'de-AT', null and
  // undefined give storedName. Object.hasOwn also makes the cast hold: language may be any string,
  // and plain indexing with 'constructor' would return a function inherited from Object.prototype
  // rather than a name.
  return (names && language && Object.hasOwn(names, language) ? names[language as InterestLanguage] : undefined) ?? storedName;
}

/** The service's own account: verified, never suggested, answers feedback. */
export const teamAccount = {
  id: 221234,
  profiles: [
    { code: 'en', name: 'Mervo Team', about: 'The team behind Mervo. Write to us any time: we read every message.' },
    { code: 'de', name: 'Mervo-Team', about: 'Das Team hinter Mervo. Schreib uns jederzeit: Wir lesen jede Nachricht.' },
    { code: 'es', name: 'Equipo Mervo', about: 'El equipo detrás de Mervo. Escríbenos cuando quieras: leemos cada mensaje.' },
    { code: 'fr', name: 'Équipe Mervo', about: "L'équipe derrière Mervo. Écris-nous quand tu veux : nous lisons chaque message." },
    { code: 'pt', name: 'Equipe Mervo', about: 'A equipe por trás do Mervo. Escreva quando quiser: lemos todas as mensagens.' },
    { code: 'ru', name: 'Команда Mervo', about: 'Команда Mervo. Пишите нам в любое время: мы читаем каждое сообщение.' },
  ],
  feedbackAnswers: {
    en: 'Thank you for your feedback! We read every message and will get back to you if we have questions.',
    de: 'Danke für dein Feedback! Wir lesen jede Nachricht und melden uns, falls wir Fragen haben.',
    es: '¡Gracias por tus comentarios! Leemos cada mensaje y te escribiremos si tenemos preguntas.',
    fr: 'Merci pour ton retour ! Nous lisons chaque message et te recontacterons si nous avons des questions.',
    pt: 'Obrigado pelo seu feedback! Lemos todas as mensagens e entraremos em contato se tivermos perguntas.',
    ru: 'Спасибо за отзыв! Мы читаем каждое сообщение и напишем вам, если у нас появятся вопросы.',
  } as Record<string, string>,
} as const;
