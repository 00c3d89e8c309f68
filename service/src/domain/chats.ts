// One-to-one chats: storing a message (idempotent on retry), a chat since a message id, the chat
// list with its pages, deleting a chat for oneself. Every answer is seen from the requester's side.
import { ApiError, badRequest, notFound } from '../http/errors';
import { limits, messageRefusals, type DialogAnswer, type DialogListAnswer, type DialogListBody, type MessageAnswer } from '../wire';
import type { AccountRow, Accounts } from './accounts';
import type { People } from './people';
import { RateLimiter } from './rate_limit';
import { visibleLength, type Core } from './context';

export interface MessageRow {
  id: number;
  sender_id: number;
  recipient_id: number;
  text: string;
  date_created: number;
  local_id: number | null;
}

/** Hands a stored message to the recipient's open sockets, or to push when there are none. */
export interface Delivery {
  deliver(message: MessageRow, sender: AccountRow, recipient: AccountRow): void;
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

export class Chats {
  private readonly limiter: RateLimiter;
  private readonly insertStmt;
  private readonly byIdStmt;
  private readonly retryStmt;
  private readonly touchRelationStmt;

  constructor(
    private readonly core: Core,
    private readonly accounts: Accounts,
    private readonly people: People,
    private readonly delivery: Delivery,
  ) {
    const { db } = core;
    this.limiter = new RateLimiter(() => core.clock.now(), core.settings.messagesPerMinute, 60_000);
    this.insertStmt = db.prepare(
      `INSERT INTO messages (sender_id, recipient_id, low_id, high_id, text, date_created, local_id)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byIdStmt = db.prepare('SELECT * FROM messages WHERE id = ?');
    this.retryStmt = db.prepare(
      `SELECT * FROM messages WHERE sender_id = ? AND local_id = ? AND recipient_id = ? AND text = ?
       ORDER BY id DESC LIMIT 1`,
    );
    // A new incoming message brings an archived chat back to the list, unless it is muted
    // (the client does the same with the push it receives).
    this.touchRelationStmt = db.prepare(
      `INSERT INTO relations (owner_id, other_id, chat_started, last_message_id) VALUES (@owner, @other, 1, @id)
       ON CONFLICT(owner_id, other_id) DO UPDATE SET chat_started = 1, last_message_id = @id,
         archived = CASE WHEN @incoming = 1 AND muted = 0 THEN 0 ELSE archived END`,
    );
  }

  /** The recipient as the sender may address them, or the refusal the client understands. */
  private recipientFor(sender: AccountRow, recipientId: number): AccountRow {
    if (recipientId === sender.id) throw badRequest('You cannot write to yourself');
    const recipient = this.accounts.byId(recipientId);
    if (!recipient || !this.people.canSee(sender, recipientId)) {
      throw new ApiError(messageRefusals.recipientUnknown, 'No such user');
    }
    if (recipient.deleted_at !== null) throw new ApiError(messageRefusals.recipientDeleted, 'The account was deleted');
    if (recipient.suspended_at !== null) throw new ApiError(messageRefusals.recipientSuspended, 'The account is suspended');
    if (this.people.relation(recipientId, sender.id)?.blocked === 1) {
      throw new ApiError(messageRefusals.blockedYou, 'The user blocked you');
    }
    if (this.people.relation(sender.id, recipientId)?.blocked === 1) {
      throw new ApiError(messageRefusals.blockedByYou, 'You blocked the user');
    }
    return recipient;
  }

  send(sender: AccountRow, recipientId: number, request: SendRequest): MessageAnswer {
    const text = request.text;
    if (text.trim() === '') throw badRequest('text must not be empty');
    if (controlChars.test(text)) throw badRequest('text must not contain control characters');
    if (visibleLength(text) > limits.messageChars) throw badRequest(`text is longer than ${limits.messageChars} characters`);
    const recipient = this.recipientFor(sender, recipientId);

    // A retry of a message whose answer was lost: the same author, local id, chat and text.
    if (request.retry && request.local_id !== null) {
      const earlier = this.retryStmt.get(sender.id, request.local_id, recipientId, text) as MessageRow | undefined;
      if (earlier) return messageView(earlier, sender.id);
    }
    if (!this.limiter.take(`message:${sender.id}`)) throw new ApiError(429, 'Too many messages; wait a minute');
    const message = this.store(sender.id, recipientId, text, request.local_id);
    this.delivery.deliver(message, sender, recipient);
    return messageView(message, sender.id);
  }

  /** A message from the service's side (demo people, the team account): stored and delivered, unchecked. */
  post(sender: AccountRow, recipient: AccountRow, text: string): MessageRow {
    const message = this.store(sender.id, recipient.id, text, null);
    this.delivery.deliver(message, sender, recipient);
    return message;
  }

  /** Stores a message and updates both sides' chat lists; no checks (used by sending and seeding). */
  store(senderId: number, recipientId: number, text: string, localId: number | null, dateCreated?: number): MessageRow {
    const { db, clock, events } = this.core;
    const message = db.transaction(() => {
      const result = this.insertStmt.run(
        senderId,
        recipientId,
        Math.min(senderId, recipientId),
        Math.max(senderId, recipientId),
        text,
        dateCreated ?? clock.now(),
        localId,
      );
      const id = Number(result.lastInsertRowid);
      this.touchRelationStmt.run({ owner: senderId, other: recipientId, id, incoming: 0 });
      this.touchRelationStmt.run({ owner: recipientId, other: senderId, id, incoming: 1 });
      return this.byIdStmt.get(id) as MessageRow;
    })();
    events.emit('message_stored', {
      message_id: message.id,
      sender_id: senderId,
      recipient_id: recipientId,
      text,
    });
    return message;
  }

  /** The chat with one user: messages after `lastMessageId` that the viewer has not deleted. */
  dialog(viewer: AccountRow, partnerId: number, lastMessageId: number | null): DialogAnswer {
    if (!this.people.canSee(viewer, partnerId)) throw notFound('No such user');
    const user = this.people.viewById(viewer.id, partnerId)!;
    const after = Math.max(lastMessageId ?? 0, this.people.relation(viewer.id, partnerId)?.deleted_up_to ?? 0);
    const rows = this.core.db
      .prepare(
        `SELECT * FROM (
           SELECT * FROM messages WHERE low_id = ? AND high_id = ? AND id > ? ORDER BY id DESC LIMIT ?
         ) ORDER BY id`,
      )
      .all(Math.min(viewer.id, partnerId), Math.max(viewer.id, partnerId), after, maxMessagesPerFetch) as MessageRow[];
    return { user, messages: rows.map((row) => messageView(row, viewer.id)) };
  }

  /**
   * The last message of each chat, newest first. `archived` and `blocked` filter when given (null:
   * any); `last_message_id` asks for chats with newer messages (a refresh), `oldest_message_id` for
   * chats whose last message is older (the next page back). `paginate` limits the answer to a page.
   */
  dialogList(viewer: AccountRow, request: DialogListBody): DialogListAnswer {
    const archived = request.archived ?? null;
    const blocked = request.blocked ?? null;
    const newerThan = request.last_message_id ?? null;
    const olderThan = request.oldest_message_id ?? null;
    const limit = request.paginate ? this.core.settings.dialogPageSize : maxChatsPerRefresh;
    const rows = this.core.db
      .prepare(
        `SELECT m.* FROM relations r JOIN messages m ON m.id = r.last_message_id
         WHERE r.owner_id = @me AND r.last_message_id IS NOT NULL
           AND (@archived IS NULL OR r.archived = @archived)
           AND (@blocked IS NULL OR r.blocked = @blocked)
           AND (@newer IS NULL OR r.last_message_id > @newer)
           AND (@older IS NULL OR r.last_message_id < @older)
         ORDER BY r.last_message_id DESC
         LIMIT @limit`,
      )
      .all({
        me: viewer.id,
        archived: archived === null ? null : Number(archived),
        blocked: blocked === null ? null : Number(blocked),
        newer: newerThan,
        older: olderThan,
        limit: limit + 1,
      }) as MessageRow[];
    const truncated = rows.length > limit;
    return { last_messages: rows.slice(0, limit).map((row) => messageView(row, viewer.id)), truncated };
  }

  /** Hides the chat's messages up to an id for the viewer only; later messages stay. */
  deleteDialog(viewer: AccountRow, partnerId: number, messageId: number): void {
    const relation = this.people.relation(viewer.id, partnerId);
    if (!relation || !this.people.canSee(viewer, partnerId)) throw notFound('No such chat');
    const { db } = this.core;
    // Never beyond the chat's newest message, so a wrong id cannot hide messages still to come.
    const newest = (
      db
        .prepare('SELECT MAX(id) AS id FROM messages WHERE low_id = ? AND high_id = ?')
        .get(Math.min(viewer.id, partnerId), Math.max(viewer.id, partnerId)) as { id: number | null }
    ).id ?? 0;
    const upTo = Math.max(relation.deleted_up_to, Math.min(messageId, newest));
    db.prepare(
      `UPDATE relations SET deleted_up_to = @upTo,
         last_message_id = CASE WHEN last_message_id <= @upTo THEN NULL ELSE last_message_id END
       WHERE owner_id = @me AND other_id = @other`,
    ).run({ upTo, me: viewer.id, other: partnerId });
  }

  /** Removes the whole chat from the viewer's side (after a report). */
  clearDialog(viewer: AccountRow, partnerId: number): void {
    if (this.people.relation(viewer.id, partnerId)) this.deleteDialog(viewer, partnerId, Number.MAX_SAFE_INTEGER);
  }
}
