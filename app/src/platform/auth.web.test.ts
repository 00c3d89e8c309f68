import { describe, expect, it, vi } from 'vitest';
import type { User } from 'firebase/auth';
import { AuthFlowError, type AuthErrorCode, type AuthUser } from './auth';
import { toAuthFlowError, WebAuth, type AuthSdk, type LoadedAuth } from './auth.web';
import { emulatorHostPort, NativeAuth, type AuthPlugin } from './auth.native';
import { FakeAuth, fakeUser } from './auth.fake';

function firebaseError(code: string, message = `Firebase: Error (${code}).`) {
  return Object.assign(new Error(message), { code });
}

function firebaseUser(uid: string, providers: string[] = ['password']): User {
  return {
    uid,
    email: `${uid}@example.com`,
    displayName: null,
    providerData: providers.map((providerId) => ({ providerId })),
    getIdToken: vi.fn(async (force?: boolean) => `token-of-${uid}${force ? '-forced' : ''}`),
  } as unknown as User;
}

/**
 * A stand-in for the SDK with one session: `restore` ends Firebase's session restore, `setUser`
 * is a sign-in or sign-out on Firebase's side. Flow functions are spies the test programs.
 */
function stubSdk() {
  const listeners = new Set<(user: User | null) => void>();
  let restored!: () => void;
  const ready = new Promise<void>((resolve) => (restored = resolve));
  const auth = { currentUser: null as User | null, emulatorConfig: null, authStateReady: () => ready };
  const setUser = (user: User | null) => {
    auth.currentUser = user;
    for (const l of listeners) l(user);
  };
  const sdk = {
    onAuthStateChanged: vi.fn((_auth: unknown, listener: (user: User | null) => void) => {
      listeners.add(listener);
      void ready.then(() => listeners.has(listener) && listener(auth.currentUser));
      return () => listeners.delete(listener);
    }),
    signInWithEmailAndPassword: vi.fn(async () => ({})),
    createUserWithEmailAndPassword: vi.fn(async () => ({})),
    sendPasswordResetEmail: vi.fn(async () => {}),
    signInWithPopup: vi.fn(async () => ({})),
    signInWithRedirect: vi.fn(async () => {}),
    getRedirectResult: vi.fn(async () => null),
    browserPopupRedirectResolver: { google: 'script' },
    signInWithCredential: vi.fn(async () => ({})),
    signOut: vi.fn(async () => setUser(null)),
    GoogleAuthProvider: Object.assign(
      class {
        params: unknown = null;
        setCustomParameters(params: unknown) {
          this.params = params;
        }
      },
      { credential: (idToken: string, accessToken: string | null) => ({ google: [idToken, accessToken] }) },
    ),
    EmailAuthProvider: { credential: (email: string, password: string) => ({ email: [email, password] }) },
  };
  const loaded = { sdk: sdk as unknown as AuthSdk, auth } as unknown as LoadedAuth;
  return { sdk, auth, loaded, setUser, restore: () => restored(), listeners };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The AuthFlowError a flow ended with; fails the test if it succeeded. */
async function failure(flow: Promise<unknown>): Promise<AuthFlowError> {
  const error = await flow.then(() => new Error('the flow succeeded'), (e: unknown) => e);
  if (!(error instanceof AuthFlowError)) throw error;
  return error;
}

describe('toAuthFlowError', () => {
  it.each<[string, unknown, AuthErrorCode]>([
    ['a wrong password', firebaseError('auth/wrong-password'), 'invalid-credential'],
    ['enumeration-protected bad credentials', firebaseError('auth/invalid-credential'), 'invalid-credential'],
    ['an unknown user', firebaseError('auth/user-not-found'), 'user-not-found'],
    ['a taken e-mail', firebaseError('auth/email-already-in-use'), 'email-already-in-use'],
    ['a weak password', firebaseError('auth/weak-password'), 'weak-password'],
    ['a malformed e-mail', firebaseError('auth/invalid-email'), 'invalid-email'],
    ['a disabled user', firebaseError('auth/user-disabled'), 'user-disabled'],
    ['rate limiting', firebaseError('auth/too-many-requests'), 'too-many-requests'],
    ['no network', firebaseError('auth/network-request-failed'), 'network'],
    ['a closed popup', firebaseError('auth/popup-closed-by-user'), 'cancelled'],
    ['a provider switched off', firebaseError('auth/operation-not-allowed'), 'unsupported'],
    ['Android without network (no code)', new Error('A network error (such as timeout, interrupted connection or unreachable host) has occurred.'), 'network'],
    ['Android rate limiting (no code)', new Error('We have blocked all requests from this device due to unusual activity.'), 'too-many-requests'],
    ['a cancelled account picker', new Error('activity is cancelled by the user.'), 'cancelled'],
    ['a chunk that did not download', new TypeError('Failed to fetch dynamically imported module: /assets/auth.js'), 'network'],
    ['an unknown code', firebaseError('auth/internal-error', 'Something odd'), 'unknown'],
    ['a thrown string', 'weird', 'unknown'],
  ])('maps %s', (_, error, code) => {
    const mapped = toAuthFlowError(error);
    expect(mapped).toBeInstanceOf(AuthFlowError);
    expect(mapped.code).toBe(code);
    expect(mapped.cause).toBe(error);
  });

  it('passes an AuthFlowError through unchanged', () => {
    const error = new AuthFlowError('cancelled');
    expect(toAuthFlowError(error)).toBe(error);
  });
});

describe('auth over the JS SDK', () => {
  it('delivers the restored user first, then every change, mapped to the app user', async () => {
    const stub = stubSdk();
    const auth = new WebAuth(async () => stub.loaded);
    const seen: Array<AuthUser | null> = [];
    auth.onAuthStateChanged((user) => seen.push(user));
    stub.auth.currentUser = firebaseUser('u1', ['password', 'google.com']);
    await flush();
    expect(seen).toEqual([]); // Firebase is still restoring
    stub.restore();
    await flush();
    stub.setUser(null);
    expect(seen).toEqual([
      { uid: 'u1', email: 'u1@example.com', displayName: null, providerIds: ['password', 'google.com'] },
      null,
    ]);
  });

  it('never subscribes for a listener that left before the SDK loaded', async () => {
    const stub = stubSdk();
    let load!: () => void;
    const auth = new WebAuth(() => new Promise((resolve) => (load = () => resolve(stub.loaded))));
    const listener = vi.fn();
    const unsubscribe = auth.onAuthStateChanged(listener);
    unsubscribe();
    load();
    stub.restore();
    await flush();
    expect(stub.sdk.onAuthStateChanged).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('tells a listener nobody is signed in when the SDK fails to load, and tries again later', async () => {
    const stub = stubSdk();
    const loader = vi.fn<() => Promise<LoadedAuth>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(stub.loaded);
    const auth = new WebAuth(loader);
    const first = vi.fn();
    auth.onAuthStateChanged(first);
    await flush();
    expect(first).toHaveBeenCalledWith(null);
    stub.restore();
    await expect(auth.getIdToken()).resolves.toBeNull();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('gives the token of the restored user without forcing a refresh, and null when signed out', async () => {
    const stub = stubSdk();
    const auth = new WebAuth(async () => stub.loaded);
    const user = firebaseUser('u2');
    stub.auth.currentUser = user;
    const token = auth.getIdToken(); // asked before the restore ended
    stub.restore();
    expect(await token).toBe('token-of-u2');
    expect(user.getIdToken).toHaveBeenCalledWith(false);
    expect(auth.currentUser()?.uid).toBe('u2');
    stub.setUser(null);
    expect(await auth.getIdToken()).toBeNull();
    expect(auth.currentUser()).toBeNull();
  });

  it('turns a failed e-mail sign-in into an AuthFlowError', async () => {
    const stub = stubSdk();
    stub.sdk.signInWithEmailAndPassword.mockRejectedValueOnce(firebaseError('auth/invalid-credential'));
    const auth = new WebAuth(async () => stub.loaded);
    const error = await auth.signInWithEmail('a@example.com', 'wrong').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthFlowError);
    expect((error as AuthFlowError).code).toBe('invalid-credential');
  });

  it('signs in with Google in a popup, asking which account, with Google\'s script only then', async () => {
    const stub = stubSdk();
    await new WebAuth(async () => stub.loaded).signInWithGoogle();
    const provider = stub.sdk.signInWithPopup.mock.calls[0] as unknown[];
    expect((provider[1] as { params: unknown }).params).toEqual({ prompt: 'select_account' });
    expect(provider[2]).toBe(stub.sdk.browserPopupRedirectResolver);
    expect(stub.sdk.signInWithRedirect).not.toHaveBeenCalled();
  });

  it('finishes a Google sign-in by redirect in the page that comes back, once', async () => {
    let marked = false;
    const mark = { set: () => { marked = true; }, take: () => { const was = marked; marked = false; return was; } };
    const leaving = stubSdk();
    leaving.sdk.signInWithPopup.mockRejectedValueOnce(firebaseError('auth/popup-blocked'));
    await new WebAuth(async () => leaving.loaded, mark).signInWithGoogle();
    expect((leaving.sdk.signInWithRedirect.mock.calls[0] as unknown[])[2]).toBe(leaving.sdk.browserPopupRedirectResolver);

    const back = stubSdk();
    back.restore();
    await new WebAuth(async () => back.loaded, mark).getIdToken();
    const later = stubSdk();
    later.restore();
    await new WebAuth(async () => later.loaded, mark).getIdToken();
    expect(back.sdk.getRedirectResult.mock.calls).toEqual([[back.auth, back.sdk.browserPopupRedirectResolver]]);
    expect(later.sdk.getRedirectResult).not.toHaveBeenCalled();
  });

  it.each([
    ['auth/popup-blocked', true],
    ['auth/operation-not-supported-in-this-environment', true],
    ['auth/popup-closed-by-user', false],
  ])('after the popup fails with %s, redirects: %s', async (code, redirects) => {
    const stub = stubSdk();
    stub.sdk.signInWithPopup.mockRejectedValueOnce(firebaseError(code));
    const result = await new WebAuth(async () => stub.loaded).signInWithGoogle().then(() => 'ok', (e: AuthFlowError) => e.code);
    expect(stub.sdk.signInWithRedirect).toHaveBeenCalledTimes(redirects ? 1 : 0);
    expect(result).toBe(redirects ? 'ok' : 'cancelled');
  });
});

describe('Android auth', () => {
  function plugin(overrides: Partial<Record<keyof AuthPlugin, unknown>> = {}) {
    const calls: string[] = [];
    const p = {
      signInWithEmailAndPassword: async () => void calls.push('native email'),
      createUserWithEmailAndPassword: async () => void calls.push('native create'),
      signInWithGoogle: async () => {
        calls.push('native google');
        return { user: null, credential: { providerId: 'google.com', idToken: 'g-id', accessToken: 'g-access' }, additionalUserInfo: null };
      },
      signOut: async () => void calls.push('native sign-out'),
      useEmulator: async () => {},
      ...overrides,
    } as unknown as AuthPlugin;
    return { p, calls };
  }

  it('signs the JS SDK in with the credential the native Google sign-in used', async () => {
    const stub = stubSdk();
    const { p } = plugin();
    await new NativeAuth(p, async () => stub.loaded).signInWithGoogle();
    expect(stub.sdk.signInWithCredential).toHaveBeenCalledWith(stub.auth, { google: ['g-id', 'g-access'] });
  });

  it('signs in natively and then in the JS SDK with the same e-mail credential', async () => {
    const stub = stubSdk();
    const { p, calls } = plugin();
    stub.sdk.signInWithCredential.mockImplementation(async () => void calls.push('js credential') as never);
    await new NativeAuth(p, async () => stub.loaded).createAccountWithEmail('new@example.com', 'secret1');
    expect(calls).toEqual(['native create', 'js credential']);
    expect(stub.sdk.signInWithCredential).toHaveBeenCalledWith(stub.auth, { email: ['new@example.com', 'secret1'] });
  });

  it('signs the native side out again when the JS SDK refuses the credential', async () => {
    const stub = stubSdk();
    const { p, calls } = plugin();
    stub.sdk.signInWithCredential.mockRejectedValueOnce(firebaseError('auth/network-request-failed'));
    const error = await failure(new NativeAuth(p, async () => stub.loaded).signInWithEmail('a@example.com', 'pw'));
    expect(error.code).toBe('network');
    expect(calls).toEqual(['native email', 'native sign-out']);
  });

  it('fails clearly when the Google sign-in gives no ID token', async () => {
    const stub = stubSdk();
    const { p } = plugin({ signInWithGoogle: async () => ({ user: null, credential: null, additionalUserInfo: null }) });
    const error = await failure(new NativeAuth(p, async () => stub.loaded).signInWithGoogle());
    expect(error).toBeInstanceOf(AuthFlowError);
    expect(error.message).toMatch(/no ID token/);
    expect(stub.sdk.signInWithCredential).not.toHaveBeenCalled();
  });

  it('a native cancel reaches the sign-in view as cancelled', async () => {
    const stub = stubSdk();
    const { p } = plugin({ signInWithGoogle: () => Promise.reject(new Error('activity is cancelled by the user.')) });
    const error = await failure(new NativeAuth(p, async () => stub.loaded).signInWithGoogle());
    expect(error.code).toBe('cancelled');
  });

  it('signs the JS SDK out even when the native sign-out fails, then reports that failure', async () => {
    const stub = stubSdk();
    stub.auth.currentUser = firebaseUser('u3');
    const failure = new Error('credential manager unavailable');
    const { p } = plugin({ signOut: () => Promise.reject(failure) });
    await expect(new NativeAuth(p, async () => stub.loaded).signOut()).rejects.toBe(failure);
    expect(stub.sdk.signOut).toHaveBeenCalled();
    expect(stub.auth.currentUser).toBeNull();
  });

  it.each([
    ['http://localhost:8080', { host: 'localhost', port: 8080 }],
    ['http://10.0.2.2:9099/', { host: '10.0.2.2', port: 9099 }],
    ['https://auth.example.com', { host: 'auth.example.com', port: 443 }],
  ])('reads the emulator address %s for the native SDK', (url, hostPort) => {
    expect(emulatorHostPort(url)).toEqual(hostPort);
  });
});

describe('FakeAuth', () => {
  it('tells a new subscriber the current user after subscribing, then each change', async () => {
    const auth = new FakeAuth();
    const seen: Array<string | null> = [];
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    expect(seen).toEqual([]);
    await Promise.resolve();
    const user = auth.signIn(fakeUser({ uid: 'x' }));
    await auth.signOut();
    expect(seen).toEqual([null, 'x', null]);
    expect(auth.events).toEqual([user, null]);
  });

  it('holds the first event back while restoring and gives it once', async () => {
    const auth = new FakeAuth();
    auth.holdRestore();
    const seen: Array<string | null> = [];
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    auth.signIn(fakeUser({ uid: 'restored' }));
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(auth.currentUser()).toBeNull();
    auth.restore();
    await Promise.resolve();
    expect(seen).toEqual(['restored']);
  });

  it('runs the e-mail flows against its accounts', async () => {
    const auth = new FakeAuth();
    await auth.createAccountWithEmail('a@example.com', 'secret1');
    await auth.signOut();
    const codes = await Promise.all([
      auth.createAccountWithEmail('a@example.com', 'secret1'),
      auth.createAccountWithEmail('b@example.com', '123'),
      auth.signInWithEmail('a@example.com', 'wrong'),
    ].map((p) => p.then(() => 'ok', (e: AuthFlowError) => e.code)));
    expect(codes).toEqual(['email-already-in-use', 'weak-password', 'invalid-credential']);
    auth.failNextFlow('network');
    await expect(auth.signInWithEmail('a@example.com', 'secret1')).rejects.toMatchObject({ code: 'network' });
    await auth.signInWithEmail('a@example.com', 'secret1');
    expect(auth.currentUser()?.email).toBe('a@example.com');
    expect(await auth.getIdToken()).toBe('fake-id-token');
  });
});
