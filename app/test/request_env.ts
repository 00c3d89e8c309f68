// The request core over the real fetch transport, with fixed identity and device facts.
import '../src/platform/auth';
import '../src/platform/device';
import '../src/platform/http';
import type { Auth, AuthUser } from '../src/platform/auth';
import type { Device } from '../src/platform/device';
import { provide, resetFacilities } from '../src/platform/registry';
import { fetchHttp } from '../src/platform/http.web';
import { Api, retryJitter } from '../src/utils/requests/api';
import { installUiHooks, resetUiHooks } from '../src/utils/services/ui_hooks';
import { resetDeviceInfoCache } from '../src/utils/requests/device_info';
import { setClock, systemClock } from '../src/base/clock';
import { setCurrentLocale } from '../src/base/current_locale';
import { FakeClock } from './fake_clock';

export const deviceStrings = {
  product: 'sdk_phone', model: 'Pixel 8', manufacturer: 'Google', brand: 'google', device: 'shiba', host: 'build-host', hardware: 'tensor',
};

export interface RequestEnv {
  clock: FakeClock;
  signIn(user?: Partial<AuthUser>, token?: string): void;
  signOut(): void;
  suspendedCalls: number;
}

/**
 * Facilities are cleared first, then only auth, device and http are provided. The environment
 * starts signed out.
 */
export function installRequestEnv(): RequestEnv {
  resetFacilities();
  resetDeviceInfoCache();
  Api.reset();
  const clock = new FakeClock();
  setClock(clock);
  // Both variables are shared by `auth` and the returned `env`, so `signIn` and `signOut` take
  // effect at the next auth call without providing again.
  let user: AuthUser | null = null;
  let token: string | null = null;
  const auth: Auth = {
    currentUser: () => user,
    // The listener is told the current user once, at subscription; later sign-ins and sign-outs
    // don't reach it.
    onAuthStateChanged: (listener) => { listener(user); return () => {}; },
    getIdToken: async () => token,
    signInWithEmail: async () => {},
    createAccountWithEmail: async () => {},
    sendPasswordReset: async () => {},
    signInWithGoogle: async () => {},
    signOut: async () => { user = null; token = null; },
  };
  const device: Device = {
    installationId: async () => 'install-1',
    // A fresh copy per call keeps a caller's changes out of the shared constant.
    deviceStrings: async () => ({ ...deviceStrings }),
    appVersion: async () => '1.2.3',
    timeZone: async () => 'Europe/Berlin',
    simCountryCode: async () => 'de',
  };
  provide('auth', auth);
  provide('device', device);
  provide('http', fetchHttp);
  setCurrentLocale('de');
  const env: RequestEnv = {
    clock,
    // Overrides are spread last and win: `signIn({ uid: 'uid-2' })` keeps the default email and
    // uses 'token-1'. Each call starts from the defaults, not from the previous user.
    signIn: (u = {}, t = 'token-1') => {
      user = { uid: 'uid-1', email: 'a@example.com', displayName: null, providerIds: ['password'], ...u };
      token = t;
    },
    signOut: () => { user = null; token = null; },
    suspendedCalls: 0,
  };
  // The count grows on `env` itself, so read `env.suspendedCalls`; a destructured copy stays at
  // its old value.
  installUiHooks({ onAccountSuspended: async () => { env.suspendedCalls++; } });
  retryJitter.random = () => 0.5;
  return env;
}

/**
 * The provided facilities are not cleared here; the next `installRequestEnv` does that.
 */
export function restoreRequestEnv(): void {
  setClock(systemClock);
  retryJitter.random = Math.random;
  resetUiHooks();
  Api.reset();
}
