// What the chats tell beyond their messages: unread counts, drafts, a failed last message, who is
// typing, read receipts, the banner of a message from another chat, and the empty and blocked
// chat, in the same six languages.
import { useAppLocale } from './app_localizations';
import type { SupportedLocale } from './locales';

export interface ChatNewsTexts {
  /** A row's count, as screen readers say it. */
  readonly unreadMessages: (count: number) => string;
  /** The chats tab's count, as screen readers say it. */
  readonly unreadChats: (count: number) => string;
  /** Before a row's draft. */
  readonly draftPrefix: string;
  /** A row whose newest own message failed. */
  readonly notSent: string;
  /** The partner is typing (title bar and row). */
  readonly typing: string;
  /** The status of an own message the partner has read. */
  readonly messageRead: string;
  /** A chat without messages. */
  readonly sayHello: (name: string) => string;
  /** A chat with someone the user blocked, in place of the input. */
  readonly youBlocked: (name: string) => string;
  readonly unblockButton: string;
  /** The banner of a message from another chat, as screen readers say it. */
  readonly newMessageFrom: (name: string) => string;
  /** The setting that sends (and shows) read receipts and typing. */
  readonly readReceiptsSetting: string;
  readonly readReceiptsHint: string;
}

const en: ChatNewsTexts = {
  unreadMessages: (n) => (n === 1 ? '1 unread message' : `${n} unread messages`),
  unreadChats: (n) => (n === 1 ? '1 chat with unread messages' : `${n} chats with unread messages`),
  draftPrefix: 'Draft:',
  notSent: 'Not sent',
  typing: 'typing…',
  messageRead: 'Read',
  sayHello: (name) => `No messages yet. Say hello to ${name}!`,
  youBlocked: (name) => `You blocked ${name}`,
  unblockButton: 'UNBLOCK',
  newMessageFrom: (name) => `New message from ${name}`,
  readReceiptsSetting: 'Read receipts and typing',
  readReceiptsHint: 'When off, others don’t see whether you read their messages or are typing, and you don’t see theirs',
};

const byLocale: Readonly<Record<SupportedLocale, ChatNewsTexts>> = {
  en,
  de: {
    unreadMessages: (n) => (n === 1 ? '1 ungelesene Nachricht' : `${n} ungelesene Nachrichten`),
    unreadChats: (n) => (n === 1 ? '1 Chat mit ungelesenen Nachrichten' : `${n} Chats mit ungelesenen Nachrichten`),
    draftPrefix: 'Entwurf:',
    notSent: 'Nicht gesendet',
    typing: 'schreibt…',
    messageRead: 'Gelesen',
    sayHello: (name) => `Noch keine Nachrichten. Sag ${name} Hallo!`,
    youBlocked: (name) => `Du hast ${name} blockiert`,
    unblockButton: 'BLOCKIERUNG AUFHEBEN',
    newMessageFrom: (name) => `Neue Nachricht von ${name}`,
    readReceiptsSetting: 'Lesebestätigungen und Tippen',
    readReceiptsHint: 'Wenn aus, sehen andere nicht, ob du ihre Nachrichten gelesen hast oder gerade schreibst, und du siehst es bei ihnen auch nicht',
  },
  es: {
    unreadMessages: (n) => (n === 1 ? '1 mensaje sin leer' : `${n} mensajes sin leer`),
    unreadChats: (n) => (n === 1 ? '1 chat con mensajes sin leer' : `${n} chats con mensajes sin leer`),
    draftPrefix: 'Borrador:',
    notSent: 'No enviado',
    typing: 'escribiendo…',
    messageRead: 'Leído',
    sayHello: (name) => `Aún no hay mensajes. ¡Saluda a ${name}!`,
    youBlocked: (name) => `Bloqueaste a ${name}`,
    unblockButton: 'DESBLOQUEAR',
    newMessageFrom: (name) => `Nuevo mensaje de ${name}`,
    readReceiptsSetting: 'Confirmaciones de lectura y escritura',
    readReceiptsHint: 'Si está desactivado, los demás no ven si leíste sus mensajes o si estás escribiendo, y tú tampoco ves los suyos',
  },
  fr: {
    unreadMessages: (n) => (n === 1 ? '1 message non lu' : `${n} messages non lus`),
    unreadChats: (n) => (n === 1 ? '1 discussion avec des messages non lus' : `${n} discussions avec des messages non lus`),
    draftPrefix: 'Brouillon :',
    notSent: 'Non envoyé',
    typing: 'écrit…',
    messageRead: 'Lu',
    sayHello: (name) => `Pas encore de messages. Dites bonjour à ${name} !`,
    youBlocked: (name) => `Vous avez bloqué ${name}`,
    unblockButton: 'DÉBLOQUER',
    newMessageFrom: (name) => `Nouveau message de ${name}`,
    readReceiptsSetting: 'Confirmations de lecture et saisie',
    readReceiptsHint: 'Désactivé, les autres ne voient pas si vous avez lu leurs messages ou si vous écrivez, et vous ne voyez pas les leurs',
  },
  pt: {
    unreadMessages: (n) => (n === 1 ? '1 mensagem não lida' : `${n} mensagens não lidas`),
    unreadChats: (n) => (n === 1 ? '1 conversa com mensagens não lidas' : `${n} conversas com mensagens não lidas`),
    draftPrefix: 'Rascunho:',
    notSent: 'Não enviada',
    typing: 'digitando…',
    messageRead: 'Lida',
    sayHello: (name) => `Ainda não há mensagens. Diga olá para ${name}!`,
    youBlocked: (name) => `Você bloqueou ${name}`,
    unblockButton: 'DESBLOQUEAR',
    newMessageFrom: (name) => `Nova mensagem de ${name}`,
    readReceiptsSetting: 'Confirmações de leitura e digitação',
    readReceiptsHint: 'Desligado, os outros não veem se você leu as mensagens deles ou se está digitando, e você também não vê as deles',
  },
  ru: {
    unreadMessages: (n) => `Непрочитанных сообщений: ${n}`,
    unreadChats: (n) => `Чатов с непрочитанными сообщениями: ${n}`,
    draftPrefix: 'Черновик:',
    notSent: 'Не отправлено',
    typing: 'печатает…',
    messageRead: 'Прочитано',
    sayHello: (name) => `Сообщений пока нет. Поздоровайтесь с ${name}!`,
    youBlocked: (name) => `Вы заблокировали пользователя ${name}`,
    unblockButton: 'РАЗБЛОКИРОВАТЬ',
    newMessageFrom: (name) => `Новое сообщение от ${name}`,
    readReceiptsSetting: 'Отчёты о прочтении и набор текста',
    readReceiptsHint: 'Если выключено, другие не видят, прочитали ли вы их сообщения и печатаете ли вы, а вы не видите этого у них',
  },
};

export function chatNewsTexts(locale: SupportedLocale): ChatNewsTexts {
  return byLocale[locale];
}

export function useChatNewsTexts(): ChatNewsTexts {
  return byLocale[useAppLocale()];
}
