// Firebase Authentication through the Firebase JS SDK. The browser build signs in here; the
// Android build (auth.native.ts) signs in natively and then hands the credential to this same
// SDK, so tokens and the sign-in state come from one place on both.
//
// The SDK (~30 KB gzip with its app core) is kept out of the first chunk: it is imported when the
// facility is installed, so it downloads while the first screen renders, and the first
// sign-in state follows as soon as Firebase has restored its session.
import type { FirebaseApp } from 'firebase/app';
import type { Auth as FirebaseAuth, User } from 'firebase/auth';
import { config } from '../base/config';
import { debugLog } from '../base/log';
import { AuthFlowError, type Auth, type AuthErrorCode, type AuthUser, type GoogleTestAccount } from './auth';

export type AuthSdk = typeof import('firebase/auth');

export interface LoadedAuth {
  readonly sdk: AuthSdk;
  readonly auth: FirebaseAuth;
}

export type AuthLoader = () => Promise<LoadedAuth>;

// ---- mapping ---------------------------------------------------------------------------------

export function toAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    providerIds: user.providerData.map((info) => info.providerId),
  };
}

// Firebase's codes (the JS SDK's, and the Android SDK's as the Capacitor plugin spells them).
const codes: Record<string, AuthErrorCode> = {
  'auth/invalid-credential': 'invalid-credential',
  'auth/invalid-login-credentials': 'invalid-credential',
  'auth/wrong-password': 'invalid-credential',
  'auth/invalid-password': 'invalid-credential',
  'auth/missing-password': 'invalid-credential',
  'auth/user-mismatch': 'invalid-credential',
  'auth/user-not-found': 'user-not-found',
  'auth/email-already-in-use': 'email-already-in-use',
  'auth/account-exists-with-different-credential': 'email-already-in-use',
  'auth/credential-already-in-use': 'email-already-in-use',
  'auth/weak-password': 'weak-password',
  'auth/invalid-email': 'invalid-email',
  'auth/missing-email': 'invalid-email',
  'auth/user-disabled': 'user-disabled',
  'auth/too-many-requests': 'too-many-requests',
  'auth/network-request-failed': 'network',
  'auth/timeout': 'network',
  'auth/popup-closed-by-user': 'cancelled',
  'auth/cancelled-popup-request': 'cancelled',
  'auth/user-cancelled': 'cancelled',
  'auth/redirect-cancelled-by-user': 'cancelled',
  'auth/popup-blocked': 'unsupported',
  'auth/operation-not-allowed': 'unsupported',
  'auth/operation-not-supported-in-this-environment': 'unsupported',
  'auth/unauthorized-domain': 'unsupported',
  'auth/web-storage-unsupported': 'unsupported',
};

// Errors without a Firebase code (Android's network and rate-limit exceptions, a cancelled
// Google account picker, a chunk that did not download) say what they are in their message.
const messages: ReadonlyArray<[RegExp, AuthErrorCode]> = [
  [/network|failed to fetch|load failed|dynamically imported module|unreachable host/i, 'network'],
  [/cancel/i, 'cancelled'],
  [/blocked all requests|too many/i, 'too-many-requests'],
];

export function toAuthFlowError(error: unknown): AuthFlowError {
  if (error instanceof AuthFlowError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  let mapped: AuthErrorCode | undefined = typeof code === 'string' ? codes[code] : undefined;
  mapped ??= messages.find(([pattern]) => pattern.test(message))?.[1];
  return new AuthFlowError(mapped ?? 'unknown', message, { cause: error });
}

// ---- loading ---------------------------------------------------------------------------------

function firebaseOptions() {
  const f = config.firebase;
  return { apiKey: f.apiKey, authDomain: f.authDomain, projectId: f.projectId, appId: f.appId, messagingSenderId: f.messagingSenderId };
}

/**
 * The default Firebase app (made here unless another facility made it first) and its Auth,
 * created by `create` with the platform's persistence and connected to the emulator if set.
 */
export async function loadFirebaseAuth(
  create: (sdk: AuthSdk, app: FirebaseApp) => FirebaseAuth,
): Promise<LoadedAuth> {
  const [appSdk, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  const app = appSdk.getApps().find((a) => a.name === '[DEFAULT]') ?? appSdk.initializeApp(firebaseOptions());
  let auth: FirebaseAuth;
  try {
    auth = create(sdk, app);
  } catch {
    auth = sdk.getAuth(app); // already initialised elsewhere
  }
  const emulator = config.firebase.authEmulator;
  if (emulator && !auth.emulatorConfig) sdk.connectAuthEmulator(auth, emulator, { disableWarnings: true });
  return { sdk, auth };
}

// ---- the facility over the JS SDK -------------------------------------------------------------

export abstract class JsSdkAuth implements Auth {
  private loading: Promise<LoadedAuth> | null = null;
  private loaded: LoadedAuth | null = null;

  constructor(private readonly loader: AuthLoader) {}

  /** Starts the download now, so the first sign-in state does not wait for it later. */
  preload(): this {
    this.ready().catch(() => {});
    return this;
  }

  protected ready(): Promise<LoadedAuth> {
    this.loading ??= this.loader().then(
      (loaded) => (this.loaded = loaded),
      (error: unknown) => {
        this.loading = null; // a later call tries again
        throw error;
      },
    );
    return this.loading;
  }

  currentUser(): AuthUser | null {
    const user = this.loaded?.auth.currentUser;
    return user ? toAuthUser(user) : null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    let active = true;
    let unsubscribe: (() => void) | null = null;
    this.ready().then(
      ({ sdk, auth }) => {
        if (!active) return;
        // Firebase calls back first once it has restored the stored session, then per change.
        unsubscribe = sdk.onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null));
      },
      (error: unknown) => {
        if (!active) return;
        // Without the SDK nobody can be signed in; say so rather than leave the app waiting.
        debugLog(`Firebase Auth did not load: ${String(error)}`);
        listener(null);
      },
    );
    return () => {
      active = false;
      unsubscribe?.();
    };
  }

  async getIdToken(): Promise<string | null> {
    const { auth } = await this.ready();
    await auth.authStateReady();
    const user = auth.currentUser;
    return user ? user.getIdToken(false) : null;
  }

  /** Runs a sign-in flow; every failure comes out as an AuthFlowError. */
  protected async flow(run: (loaded: LoadedAuth) => Promise<unknown>): Promise<void> {
    try {
      await run(await this.ready());
    } catch (error) {
      throw toAuthFlowError(error);
    }
  }

  sendPasswordReset(email: string): Promise<void> {
    return this.flow(({ sdk, auth }) => sdk.sendPasswordResetEmail(auth, email));
  }

  abstract signInWithEmail(email: string, password: string): Promise<void>;
  abstract createAccountWithEmail(email: string, password: string): Promise<void>;
  abstract signInWithGoogle(): Promise<void>;
  abstract signOut(): Promise<void>;
}

/** Popup first; where a popup cannot open, the same sign-in by a redirect of the whole page. */
const popupRefused = new Set(['auth/popup-blocked', 'auth/operation-not-supported-in-this-environment']);

/** Whether a Google sign-in by redirect is under way: the page that comes back finishes it. */
export interface RedirectMark {
  set(): void;
  /** True once after `set`, also in a new page of the same tab. */
  take(): boolean;
}

const redirectKey = 'mervo.google-redirect';

const tabRedirectMark: RedirectMark = {
  set() {
    try {
      sessionStorage.setItem(redirectKey, '1');
    } catch {
      // Without the mark the returning page does not finish the sign-in; the user picks again.
    }
  },
  take() {
    try {
      const set = sessionStorage.getItem(redirectKey) !== null;
      sessionStorage.removeItem(redirectKey);
      return set;
    } catch {
      return false;
    }
  },
};

// Google's popup and redirect need Google's script from another host. It is loaded only when the
// user picks Google (or comes back from Google's page): the resolver is given to those calls,
// not to initializeAuth, which would load it at start on phones.
export class WebAuth extends JsSdkAuth {
  constructor(
    loader: AuthLoader = () =>
      loadFirebaseAuth((sdk, app) => sdk.initializeAuth(app, { persistence: sdk.browserLocalPersistence })),
    private readonly redirectMark: RedirectMark = tabRedirectMark,
  ) {
    super(async () => {
      const loaded = await loader();
      if (redirectMark.take()) {
        await loaded.sdk.getRedirectResult(loaded.auth, loaded.sdk.browserPopupRedirectResolver).catch((error: unknown) => {
          debugLog(`Google sign-in by redirect failed: ${String(error)}`);
        });
      }
      return loaded;
    });
  }

  signInWithEmail(email: string, password: string): Promise<void> {
    return this.flow(({ sdk, auth }) => sdk.signInWithEmailAndPassword(auth, email, password));
  }

  createAccountWithEmail(email: string, password: string): Promise<void> {
    return this.flow(({ sdk, auth }) => sdk.createUserWithEmailAndPassword(auth, email, password));
  }

  googleNeedsTestAccount(): boolean {
    return config.firebase.authEmulator !== null;
  }

  signInWithGoogle(testAccount?: GoogleTestAccount): Promise<void> {
    return this.flow(async ({ sdk, auth }) => {
      if (testAccount && config.firebase.authEmulator !== null) {
        // The emulator takes an unsigned ID token in JSON form as a Google credential; the
        // popup would need Google's own scripts, which a machine without the internet lacks.
        const idToken = JSON.stringify({ sub: `test-${testAccount.email}`, email: testAccount.email, email_verified: true, name: testAccount.name });
        await sdk.signInWithCredential(auth, sdk.GoogleAuthProvider.credential(idToken));
        return;
      }
      const provider = new sdk.GoogleAuthProvider();
      // After a sign-out the user may want another Google account.
      provider.setCustomParameters({ prompt: 'select_account' });
      try {
        await sdk.signInWithPopup(auth, provider, sdk.browserPopupRedirectResolver);
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code !== 'string' || !popupRefused.has(code)) throw error;
        // The page navigates away; the page that comes back finishes the sign-in.
        this.redirectMark.set();
        await sdk.signInWithRedirect(auth, provider, sdk.browserPopupRedirectResolver);
      }
    });
  }

  /** Firebase's sign-out; the browser's Google session is Google's, not the app's. */
  async signOut(): Promise<void> {
    const { sdk, auth } = await this.ready();
    await sdk.signOut(auth);
  }
}
