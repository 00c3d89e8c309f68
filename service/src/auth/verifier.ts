// Turning a Firebase ID token into a uid. The service depends only on this interface, so tests
// inject a fake and production uses firebase-admin.
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedToken {
  uid: string;
}

export interface TokenVerifier {
  /** Throws InvalidTokenError for a token that is not valid, anything else when verification is impossible. */
  verify(token: string): Promise<VerifiedToken>;
}

export class InvalidTokenError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'InvalidTokenError';
  }
}

/** The service cannot check tokens right now (key download or emulator unreachable). */
export class VerifierUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'VerifierUnavailableError';
  }
}

/** Maps fixed token strings to uids; for tests and benchmarks. */
export class FakeVerifier implements TokenVerifier {
  private readonly tokens = new Map<string, string>();

  constructor(entries: Record<string, string> = {}) {
    for (const [token, uid] of Object.entries(entries)) this.tokens.set(token, uid);
  }

  add(token: string, uid: string): void {
    this.tokens.set(token, uid);
  }

  async verify(token: string): Promise<VerifiedToken> {
    const uid = this.tokens.get(token);
    if (uid === undefined) throw new InvalidTokenError('unknown token');
    return { uid };
  }
}

export interface FirebaseVerifierOptions {
  projectId: string;
  /** host:port of the Auth emulator; firebase-admin then accepts the emulator's unsigned tokens. */
  emulatorHost: string | null;
}

const appName = 'mervo-token-verifier';

export function firebaseAdminApp(projectId: string): App {
  return getApps().find((app) => app.name === appName) ?? initializeApp({ projectId }, appName);
}

export function createFirebaseVerifier(options: FirebaseVerifierOptions): TokenVerifier {
  // firebase-admin reads the emulator address from the environment only.
  if (options.emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = options.emulatorHost;
  else delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const auth = getAuth(firebaseAdminApp(options.projectId));
  return {
    async verify(token) {
      try {
        const decoded = await auth.verifyIdToken(token);
        return { uid: decoded.uid };
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && code.startsWith('auth/') && code !== 'auth/internal-error') {
          throw new InvalidTokenError(code);
        }
        throw new VerifierUnavailableError(error instanceof Error ? error.message : String(error));
      }
    },
  };
}
