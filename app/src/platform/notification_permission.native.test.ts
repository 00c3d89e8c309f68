/*
 * Checks how the Android and browser permission facilities turn platform answers into the shared
 * statuses, and when they say the user must be asked. The facilities get plain objects through
 * their parameters, so no plugin or dialog is involved.
 */
import { describe, expect, it } from 'vitest';
import { createNativeNotificationPermission, type DevicePlugin, type PermissionPlugin } from './notification_permission.native';
import { createWebNotificationPermission } from './notification_permission.web';

/**
 * Checking and requesting answer the same `display`, so a case describes one fixed system state.
 * The casts through `unknown` allow objects with just the methods the facility calls.
 */
function native(display: string, info: { platform: string; androidSDKVersion?: number }) {
  const plugin = {
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => ({ display }),
  } as unknown as PermissionPlugin;
  const device = { getInfo: async () => info } as unknown as DevicePlugin;
  return createNativeNotificationPermission(plugin, device);
}

describe('notification permission', () => {
  // 33 and 32 sit on either side of the `> 32` comparison; iOS already fails the platform test, so
  // its missing version does not matter.
  it.each([
    [{ platform: 'android', androidSDKVersion: 33 }, true],
    [{ platform: 'android', androidSDKVersion: 32 }, false],
    [{ platform: 'ios' }, false],
  ])('Android %o asks: %s', async (info, required) => {
    expect(await native('prompt', info).isRequired()).toBe(required);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ])('Capacitor "%s" is %s', async (display, status) => {
    expect(await native(display, { platform: 'android', androidSDKVersion: 34 }).status()).toBe(status);
  });

  // `default` means the user has not answered yet, which maps to the askable `denied`.
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['default', 'denied'],
  ] as const)('a browser\'s "%s" is %s; the browser always asks', async (permission, status) => {
    const web = createWebNotificationPermission({ permission, requestPermission: async () => permission });
    expect([await web.isRequired(), await web.status(), await web.request()]).toEqual([true, status, status]);
  });

  // Passing `undefined` triggers the parameter's default, so this case needs a test runtime
  // without a global `Notification`.
  it('a browser without notifications never asks', async () => {
    const web = createWebNotificationPermission(undefined);
    expect([await web.isRequired(), await web.request()]).toEqual([false, null]);
  });
});
