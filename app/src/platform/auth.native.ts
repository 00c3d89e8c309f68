// Firebase Authentication on Android. The Capacitor plugin signs in natively (Google through the
// system's account picker, which a WebView cannot show), and the credential it used signs in
// the JS SDK as well; the JS SDK is then the one source of tokens and of the sign-in state.
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { config } from '../base/config';
import { AuthFlowError } from './auth';
import { JsSdkAuth, loadFirebaseAuth, type AuthLoader, type LoadedAuth } from './auth.web';

export type AuthPlugin = Pick<
  typeof FirebaseAuthentication,
  'signInWithEmailAndPassword' | 'createUserWithEmailAndPassword' | 'signInWithGoogle' | 'signOut' | 'useEmulator'
>;

/** host and port of an emulator URL, for the native SDK (which takes no URL). */
export function emulatorHostPort(url: string): { host: string; port: number } {
  const parsed = new URL(url);
  const port = parsed.port ? Number(parsed.port) : parsed.protocol === 'https:' ? 443 : 80;
  return { host: parsed.hostname, port };
}

function nativeLoader(plugin: AuthPlugin): AuthLoader {
  return async () => {
    const emulator = config.firebase.authEmulator;
    if (emulator) await plugin.useEmulator(emulatorHostPort(emulator));
    // IndexedDB: the WebView keeps it like the app's other data; no popups or redirects here.
    return loadFirebaseAuth((sdk, app) => sdk.initializeAuth(app, { persistence: sdk.indexedDBLocalPersistence }));
  };
}

export class NativeAuth extends JsSdkAuth {
  constructor(
    private readonly plugin: AuthPlugin = FirebaseAuthentication,
    loader: AuthLoader = nativeLoader(plugin),
  ) {
    super(loader);
  }

  /** Signs the JS SDK in after the plugin did; if that fails, the native side is signed out again. */
  private async follow(loaded: LoadedAuth, signIn: (loaded: LoadedAuth) => Promise<unknown>): Promise<void> {
    try {
      await signIn(loaded);
    } catch (error) {
      await this.plugin.signOut().catch(() => {});
      throw error;
    }
  }

  signInWithEmail(email: string, password: string): Promise<void> {
    return this.flow(async (loaded) => {
      await this.plugin.signInWithEmailAndPassword({ email, password });
      const { sdk, auth } = loaded;
      await this.follow(loaded, () => sdk.signInWithCredential(auth, sdk.EmailAuthProvider.credential(email, password)));
    });
  }

  createAccountWithEmail(email: string, password: string): Promise<void> {
    return this.flow(async (loaded) => {
      await this.plugin.createUserWithEmailAndPassword({ email, password });
      const { sdk, auth } = loaded;
      await this.follow(loaded, () => sdk.signInWithCredential(auth, sdk.EmailAuthProvider.credential(email, password)));
    });
  }

  signInWithGoogle(): Promise<void> {
    return this.flow(async (loaded) => {
      const { credential } = await this.plugin.signInWithGoogle();
      if (!credential?.idToken) {
        await this.plugin.signOut().catch(() => {});
        throw new AuthFlowError('unknown', 'Google sign-in gave no ID token');
      }
      const { sdk, auth } = loaded;
      const google = sdk.GoogleAuthProvider.credential(credential.idToken, credential.accessToken ?? null);
      await this.follow(loaded, () => sdk.signInWithCredential(auth, google));
    });
  }

  /** The plugin signs out of Google and the native SDK; the JS SDK follows even if that fails. */
  async signOut(): Promise<void> {
    const { sdk, auth } = await this.ready();
    let nativeFailure: unknown = null;
    try {
      await this.plugin.signOut();
    } catch (error) {
      nativeFailure = error;
    }
    await sdk.signOut(auth);
    if (nativeFailure !== null) throw nativeFailure;
  }
}
