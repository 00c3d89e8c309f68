// Chat lists and single chats as live queries over the local database.
import { DialogListType } from '../base/enums';
import type { Message } from '../models/message';
import type { MessageWithUser } from '../models/message_with_user';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { MessageProvider } from '../utils/realtime/message_provider';
import { markStart } from '../base/start_marks';
import { firstRowsLimit } from '../utils/storage/first_rows';
import { keyedQueries, LiveQuery } from './live_query';

/**
 * Which chats each list shows: the normal list neither blocked nor archived ones, the archive the
 * archived ones that are not blocked, the blocked list every blocked one. (The service is asked
 * with other filters: that is what a page of the list fetches, not what the list shows.)
 */
export const listedChats: Record<DialogListType, { archived: boolean | null; blocked: boolean }> = {
  [DialogListType.normal]: { archived: false, blocked: false },
  [DialogListType.archived]: { archived: true, blocked: false },
  [DialogListType.blocked]: { archived: null, blocked: true },
};

/** Rows for the first screen of any phone: a list's first read stops there, and the rest follows. */
export const firstScreenRows = firstRowsLimit;
const firstScreens = new WeakSet<readonly MessageWithUser[]>();
const keptRows = new WeakSet<readonly MessageWithUser[]>();

/**
 * Whether `rows` are only a list's first screen, read ahead of the whole list (or kept from the
 * last start): what the list has below them is not known yet. The list reads the rest
 * (`refresh`) once it has drawn the database's first screen.
 */
export function isFirstScreenOnly(rows: readonly MessageWithUser[]): boolean {
  return firstScreens.has(rows) || keptRows.has(rows);
}

/** Whether `rows` are the last start's first screen (`showKeptRows`), not yet the database's. */
export function isKeptRows(rows: readonly MessageWithUser[]): boolean {
  return keptRows.has(rows);
}

/**
 * Shows the normal list's first screen as the last start kept it, until the database's first read
 * answers; false when the list has read already.
 */
export function showKeptRows(rows: readonly MessageWithUser[]): boolean {
  const copy = [...rows];
  keptRows.add(copy);
  return chatList(DialogListType.normal).seed(copy);
}

/**
 * Each chat's newest message with its user, newest chat first, for one of the three lists. The
 * query's first read takes the first screen of rows only, so a start draws them without waiting
 * for the hundreds below; every later read is the whole list.
 */
export function chatListQuery(type: DialogListType): LiveQuery<MessageWithUser[]> {
  const { archived, blocked } = listedChats[type];
  let firstRead = true;
  return new LiveQuery<MessageWithUser[]>(['message', 'user', 'settings', 'chat_seen'], async () => {
    const limit = firstRead ? firstScreenRows : null;
    firstRead = false;
    const rows = await DatabaseHelper.instance.getLastMessagePerUser(archived, blocked, limit);
    markStart(`chat list read (${type})`);
    if (limit !== null && rows.length >= limit) firstScreens.add(rows);
    return rows;
  });
}

/** The app's one live query per list. */
export const chatList = keyedQueries(chatListQuery);

/**
 * The chat with one user, newest message first. Its reads are the whole chat (thousands of
 * messages) and a new message changes them: each is shown without comparing it first.
 */
export const chatMessages = keyedQueries((userId: number) =>
  new LiveQuery<Message[]>(['message'], () => DatabaseHelper.instance.getDialog(userId), { keepEqualReads: false }));

/** Chats of the normal list (not muted) with unread messages, and those messages together. */
export const unreadTotals = new LiveQuery<{ chats: number; messages: number }>(['message', 'user', 'chat_seen'], () =>
  DatabaseHelper.instance.getUnreadTotals());

/** How far the partner has read the own messages of the chat (a read receipt); 0 for none. */
export const chatPartnerRead = keyedQueries((userId: number) =>
  new LiveQuery<number>(['chat_seen'], () => DatabaseHelper.instance.getPartnerRead(userId)));

/** Whether the message provider fetches the newer chats now, as a store for `useSyncExternalStore`. */
export const newerChatsFetching = {
  subscribe: (onChange: () => void): (() => void) => MessageProvider.instance.isFetchingDialogList.subscribe(() => onChange()),
  getSnapshot: (): boolean => MessageProvider.instance.fetchingDialogListNow,
};
