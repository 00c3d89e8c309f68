/*
 * Drives LocalNotifications against the fake platform of the realtime environment: set-up of the
 * channel, the id and payload of a shown message, taps, cancelling and failures. Taps are observed
 * through a mock installed as the openDialog hook, and errors through the fake crash reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRealtimeEnv, restoreRealtimeEnv, type RealtimeEnv } from '../../../test/realtime_env';
import { LocalNotifications, localNotificationHooks } from './local_notifications';

import { installUiHooks, resetUiHooks } from './ui_hooks';

/**
 * Async because the tap handler calls catch on what openDialog returns, so the hook has to return
 * a promise.
 */
const openDialog = vi.fn(async (_id: number) => {});

let env: RealtimeEnv;

beforeEach(async () => {
  env = await installRealtimeEnv();
  // The mock lives as long as the module, so calls from an earlier test would otherwise show up in
  // the next one's list.
  openDialog.mockClear();
  installUiHooks({ openDialog });
});

afterEach(() => {
  resetUiHooks();
  restoreRealtimeEnv();
});

describe('LocalNotifications', () => {
  it('initialises the service once, on the one messages channel', async () => {
    const notifications = LocalNotifications.instance;
    expect(LocalNotifications.instance).toBe(notifications);
    expect(await notifications.initSuccess).toBe(true);
    expect(env.fakes.localNotifications.initializations).toBe(1);
    expect(env.fakes.localNotifications.channel).toEqual({
      id: '0', name: 'Messages', description: 'This notification is shown when you have a new message.',
      importance: 'max', priority: 'high', sound: true, vibration: false, showBadge: true, autoCancel: true,
      showWhen: true, audioUsage: 'notification', smallIcon: 'ic_stat_ic_notification',
    });
  });

  // Null and -1 both get a drawn id, but only null drops the payload. The id is 0 minus the floor
  // of random times 10,000,000, so 0.1234567 gives -1234567, and a draw of 0 gives id 0, which is
  // not negative.
  it.each([
    { senderId: 42, random: 0.5, id: 42, payload: '42' },
    { senderId: null, random: 0.99999999, id: -9_999_999, payload: null },
    { senderId: -1, random: 0, id: 0, payload: '-1' },
    { senderId: -1, random: 0.1234567, id: -1_234_567, payload: '-1' },
  ])('sender $senderId is shown under id $id with payload $payload', async ({ senderId, random, id, payload }) => {
    localNotificationHooks.random = () => random;
    await LocalNotifications.instance.showNewMessage({ senderId, title: 'Ann', body: 'hi' });
    expect([...env.fakes.localNotifications.shown.values()]).toEqual([{ id, title: 'Ann', body: 'hi', payload }]);
  });

  it.each([
    { id: 42, opens: [42] },
    { id: -5, opens: [] },
    { id: 0, opens: [] },
  ])('a tap on notification $id opens $opens', async ({ id, opens }) => {
    // Inverts the id formula so the drawn id equals the row's: for -5 the draw is 0.0000005, which
    // gives back -5. Row 42 has a sender, so its draw is not used.
    localNotificationHooks.random = () => -id / 10_000_000;
    await LocalNotifications.instance.showNewMessage({ senderId: id > 0 ? id : null, title: 't', body: 'b' });
    env.fakes.localNotifications.tap(id);
    expect(openDialog.mock.calls.map(([userId]) => userId)).toEqual(opens);
  });

  it('cancelling removes the notification of that id, or all of them', async () => {
    for (const senderId of [1, 2, 3]) await LocalNotifications.instance.showNewMessage({ senderId, title: 't', body: 'b' });
    await LocalNotifications.instance.cancelNotification(2);
    expect([...env.fakes.localNotifications.shown.keys()]).toEqual([1, 3]);
    await LocalNotifications.instance.cancelAllNotifications();
    expect(env.fakes.localNotifications.shown.size).toBe(0);
  });

  it('errors of cancelling go to the crash reports and nowhere else', async () => {
    // Both cancel methods catch the error and pass it to recordError, so their promises still
    // resolve and the same message is recorded once per call.
    env.fakes.localNotifications.cancelError = new Error('plugin gone');
    await expect(LocalNotifications.instance.cancelNotification(2)).resolves.toBeUndefined();
    await expect(LocalNotifications.instance.cancelAllNotifications()).resolves.toBeUndefined();
    expect(env.fakes.crashReports.messages).toEqual(['plugin gone', 'plugin gone']);
  });

  it('a platform that cannot show notifications shows none and does not fail', async () => {
    // Set before instance is read here, since the constructor starts the initialisation and
    // showNewMessage relies on that one stored result; when it is false, show is not called.
    env.fakes.localNotifications.supported = false;
    await LocalNotifications.instance.showNewMessage({ senderId: 1, title: 't', body: 'b' });
    expect(env.fakes.localNotifications.history).toEqual([]);
  });
});
