// A received push message. Its data map holds only strings; a chat push names the sender and
// carries the message, perhaps only the start of its text.
import { FcmMessageType } from '../base/enums';
import { isDateMillis, parseDecimalInt } from './map_read';
import { Message } from './message';
import { User } from './user';

/** What the push facility hands over: the data map and the optional notification part. */
export interface PushPayload {
  data: Readonly<Record<string, string | undefined>>;
  notification?: { title?: string | null; body?: string | null } | null;
}

export class FcmMessageNotification {
  constructor(
    readonly senderName: string | null,
    readonly text: string | null,
  ) {}
}

export class FcmMessage {
  type: FcmMessageType = FcmMessageType.unknown;
  senderId: number | null = null;
  message: Message | null = null;
  user: User | null = null;
  textCut: boolean | null = null;
  aboutCut: boolean | null = null;
  notification: FcmMessageNotification | null = null;

  /** Fails when a chat push lacks a required key or its sender id or date does not parse. */
  constructor(push: PushPayload) {
    const data = push.data;
    if (data.type === 'message') {
      this.type = FcmMessageType.dialogMessage;
      const senderId = parseIntStrict(required(data, 'sender_id'), 'sender_id');
      this.senderId = senderId;
      this.message = new Message({
        messageId: parseDecimalInt(required(data, 'message_id')),
        userId: senderId,
        text: data.text ?? null,
        dateCreated: new Date(parseDate(required(data, 'date_created'))),
        youAuthor: false,
        sendFailed: true,
      });
      const about = data.sender_about;
      this.user = new User({
        id: senderId,
        name: required(data, 'sender_name'),
        about: about ?? '',
        muted: data.muted === 'true',
        verified: data.verified === 'true',
      });
      this.textCut = data.text_cut === 'true';
      this.aboutCut = data.about_cut === 'true' || about === undefined;
      if (this.user.muted) return;
      this.notification = new FcmMessageNotification(data.sender_name ?? null, data.text ?? null);
      return;
    }
    const title = push.notification?.title;
    if (title !== null && title !== undefined) {
      this.notification = new FcmMessageNotification(title, push.notification?.body ?? null);
    }
  }
}

function required(data: PushPayload['data'], key: string): string {
  const value = data[key];
  if (value === undefined || value === null) throw new Error(`Push message lacks "${key}"`);
  return value;
}

function parseIntStrict(text: string, key: string): number {
  const value = parseDecimalInt(text);
  if (value === null) throw new Error(`Push message "${key}" is not an integer: "${text}"`);
  return value;
}

function parseDate(text: string): number {
  const value = parseIntStrict(text, 'date_created');
  if (!isDateMillis(value)) throw new Error(`Push message "date_created" is not a valid date: "${text}"`);
  return value;
}
