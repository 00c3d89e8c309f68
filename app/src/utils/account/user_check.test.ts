import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkRegistration, checkUserState, type UserCheck } from './user_check';
import { DeletedAccountRecovered, ResponseCodeException } from '../requests/exceptions';
import { setClock, systemClock } from '../../base/clock';
import { FakeClock } from '../../../test/fake_clock';
import { installUiHooks, resetUiHooks } from '../services/ui_hooks';

const service = vi.hoisted(() => ({
  register: vi.fn<() => Promise<boolean | null>>(),
  fetchMyProfile: vi.fn<() => Promise<Record<string, unknown> | null>>(),
  checkAccountSuspended: vi.fn<() => Promise<boolean | null>>(),
}));
const stored = vi.hoisted(() => ({
  registration: null as boolean | null,
  suspended: null as boolean | null,
  saved: [] as unknown[],
}));
const side = vi.hoisted(() => ({ toasts: [] as string[], cancelled: 0, recorded: [] as unknown[] }));
const socket = vi.hoisted(() => ({ running: false }));

vi.mock('../requests/server_interaction', () => service);
vi.mock('../storage/settings_storage', () => ({
  getRegistrationComplete: async () => stored.registration,
  getAccountSuspended: async () => stored.suspended,
  setAccountSuspended: async (value: boolean) => { stored.suspended = value; },
  saveProfile: async (profile: unknown) => { stored.saved.push(profile); },
}));
vi.mock('../services/local_notifications', () => ({
  LocalNotifications: { instance: { cancelAllNotifications: async () => { side.cancelled++; } } },
}));
vi.mock('../services/crash', () => ({ recordError: async (e: unknown) => { side.recorded.push(e); } }));
vi.mock('../realtime/realtime_session', () => ({
  startSessionSocket: () => { socket.running = true; },
  stopSessionSocket: async () => { socket.running = false; },
}));
vi.mock('../../l10n/app_localizations', () => ({
  currentStrings: () => ({ accountRecovered: 'Account recovered', connectionError: 'Connection error' }),
}));

const profile = (registrationComplete: boolean | null) => ({
  name: 'Ann', about_me: 'Hi', registration_complete: registrationComplete, discovery_enabled: true, is_admin: false, rate_us_shown: false,
});
const user = { uid: 'u', email: null, displayName: null, providerIds: ['password'] };
const scope = { mounted: true };
const fresh = (): UserCheck => ({ signedIn: false, registrationComplete: null, accountSuspended: null, errorCode: 7 });

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  Object.assign(stored, { registration: null, suspended: null, saved: [] });
  Object.assign(side, { toasts: [], cancelled: 0, recorded: [] });
  socket.running = false;
  service.register.mockReset().mockResolvedValue(true);
  service.fetchMyProfile.mockReset().mockResolvedValue(profile(false));
  service.checkAccountSuspended.mockReset().mockResolvedValue(false);
  installUiHooks({ showToast: async (text) => { side.toasts.push(text); } });
});
afterEach(() => {
  setClock(systemClock);
  resetUiHooks();
});

describe('the registration check', () => {
  it('a device whose stored registration is complete makes no request', async () => {
    stored.registration = true;
    expect(await checkRegistration(fresh(), scope)).toBe(true);
    expect(service.register).not.toHaveBeenCalled();
    expect(service.fetchMyProfile).not.toHaveBeenCalled();
  });

  it.each([
    ['register gives no answer', () => service.register.mockResolvedValue(null), null],
    ['register answers 500', () => service.register.mockRejectedValue(new ResponseCodeException(500)), 500],
    ['the profile gives no answer', () => service.fetchMyProfile.mockResolvedValue(null), null],
    ['the profile answers 503', () => service.fetchMyProfile.mockRejectedValue(new ResponseCodeException(503)), 503],
  ])('%s: the check fails with error code %j', async (_name, arrange, code) => {
    arrange();
    const fields = fresh();
    expect(await checkRegistration(fields, scope)).toBeNull();
    expect(fields.errorCode).toBe(code);
    expect(stored.saved).toEqual([]);
  });

  it('records an unexpected register status in the crash reports', async () => {
    service.register.mockRejectedValue(new ResponseCodeException(500));
    await checkRegistration(fresh(), scope);
    expect(side.recorded).toEqual([new ResponseCodeException(500)]);
  });

  it.each([[true], [false], [null]])('stores the profile and follows its registration_complete (%j)', async (complete) => {
    service.fetchMyProfile.mockResolvedValue(profile(complete));
    expect(await checkRegistration(fresh(), scope)).toBe(complete);
    expect(stored.saved).toEqual([profile(complete)]);
  });

  it('a stored false skips register and asks only for the profile', async () => {
    stored.registration = false;
    await checkRegistration(fresh(), scope);
    expect(service.register).not.toHaveBeenCalled();
    expect(service.fetchMyProfile).toHaveBeenCalledOnce();
  });

  it('a recovered account goes on to the profile and is toasted a second later', async () => {
    service.register.mockRejectedValue(new DeletedAccountRecovered());
    service.fetchMyProfile.mockResolvedValue(profile(true));
    expect(await checkRegistration(fresh(), scope)).toBe(true);
    expect(side.toasts).toEqual([]);
    await clock.advance(999);
    expect(side.toasts).toEqual([]);
    await clock.advance(1);
    expect(side.toasts).toEqual(['Account recovered']);
  });

  it.each([
    ['name', { name: 5 }],
    ['about_me', { about_me: null }],
    ['registration_complete', { registration_complete: 'yes' }],
  ])('a profile whose %s has the wrong type fails the check and stores nothing', async (_field, patch) => {
    service.fetchMyProfile.mockResolvedValue({ ...profile(true), ...patch });
    await expect(checkRegistration(fresh(), scope)).rejects.toThrow(TypeError);
    expect(stored.saved).toEqual([]);
  });
});

describe('the user-state check', () => {
  it('nobody signed in: false, and nothing is asked', async () => {
    expect(await checkUserState(null, fresh(), scope)).toBe(false);
    expect(service.register).not.toHaveBeenCalled();
  });

  it('does not ask about suspension unless the stored flag says so', async () => {
    const fields = fresh();
    expect(await checkUserState(user, fields, scope)).toBe(true);
    expect(service.checkAccountSuspended).not.toHaveBeenCalled();
    expect(fields.registrationComplete).toBe(false);
  });

  it.each([
    ['not suspended any more', () => service.checkAccountSuspended.mockResolvedValue(false), false, [], 1],
    ['still suspended', () => service.checkAccountSuspended.mockResolvedValue(true), true, [], 0],
    ['unreachable', () => service.checkAccountSuspended.mockResolvedValue(null), true, ['Connection error'], 0],
    ['an unexpected status', () => service.checkAccountSuspended.mockRejectedValue(new ResponseCodeException(500)), true, ['Connection error'], 0],
  ])('stored suspension, service says %s', async (_name, arrange, suspended, toasts, cancelled) => {
    stored.suspended = true;
    arrange();
    const fields = fresh();
    await checkUserState(user, fields, scope);
    expect(fields.accountSuspended).toBe(suspended);
    expect(stored.suspended).toBe(suspended);
    expect(side.toasts).toEqual(toasts);
    expect(side.cancelled).toBe(cancelled);
  });

  it.each([
    ['a registered account', { registration: true, suspended: null }, true, true],
    ['an account still in its setup', { registration: false, suspended: null }, true, false],
    ['a suspended account', { registration: true, suspended: true }, true, false],
    ['nobody', { registration: true, suspended: null }, false, false],
  ])("the session's socket runs after the check of %s only when the main screen comes next", async (_name, flags, signedIn, running) => {
    Object.assign(stored, flags);
    service.checkAccountSuspended.mockResolvedValue(true);
    for (const before of [false, true]) {
      socket.running = before;
      await checkUserState(signedIn ? user : null, fresh(), scope);
      expect(socket.running).toBe(running);
    }
  });

  it("a check that fails stops the session's socket and still fails", async () => {
    service.fetchMyProfile.mockResolvedValue({ ...profile(true), name: 5 });
    socket.running = true;
    await expect(checkUserState(user, fresh(), scope)).rejects.toThrow(TypeError);
    expect(socket.running).toBe(false);
  });
});
