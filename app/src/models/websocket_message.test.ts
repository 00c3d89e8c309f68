/*
 * Checks that a socket frame is read strictly and becomes a received message ready to store.
 */
import { describe, expect, it } from 'vitest';
import { WebsocketMessage } from './websocket_message';

/**
 * Holds exactly the required fields, because the missing-field test below removes each key in turn
 * and expects a failure.
 */
const frame = { sender_id: 5, sender_name: 'Ana', message_id: 40, text: 'Hello', date_created: 1000 };

describe('WebsocketMessage', () => {
  it('reads a frame; muted and verified default to false', () => {
    expect(WebsocketMessage.fromMap(frame)).toEqual(new WebsocketMessage(5, 'Ana', 40, 'Hello', 1000, false, false));
    expect(WebsocketMessage.fromMap({ ...frame, muted: true, verified: 1 }).muted).toBe(true);
  });

  it.each(Object.keys(frame))('fails without %s', (key) => {
    const map: Record<string, unknown> = { ...frame };
    // Deletes from a copy, since `frame` is shared by the other cases.
    delete map[key];
    expect(() => WebsocketMessage.fromMap(map)).toThrow(TypeError);
  });

  it.each([
    [{ message_id: '40' }, '"message_id" must be int, got String'],
    [{ date_created: -8.64e15 - 1 }, '"date_created" is not a valid date: -8640000000000001'],
  ])('fails on %j', (change, message) => {
    expect(() => WebsocketMessage.fromMap({ ...frame, ...change })).toThrow(message);
  });

  it('becomes a received message that stays marked failed until a fetch replaces it', () => {
    const message = WebsocketMessage.fromMap(frame).toMessage();
    expect(message.toMap()).toEqual({ user_id: 5, text: 'Hello', date_created: 1000, read: 0, you_author: 0, send_failed: 1, message_id: 40 });
    // The stored flag is 1, yet `failed` is false because it also needs `youAuthor`, so the
    // received message isn't shown as failed.
    expect(message.failed).toBe(false);
  });
});
