/*
 * Checks when the app opens its own request for notification permission, and how the system's
 * answer is turned into a status. Each test sets the system status or the stored record of earlier
 * refusals, then collects the denial counts passed to the opening callback. Time comes from the
 * fake clock, so the age of a refusal is set by moving it back while the refusal is recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NotificationPermissionStatus } from '../../platform/notification_permission';
import { installRealtimeEnv, restoreRealtimeEnv, type RealtimeEnv } from '../../../test/realtime_env';
import { ensureNotificationPermission, showSystemNotificationPermissionDialog } from './notification_permission';
import { setNotificationPermissionDenied, setNotificationPermissionGranted, setIntValue } from '../storage/settings_storage';

let env: RealtimeEnv;
const day = 24 * 60 * 60 * 1000;

beforeEach(async () => {
  env = await installRealtimeEnv();
  // Day 100 leaves room to go back 30 days without a negative time.
  env.clock.time = 100 * day;
});

afterEach(restoreRealtimeEnv);

/**
 * An empty result means that the request was not opened; otherwise it holds the denial count
 * handed to the callback.
 */
async function opens(): Promise<number[]> {
  const counts: number[] = [];
  await ensureNotificationPermission((denialCount) => counts.push(denialCount));
  return counts;
}

/**
 * Records the refusal with the clock turned back, then restores it. A null count removes the
 * stored count afterwards, leaving a refusal with a time but no count.
 */
async function declinedInApp(count: number | null, daysAgo: number): Promise<void> {
  const now = env.clock.time;
  env.clock.time = now - daysAgo * day;
  await setNotificationPermissionDenied(count ?? 0);
  env.clock.time = now;
  if (count === null) await env.db.deleteSetting('notification_permission_denial_count');
}

describe('ensureNotificationPermission', () => {
  it.each([
    { case: 'a system that does not ask', required: false, status: 'denied', opens: [] },
    { case: 'already granted', required: true, status: 'granted', opens: [] },
    { case: 'permanently denied', required: true, status: 'permanentlyDenied', opens: [] },
    { case: 'first start, not granted', required: true, status: 'denied', opens: [0] },
  ] as Array<{ case: string; required: boolean; status: NotificationPermissionStatus; opens: number[] }>)('$case: opens $opens', async ({ required, status, opens: expected }) => {
    env.fakes.notificationPermission.required = required;
    env.fakes.notificationPermission.current = status;
    expect(await opens()).toEqual(expected);
  });

  // The seventh day is included: 7 days opens, 6.99 does not. After two refusals, or with the
  // count missing, even 30 days are not enough.
  it.each([
    { count: 1, daysAgo: 8, opens: [1] },
    { count: 1, daysAgo: 7, opens: [1] },
    { count: 1, daysAgo: 6.99, opens: [] },
    { count: 1, daysAgo: 6, opens: [] },
    { count: 2, daysAgo: 30, opens: [] },
    { count: null, daysAgo: 30, opens: [] },
  ])('declined in the app (count $count, $daysAgo days ago): opens $opens', async ({ count, daysAgo, opens: expected }) => {
    await declinedInApp(count, daysAgo);
    expect(await opens()).toEqual(expected);
  });

  it('declined once with no time recorded: opens again', async () => {
    // A refusal 0 days old would block the request, so opening it here comes from the missing
    // time.
    await declinedInApp(1, 0);
    await env.db.deleteSetting('notification_permission_denied_timestamp');
    expect(await opens()).toEqual([1]);
  });

  it('recorded as granted but missing at the system: opens with count 0', async () => {
    await setNotificationPermissionGranted();
    // A stored count of 2 would normally block the request. The record of a grant outweighs it,
    // and the count starts again at 0.
    await setIntValue('notification_permission_denial_count', 2);
    expect(await opens()).toEqual([0]);
  });
});

describe('showSystemNotificationPermissionDialog', () => {
  it.each([
    { answer: 'granted', result: 'granted' },
    { answer: 'permanentlyDenied', result: 'permanentlyDenied' },
    { answer: null, result: 'denied' },
  ] as Array<{ answer: NotificationPermissionStatus | null; result: NotificationPermissionStatus }>)('the system answers $answer: $result', async ({ answer, result }) => {
    // A null answer from the system is taken as a plain 'denied', not as a permanent one.
    env.fakes.notificationPermission.answer = answer;
    expect(await showSystemNotificationPermissionDialog()).toBe(result);
  });
});
