/*
 * Checks how a message turns into a database row and is read back from service maps, database rows
 * and joined chat-list rows. Messages built by one helper go through `toMap`, where key order,
 * omitted nulls and integer flags matter. Plain maps go through `fromMap`, where missing or
 * mistyped fields must throw with the key and type named.
 */
import { describe, expect, it } from 'vitest';
import { Message } from './message';
import { MessageWithUser } from './message_with_user';

/**
 * `extra` is spread last, so a case overrides just the fields it is about. Without ids in `extra`,
 * both ids become null and their keys stay out of the map.
 */
const make = (extra: Partial<ConstructorParameters<typeof Message>[0]> = {}) =>
  new Message({ userId: 5, text: 'hi', dateCreated: new Date(1000), youAuthor: true, sendFailed: false, ...extra });

describe('Message.toMap', () => {
  it('gives the columns in order and leaves out the keys whose value is null', () => {
    // Comparing entries rather than the object pins the column order, which `toEqual` on two
    // objects would ignore.
    expect(Object.entries(make({ localId: 3, messageId: 40 }).toMap())).toEqual([
      ['user_id', 5], ['text', 'hi'], ['date_created', 1000], ['read', 0], ['you_author', 1], ['send_failed', 0],
      ['_id', 3], ['message_id', 40],
    ]);
    expect(Object.keys(make({ text: null }).toMap())).toEqual(['user_id', 'date_created', 'read', 'you_author', 'send_failed']);
  });

  it.each([
    [true, 3, ['_id']],
    [false, 3, []],
    [true, null, []],
  ])('with includeLocalId %s and local id %s has %j', (includeLocalId, localId, keys) => {
    const map = make({ localId }).toMap({ includeLocalId });
    expect(Object.keys(map).filter((k) => k === '_id')).toEqual(keys);
  });

  it.each([
    [1, 1],
    [-1, -1],
    [0, 0],
  ])('writes a date %i ms from the epoch as %i', (ms, expected) => {
    expect(make({ dateCreated: new Date(ms) }).toMap().date_created).toBe(expected);
  });
});

describe('Message.fromMap', () => {
  it('reads a service message, which has no send_failed, as not failed', () => {
    // `user_id` is absent from this map, so the 8 passed as an option is the sole source of the
    // user.
    const message = Message.fromMap({ message_id: 9, text: 't', date_created: 5, you_author: false }, { userId: 8 });
    expect(message).toEqual(new Message({ messageId: 9, userId: 8, text: 't', dateCreated: new Date(5), youAuthor: false, sendFailed: false }));
  });

  it('takes user_id from the map when no user is given, and needs one', () => {
    expect(Message.fromMap({ user_id: 4, date_created: 5 }).userId).toBe(4);
    expect(() => Message.fromMap({ date_created: 5 })).toThrow('"user_id" must be int, got Null');
  });

  // The last case is one millisecond past 8.64e15, the largest time a `Date` can hold.
  it.each([
    [{ user_id: 4 }, '"date_created" must be int, got Null'],
    [{ user_id: 4, date_created: '5' }, '"date_created" must be int, got String'],
    [{ user_id: 4, date_created: 5, text: 3 }, '"text" must be String or null, got int'],
    [{ user_id: 4, date_created: 8.64e15 + 1 }, '"date_created" is not a valid date: 8640000000000001'],
  ])('fails on a malformed map %#', (map, message) => {
    expect(() => Message.fromMap(map)).toThrow(message);
  });
});

describe('MessageWithUser.fromMap', () => {
  it("keeps the message's local id and the user's id apart in the joined row", () => {
    // In the joined row `_id` is the user's, overwriting the message's.
    const row = {
      _id: 5, message_id: 40, text: 'hi', user_id: 5, date_created: 1000, read: 0, you_author: 0, send_failed: 0,
      local_message_id: 12, suggestion_number: null, name: 'Ana', about: '', muted: 1, state_code: 0,
      archived: 0, blocked_by_you: 0, time_zone: null, verified: 1,
    };
    // `Message.fromMap` first takes `_id` 5 as the local id; `local_message_id` 12 then replaces
    // it.
    const { message, user } = MessageWithUser.fromMap(row);
    expect([message.localId, message.messageId, message.userId, user.id, user.name, user.muted, user.verified])
      .toEqual([12, 40, 5, 5, 'Ana', true, true]);
  });
});
