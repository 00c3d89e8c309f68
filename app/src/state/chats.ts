// Chat lists and single chats as live queries over the local database.
import { DialogListType } from '../enums';
import type { Message } from '../models/message';
import type { MessageWithUser } from '../models/message_with_user';
import { DatabaseHelper } from '../utils/database_helper';
import { dialogListFilters } from '../utils/server_interaction';
import { keyedQueries, LiveQuery } from './live_query';

/** Each chat's newest message with its user, newest chat first, for one of the three lists. */
export const chatList = keyedQueries((type: DialogListType) => {
  const { archived, blocked } = dialogListFilters[type];
  return new LiveQuery<MessageWithUser[]>(['message', 'user'], () =>
    DatabaseHelper.instance.getLastMessagePerUser(archived, blocked));
});

/** The chat with one user, newest message first. */
export const chatMessages = keyedQueries((userId: number) =>
  new LiveQuery<Message[]>(['message'], () => DatabaseHelper.instance.getDialog(userId)));
