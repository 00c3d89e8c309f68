/*
 * Runs the Android notification service against a fake plugin that logs its calls in order, then
 * plays a tap back through the listener the service registered. Initialization has to come first,
 * since it stores the channel's id, icon and auto-cancel setting for `show` and hooks up the tap
 * handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { messagesChannel } from '../utils/services/local_notifications';
import { createNativeLocalNotifications, type LocalNotificationsPlugin } from './local_notifications.native';
import type { NotificationResponse } from './local_notifications';

// Vitest hoists this above the imports, so the replacement is in place before the module that
// provides `messagesChannel` loads.
vi.mock('../ui/navigation', () => ({ openDialog: async () => {} }));

describe('local notifications on Android', () => {
  it('creates the channel, schedules on it with the icon and payload, and maps the tap back', async () => {
    const calls: Array<[string, unknown]> = [];
    // Does nothing until `initialize` calls `addListener`, which puts the service's own handler
    // here.
    let tap: (action: unknown) => void = () => {};
    const plugin = {
      createChannel: async (channel: unknown) => { calls.push(['createChannel', channel]); },
      schedule: async (options: unknown) => { calls.push(['schedule', options]); return { notifications: [] }; },
      cancel: async (options: unknown) => { calls.push(['cancel', options]); },
      removeAllDeliveredNotifications: async () => { calls.push(['removeAll', null]); },
      addListener: async (_name: string, listener: (action: unknown) => void) => { tap = listener; return { remove: async () => {} }; },
    } as unknown as LocalNotificationsPlugin;
    const service = createNativeLocalNotifications(plugin);
    const taps: NotificationResponse[] = [];
    expect(await service.initialize(messagesChannel, (r) => taps.push(r))).toBe(true);
    await service.show({ id: 7, title: 'Ann', body: null, payload: '7' });
    await service.cancel(7);
    await service.cancelAll();
    // The payload comes back under `extra`, where `show` put it; the handler passes on only a
    // numeric id and a string payload, and null otherwise.
    tap({ actionId: 'tap', notification: { id: 7, title: 'Ann', body: '', extra: { payload: '7' } } });
    // Importance 'max' becomes 5, and the null body is sent as an empty string.
    expect(calls).toEqual([
      ['createChannel', { id: '0', name: 'Messages', description: 'This notification is shown when you have a new message.', importance: 5, vibration: false }],
      ['schedule', { notifications: [{ id: 7, title: 'Ann', body: '', channelId: '0', smallIcon: 'ic_stat_ic_notification', autoCancel: true, foreground: true, isExactNotification: false, extra: { payload: '7' } }] }],
      ['cancel', { notifications: [{ id: 7 }] }],
      ['removeAll', null],
    ]);
    expect(taps).toEqual([{ id: 7, payload: '7' }]);
  });
});
