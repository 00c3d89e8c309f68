// Read receipts and typing, beside the chats: how far each side has read a chat, told to the
// partner (when both share receipts) and to the reader's other devices; the setting, told to the
// user's devices; and "typing" frames from
// one app to the partner's sockets. Nothing of typing is stored or pushed, and no signal passes
// between people where either blocked the other, or to an account that is gone.
import type { Core } from './context';
import type { ReadFrame, ReadReceiptsFrame, SeenFrame, TypingFrame, ChatReadMarks } from '../wire';
import { ApiError } from '../errors';

/** Where the signals go: every socket of the user, on any instance, never a push. */
export interface SignalSink {
  signal(userId: number, frame: object): Promise<void>;
}

/** At most one typing frame per sender and partner in this time; the app sends one every few seconds. */
export const typingRelayMs = 2000;

type Relation = { blocked: number; read_up_to: number; chat_started: number };

interface Pair {
  mine: Relation | undefined;
  theirs: Relation | undefined;
  partner: { read_receipts: number; suspended_at: number | null; deleted_at: number | null } | undefined;
  own: { read_receipts: number } | undefined;
}

const relationSql = 'SELECT blocked, read_up_to, chat_started FROM relations WHERE owner_id = ? AND other_id = ?';

export class ChatSignals {
  private readonly lastTyping = new Map<string, number>();

  constructor(private readonly core: Core, private readonly sink: SignalSink) {}

  private async pair(userId: number, partnerId: number): Promise<Pair> {
    const db = this.core.db;
    const [mine, theirs, partner, own] = await Promise.all([
      db.get<Relation>(relationSql, [userId, partnerId]),
      db.get<Relation>(relationSql, [partnerId, userId]),
      db.get<{ read_receipts: number; suspended_at: number | null; deleted_at: number | null }>('SELECT read_receipts, suspended_at, deleted_at FROM users WHERE id = ?', [partnerId]),
      db.get<{ read_receipts: number }>('SELECT read_receipts FROM users WHERE id = ?', [userId]),
    ]);
    return { mine, theirs, partner, own };
  }

  /** Both share receipts and typing, neither blocked the other, and the partner's account is active. */
  private static mayTell({ mine, theirs, partner, own }: Pair): boolean {
    return (
      partner !== undefined && partner.suspended_at === null && partner.deleted_at === null &&
      partner.read_receipts === 1 && own?.read_receipts === 1 && mine?.blocked !== 1 && theirs?.blocked !== 1
    );
  }

  /** The caller has seen the chat with `partnerId` up to `messageId` (never beyond its newest message from the partner). */
  async markRead(readerId: number, partnerId: number, messageId: number): Promise<void> {
    if (readerId === partnerId) throw new ApiError(400, 'A chat with oneself has nothing to read');
    const newest = await this.core.db.get<{ id: number | null }>(
      'SELECT MAX(id) AS id FROM messages WHERE sender_id = ? AND recipient_id = ? AND id <= ?',
      [partnerId, readerId, messageId],
    );
    const upTo = Number(newest?.id ?? 0);
    if (upTo === 0) return;
    const { changes } = await this.core.db.run(
      'UPDATE relations SET read_up_to = ? WHERE owner_id = ? AND other_id = ? AND read_up_to < ?',
      [upTo, readerId, partnerId, upTo],
    );
    if (changes === 0) return;
    const seen: SeenFrame = { type: 'seen', user_id: partnerId, message_id: upTo };
    await this.sink.signal(readerId, seen);
    if (!ChatSignals.mayTell(await this.pair(readerId, partnerId))) return;
    const read: ReadFrame = { type: 'read', user_id: readerId, message_id: upTo };
    await this.sink.signal(partnerId, read);
    this.core.events.emit('read_told', { user_id: partnerId, reader_id: readerId, message_id: upTo });
  }

  /** What a chat's answer carries beside its messages. */
  async marks(userId: number, partnerId: number): Promise<ChatReadMarks> {
    const pair = await this.pair(userId, partnerId);
    return {
      read_up_to: ChatSignals.mayTell(pair) ? Number(pair.theirs?.read_up_to ?? 0) : 0,
      seen_up_to: Number(pair.mine?.read_up_to ?? 0),
    };
  }

  /** Stored, and told to the user's sockets: their other devices follow at once. */
  async setReadReceipts(userId: number, enabled: boolean): Promise<void> {
    await this.core.db.run('UPDATE users SET read_receipts = ? WHERE id = ?', [enabled ? 1 : 0, userId]);
    const frame: ReadReceiptsFrame = { type: 'read_receipts', enabled };
    await this.sink.signal(userId, frame);
  }

  /** The account's setting as stored now (what a device learns with the profile). */
  async readReceipts(userId: number): Promise<boolean> {
    const row = await this.core.db.get<{ read_receipts: number }>('SELECT read_receipts FROM users WHERE id = ?', [userId]);
    return row?.read_receipts !== 0;
  }

  /** A "typing" frame from `senderId`'s app; dropped unless it may be told, and at most one per pair in `typingRelayMs`. */
  async typing(senderId: number, frame: Record<string, unknown>): Promise<void> {
    const partnerId = frame.user_id;
    if (typeof partnerId !== 'number' || !Number.isSafeInteger(partnerId) || partnerId < 1 || partnerId === senderId) {
      this.core.events.emit('client_frame_rejected', { user_id: senderId, reason: 'typing without a partner' });
      return;
    }
    const key = `${senderId}:${partnerId}`;
    const now = this.core.clock.now();
    const last = this.lastTyping.get(key);
    if (last !== undefined && now - last < typingRelayMs) return;
    this.lastTyping.set(key, now);
    if (this.lastTyping.size > 50_000) this.lastTyping.clear();
    const pair = await this.pair(senderId, partnerId);
    // Typing goes only where a chat exists, not to someone merely suggested.
    if (pair.mine?.chat_started !== 1 || !ChatSignals.mayTell(pair)) {
      this.core.events.emit('typing_withheld', { user_id: partnerId, sender_id: senderId });
      return;
    }
    const typing: TypingFrame = { type: 'typing', user_id: senderId };
    await this.sink.signal(partnerId, typing);
    this.core.events.emit('typing_told', { user_id: partnerId, sender_id: senderId });
  }
}
