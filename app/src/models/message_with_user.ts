// A chat-list row: the chat's newest message joined with its user. In the joined row the user's
// `_id` overwrites the message's, so the message's own id travels as `local_message_id` and the
// user's id is read from `user_id`.
import { asMap, readInt, readIntOrNull } from './map_read';
import { Message } from './message';
import { User } from './user';

/** What a chat row tells beside its newest message. */
export interface ChatFacts {
  /** The partner's messages not seen yet. */
  readonly unread: number;
  /** The newest own message of the chat failed (it may be older than the newest message). */
  readonly lastOwnFailed: boolean;
  /** The text typed and not sent, or null. */
  readonly draft: string | null;
  /** How far the partner has read the own messages (a read receipt); 0 for none. */
  readonly partnerRead?: number;
}

const noFacts: ChatFacts = { unread: 0, lastOwnFailed: false, draft: null };

export class MessageWithUser {
  constructor(readonly message: Message, readonly user: User, readonly facts: ChatFacts = noFacts) {}

  static fromMap(value: unknown): MessageWithUser {
    const row = asMap(value, 'chat-list row');
    const message = Message.fromMap(row);
    message.localId = readIntOrNull(row, 'local_message_id');
    const user = User.fromMap({ ...row, _id: readInt(row, 'user_id') });
    const draft = row.draft;
    return new MessageWithUser(message, user, {
      unread: readIntOrNull(row, 'unread_count') ?? 0,
      lastOwnFailed: readIntOrNull(row, 'last_own_failed') === 1,
      draft: typeof draft === 'string' && draft.trim() !== '' ? draft : null,
      partnerRead: readIntOrNull(row, 'partner_read') ?? 0,
    });
  }
}
