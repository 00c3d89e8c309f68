// Accounts for tests and benchmarks that drive the built client: a fresh e-mail address, an
// account in the Auth emulator, and a page signed in as a seeded account without clicking through
// the sign-in view.
import type { Page } from '@playwright/test';
import type { SeedUser } from '../service/src/wire';
import type { ServiceControl } from './service_control';

/** What the signed-in account is seeded with (the service's seed shape, without the uid). */
export type AccountSeed = Omit<SeedUser, 'uid'>;

export interface SignedInUser {
  userId: number;
  uid: string;
  email: string;
  password: string;
  /** The name of its first language profile. */
  name: string;
}

export const defaultPassword = 'correct-horse-7';

/** Registration complete, one English profile. */
export const registeredAccount: AccountSeed = {
  registration_complete: true,
  languages: [{ code: 'en', name: 'Tess', about: 'Here for the tests' }],
};

let accountCounter = 0;

/** A fresh e-mail address for this run. */
export function newEmail(prefix = 'user'): string {
  accountCounter++;
  return `${prefix}-${Date.now().toString(36)}-${process.pid}-${accountCounter}@example.com`;
}

interface EmulatorSession {
  uid: string;
  idToken: string;
  refreshToken: string;
  expiresInSeconds: number;
}

async function emulatorSignUp(baseUrl: string, email: string, password: string): Promise<EmulatorSession> {
  const response = await fetch(`${baseUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-mervo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`emulator sign-up answered ${response.status}: ${await response.text()}`);
  const answer = (await response.json()) as { localId?: unknown; idToken?: unknown; refreshToken?: unknown; expiresIn?: unknown };
  if (typeof answer.localId !== 'string' || typeof answer.idToken !== 'string' || typeof answer.refreshToken !== 'string') {
    throw new Error(`emulator sign-up answer lacks localId, idToken or refreshToken: ${JSON.stringify(answer)}`);
  }
  return { uid: answer.localId, idToken: answer.idToken, refreshToken: answer.refreshToken, expiresInSeconds: Number(answer.expiresIn ?? 3600) };
}

/** Creates an e-mail account in the Auth emulator (through the stack's proxy); returns its uid. */
export async function createEmulatorAccount(baseUrl: string, email: string, password = defaultPassword): Promise<{ uid: string; idToken: string }> {
  const { uid, idToken } = await emulatorSignUp(baseUrl, email, password);
  return { uid, idToken };
}

// Firebase's web SDK keeps its session in localStorage under this key (browserLocalPersistence
// with the build's default API key and the default app).
const firebaseSessionKey = 'firebase:authUser:demo-mervo-key:[DEFAULT]';

/**
 * Signs `page` in as a new emulator account seeded in the service with `seed`, without clicking
 * through the sign-in view: the Firebase session is written where the SDK restores it from, then
 * the app opens and its start-up check reaches the service. Leaves the page at `/`.
 */
export async function signInAs(page: Page, control: ServiceControl, seed: AccountSeed = registeredAccount): Promise<SignedInUser> {
  const email = newEmail('signed-in');
  const session = await emulatorSignUp(control.baseUrl, email, defaultPassword);
  const userId = await control.seedUser({ ...seed, uid: session.uid });
  const now = Date.now();
  const stored = {
    uid: session.uid,
    email,
    emailVerified: false,
    isAnonymous: false,
    providerData: [{ providerId: 'password', uid: email, email, displayName: null, phoneNumber: null, photoURL: null }],
    stsTokenManager: { refreshToken: session.refreshToken, accessToken: session.idToken, expirationTime: now + session.expiresInSeconds * 1000 },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey: 'demo-mervo-key',
    appName: '[DEFAULT]',
  };
  // A blank page of the app's origin, so the session lands in the app's storage before it starts.
  const blank = `${control.baseUrl}/__e2e_session`;
  await page.route(blank, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>session</title>' }));
  await page.goto(blank);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [firebaseSessionKey, JSON.stringify(stored)] as const);
  await page.unroute(blank);
  // The first start of a signed-in account always asks the service to register it (a suspended
  // one gets 410 and goes to its screen); the test then checks the screen its state calls for.
  const registered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/register');
  await page.goto('/');
  await registered;
  return { userId, uid: session.uid, email, password: defaultPassword, name: seed.languages?.[0]?.name ?? `Person ${userId}` };
}
