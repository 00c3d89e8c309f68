// Sign-in state and tokens of Firebase Authentication.
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** Sign-in method ids of the linked providers, oldest first ("google.com", "password", ...). */
  readonly providerIds: readonly string[];
}

export type AuthErrorCode =
  | 'invalid-credential'
  | 'email-already-in-use'
  | 'weak-password'
  | 'invalid-email'
  | 'user-not-found'
  | 'user-disabled'
  | 'too-many-requests'
  | 'network'
  | 'cancelled'
  | 'unsupported'
  | 'unknown';

/** A failed sign-in flow; the sign-in view shows it, nothing else reacts. */
export class AuthFlowError extends Error {
  constructor(readonly code: AuthErrorCode, message?: string, options?: { cause?: unknown }) {
    super(message ?? code, options);
    this.name = 'AuthFlowError';
  }
}

/** An account the Auth emulator signs in as if Google had vouched for it. */
export interface GoogleTestAccount {
  email: string;
  name: string;
}

export interface Auth {
  currentUser(): AuthUser | null;
  /** Delivers the current user (or null) right after subscribing, then one event per change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  /** The current user's ID token without a forced refresh; null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
  signInWithEmail(email: string, password: string): Promise<void>;
  createAccountWithEmail(email: string, password: string): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  /**
   * Google sign-in. Against the Auth emulator no Google page can be reached, so the caller asks
   * for a test account first (`googleNeedsTestAccount`) and passes it here.
   */
  signInWithGoogle(testAccount?: GoogleTestAccount): Promise<void>;
  /** True when Google sign-in runs against the Auth emulator and needs a test account. */
  googleNeedsTestAccount?(): boolean;
  /** Signs out of every linked provider (Google) and then of Firebase Authentication. */
  signOut(): Promise<void>;
}

declare module './registry' {
  interface Facilities {
    auth: Auth;
  }
}
