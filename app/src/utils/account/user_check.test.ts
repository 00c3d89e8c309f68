// The start-up user check over the local service (real request core, HTTP and database) with the
// platform's fakes: what it asks the service, what it stores, and where the session's socket is
// left. The socket itself is its own subject; here only whether the session runs it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkRegistration, checkUserState, type UserCheck } from './user_check';
import { setClock } from '../../base/clock';
import { FakeClock } from '../../../test/fake_clock';
import { installUiHooks, resetUiHooks } from '../services/ui_hooks';
import { getAccountSuspended, getName, getRegistrationComplete, setAccountSuspended, setRegistrationComplete } from '../storage/settings_storage';
import { json, type Responder } from '../../../test/http_server';
import { withLocalService } from '../../../test/local_service';

/**
 * vi.mock is moved above the imports, so the state its factory uses has to come from vi.hoisted to
 * exist that early.
 */
const socket = vi.hoisted(() => ({ running: false }));
// Replaces the socket with one flag: the tests see whether a check ended in start or stop, and no
// connection is opened.
vi.mock('../realtime/realtime_session', () => ({
  startSessionSocket: () => { socket.running = true; },
  stopSessionSocket: async () => { socket.running = false; },
}));

const local = withLocalService();

/**
 * `patch` is spread last so a test can replace a field with a value of the wrong type.
 */
const profile = (registrationComplete: boolean | null, patch: Record<string, unknown> = {}) => ({
  name: 'Ann', about_me: 'Hi', registration_complete: registrationComplete, discovery_enabled: true, is_admin: false, rate_us_shown: false, ...patch,
});
const user = { uid: 'u', email: null, displayName: null, providerIds: ['password'] };
const scope = { mounted: true };
/**
 * The 7 is a value no case expects. A test that finds null in errorCode therefore knows the check
 * wrote it, rather than left it alone.
 */
const fresh = (): UserCheck => ({ signedIn: false, registrationComplete: null, accountSuspended: null, errorCode: 7 });
const noAnswer: Responder = (_r, _res, req) => req.socket.destroy();

/** The service by path: each answer a status and a body, or no answer at all. */
type Answer = readonly [number, unknown] | 'none';
/**
 * The defaults describe a new account: register succeeds, the profile says setup is unfinished,
 * and there is no suspension. A test names only the answers that differ; an unlisted path gets
 * 404.
 */
function service(answers: { register?: Answer; profile?: Answer; suspended?: Answer }): void {
  const { register = [204, null], profile: me = [200, profile(false)], suspended = [200, { suspended: false }] } = answers;
  local.server.respond((r, res, req) => {
    const answer = r.path === '/api/register' ? register : r.path === '/api/settings/profile' ? me : r.path === '/api/is_account_suspended' ? suspended : ([404, {}] as const);
    if (answer === 'none') noAnswer(r, res, req);
    else json(res, answer[0], answer[1]);
  });
}
const asked = () => local.server.requests.map((r) => r.path.replace('/api', ''));

let toasts: string[];
beforeEach(() => {
  toasts = [];
  socket.running = false;
  // Toasts are collected as text in place of a screen, and the hooks are reset after each test so
  // none carries over.
  installUiHooks({ showToast: async (text) => { toasts.push(text); } });
});
afterEach(resetUiHooks);

describe('the registration check', () => {
  it('a device whose stored registration is complete makes no request', async () => {
    // A stored true returns before both register and the profile request, hence the empty list
    // below.
    await setRegistrationComplete(true);
    expect(await checkRegistration(fresh(), scope)).toBe(true);
    expect(asked()).toEqual([]);
  });

  // The last column is the expected errorCode: the status when the service answered, null when the
  // connection failed.
  it.each([
    ['register gives no answer', { register: 'none' }, null],
    ['register answers 500', { register: [500, {}] }, 500],
    ['the profile gives no answer', { profile: 'none' }, null],
    ['the profile answers 503', { profile: [503, {}] }, 503],
  ] as const)('%s: the check fails with error code %j and stores nothing', async (_name, answers, code) => {
    service(answers);
    const fields = fresh();
    // Null means the check failed; false would mean setup is unfinished, which is a different
    // outcome for the caller.
    expect(await checkRegistration(fields, scope)).toBeNull();
    expect(fields.errorCode).toBe(code);
    expect(await getName()).toBeNull();
  });

  it('records an unexpected register status in the crash reports', async () => {
    service({ register: [500, {}] });
    await checkRegistration(fresh(), scope);
    // A bad status from register is recorded as a crash report, whereas one from the profile
    // request only reaches the debug log.
    expect(local.fakes.crashReports.messages).toEqual(['ResponseCodeException: 500']);
  });

  // Nothing is stored at the start, so register has to come before the profile. The result is the
  // profile's own flag, whatever register answered.
  it.each([[true], [false]])('registers, asks for the profile, stores it and follows its registration_complete (%j)', async (complete) => {
    service({ profile: [200, profile(complete)] });
    expect(await checkRegistration(fresh(), scope)).toBe(complete);
    expect(asked()).toEqual(['/register', '/settings/profile']);
    expect([await getName(), await getRegistrationComplete()]).toEqual(['Ann', complete]);
  });

  // The check itself lets a null through; the store's copy of the profile refuses it, before any write.
  it('a null registration_complete fails the check and stores nothing', async () => {
    service({ profile: [200, profile(null)] });
    await expect(checkRegistration(fresh(), scope)).rejects.toThrow(/"registration_complete" must be bool/);
    // The registration flag stays null too, so the next check begins with register again.
    expect([await getName(), await getRegistrationComplete()]).toEqual([null, null]);
  });

  it('a stored false skips register and asks only for the profile', async () => {
    // False means registration was already made but setup is not finished, so only the profile is
    // worth asking for.
    await setRegistrationComplete(false);
    service({ profile: [200, profile(true)] });
    expect(await checkRegistration(fresh(), scope)).toBe(true);
    expect(asked()).toEqual(['/settings/profile']);
  });

  it('a recovered account goes on to the profile and is toasted a second later', async () => {
    // This 403 counts as registered: the recovery sets the local result to false, not null, and
    // the check carries on to the profile.
    service({ register: [403, { detail: 'Deleted account recovered' }], profile: [200, profile(true)] });
    const clock = new FakeClock();
    // Has to precede the check, which takes its timer from the clock in place when register fails.
    setClock(clock);
    expect(await checkRegistration(fresh(), scope)).toBe(true);
    expect(toasts).toEqual([]);
    // 999 ms shows nothing and one more reaches the 1000 ms delay, so both sides of the limit are
    // tested.
    await clock.advance(999);
    expect(toasts).toEqual([]);
    await clock.advance(1);
    expect(toasts).toEqual(['Account recovered']);
  });

  // All three type checks run before saveProfile, so one bad field keeps the whole profile out of
  // the store.
  it.each([
    ['name', { name: 5 }],
    ['about_me', { about_me: null }],
    ['registration_complete', { registration_complete: 'yes' }],
  ])('a profile whose %s has the wrong type fails the check and stores nothing', async (_field, patch) => {
    service({ profile: [200, profile(true, patch)] });
    await expect(checkRegistration(fresh(), scope)).rejects.toThrow(TypeError);
    expect(await getName()).toBeNull();
  });
});

describe('the user-state check', () => {
  it('nobody signed in: false, and nothing is asked', async () => {
    expect(await checkUserState(null, fresh(), scope)).toBe(false);
    expect(asked()).toEqual([]);
  });

  it('does not ask about suspension unless the stored flag says so', async () => {
    service({});
    const fields = fresh();
    expect(await checkUserState(user, fields, scope)).toBe(true);
    // Not an exact list, because register and the profile are still requested here.
    expect(asked()).not.toContain('/is_account_suspended');
    expect(fields.registrationComplete).toBe(false);
  });

  // Columns: the service's answer, the flag afterwards, the toasts, the notifications left. Only
  // an explicit false lifts the suspension and clears notifications; a failed request counts as
  // unknown, keeps the flag and shows the connection error.
  it.each([
    ['not suspended any more', [200, { suspended: false }], false, [], 0],
    ['still suspended', [200, { suspended: true }], true, [], 1],
    ['unreachable', 'none', true, ['Connection error'], 1],
    ['an unexpected status', [500, {}], true, ['Connection error'], 1],
  ] as const)('stored suspension, service says %s', async (_name, suspended, stillSuspended, shownToasts, notificationsLeft) => {
    await setAccountSuspended(true);
    // One visible notification makes the cancelling observable, as a drop from 1 to 0.
    await local.fakes.localNotifications.show({ id: 1, title: 'Ann', body: 'hi', payload: null });
    service({ suspended, profile: [200, profile(true)] });
    const fields = fresh();
    await checkUserState(user, fields, scope);
    expect(fields.accountSuspended).toBe(stillSuspended);
    expect(await getAccountSuspended()).toBe(stillSuspended);
    expect(toasts).toEqual(shownToasts);
    expect(local.fakes.localNotifications.shown.size).toBe(notificationsLeft);
  });

  // Columns: stored registration, stored suspension, signed in, socket running. In the last row
  // registration is complete, so only the missing user keeps the socket stopped.
  it.each([
    ['a registered account', true, null, true, true],
    ['an account still in its setup', false, null, true, false],
    ['a suspended account', true, true, true, false],
    ['nobody', true, null, false, false],
  ])("the session's socket runs after the check of %s only when the main screen comes next", async (_name, registration, suspended, signedIn, running) => {
    await setRegistrationComplete(registration);
    if (suspended) await setAccountSuspended(true);
    // Confirms the stored suspension; in the rows without one, this path is not requested.
    service({ suspended: [200, { suspended: true }] });
    // Starting from both stopped and running proves that the check itself sets the state, instead
    // of happening to find it right.
    for (const before of [false, true]) {
      socket.running = before;
      await checkUserState(signedIn ? user : null, fresh(), scope);
      expect(socket.running).toBe(running);
    }
  });

  it("a check that fails stops the session's socket and still fails", async () => {
    service({ profile: [200, profile(true, { name: 5 })] });
    // Starts as running so that the stop shows. The numeric name throws a TypeError, and the check
    // stops the socket before passing the error on.
    socket.running = true;
    await expect(checkUserState(user, fresh(), scope)).rejects.toThrow(TypeError);
    expect(socket.running).toBe(false);
  });
});
