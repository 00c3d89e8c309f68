/*
 * Drives pushes, taps, lifecycle changes and token sends through the fakes of a test environment
 * and checks what ends up in the database, the notifications, the sound count, the logs and the
 * crash reports. Most push tests build a handler first, because its init subscribes to the fakes,
 * then deliver a push and wait for the unawaited work to finish. A property test feeds random push
 * data to the foreground and background roads and uses the parser itself to tell which outcome is
 * right. The token tests step a fake clock by hand, so each retry wait must be fired before the
 * send can end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { foreground } from '../services/foreground';
import fc from 'fast-check';
import { FcmMessage } from '../../models/fcm_message';
import type { RemotePush } from '../../platform/push';
import { installRealtimeEnv, RecordingListener, restoreRealtimeEnv, settle, type RealtimeEnv } from '../../../test/realtime_env';
import { ResponseCodeException } from '../requests/exceptions';
import { MessageProvider } from './message_provider';
import { backgroundMessageHandler, NotificationHandler } from './notification_handler';
import { putFcmToken } from '../requests/server_interaction';
import { Sound } from './sound';
import { WebsocketMessage } from '../../models/websocket_message';

import { installUiHooks, resetUiHooks } from '../services/ui_hooks';

const openDialog = vi.fn(async (_id: number) => {});
vi.mock('../requests/server_interaction', () => ({
  fetchDialog: vi.fn(async () => true),
  fetchDialogList: vi.fn(async () => true),
  putFcmToken: vi.fn(async () => true),
}));

let env: RealtimeEnv;

// The mocks live as long as the module, so calls and answers queued by one test would leak into
// the next. The reset drops them, and a successful send becomes the default again.
beforeEach(async () => {
  env = await installRealtimeEnv();
  openDialog.mockClear();
  installUiHooks({ openDialog });
  vi.mocked(putFcmToken).mockReset().mockResolvedValue(true);
});

afterEach(() => {
  resetUiHooks();
  restoreRealtimeEnv();
});

/**
 * The given data is spread last, so it overrides the defaults. A key given as undefined replaces
 * its default too, which is how a test leaves out the text or the sender name.
 */
function chatPush(data: Record<string, string | undefined> = {}, withNotification = true): RemotePush {
  return {
    data: { type: 'message', sender_id: '7', message_id: '100', text: 'hello', date_created: '1700000000000', sender_name: 'Ann', sender_about: 'about', muted: 'false', ...data },
    notification: withNotification ? { title: 'Ann', body: data.text ?? 'hello' } : null,
  };
}

/**
 * The push callback starts the foreground handler without handing back its promise, so a test has
 * nothing to await. This lets pending work run, waits until the sound is ready, then lets the work
 * that depended on it finish.
 */
async function handled(): Promise<void> {
  await settle();
  await Sound.instance.ready;
  await settle();
}

/**
 * Must run before a foreground push is delivered: init is what registers the callbacks that the
 * fakes call.
 */
async function initHandler(): Promise<NotificationHandler> {
  const handler = new NotificationHandler();
  await handler.init();
  return handler;
}

describe('a push in the foreground', () => {
  it.each([
    { case: 'for the chat that is visible', visible: true, data: {}, sound: 1, shown: [] as unknown[] },
    { case: 'while no screen shows it', visible: false, data: {}, sound: 0, shown: [{ id: 7, title: 'Ann', body: 'hello', payload: '7' }] },
    { case: 'of a muted sender', visible: false, data: { muted: 'true' }, sound: 0, shown: [] },
    { case: 'of a muted sender, chat visible', visible: true, data: { muted: 'true' }, sound: 0, shown: [] },
  ])('$case', async ({ visible, data, sound, shown }) => {
    await initHandler();
    MessageProvider.instance.subscribe(new RecordingListener('chat', () => visible));
    env.fakes.push.deliverForeground(chatPush(data));
    await handled();
    // The message is stored in all four cases. Visibility and muting decide only between a sound,
    // a notification and neither.
    expect((await env.db.getDialog(7)).map((m) => m.text)).toEqual(['hello']);
    expect(env.receivedPlays()).toBe(sound);
    expect([...env.fakes.localNotifications.shown.values()]).toEqual(shown);
  });

  it('a duplicate of a message that came over the socket shows and sounds nothing', async () => {
    await initHandler();
    // Sender 7 and message id 100 are the defaults of chatPush, so the push delivered below is a
    // second copy of this message.
    const socketCopy = new WebsocketMessage(7, 'Ann', 100, 'hello', 1_700_000_000_000, false, false);
    foreground.update('paused'); // nobody is asked; the outcome is in the database
    await MessageProvider.instance.saveWebsocketMessageAndNotifyListeners(socketCopy);
    // Empties what the socket copy may have left, so that the count at the end speaks of the push
    // alone.
    env.fakes.localNotifications.shown.clear();
    // With a visible chat a new message would sound, so zero plays shows that the duplicate was
    // recognised.
    MessageProvider.instance.subscribe(new RecordingListener('chat', () => true));
    env.fakes.push.deliverForeground(chatPush());
    await handled();
    expect(env.logs).toContain('FCM on message messageShown=null');
    expect(env.receivedPlays()).toBe(0);
    expect(env.fakes.localNotifications.shown.size).toBe(0);
  });

  // The notification id is the sender id, so the second one replaces the first under 7. The
  // message ids must differ: with 100 twice, the second push would be a duplicate and 'first'
  // would stay.
  it('two pushes of one sender leave one notification, with the later text', async () => {
    await initHandler();
    env.fakes.push.deliverForeground(chatPush({ text: 'first' }));
    await handled();
    env.fakes.push.deliverForeground(chatPush({ message_id: '101', text: 'second' }));
    await handled();
    expect([...env.fakes.localNotifications.shown.values()].map((n) => [n.id, n.body])).toEqual([[7, 'second']]);
  });

  it('a push of another type with a title is shown under a random negative id, and its tap opens nothing', async () => {
    await initHandler();
    env.fakes.push.deliverForeground({ data: { type: 'news' }, notification: { title: 'Update', body: 'Read it' } });
    await handled();
    const [notification] = env.fakes.localNotifications.shown.values();
    // A chat notification has its sender id as id, and a negative one cannot collide with a
    // positive sender id. The payload is null, so the tap has no chat to open.
    expect(notification).toEqual({ id: -5_000_000, title: 'Update', body: 'Read it', payload: null });
    env.fakes.localNotifications.tap(notification.id);
    expect(openDialog).not.toHaveBeenCalled();
  });

  it('tapping a message notification opens that chat', async () => {
    await initHandler();
    env.fakes.push.deliverForeground(chatPush());
    await handled();
    env.fakes.localNotifications.tap(7);
    expect(openDialog).toHaveBeenCalledWith(7);
  });
});

describe('pushes that do not parse', () => {
  const chatKeys = ['type', 'sender_id', 'message_id', 'text', 'date_created', 'sender_name', 'sender_about', 'muted', 'text_cut', 'about_cut'];
  // Mixes random strings with edge cases of number parsing: 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold exactly, while ' 7' and '7.0' are strings that Number() would
  // turn into 7.
  const value = fc.oneof(fc.string(), fc.constantFrom('message', '7', '-1', '1700000000000', '9007199254740993', 'true', ' 7', '7.0', ''));
  // Two sources: loose dictionaries, which often lack required keys, and records of type 'message'
  // with mostly plausible ids, which get further into the parser. Only the type is required there,
  // so other keys may be missing. 8640000000000001 is one millisecond past the largest time a Date
  // can hold.
  const data = fc.oneof(
    fc.dictionary(fc.constantFrom(...chatKeys), value),
    fc.record({
      type: fc.constant('message'),
      sender_id: fc.oneof(fc.integer({ min: 1, max: 1e6 }).map(String), value),
      message_id: fc.oneof(fc.integer({ min: 1, max: 1e6 }).map(String), value),
      text: value,
      date_created: fc.oneof(fc.integer({ min: 0, max: 2e9 }).map(String), fc.constant('8640000000000001'), value),
      sender_name: value,
    }, { requiredKeys: ['type'] }),
  );

  it.each(['foreground', 'background'] as const)('%s: a push either parses and is stored, or nothing of it is stored or shown and it is reported', async (road) => {
    await initHandler();
    await fc.assert(
      fc.asyncProperty(data, fc.boolean(), async (map, withPart) => {
        // All runs share one environment, so rows of an earlier run would turn a later push into a
        // duplicate or add to its rows. Crash reports are not cleared; their count is taken before
        // each run and compared with the count after it.
        await env.db.clearAllTables();
        env.fakes.localNotifications.shown.clear();
        const reports = env.fakes.crashReports.reports.length;
        const push: RemotePush = { data: map, notification: withPart ? { title: 'T', body: 'B' } : null };
        let parsed: FcmMessage | null;
        // The parser decides what counts as well formed. The property does not repeat its rules;
        // it checks that the handler acts in line with them.
        try {
          parsed = new FcmMessage(push);
        } catch {
          parsed = null;
        }
        // A foreground delivery returns nothing to wait for, so pending work is given time to run;
        // a background delivery is awaited directly.
        if (road === 'foreground') {
          env.fakes.push.deliverForeground(push);
          await settle(4);
        } else {
          await env.fakes.push.deliverBackground(push);
        }
        const rows = await env.db.getLastMessagePerUser(null, false);
        if (parsed === null) {
          expect(rows).toEqual([]);
          expect(env.fakes.localNotifications.shown.size).toBe(0);
          expect(env.fakes.crashReports.reports.length).toBe(reports + 1);
        } else if (parsed.message && parsed.message.text !== null) {
          // One push gives exactly one row, with the values as parsed. It is stored whether or not
          // the push has a notification part.
          expect(rows.map((r) => [r.user.id, r.message.messageId, r.message.text])).toEqual([[parsed.senderId, parsed.message.messageId, parsed.message.text]]);
        } else {
          // These pushes parse but carry no text to store, such as one of another type, so no
          // message row may appear.
          expect(rows).toEqual([]);
        }
      }),
      { numRuns: 120 },
    );
  });

  it.each([
    { what: 'a sender id that is not a number', data: { sender_id: 'seven' } },
    { what: 'no sender name', data: { sender_name: undefined } },
    { what: 'a date that is not a number', data: { date_created: 'yesterday' } },
    { what: 'a date beyond what a date holds', data: { date_created: '9007199254740991' } },
  ])('$what: nothing stored, shown or sounded, and reported', async ({ data }) => {
    await initHandler();
    // A visible chat would get a sound from an accepted push, so zero plays means that the push
    // was dropped. The date case 9007199254740991 is a safe integer, yet larger than the Date
    // limit of 8640000000000000, so a check for safe integers alone would let it through.
    MessageProvider.instance.subscribe(new RecordingListener('chat', () => true));
    env.fakes.push.deliverForeground(chatPush(data));
    await handled();
    // Parsing comes before any storing, so a bad date keeps out the sender as well as the message.
    expect(await env.db.getUser(7)).toBeNull();
    expect(await env.db.getLastMessagePerUser(null, false)).toEqual([]);
    expect(env.receivedPlays()).toBe(0);
    expect(env.fakes.crashReports.reports).toHaveLength(1);
  });
});

describe('the other entry points', () => {
  it('a background push stores the sender and the message once, and shows nothing itself', async () => {
    await initHandler();
    await env.fakes.push.deliverBackground(chatPush());
    // Same message id 100 with another text: the row stored first wins, so the dialog still holds
    // only 'hello'.
    await env.fakes.push.deliverBackground(chatPush({ text: 'dup' }));
    expect((await env.db.getDialog(7)).map((m) => m.text)).toEqual(['hello']);
    expect(env.fakes.localNotifications.history).toEqual([]);
    await backgroundMessageHandler({ data: { type: 'news' }, notification: null });
    expect(env.logs).toContain('FCM on background message: Unsupported message type. Ignoring.');
  });

  it('a chat push without text saves the sender but no message', async () => {
    // Called directly, without a handler: the background road needs only the database. The sender
    // is stored even though there is no text to make a message row of.
    await backgroundMessageHandler(chatPush({ text: undefined }));
    expect((await env.db.getUser(7))?.name).toBe('Ann');
    expect(await env.db.getDialog(7)).toEqual([]);
  });

  // The 'news' push still carries sender_id '7' from the defaults and opens nothing, so a sender
  // id alone is not enough. With '-1', the handler's check for an id above 0 keeps the chat
  // closed.
  it.each([
    { data: { sender_id: '7' }, opens: [7] },
    { data: { sender_id: '-1' }, opens: [] },
    { data: { type: 'news' }, opens: [] },
  ])('a tapped system notification with $data opens $opens', async ({ data, opens }) => {
    await initHandler();
    env.fakes.push.tapSystemNotification(chatPush(data));
    await settle();
    expect(openDialog.mock.calls.map(([id]) => id)).toEqual(opens);
    // Logged before the push is parsed, so it proves that the tap reached the handler even where
    // no chat opens.
    expect(env.logs).toContain('+++ FCM on resume');
  });

  it('the launch message is only logged, also when it arrived before init', async () => {
    // Delivered before anyone subscribes; the log line below shows that the fake hands it over
    // once init registers the callback.
    env.fakes.push.launchWith(chatPush());
    await initHandler();
    expect(env.logs).toContain('+++ FCM on launch');
    expect(openDialog).not.toHaveBeenCalled();
    expect(await env.db.getDialog(7)).toEqual([]);
  });

  it('each return to the foreground refreshes the visible chats; app opens closer than 2 s count once', async () => {
    await initHandler();
    const list = new RecordingListener('list');
    MessageProvider.instance.subscribe(list);
    // The gap is measured from the last counted open, not from the last return. The return at 1500
    // is not counted and leaves the mark at 0; had it moved the mark, 2500 would be only 1 s later
    // and would not count.
    for (const at of [0, 1500, 2500, 5000]) {
      env.clock.time = at;
      env.fakes.lifecycle.emit('resumed');
    }
    env.fakes.lifecycle.emit('paused');
    await settle();
    // One null for each 'resumed', including the uncounted one at 1500. The 'paused' adds none, as
    // the handler ignores every state but 'resumed'.
    expect(list.calls).toEqual([null, null, null, null]);
    // 1500 is within 2 s of 0; 2500 is 2.5 s after 0; 5000 is 2.5 s after 2500.
    expect(env.fakes.analytics.events.filter((e) => e.name === 'app_open')).toHaveLength(3);
  });
});

describe('sendFcmToken', () => {
  // The wait is the square of the try number: 1, 4 and 9 s, which puts the sends at 0, 1, 5 and 14
  // s. The fourth failure makes the count 4, which is no longer below the limit, so no further
  // wait starts.
  it('three false answers: sends at 0, 1, 5 and 14 s, then gives up with the count 4', async () => {
    vi.mocked(putFcmToken).mockResolvedValue(false);
    const sentAt: number[] = [];
    vi.mocked(putFcmToken).mockImplementation(async () => { sentAt.push(env.clock.now()); return false; });
    const done = NotificationHandler.sendFcmToken();
    for (const wait of [1000, 4000, 9000]) {
      // The wait starts only after the token and the answer have resolved, so the timer has to be
      // awaited before it can be fired. Awaiting the send itself first would hang.
      const timer = await env.clock.waitForTimer((t) => t.ms === wait);
      await env.clock.fireTimer(timer.id);
    }
    await done;
    expect(sentAt).toEqual([0, 1000, 5000, 14000]);
    expect(env.logs).toContain('FCM token could not be sent after 4 retries');
    expect(env.logs).toContain('FCM token sending failure on 3 try. Waiting 9 seconds to try again...');
  });

  it('403 once: the token is deleted, and a new one is sent after 1 s', async () => {
    env.fakes.push.tokens = ['taken-token', 'new-token'];
    vi.mocked(putFcmToken).mockRejectedValueOnce(new ResponseCodeException(403)).mockResolvedValue(true);
    const done = NotificationHandler.sendFcmToken();
    const timer = await env.clock.waitForTimer((t) => t.ms === 1000);
    // The old token is deleted before the wait begins, so the next try already asks for a fresh
    // one. The 403 counts as the first of the four tries, hence the wait of 1 s.
    expect(env.fakes.push.deletions).toBe(1);
    await env.clock.fireTimer(timer.id);
    await done;
    expect(vi.mocked(putFcmToken).mock.calls).toEqual([['taken-token'], ['new-token']]);
    expect(env.logs).toContain('FCM token sent successfully on 2 try');
  });

  // Neither status is retried. A 401 is only logged, while a 500 goes to the crash reports.
  it.each([
    { status: 401, log: 'Stop sending FCM token - unauthorized', reports: 0 },
    { status: 500, log: null, reports: 1 },
  ])('status $status stops at once', async ({ status, log, reports }) => {
    vi.mocked(putFcmToken).mockRejectedValue(new ResponseCodeException(status));
    await NotificationHandler.sendFcmToken();
    expect(putFcmToken).toHaveBeenCalledTimes(1);
    if (log) expect(env.logs).toContain(log);
    expect(env.fakes.crashReports.reports).toHaveLength(reports);
    // No timer is left, so no retry is waiting in the background.
    expect(env.clock.pending()).toEqual([]);
  });

  // Only errors with a response code are handled inside; anything else rejects, so callers must be
  // ready for it.
  it('another error passes to the caller', async () => {
    vi.mocked(putFcmToken).mockRejectedValue(new TypeError('boom'));
    await expect(NotificationHandler.sendFcmToken()).rejects.toThrow('boom');
  });

  it('sends nothing where push is not available', async () => {
    env.fakes.push.available = false;
    await NotificationHandler.sendFcmToken();
    expect(putFcmToken).not.toHaveBeenCalled();
  });
});

describe('resetFCM', () => {
  it.each([
    { error: new Error('java.io.IOException: SERVICE_NOT_AVAILABLE'), log: 'Could not connect to Firebase to reset FCM token', reports: 0 },
    { error: new Error('messaging/token-unsubscribe-failed'), log: null, reports: 1 },
    { error: null, log: null, reports: 0 },
  ])('deletes the token and never fails ($error)', async ({ error, log, reports }) => {
    env.fakes.push.deleteError = error;
    // Callers can await the reset without a catch: an error whose text contains
    // SERVICE_NOT_AVAILABLE is only logged, any other is reported, and both still resolve.
    await expect(NotificationHandler.resetFCM()).resolves.toBeUndefined();
    expect(env.fakes.push.deletions).toBe(1);
    if (log) expect(env.logs).toContain(log);
    expect(env.fakes.crashReports.reports).toHaveLength(reports);
  });
});
