/*
 * Drives the Android push facility with hand-made messaging and app plugins whose events the tests
 * fire themselves. Covered are the mapping of a plugin notification, the choice between foreground
 * and background, and the difference between a launch tap and a later one.
 */
import { describe, expect, it } from 'vitest';
import { createNativePush, toRemotePush, type AppPlugin, type MessagingPlugin } from './push.native';
import type { RemotePush } from './push';

/**
 * Both plugins register into one map with one listener per event name, so a second registration
 * under the same name would replace the first.
 */
function plugins(isActive = true) {
  const listeners = new Map<string, (event: never) => void>();
  const state = { isActive };
  const add = (name: string, listener: unknown) => {
    listeners.set(name, listener as (event: never) => void);
    return Promise.resolve({ remove: async () => {} });
  };
  const messaging = {
    getToken: async () => ({ token: 'tok' }),
    deleteToken: async () => {},
    addListener: add,
  } as unknown as MessagingPlugin;
  // Answers a copy, so changing `state` later does not alter a result already handed out.
  const app = { addListener: add, getState: async () => ({ ...state }) } as unknown as AppPlugin;
  // An event without a registered listener does nothing, so a missing registration shows up as an
  // empty result, not as an exception.
  const fire = (name: string, event: unknown) => listeners.get(name)?.(event as never);
  return { messaging, app, state, fire };
}

/**
 * `extra` is a number on purpose: the mapping must drop it and keep the two string values.
 */
const chat = { notification: { title: 'Ann', body: 'hi', data: { type: 'message', sender_id: '7', extra: 3 } } };

describe('push on Android', () => {
  it('maps the plugin notification: string data only, no notification part without title and body', () => {
    expect(toRemotePush(chat.notification)).toEqual({ data: { type: 'message', sender_id: '7' }, notification: { title: 'Ann', body: 'hi' } });
    expect(toRemotePush({ data: 'nonsense' })).toEqual({ data: {}, notification: null });
  });

  it('a received push goes to the foreground listeners while active, else to the background handler', async () => {
    const { messaging, app, state, fire } = plugins();
    const push = createNativePush(messaging, app);
    const foreground: RemotePush[] = [];
    const background: RemotePush[] = [];
    push.onMessage((p) => foreground.push(p));
    push.setBackgroundMessageHandler(async (p) => { background.push(p); });
    fire('notificationReceived', chat);
    // The app's state is asked asynchronously. `setImmediate` runs after the pending promise
    // callbacks, so the first push is routed before `isActive` changes; without this wait it could
    // be taken for a background push.
    await new Promise((r) => setImmediate(r));
    state.isActive = false;
    fire('notificationReceived', chat);
    await new Promise((r) => setImmediate(r));
    expect([foreground.length, background.length]).toEqual([1, 1]);
  });

  it('a tap before the app ever went to the background is the launch message; later taps open the app', () => {
    const { messaging, app, fire } = plugins();
    const push = createNativePush(messaging, app);
    // Fired before any listener is added, so the facility has to hold the tap until
    // `onLaunchMessage` is called.
    fire('notificationActionPerformed', chat);
    const launched: RemotePush[] = [];
    const opened: RemotePush[] = [];
    push.onLaunchMessage((p) => launched.push(p));
    push.onMessageOpenedApp((p) => opened.push(p));
    // `pause` marks the app as having been in the background, which turns the same tap event into
    // an opened message from here on.
    fire('pause', {});
    fire('notificationActionPerformed', chat);
    expect([launched.length, opened.length]).toEqual([1, 1]);
  });
});
