// The payload of a socket frame of type "message": a new message from another user.
import { asMap, readBool, readDateMillis, readInt, readString } from './map_read';
import { Message } from './message';

export class WebsocketMessage {
  constructor(
    readonly senderId: number,
    readonly senderName: string,
    readonly messageId: number,
    readonly text: string,
    readonly dateCreated: number,
    readonly muted: boolean,
    readonly verified: boolean,
  ) {}

  static fromMap(value: unknown): WebsocketMessage {
    const map = asMap(value, 'socket message');
    return new WebsocketMessage(
      readInt(map, 'sender_id'),
      readString(map, 'sender_name'),
      readInt(map, 'message_id'),
      readString(map, 'text'),
      readDateMillis(map, 'date_created'),
      readBool(map, 'muted'),
      readBool(map, 'verified'),
    );
  }

  /**
   * `sendFailed` is true on purpose: the row keeps it until a fetch of the chat replaces the row
   * through the same `message_id`; until then the last-message-id query that skips failed rows
   * ignores it, so the chat screen still fetches the chat.
   */
  toMessage(): Message {
    return new Message({
      messageId: this.messageId,
      userId: this.senderId,
      text: this.text,
      dateCreated: new Date(this.dateCreated),
      youAuthor: false,
      sendFailed: true,
    });
  }
}
