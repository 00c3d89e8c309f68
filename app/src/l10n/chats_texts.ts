// Accessible names and hints of the chat screens, the profile and the main screen's shell,
// which the app's string table does not carry, in the same six languages.
import { useAppLocale } from './app_localizations';
import type { SupportedLocale } from './locales';

/**
 * Keeps one set of fixed strings for each language in a table keyed by SupportedLocale and hands
 * out the set for the current one. A component gets it through useChatsTexts, which takes the
 * locale from React; other code passes a locale to chatsTexts. Both return the shared table entry
 * itself, so the same locale gives the same object on each call and nothing is built while
 * rendering. adminUnavailableTexts stays outside this lookup and doesn't depend on the locale.
 */
export interface ChatsTexts {
  readonly suggestionsTab: string;
  readonly chatsTab: string;
  /** The tab bar's landmark. */
  readonly sections: string;
  readonly report: string;
  readonly userActions: string;
  readonly send: string;
  readonly connectionStatus: string;
  readonly messagePending: string;
  readonly messageSent: string;
  readonly messageFailed: string;
  readonly muted: string;
  readonly openProfile: string;
  /**
   * A function, so that each language decides where the name goes. The name is inserted as it is,
   * without trimming or a fallback: an empty one leaves 'Chat with ' and nothing after it.
   */
  readonly chatWith: (name: string) => string;
  /** A page of chats refused with status 401. */
  readonly unauthorized: string;
}

/** Why a user is unavailable, as admins read it: fixed English in every language. */
export const adminUnavailableTexts = {
  deleted: 'Account Deleted',
  suspended: 'Account Suspended',
  blockedYou: 'Blocked You',
} as const;

/**
 * Declared apart from the table and put into it by shorthand. It is the entry for 'en' only, not a
 * fallback for the other languages.
 */
const en: ChatsTexts = {
  suggestionsTab: 'Suggestions',
  chatsTab: 'Chats',
  sections: 'Sections',
  report: 'Report',
  userActions: 'User actions',
  send: 'Send',
  connectionStatus: 'Connection status',
  messagePending: 'Sending',
  messageSent: 'Sent',
  messageFailed: 'Not sent. Tap to try again',
  muted: 'Muted',
  openProfile: 'Open profile',
  chatWith: (name) => `Chat with ${name}`,
  unauthorized: 'Unauthorized',
};

/**
 * The Record type demands an entry for each SupportedLocale and rejects other keys. A new locale
 * therefore fails type checking here until its texts are added, and that completeness is why the
 * lookups below need no default.
 */
const byLocale: Readonly<Record<SupportedLocale, ChatsTexts>> = {
  en,
  de: {
    suggestionsTab: 'Vorschläge',
    chatsTab: 'Chats',
    sections: 'Bereiche',
    report: 'Melden',
    userActions: 'Aktionen für diesen Nutzer',
    send: 'Senden',
    connectionStatus: 'Verbindungsstatus',
    messagePending: 'Wird gesendet',
    messageSent: 'Gesendet',
    messageFailed: 'Nicht gesendet. Tippen, um es erneut zu versuchen',
    muted: 'Stummgeschaltet',
    openProfile: 'Profil öffnen',
    chatWith: (name) => `Chat mit ${name}`,
    unauthorized: 'Nicht autorisiert',
  },
  es: {
    suggestionsTab: 'Sugerencias',
    chatsTab: 'Chats',
    sections: 'Secciones',
    report: 'Denunciar',
    userActions: 'Acciones del usuario',
    send: 'Enviar',
    connectionStatus: 'Estado de la conexión',
    messagePending: 'Enviando',
    messageSent: 'Enviado',
    messageFailed: 'No enviado. Toca para intentarlo de nuevo',
    muted: 'Silenciado',
    openProfile: 'Abrir perfil',
    chatWith: (name) => `Chat con ${name}`,
    unauthorized: 'No autorizado',
  },
  fr: {
    suggestionsTab: 'Suggestions',
    chatsTab: 'Discussions',
    sections: 'Sections',
    report: 'Signaler',
    userActions: "Actions sur l'utilisateur",
    send: 'Envoyer',
    connectionStatus: 'État de la connexion',
    messagePending: 'Envoi en cours',
    messageSent: 'Envoyé',
    messageFailed: 'Non envoyé. Touchez pour réessayer',
    muted: 'Son coupé',
    openProfile: 'Ouvrir le profil',
    chatWith: (name) => `Discussion avec ${name}`,
    unauthorized: 'Non autorisé',
  },
  pt: {
    suggestionsTab: 'Sugestões',
    chatsTab: 'Conversas',
    sections: 'Seções',
    report: 'Denunciar',
    userActions: 'Ações do usuário',
    send: 'Enviar',
    connectionStatus: 'Estado da conexão',
    messagePending: 'Enviando',
    messageSent: 'Enviada',
    messageFailed: 'Não enviada. Toque para tentar de novo',
    muted: 'Silenciado',
    openProfile: 'Abrir perfil',
    chatWith: (name) => `Conversa com ${name}`,
    unauthorized: 'Não autorizado',
  },
  ru: {
    suggestionsTab: 'Предложения',
    chatsTab: 'Чаты',
    sections: 'Разделы',
    report: 'Пожаловаться',
    userActions: 'Действия с пользователем',
    send: 'Отправить',
    connectionStatus: 'Состояние соединения',
    messagePending: 'Отправляется',
    messageSent: 'Отправлено',
    messageFailed: 'Не отправлено. Нажмите, чтобы повторить',
    muted: 'Без звука',
    openProfile: 'Открыть профиль',
    chatWith: (name) => `Чат с ${name}`,
    unauthorized: 'Нет доступа',
  },
};

/**
 * Expects a locale that is already resolved. A raw device tag such as 'pt-PT' is not a key of the
 * table and must be reduced to 'pt' first.
 */
export function chatsTexts(locale: SupportedLocale): ChatsTexts {
  return byLocale[locale];
}

/**
 * A React hook, so it must be called unconditionally while a component or another hook runs. Event
 * handlers should use the texts read during render, or chatsTexts with a known locale.
 */
export function useChatsTexts(): ChatsTexts {
  return byLocale[useAppLocale()];
}
