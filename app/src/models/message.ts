// One chat message, in either direction. `localId` is the local row id; `messageId` is the
// service's id and stays null until the service has accepted the message.
import { asMap, boolToInt, readBool, readDateMillis, readInt, readIntOrNull, readStringOrNull } from './map_read';

export interface MessageInit {
  localId?: number | null;
  messageId?: number | null;
  userId: number;
  text: string | null;
  dateCreated: Date;
  youAuthor: boolean;
  sendFailed: boolean;
}

export type MessageMap = {
  user_id: number;
  text?: string;
  date_created: number;
  read: 0;
  you_author: 0 | 1;
  send_failed: 0 | 1;
  _id?: number;
  message_id?: number;
};

export class Message {
  localId: number | null;
  messageId: number | null;
  userId: number;
  text: string | null;
  dateCreated: Date;
  youAuthor: boolean;
  sendFailed: boolean;

  constructor(init: MessageInit) {
    this.localId = init.localId ?? null;
    this.messageId = init.messageId ?? null;
    this.userId = init.userId;
    this.text = init.text;
    this.dateCreated = init.dateCreated;
    this.youAuthor = init.youAuthor;
    this.sendFailed = init.sendFailed;
  }

  /** `userId`, when given, stands in for the map's `user_id` (the service leaves it out of a chat). */
  static fromMap(value: unknown, options: { userId?: number } = {}): Message {
    const map = asMap(value, 'message map');
    return new Message({
      localId: readIntOrNull(map, '_id'),
      messageId: readIntOrNull(map, 'message_id'),
      userId: options.userId ?? readInt(map, 'user_id'),
      text: readStringOrNull(map, 'text'),
      dateCreated: new Date(readDateMillis(map, 'date_created')),
      youAuthor: readBool(map, 'you_author'),
      sendFailed: readBool(map, 'send_failed'),
    });
  }

  /**
   * Keys whose value is null are left out, so an insert leaves `_id` to the database and
   * `message_id` NULL.
   */
  toMap(options: { includeLocalId?: boolean } = {}): MessageMap {
    const includeLocalId = options.includeLocalId ?? true;
    const map: Partial<MessageMap> = { user_id: this.userId };
    if (this.text !== null) map.text = this.text;
    map.date_created = Math.floor(this.dateCreated.getTime());
    map.read = 0;
    map.you_author = boolToInt(this.youAuthor);
    map.send_failed = boolToInt(this.sendFailed);
    if (includeLocalId && this.localId !== null) map._id = this.localId;
    if (this.messageId !== null) map.message_id = this.messageId;
    return map as MessageMap;
  }

  /** Screens show a message as failed only when it is the own user's and its send failed. */
  get failed(): boolean {
    return this.youAuthor && this.sendFailed;
  }
}
