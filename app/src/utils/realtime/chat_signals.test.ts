// The frames of read receipts and typing as the app takes them in, over a real in-memory database.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Message } from '../../models/message';
import { User } from '../../models/user';
import { installFakes } from '../../platform/fakes';
import { setClock, systemClock } from '../../base/clock';
import { installChatSignals, loadReadReceipts, readReceiptsEnabled, readReceiptsKey } from './chat_signals';
import { getReadReceipts, saveProfile } from '../storage/settings_storage';
import { DatabaseHelper } from '../storage/database_helper';
import { typing } from './typing';
import { socketFrameHandlers } from './socket_frames';
import { FakeClock } from '../../../test/fake_clock';

let db: DatabaseHelper;
let clock: FakeClock;
// Each test starts from a new database and clock, but the handler map, the setting in memory and
// the typing state belong to their modules and outlive a test.
beforeEach(async () => {
  installFakes();
  clock = new FakeClock();
  setClock(clock);
  db = await DatabaseHelper.resetForTests();
  // Repeated installs do not pile up: the previous table subscription is stopped first, and each
  // frame type holds one handler in the map.
  installChatSignals();
  // The test that ends with receipts turned off leaves that in memory, so the setting is read
  // again from the fresh database before frames arrive.
  await loadReadReceipts();
  await db.saveUsers([new User({ id: 4, name: 'Ode', about: '', muted: false, verified: false })]);
  // Three messages of the partner and no seen mark give the unread count of 3 that the tests count
  // down from.
  for (const id of [10, 11, 12]) await db.insertIncoming(new Message({ userId: 4, messageId: id, text: 't', dateCreated: new Date(id), youAuthor: false, sendFailed: false }));
});
afterEach(() => {
  typing.resetForTests();
  setClock(systemClock);
});

/**
 * Calls the handler directly, so a refused frame throws to the caller at once, while accepted
 * writes run on unawaited and have to be polled for.
 */
const frame = (type: string, fields: Record<string, unknown>) => socketFrameHandlers.get(type)?.({ type, ...fields });
const facts = async () => (await db.getLastMessagePerUser(false, false))[0].facts;

describe('frames of read receipts and typing', () => {
  it('"read" raises how far the partner read, never lowers it; "seen" from another device clears the unread count up to it', async () => {
    frame('read', { user_id: 4, message_id: 30 });
    await expect.poll(() => db.getPartnerRead(4)).toBe(30);
    frame('read', { user_id: 4, message_id: 20 });
    frame('seen', { user_id: 4, message_id: 11 });
    // Of ids 10, 11 and 12, only 12 lies above the mark 11, hence one unread.
    await expect.poll(async () => (await facts()).unread).toBe(1);
    expect(await db.getPartnerRead(4)).toBe(30);
  });

  it('with the setting off, "read" and "typing" are not taken in', async () => {
    await db.setSetting(readReceiptsKey, '0');
    await loadReadReceipts();
    frame('read', { user_id: 4, message_id: 30 });
    frame('typing', { user_id: 4 });
    // Nothing signals that a frame was ignored, so "seen", which the setting does not gate, goes
    // last: once its effect shows, the two before it have been handled.
    frame('seen', { user_id: 4, message_id: 12 });
    await expect.poll(async () => (await facts()).unread).toBe(0);
    expect([await db.getPartnerRead(4), typing.isTyping(4)]).toEqual([0, false]);
  });

  it('the setting is the account\'s: the profile brings it, a frame from another device changes it at once, a malformed one changes nothing', async () => {
    const profile = { name: 'Ann', about_me: '', discovery_enabled: true, registration_complete: true, is_admin: false, rate_us_shown: false };
    await saveProfile({ ...profile, read_receipts: false });
    // The profile reaches memory through the settings table's change hook, which reads
    // asynchronously, hence the poll; the frame below applies in memory first and can be checked
    // at once.
    await expect.poll(readReceiptsEnabled).toBe(false);
    frame('read_receipts', { enabled: true });
    expect(readReceiptsEnabled()).toBe(true);
    await expect.poll(getReadReceipts).toBe(true);
    // The type check comes before anything is applied or stored.
    expect(() => frame('read_receipts', { enabled: 'no' })).toThrow(/expected a boolean/);
    frame('read_receipts', { enabled: false });
    frame('typing', { user_id: 4 });
    expect([readReceiptsEnabled(), typing.isTyping(4)]).toEqual([false, false]);
    await expect.poll(getReadReceipts).toBe(false);
  });

  it('"typing" shows for a few seconds after the last frame', async () => {
    frame('typing', { user_id: 4 });
    expect(typing.isTyping(4)).toBe(true);
    // The typing mark ends by a timer on the fake clock, so firing it replaces a real wait.
    const timer = await clock.waitForTimer();
    await clock.fireTimer(timer.id);
    expect(typing.isTyping(4)).toBe(false);
  });

  it.each([
    ['read', { user_id: '4', message_id: 3 }],
    ['read', { user_id: 4 }],
    ['seen', { user_id: 4, message_id: -1 }],
    ['typing', { user_id: null }],
  ])('a malformed "%s" frame %j is refused with a clear error and changes nothing', async (type, fields) => {
    // Both ids are checked before the write starts, so a good user_id with a missing message_id
    // stores nothing.
    expect(() => frame(type, fields)).toThrow(/expected an id/);
    expect([await db.getPartnerRead(4), (await facts()).unread, typing.isTyping(4)]).toEqual([0, 3, false]);
  });
});
