/*
 * Plays YES and NO on the permission screen against installed fakes and checks what each answer
 * leaves behind: the logged event, the stored settings and the number of system requests. The
 * stored result is then fed back through `ensureNotificationPermission`, so an answer and the next
 * start are tested as a pair. Each test begins with new fakes and a reset database, because a
 * decline left over from another test would change what the next start shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes } from '../../platform/fakes';
import { DatabaseHelper } from '../storage/database_helper';
import { ensureNotificationPermission } from './notification_permission';
import { acceptNotifications, declineNotifications, permissionEventSuffix } from './notification_permission_answer';
import * as server from '../requests/server_interaction';
import {
  getNotificationPermissionDenialCount, getNotificationPermissionDeniedTimestamp, getNotificationPermissionGranted,
} from '../storage/settings_storage';

vi.mock('../requests/server_interaction', () => ({ putFcmToken: vi.fn(async () => true) }));

let fakes: ReturnType<typeof installFakes>;
beforeEach(async () => {
  // The `putFcmToken` mock is shared by the whole module; without this, the calls of the YES tests
  // would still be counted where no token may be sent.
  vi.clearAllMocks();
  fakes = installFakes();
  await DatabaseHelper.resetForTests();
});

const stored = async () => [
  await getNotificationPermissionGranted(),
  await getNotificationPermissionDenialCount(),
  (await getNotificationPermissionDeniedTimestamp()) !== null,
];

/** The denial count the next start of the main screen would show the screen with, or null. */
async function nextShowing(): Promise<number | null> {
  // Null stays when the screen is not opened. It can't be 0, which is a real count: the first
  // showing.
  let shown: number | null = null;
  await ensureNotificationPermission((count) => { shown = count; });
  return shown;
}

describe('permissionEventSuffix', () => {
  it.each([[0, ''], [1, '_2_attempt'], [2, '_3_attempt']])('%i -> %j', (count, suffix) => {
    expect(permissionEventSuffix(count)).toBe(suffix);
  });

  it.each([-1, 1.5, Number.NaN])('refuses %s', (count) => {
    expect(() => permissionEventSuffix(count)).toThrow(/whole number/);
  });
});

describe('answering the permission screen', () => {
  it.each([
    // denial count, event, stored [granted, count, has timestamp]
    [0, 'notifications_denied', [false, 1, true]],
    [1, 'notifications_denied_2_attempt', [false, 2, true]],
  ])('NO at denial count %i logs %s and stores %j', async (count, event, state) => {
    // The argument counts the declines before this one, so 0 is stored as 1, and 1 as 2.
    await declineNotifications(count);
    expect(fakes.analytics.names).toEqual([event]);
    expect(await stored()).toEqual(state);
    expect(fakes.notificationPermission.requests).toBe(0);
  });

  it('after a second NO the screen never comes back', async () => {
    // This stores a count of 2, and any count other than 1 ends the check before the timestamp is
    // read, so no waiting time brings the screen back.
    await declineNotifications(1);
    expect(await nextShowing()).toBeNull();
  });

  it.each([
    [0, 'notifications_granted'],
    [1, 'notifications_granted_2_attempt'],
  ])('YES at denial count %i logs %s, asks the system and sends the push token once granted', async (count, event) => {
    await acceptNotifications(count);
    expect(fakes.analytics.names).toEqual([event]);
    expect(fakes.notificationPermission.requests).toBe(1);
    expect(await getNotificationPermissionGranted()).toBe(true);
    // `acceptNotifications` does not wait for the token to be sent, so the call may come after it
    // has resolved.
    await vi.waitFor(() => expect(vi.mocked(server.putFcmToken)).toHaveBeenCalledWith('fcm-token-1'));
    expect(await nextShowing()).toBeNull();
  });

  it('YES then a refusal in the system dialog keeps granted stored, sends no token and asks again next start', async () => {
    fakes.notificationPermission.answer = 'denied';
    await acceptNotifications(0);
    expect(await getNotificationPermissionGranted()).toBe(true);
    expect(vi.mocked(server.putFcmToken)).not.toHaveBeenCalled();
    // Granted is stored as true, so the branch that reads the denial count is skipped and the
    // screen opens with 0, as at a first showing.
    expect(await nextShowing()).toBe(0);
  });
});
