// Turning a Firebase ID token into a uid. The service depends only on this interface, so tests
// inject a fake and production uses firebase-admin.
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedToken {
  uid: string;
  /** When the token stops being valid (ms since the epoch), when the verifier knows it. */
  expiresAt?: number;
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
  private readonly tokens = new Map<string, VerifiedToken>();

  constructor(
    entries: Record<string, string> = {},
    /** The clock that expiries are checked against. */
    private readonly now: () => number = () => Date.now(),
  ) {
    for (const [token, uid] of Object.entries(entries)) this.tokens.set(token, { uid });
  }

  /** `expiresAt`: from then on the token is refused as expired. */
  add(token: string, uid: string, expiresAt?: number): void {
    this.tokens.set(token, expiresAt === undefined ? { uid } : { uid, expiresAt });
  }

  /** The token is refused from now on (as a revoked one would be). */
  remove(token: string): void {
    this.tokens.delete(token);
  }

  async verify(token: string): Promise<VerifiedToken> {
    const verified = this.tokens.get(token);
    if (verified === undefined) throw new InvalidTokenError('unknown token');
    if (verified.expiresAt !== undefined && verified.expiresAt <= this.now()) throw new InvalidTokenError('expired token');
    return verified;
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
        return { uid: decoded.uid, expiresAt: decoded.exp * 1000 };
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
