import { afterEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../base/log';
import { AnalyticsEventError, checkAnalyticsEvent, type AnalyticsParams } from './analytics';
import { createWebAnalytics } from './analytics.web';
import { createNativeAnalytics } from './analytics.native';

afterEach(() => setDebugPrinter(() => {}));

describe('checkAnalyticsEvent', () => {
  it.each<[string, AnalyticsParams | undefined]>([
    ['logout', undefined],
    ['notifications_granted_settings', undefined],
    ['set_filter', { min_age: 18, max_age: 99, excluded: 'DE,FR', discovery: true }],
    ['a'.repeat(40), { ['p'.repeat(40)]: 'v'.repeat(100) }],
  ])('accepts %s', (name, params) => {
    expect(() => checkAnalyticsEvent(name, params)).not.toThrow();
  });

  it.each<[string, string, AnalyticsParams | undefined, RegExp]>([
    ['an empty name', '', undefined, /event name ""/],
    ['a leading digit', '1st_open', undefined, /starting with a letter/],
    ['a dash', 'rate-us', undefined, /letters, digits or underscores/],
    ['41 characters', 'a'.repeat(41), undefined, /1-40/],
    ['a reserved prefix', 'firebase_thing', undefined, /reserved prefix "firebase_"/],
    ['a reserved parameter prefix', 'block_user', { ga_reason: 'x' }, /parameter name "ga_reason"/],
    ['a bad parameter name', 'block_user', { 'reason code': 'x' }, /parameter name "reason code"/],
    ['a long string value', 'block_user', { reason: 'x'.repeat(101) }, /longer than 100/],
    ['a NaN value', 'set_filter', { min_age: NaN }, /not a finite number/],
    ['26 parameters', 'set_filter', Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, i])), /at most 25/],
  ])('refuses %s with a clear error', (_, name, params, message) => {
    expect(() => checkAnalyticsEvent(name, params)).toThrow(AnalyticsEventError);
    expect(() => checkAnalyticsEvent(name, params)).toThrow(message);
  });
});

describe('browser analytics', () => {
  it('writes standard and custom events to the debug log until collection is switched off', async () => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    const analytics = createWebAnalytics();
    await analytics.logAppOpen();
    await analytics.logSignUp('google.com');
    await analytics.logEvent('block_user', { reason: 'spam' });
    await analytics.logScreenView('Dialog');
    await analytics.setCollectionEnabled(false);
    await analytics.logEvent('logout');
    expect(lines).toEqual([
      'Analytics event app_open',
      'Analytics event sign_up {"method":"google.com"}',
      'Analytics event block_user {"reason":"spam"}',
      'Analytics screen view Dialog',
    ]);
  });

  it('rejects a misnamed event without logging it', async () => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    await expect(createWebAnalytics().logEvent('rate-us')).rejects.toThrow(AnalyticsEventError);
    expect(lines).toEqual([]);
  });
});

describe('Android analytics', () => {
  it('logs Firebase standard events and turns booleans into text Firebase keeps', async () => {
    const calls: unknown[] = [];
    const analytics = createNativeAnalytics({
      setEnabled: async (options) => void calls.push(['setEnabled', options]),
      logEvent: async (options) => void calls.push(['logEvent', options]),
      setCurrentScreen: async (options) => void calls.push(['setCurrentScreen', options]),
    });
    await analytics.setCollectionEnabled(true);
    await analytics.logAppOpen();
    await analytics.logSignUp('password');
    await analytics.logEvent('set_filter', { discovery: false, min_age: 18 });
    await analytics.logScreenView('User Profile');
    await expect(analytics.logEvent('google_x')).rejects.toThrow(AnalyticsEventError);
    expect(calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['logEvent', { name: 'app_open' }],
      ['logEvent', { name: 'sign_up', params: { method: 'password' } }],
      ['logEvent', { name: 'set_filter', params: { discovery: 'false', min_age: 18 } }],
      ['setCurrentScreen', { screenName: 'User Profile' }],
    ]);
  });
});
