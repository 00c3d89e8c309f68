/*
 * Runs the Android share and settings wrappers over injected plugin functions, so no device is
 * needed. The cases fix how plugin results translate: a cancelled share is an ordinary outcome,
 * while other failures reach the caller as rejections.
 */
import { describe, expect, it } from 'vitest';
import { createNativeShare } from './share.native';
import { createNativeSystemSettings } from './system_settings.native';

describe('Android share sheet', () => {
  it.each([
    ['shared', async () => ({}), 'shared'],
    ['closed without a choice', async () => { throw new Error('Share canceled'); }, 'cancelled'],
  ])('%s', async (_name, share, outcome) => {
    expect(await createNativeShare({ share }).shareText('https://store/app')).toBe(outcome);
  });

  it('passes any other failure on', async () => {
    const share = async () => { throw new Error('No activity found'); };
    await expect(createNativeShare({ share }).shareText('x')).rejects.toThrow('No activity found');
  });
});

describe('Android notification settings', () => {
  it('opens the app notification page and fails when the system did not', async () => {
    const options: unknown[] = [];
    const opened = createNativeSystemSettings({ openAndroid: async (o) => { options.push(o); return { status: true }; } });
    expect(await opened.openAppNotificationSettings()).toBe('opened');
    expect(options).toEqual([{ option: 'app_notification' }]);
    // The plugin call itself succeeds here; the false `status` alone must make the wrapper reject.
    const refused = createNativeSystemSettings({ openAndroid: async () => ({ status: false }) });
    await expect(refused.openAppNotificationSettings()).rejects.toThrow(/did not open/);
  });
});
