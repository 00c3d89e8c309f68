// One-to-one chats: storing a message (idempotent on retry), a chat since a message id, the chat
// list with its pages, deleting a chat for oneself. Every answer is seen from the requester's side.
import { ApiError, badRequest, notFound, unavailable } from '../errors';
import { hasVisibleCharacter } from './text_rules';
import { limits, messageRefusals, type ChatAnswer, type ChatListAnswer, type ChatListBody, type MessageAnswer } from '../wire';
import { accountRefusal, type AccountRow, type Accounts } from './accounts';
import type { People } from './people';
import { lockSpaces, type Engine, type Queryable } from '../store/store';
import { bool } from '../store/db';
import { teamAccount } from '../store/catalog_data';
import { longerThan, type Core } from './context';

export interface MessageRow {
  id: number;
  sender_id: number;
  recipient_id: number;
  text: string;
  date_created: number;
  local_id: number | null;
}

/** What the frame and the push say that the sending request already read. */
export interface DeliveryFacts {
  /** The sender's name in the language the recipient reads best. */
  senderName: string;
  /** The recipient muted the sender. */
  muted: boolean;
}

/** What delivering a message needs to know of its recipient. */
export type Recipient = Pick<AccountRow, 'id' | 'firebase_uid' | 'auto_reply'>;

/** Hands a stored message to the recipient's open sockets, or to push when there are none. */
export interface Delivery {
  deliver(message: MessageRow, sender: AccountRow, recipient: Recipient, facts?: DeliveryFacts): Promise<void>;
}

export interface SendRequest {
  local_id: number | null;
  retry?: boolean;
  text: string;
}

/** The most a chat fetch or an unpaginated list refresh returns at once. */
const maxMessagesPerFetch = 1000;
const maxChatsPerRefresh = 1000;

// eslint-disable-next-line no-control-regex
const controlChars = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

export function messageView(message: MessageRow, viewerId: number): MessageAnswer {
  const own = message.sender_id === viewerId;
  const answer: MessageAnswer = {
    message_id: message.id,
    user_id: own ? message.recipient_id : message.sender_id,
    text: message.text,
    date_created: message.date_created,
    you_author: own,
  };
  if (own && message.local_id !== null) answer._id = message.local_id;
  return answer;
}

const insertSql = `INSERT INTO messages (sender_id, recipient_id, low_id, high_id, text, date_created, local_id, by_retry)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`;
const retrySql = `SELECT * FROM messages WHERE sender_id = ? AND local_id = ? AND recipient_id = ? AND text = ?
  ORDER BY id DESC LIMIT 1`;
// The recipient with everything the send needs in one round trip: both sides' relation flags and
// the sender's name in the language the recipient reads best (for the frame and the push).
const recipientSql = `SELECT u.*,
    mine.blocked AS mine_blocked, mine.suggested_at AS mine_suggested_at, mine.chat_started AS mine_chat_started,
    theirs.blocked AS theirs_blocked, theirs.muted AS theirs_muted,
    (SELECT s.my_name FROM user_languages s
       LEFT JOIN user_languages v ON v.language_id = s.language_id AND v.user_id = u.id
      WHERE s.user_id = @sender AND s.my_name IS NOT NULL
      ORDER BY (v.user_id IS NULL), v.active DESC, v.priority, s.active DESC, s.priority
      LIMIT 1) AS sender_name
  FROM users u
  LEFT JOIN relations mine ON mine.owner_id = @sender AND mine.other_id = u.id
  LEFT JOIN relations theirs ON theirs.owner_id = u.id AND theirs.other_id = @sender
  WHERE u.id = @recipient`;

// A first try (no retry flag) may reach the service held up behind its own retry (a frozen or
// stalled instance, a long pause): a copy with its local id and text that a retry stored lately is
// that retry's, and is answered instead of storing a second one. Any other copy is another message:
// the app's local ids start over after a sign-out. On PostgreSQL the look is a volatile function
// that first takes the sender's lock, so it sees a retry committed while it waited (a statement's
// own snapshot would not), and a retry that comes later waits for this insert.
const overtakenBy = {
  sqlite: `NOT EXISTS (SELECT 1 FROM messages c WHERE c.sender_id = s.id AND c.local_id = @localId AND c.recipient_id = u.id
      AND c.text = @text AND c.by_retry = 1 AND c.date_created > @since)`,
  postgres: 'NOT messages_retry_copy(s.id, CAST(@localId AS BIGINT), u.id, CAST(@text AS TEXT), CAST(@since AS BIGINT))',
};
const retryCopySql = `SELECT * FROM messages WHERE sender_id = ? AND local_id = ? AND recipient_id = ? AND text = ? AND by_retry = 1
  AND date_created > ? ORDER BY id LIMIT 1`;
/** How long a retry's copy answers a first try that comes after it: far past the app's tries. */
const overtakingMs = 10 * 60_000;

// A message stored only when the sender is the token's account, neither deleted nor suspended, and
// may write to the recipient (the rules of `recipientFor`), answering with what the frame and the
// push say: a send is this one round trip after the token's, whatever this instance holds of the
// sender (see `AccountCache`).
const checkedInsertSql = (engine: Engine) => `INSERT INTO messages (sender_id, recipient_id, low_id, high_id, text, date_created, local_id)
  SELECT s.id, u.id, CAST(@low AS BIGINT), CAST(@high AS BIGINT), CAST(@text AS TEXT), CAST(@now AS BIGINT),
    CAST(@localId AS BIGINT)
  FROM users s
  JOIN users u ON u.id = @recipient
  LEFT JOIN relations mine ON mine.owner_id = s.id AND mine.other_id = u.id
  LEFT JOIN relations theirs ON theirs.owner_id = u.id AND theirs.other_id = s.id
  WHERE s.id = @sender AND s.firebase_uid = @uid AND s.deleted_at IS NULL AND s.suspended_at IS NULL
    AND u.deleted_at IS NULL AND u.suspended_at IS NULL
    AND (u.id = @team OR s.is_admin = 1 OR mine.suggested_at IS NOT NULL OR mine.chat_started = 1)
    AND COALESCE(mine.blocked, 0) = 0 AND COALESCE(theirs.blocked, 0) = 0
    AND (CAST(@localId AS BIGINT) IS NULL OR ${overtakenBy[engine]})
  RETURNING *,
    (SELECT verified FROM users WHERE users.id = messages.sender_id) AS sender_verified,
    (SELECT firebase_uid FROM users WHERE users.id = messages.recipient_id) AS recipient_uid,
    (SELECT auto_reply FROM users WHERE users.id = messages.recipient_id) AS recipient_auto_reply,
    (SELECT muted FROM relations WHERE relations.owner_id = messages.recipient_id AND relations.other_id = messages.sender_id) AS recipient_muted,
    (SELECT s.my_name FROM user_languages s
       LEFT JOIN user_languages v ON v.language_id = s.language_id AND v.user_id = messages.recipient_id
      WHERE s.user_id = messages.sender_id AND s.my_name IS NOT NULL
      ORDER BY (v.user_id IS NULL), v.active DESC, v.priority, s.active DESC, s.priority
      LIMIT 1) AS sender_name`;

interface CheckedRow extends MessageRow {
  sender_verified: number;
  recipient_uid: string | null;
  recipient_auto_reply: number;
  recipient_muted: number | null;
  sender_name: string | null;
}

interface RecipientRow extends AccountRow {
  mine_blocked: number | null;
  mine_suggested_at: number | null;
  mine_chat_started: number | null;
  theirs_blocked: number | null;
  theirs_muted: number | null;
  sender_name: string | null;
}

export class Chats {
  private readonly checkedInsertSql: string;

  constructor(
    private readonly core: Core,
    private readonly accounts: Accounts,
    private readonly people: People,
    private readonly delivery: Delivery,
  ) {
    this.checkedInsertSql = checkedInsertSql(core.db.engine);
  }

  /**
   * The recipient as the sender may address them, or the refusal the client understands. Who may
   * be addressed follows `People.canSee`: someone suggested or in a chat with the sender, the team
   * account, anyone for administrators.
   */
  private async recipientFor(sender: AccountRow, recipientId: number): Promise<{ recipient: AccountRow; facts: DeliveryFacts }> {
    const row = await this.core.db.get<RecipientRow>(recipientSql, { sender: sender.id, recipient: recipientId });
    const visible =
      row !== undefined &&
      (row.id === teamAccount.id || bool(sender.is_admin) || row.mine_suggested_at !== null || row.mine_chat_started === 1);
    if (!row || !visible) throw new ApiError(messageRefusals.recipientUnknown, 'No such user');
    if (row.deleted_at !== null) throw new ApiError(messageRefusals.recipientDeleted, 'The account was deleted');
    if (row.suspended_at !== null) throw new ApiError(messageRefusals.recipientSuspended, 'The account is suspended');
    if (row.theirs_blocked === 1) throw new ApiError(messageRefusals.blockedYou, 'The user blocked you');
    if (row.mine_blocked === 1) throw new ApiError(messageRefusals.blockedByYou, 'You blocked the user');
    return { recipient: row, facts: { senderName: row.sender_name ?? '', muted: row.theirs_muted === 1 } };
  }

  /**
   * `sender` may be what this instance read of the account a while ago: the insert checks it
   * again, and only when nothing was stored is the account read to say why.
   */
  async send(sender: AccountRow, recipientId: number, request: SendRequest, reread = true): Promise<MessageAnswer> {
    const text = request.text;
    // Spaces, zero-width characters or a lone direction mark would be an empty bubble.
    if (!hasVisibleCharacter(text)) throw badRequest('text must not be empty');
    if (controlChars.test(text)) throw badRequest('text must not contain control characters');
    if (longerThan(text, limits.messageChars)) throw badRequest(`text is longer than ${limits.messageChars} characters`);
    if (recipientId === sender.id) throw badRequest('You cannot write to yourself');
    if (request.retry && request.local_id !== null) {
      return this.sendRetry(await this.current(sender), recipientId, text, request.local_id);
    }

    await this.takeRate(sender);
    const now = this.core.clock.now();
    const row = await this.core.db.get<CheckedRow>(this.checkedInsertSql, {
      sender: sender.id,
      uid: sender.firebase_uid,
      recipient: recipientId,
      low: Math.min(sender.id, recipientId),
      high: Math.max(sender.id, recipientId),
      text,
      now,
      localId: request.local_id,
      team: teamAccount.id,
      since: now - overtakingMs,
    });
    if (!row) {
      // Its retry overtook it and stored it (and handed it on).
      if (request.local_id !== null) {
        const copy = await this.core.db.get<MessageRow>(retryCopySql, [sender.id, request.local_id, recipientId, text, now - overtakingMs]);
        if (copy) return messageView(copy, sender.id);
      }
      // Not stored: the sender as the store has it now, then the recipient, say why.
      const current = await this.current(sender);
      // The uid's account is another one now (deleted, purged and registered anew): once more as that one.
      if (current.id !== sender.id && reread) return this.send(current, recipientId, request, false);
      await this.recipientFor(current, recipientId);
      throw new ApiError(messageRefusals.recipientUnknown, 'No such user');
    }
    const { recipient_uid, recipient_auto_reply, recipient_muted, sender_name, sender_verified, ...message } = row;
    sender.verified = sender_verified;
    const recipient: Recipient = { id: recipientId, firebase_uid: recipient_uid, auto_reply: recipient_auto_reply };
    this.announce(message, recipient);
    await this.deliver(message, sender, recipient, { senderName: sender_name ?? '', muted: recipient_muted === 1 });
    return messageView(message, sender.id);
  }

  /** The sender's account as the store has it now, or the refusal of the request. */
  private async current(sender: AccountRow): Promise<AccountRow> {
    const current = sender.firebase_uid === null ? undefined : await this.accounts.reread(sender.firebase_uid);
    const refusal = accountRefusal(current, 'active');
    if (refusal) throw refusal;
    return current!;
  }

  /** A retry of a message whose answer was lost: the same author, local id, chat and text. */
  private async sendRetry(sender: AccountRow, recipientId: number, text: string, localId: number): Promise<MessageAnswer> {
    const { recipient, facts } = await this.recipientFor(sender, recipientId);
    const retryKey = [sender.id, localId, recipientId, text];
    const earlier = await this.core.db.get<MessageRow>(retrySql, retryKey);
    if (earlier) {
      // The try that stored it may have ended before handing it on (an instance killed between
      // the two): deliver it again. The client keeps messages by the service's id, so a second
      // frame or push of one message changes nothing there.
      await this.deliver(earlier, sender, recipient, facts);
      return messageView(earlier, sender.id);
    }
    await this.takeRate(sender);
    const stored = await this.core.db.transaction(async (tx) => {
      // Tries of one message may arrive at once (on any instance): one after another per sender,
      // the later one finds the earlier one's row.
      await tx.lockKey(lockSpaces.sender, sender.id);
      const found = await tx.get<MessageRow>(retrySql, retryKey);
      if (found) return { message: found, fresh: false };
      return { message: await this.insert(tx, sender.id, recipientId, text, localId, undefined, true), fresh: true };
    });
    // A copy found here was stored by a try running at the same moment, which delivers it.
    if (stored.fresh) {
      this.announce(stored.message, recipient);
      await this.deliver(stored.message, sender, recipient, facts);
    }
    return messageView(stored.message, sender.id);
  }

  private async takeRate(sender: AccountRow): Promise<void> {
    if (!(await this.core.limiter.take(`message:${sender.id}`, this.core.settings.messagesPerMinute, 60_000))) {
      throw new ApiError(429, 'Too many messages; wait a minute');
    }
  }

  /** A message from the service's side (demo people, the team account): stored and delivered, unchecked. */
  async post(sender: AccountRow, recipient: AccountRow, text: string): Promise<MessageRow> {
    const message = await this.store(sender.id, recipient.id, text, null);
    // Nobody retries a reply: a failed hand-off leaves it to the recipient's next fetch.
    await this.deliver(message, sender, recipient).catch(() => {});
    return message;
  }

  /** Stores a message and updates both sides' chat lists; no checks (used by sending and seeding). */
  async store(senderId: number, recipientId: number, text: string, localId: number | null, dateCreated?: number, db: Queryable = this.core.db): Promise<MessageRow> {
    const message = await this.insert(db, senderId, recipientId, text, localId, dateCreated);
    this.announce(message);
    return message;
  }

  /** One statement: the store's trigger moves both sides' chat lists with it. */
  private async insert(db: Queryable, senderId: number, recipientId: number, text: string, localId: number | null, dateCreated?: number, byRetry = false): Promise<MessageRow> {
    return (await db.get<MessageRow>(insertSql, [
      senderId,
      recipientId,
      Math.min(senderId, recipientId),
      Math.max(senderId, recipientId),
      text,
      dateCreated ?? this.core.clock.now(),
      localId,
      byRetry ? 1 : 0,
    ]))!;
  }

  /** `recipient` when the caller has read it: listeners need not read it again. */
  private announce(message: MessageRow, recipient?: Recipient): void {
    this.core.events.emit('message_stored', {
      message_id: message.id,
      sender_id: message.sender_id,
      recipient_id: message.recipient_id,
      text: message.text,
      ...(recipient ? { recipient_answers: recipient.auto_reply === 1 } : {}),
    });
  }

  /**
   * A message is acknowledged only once it was handed on (a frame or a push): when even the push
   * fails, the sender is told to try again, and the retry finds the stored copy and delivers it.
   */
  private async deliver(message: MessageRow, sender: AccountRow, recipient: Recipient, facts?: DeliveryFacts): Promise<void> {
    try {
      await this.delivery.deliver(message, sender, recipient, facts);
    } catch (error) {
      this.core.log.error({ err: error }, 'message delivery failed');
      throw unavailable('The message was stored but could not be handed on yet; send it again');
    }
  }

  /** The chat with one user: messages after `lastMessageId` that the viewer has not deleted. */
  async chat(viewer: AccountRow, partnerId: number, lastMessageId: number | null): Promise<ChatAnswer> {
    if (!(await this.people.canSee(viewer, partnerId))) throw notFound('No such user');
    const [user, relation] = await Promise.all([this.people.viewById(viewer, partnerId), this.people.relation(viewer.id, partnerId)]);
    const after = Math.max(lastMessageId ?? 0, relation?.deleted_up_to ?? 0);
    const rows = await this.core.db.all<MessageRow>(
      `SELECT * FROM (
         SELECT * FROM messages WHERE low_id = ? AND high_id = ? AND id > ? ORDER BY id DESC LIMIT ?
       ) AS newest ORDER BY id`,
      [Math.min(viewer.id, partnerId), Math.max(viewer.id, partnerId), after, maxMessagesPerFetch],
    );
    return { user: user!, messages: rows.map((row) => messageView(row, viewer.id)) };
  }

  /**
   * The last message of each chat, newest first. `archived` and `blocked` filter when given (null:
   * any); `last_message_id` asks for chats with newer messages (a refresh), `oldest_message_id` for
   * chats whose last message is older (the next page back). `paginate` limits the answer to a page.
   */
  async chatList(viewer: AccountRow, request: ChatListBody): Promise<ChatListAnswer> {
    const archived = request.archived ?? null;
    const blocked = request.blocked ?? null;
    const newerThan = request.last_message_id ?? null;
    const olderThan = request.oldest_message_id ?? null;
    const limit = request.paginate ? this.core.settings.chatPageSize : maxChatsPerRefresh;
    const rows = await this.core.db.all<MessageRow>(
      `SELECT m.* FROM relations r JOIN messages m ON m.id = r.last_message_id
       WHERE r.owner_id = @me AND r.last_message_id IS NOT NULL
         AND (CAST(@archived AS INTEGER) IS NULL OR r.archived = @archived)
         AND (CAST(@blocked AS INTEGER) IS NULL OR r.blocked = @blocked)
         AND (CAST(@newer AS BIGINT) IS NULL OR r.last_message_id > @newer)
         AND (CAST(@older AS BIGINT) IS NULL OR r.last_message_id < @older)
       ORDER BY r.last_message_id DESC
       LIMIT @limit`,
      {
        me: viewer.id,
        archived: archived === null ? null : Number(archived),
        blocked: blocked === null ? null : Number(blocked),
        newer: newerThan,
        older: olderThan,
        limit: limit + 1,
      },
    );
    const truncated = rows.length > limit;
    return { last_messages: rows.slice(0, limit).map((row) => messageView(row, viewer.id)), truncated };
  }

  /** Hides the chat's messages up to an id for the viewer only; later messages stay. */
  async deleteDialog(viewer: AccountRow, partnerId: number, messageId: number, db: Queryable = this.core.db): Promise<void> {
    const [relation, visible] = await Promise.all([this.people.relation(viewer.id, partnerId, db), this.people.canSee(viewer, partnerId)]);
    if (!relation || !visible) throw notFound('No such chat');
    // Never beyond the chat's newest message, so a wrong id cannot hide messages still to come.
    const newest =
      (
        await db.get<{ id: number | null }>('SELECT MAX(id) AS id FROM messages WHERE low_id = ? AND high_id = ?', [
          Math.min(viewer.id, partnerId),
          Math.max(viewer.id, partnerId),
        ])
      )?.id ?? 0;
    const upTo = Math.max(relation.deleted_up_to, Math.min(messageId, newest));
    await db.run(
      `UPDATE relations SET deleted_up_to = @upTo,
         last_message_id = CASE WHEN last_message_id <= @upTo THEN NULL ELSE last_message_id END
       WHERE owner_id = @me AND other_id = @other`,
      { upTo, me: viewer.id, other: partnerId },
    );
  }

  /** Removes the whole chat from the viewer's side (after a report). */
  async clearChat(viewer: AccountRow, partnerId: number, db: Queryable = this.core.db): Promise<void> {
    if (await this.people.relation(viewer.id, partnerId, db)) await this.deleteDialog(viewer, partnerId, Number.MAX_SAFE_INTEGER, db);
  }
}
