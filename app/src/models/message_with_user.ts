// A chat-list row: the chat's newest message joined with its user. In the joined row the user's
// `_id` overwrites the message's, so the message's own id travels as `local_message_id` and the
// user's id is read from `user_id`.
import { asMap, readInt, readIntOrNull } from './map_read';
import { Message } from './message';
import { User } from './user';

export class MessageWithUser {
  constructor(readonly message: Message, readonly user: User) {}

  static fromMap(value: unknown): MessageWithUser {
    const row = asMap(value, 'chat-list row');
    const message = Message.fromMap(row);
    message.localId = readIntOrNull(row, 'local_message_id');
    const user = User.fromMap({ ...row, _id: readInt(row, 'user_id') });
    return new MessageWithUser(message, user);
  }
}
