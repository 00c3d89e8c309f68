// Push hand-off: device tokens per account, and the FCM data message for a chat message whose
// recipient has no open socket. Without FCM credentials the pushes are kept in an outbox.
import type { OutboxEntry, PushData, PushNotificationPart } from '../wire';
import type { AccountRow } from './accounts';
import type { MessageRow, Recipient } from './chats';
import type { People } from './people';
import { cutText, visibleLength, type Core } from './context';

export type PushResult = 'sent' | 'invalid-token' | 'failed';

export interface PushTransport {
  send(token: string, data: PushData, notification: PushNotificationPart | null): Promise<PushResult>;
}

/** FCM counts the whole payload against 4 KB and the notification repeats the text. */
const textByteBudget = 1500;
const aboutByteBudget = 500;
/** The outbox keeps the latest pushes only; it is for reading, not for delivery. */
const outboxKeep = 1000;

/** At most `chars` user-perceived characters and `bytes` UTF-8 bytes. */
export function cutForPush(text: string, chars: number, bytes: number): { text: string; cut: boolean } {
  let { text: cut, cut: wasCut } = cutText(text, chars);
  const encoder = new TextEncoder();
  while (encoder.encode(cut).length > bytes) {
    cut = cutText(cut, Math.floor(visibleLength(cut) * 0.9)).text;
    wasCut = true;
  }
  return { text: cut, cut: wasCut };
}

export class Push {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly core: Core,
    private readonly people: People,
    /** Null: no credentials, keep pushes in the outbox. */
    private readonly transport: PushTransport | null,
  ) {}

  /** 'taken' when the token is registered to another account (the device must get a new one). */
  setToken(account: AccountRow, token: string, deviceId: string | null): Promise<'ok' | 'taken'> {
    const { clock } = this.core;
    return this.core.db.transaction(async (tx) => {
      const owner = await tx.get<{ user_id: number }>('SELECT user_id FROM push_tokens WHERE token = ?', [token]);
      if (owner && owner.user_id !== account.id) return 'taken' as const;
      // One token per device: a device that gets a new token gives up its old one.
      if (deviceId !== null) {
        await tx.run('DELETE FROM push_tokens WHERE user_id = ? AND device_id = ? AND token <> ?', [account.id, deviceId, token]);
      }
      // A token registered at the same moment by another account keeps its owner.
      const written = await tx.run(
        `INSERT INTO push_tokens (token, user_id, device_id, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET device_id = excluded.device_id, updated_at = excluded.updated_at
         WHERE push_tokens.user_id = excluded.user_id`,
        [token, account.id, deviceId, clock.now()],
      );
      if (written.changes !== 1) return 'taken' as const;
      // A few devices per account: past that the tokens used longest ago go, so that one account
      // cannot make one message fan out into hundreds of pushes.
      await tx.run(
        `DELETE FROM push_tokens WHERE user_id = @user AND token <> @token AND token NOT IN (
           SELECT token FROM push_tokens WHERE user_id = @user AND token <> @token
           ORDER BY updated_at DESC, token DESC LIMIT @keep)`,
        { user: account.id, token, keep: this.core.settings.pushTokensPerAccount - 1 },
      );
      return 'ok' as const;
    });
  }

  /** Removes this device's token; without a device id every token of the account. */
  async removeToken(account: AccountRow, deviceId: string | null): Promise<void> {
    if (deviceId === null) await this.core.db.run('DELETE FROM push_tokens WHERE user_id = ?', [account.id]);
    else await this.core.db.run('DELETE FROM push_tokens WHERE user_id = ? AND device_id = ?', [account.id, deviceId]);
  }

  async tokens(userId: number): Promise<string[]> {
    const rows = await this.core.db.all<{ token: string }>('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at', [userId]);
    return rows.map((row) => row.token);
  }

  /** The data map (all strings) and, unless the chat is muted, the notification part. */
  async build(message: MessageRow, sender: AccountRow, recipient: Recipient): Promise<{ data: PushData; notification: PushNotificationPart | null }> {
    const { settings } = this.core;
    const [profile, relation] = await Promise.all([
      this.people.profileFor(recipient.id, sender.id),
      this.people.relation(recipient.id, sender.id),
    ]);
    const muted = relation?.muted === 1;
    const text = cutForPush(message.text, settings.pushTextChars, textByteBudget);
    const data: PushData = {
      type: 'message',
      sender_id: String(sender.id),
      message_id: String(message.id),
      text: text.text,
      date_created: String(message.date_created),
      sender_name: profile.name,
      muted: muted ? 'true' : 'false',
      verified: sender.verified === 1 ? 'true' : 'false',
    };
    if (text.cut) data.text_cut = 'true';
    const about = cutForPush(profile.about, settings.pushAboutChars, aboutByteBudget);
    if (about.text !== '') data.sender_about = about.text;
    if (about.cut) data.about_cut = 'true';
    return { data, notification: muted ? null : { title: profile.name, body: text.text } };
  }

  async notify(message: MessageRow, sender: AccountRow, recipient: Recipient): Promise<void> {
    // Demo people and the team account never sign in, so no device waits for their pushes.
    if (recipient.firebase_uid === null) return;
    const [{ data, notification }, tokens] = await Promise.all([this.build(message, sender, recipient), this.tokens(recipient.id)]);
    const { db } = this.core;
    if (!this.transport) {
      const now = this.core.clock.now();
      for (const token of tokens.length > 0 ? tokens : [null]) {
        await db.run('INSERT INTO push_outbox (user_id, token, data, notification, created_at) VALUES (?, ?, ?, ?, ?)', [
          recipient.id,
          token,
          JSON.stringify(data),
          notification ? JSON.stringify(notification) : null,
          now,
        ]);
      }
      await db.run('DELETE FROM push_outbox WHERE id <= (SELECT MAX(id) FROM push_outbox) - ?', [outboxKeep]);
      this.core.events.emit('push_queued', { user_id: recipient.id, message_id: message.id, tokens: tokens.length });
      return;
    }
    for (const token of tokens) {
      const sending = this.transport
        .send(token, data, notification)
        .then(async (result) => {
          if (result === 'invalid-token') await db.run('DELETE FROM push_tokens WHERE token = ?', [token]);
          this.core.events.emit('push_sent', { user_id: recipient.id, message_id: message.id, result });
        })
        .catch((error: unknown) => this.core.log.warn({ err: error }, 'push failed'))
        .finally(() => this.pending.delete(sending));
      this.pending.add(sending);
    }
  }

  async outbox(userId?: number): Promise<OutboxEntry[]> {
    type Row = { id: number; user_id: number; token: string | null; data: string; notification: string | null; created_at: number };
    const rows =
      userId === undefined
        ? await this.core.db.all<Row>('SELECT * FROM push_outbox ORDER BY id')
        : await this.core.db.all<Row>('SELECT * FROM push_outbox WHERE user_id = ? ORDER BY id', [userId]);
    return rows.map((row) => ({
      id: row.id,
      user_id: row.user_id,
      token: row.token,
      data: JSON.parse(row.data) as PushData,
      notification: row.notification ? (JSON.parse(row.notification) as PushNotificationPart) : null,
      created_at: row.created_at,
    }));
  }

  async clearOutbox(): Promise<void> {
    await this.core.db.run('DELETE FROM push_outbox');
  }

  /** Waits for pushes in flight (on shutdown). */
  async settle(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }
}
