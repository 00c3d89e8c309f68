// The catalogues that every installation needs (not demo data): languages with their own and
// English names, interests, and the team account that answers feedback. Ids are stable: clients
// store them, so entries are only ever appended.

export interface CatalogLanguage {
  id: number;
  code: string;
  name: string;
  englishName: string;
}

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

export const languageCatalog: readonly CatalogLanguage[] = languages.map(([code, name, englishName], index) => ({
  id: index + 1,
  code,
  name,
  englishName,
}));

const interests = [
  'Travel', 'Music', 'Movies', 'Books', 'Cooking', 'Sports', 'Hiking', 'Photography', 'Art', 'Video games',
  'Technology', 'Science', 'History', 'Learning languages', 'Dancing', 'Yoga', 'Fitness', 'Running', 'Cycling',
  'Swimming', 'Football', 'Basketball', 'Tennis', 'Chess', 'Board games', 'Anime', 'Fashion', 'Gardening', 'Pets',
  'Cars', 'Coffee', 'Wine', 'Theatre', 'Poetry', 'Writing', 'Volunteering', 'Meditation', 'Podcasts', 'Startups',
  'Camping', 'Astronomy', 'Politics',
];

export const interestCatalog: ReadonlyArray<{ id: number; name: string }> = interests.map((name, index) => ({
  id: index + 1,
  name,
}));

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
