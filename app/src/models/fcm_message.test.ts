/*
 * Builds messages from string-only payloads and checks what each kind of push yields. One complete
 * chat payload is the base; the tables change or remove single keys, to separate those that have a
 * fallback from those that make the constructor throw. A push of another type fills in at most the
 * notification.
 */
import { describe, expect, it } from 'vitest';
import { FcmMessageType } from '../base/enums';
import { FcmMessage, type PushPayload } from './fcm_message';

const chat = {
  type: 'message', sender_id: '5', message_id: '40', date_created: '1000', sender_name: 'Ana',
  sender_about: 'Hi', text: 'Hello', text_cut: 'false', about_cut: 'false',
};

const push = (data: Record<string, string>, notification?: PushPayload['notification']): PushPayload => ({ data, notification });

describe('FcmMessage from a chat push', () => {
  it('builds the message, the sender and the notification', () => {
    const m = new FcmMessage(push(chat));
    expect(m.type).toBe(FcmMessageType.dialogMessage);
    expect(m.senderId).toBe(5);
    // The payload's strings must come out as numbers here: '40' as the id 40 and '1000' as a date
    // 1000 ms after the epoch.
    expect([m.message?.messageId, m.message?.userId, m.message?.text, m.message?.dateCreated.getTime(), m.message?.youAuthor, m.message?.sendFailed])
      .toEqual([40, 5, 'Hello', 1000, false, true]);
    expect([m.user?.id, m.user?.name, m.user?.about, m.user?.muted, m.user?.verified]).toEqual([5, 'Ana', 'Hi', false, false]);
    expect([m.textCut, m.aboutCut]).toEqual([false, false]);
    expect([m.notification?.senderName, m.notification?.text]).toEqual(['Ana', 'Hello']);
  });

  // A muted sender still yields message and user, only the notification is left out. A missing
  // about counts as cut even though about_cut says 'false'.
  it.each([
    ['a muted sender gives no notification', { muted: 'true' }, (m: FcmMessage) => [m.notification, m.user?.muted], [null, true]],
    ['"True" is not "true"', { muted: 'True', verified: 'TRUE' }, (m: FcmMessage) => [m.user?.muted, m.user?.verified], [false, false]],
    ['no sender_about: empty about, about cut', { sender_about: undefined }, (m: FcmMessage) => [m.user?.about, m.aboutCut], ['', true]],
    ['a cut text', { text_cut: 'true' }, (m: FcmMessage) => [m.textCut], [true]],
    ['no text', { text: undefined }, (m: FcmMessage) => [m.message?.text, m.notification?.text], [null, null]],
    ['an unreadable message id reads as none', { message_id: 'x1' }, (m: FcmMessage) => [m.message?.messageId], [null]],
  ])('%s', (_what, change, read, expected) => {
    const data = { ...chat, ...change } as Record<string, string>;
    // Spreading an undefined value leaves the key in place, so it is deleted to make the key truly
    // absent.
    for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
    expect(read(new FcmMessage(push(data)))).toEqual(expected);
  });

  // 9000000000000000 is still a safe integer, so it passes the integer check and fails only at the
  // date limit of 8.64e15.
  it.each([
    ['sender_id', undefined, 'Push message lacks "sender_id"'],
    ['message_id', undefined, 'Push message lacks "message_id"'],
    ['date_created', undefined, 'Push message lacks "date_created"'],
    ['sender_name', undefined, 'Push message lacks "sender_name"'],
    ['sender_id', 'five', 'Push message "sender_id" is not an integer: "five"'],
    ['date_created', '10.5', 'Push message "date_created" is not an integer: "10.5"'],
    ['date_created', '9000000000000000', 'Push message "date_created" is not a valid date: "9000000000000000"'],
  ])('fails when %s is %s', (key, value, message) => {
    // The copy keeps a deletion from reaching the shared payload and the rows after it.
    const data: Record<string, string> = { ...chat };
    if (value === undefined) delete data[key];
    else data[key] = value;
    expect(() => new FcmMessage(push(data))).toThrow(message);
  });
});

describe('FcmMessage from another push', () => {
  // The title decides: without one there is no notification, even when a body is present.
  it.each([
    [{ title: 'T', body: 'B' }, ['T', 'B']],
    [{ title: 'T' }, ['T', null]],
    [{ title: null, body: 'B' }, null],
    [undefined, null],
  ])('with notification %j gives %j', (notification, expected) => {
    const m = new FcmMessage(push({ type: 'news' }, notification));
    expect(m.type).toBe(FcmMessageType.unknown);
    expect([m.senderId, m.message, m.user]).toEqual([null, null, null]);
    // The && passes a null notification through, so those rows can expect plain null.
    expect(m.notification && [m.notification.senderName, m.notification.text]).toEqual(expected);
  });
});
