// Sign-in state under the test's control. Like Firebase, a new subscriber hears the current user
// first (never inside the subscribe call), then every change; `holdRestore` keeps that first
// event back, as Firebase does while it restores its session, until `restore`. The e-mail flows
// work against accounts kept in memory.
import { AuthFlowError, type Auth, type AuthUser } from './auth';

export type FakeAuthFlow =
  | { kind: 'signInWithEmail'; email: string }
  | { kind: 'createAccountWithEmail'; email: string }
  | { kind: 'sendPasswordReset'; email: string }
  | { kind: 'signInWithGoogle' };

let nextUid = 1;

/** A user with made-up defaults; pass what the test cares about. */
export function fakeUser(fields: Partial<AuthUser> = {}): AuthUser {
  return { uid: `uid-${nextUid++}`, email: null, displayName: null, providerIds: ['password'], ...fields };
}

export class FakeAuth implements Auth {
  private user: AuthUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  /** Subscribers that have not had their first event yet. */
  private readonly awaitingFirst = new Set<(user: AuthUser | null) => void>();
  private restoring = false;
  private readonly accounts = new Map<string, { password: string; user: AuthUser }>();
  private readonly failures: AuthFlowError[] = [];

  /** The ID token of whoever is signed in. */
  token = 'fake-id-token';
  /** When set, `getIdToken` of a signed-in user rejects with it (a token refresh that failed). */
  tokenError: Error | null = null;
  /** When set, `signOut` rejects with it after signing out (a provider that failed to sign out). */
  signOutError: Error | null = null;
  signOutCount = 0;
  getIdTokenCount = 0;
  /** Every change of the signed-in user, in order (null for a sign-out). */
  readonly events: Array<AuthUser | null> = [];
  readonly flows: FakeAuthFlow[] = [];
  /** The user a Google sign-in gives. */
  googleUser: AuthUser = fakeUser({ email: 'google.user@example.com', displayName: 'Google User', providerIds: ['google.com'] });

  /** Signs a user in (as if a flow had succeeded) and tells the listeners. */
  signIn(user: AuthUser = fakeUser()): AuthUser {
    this.setUser(user);
    return user;
  }

  /** An e-mail account that `signInWithEmail` accepts. */
  addAccount(email: string, password: string, user: AuthUser = fakeUser({ email })): AuthUser {
    this.accounts.set(email, { password, user });
    return user;
  }

  /** The next flow (of any kind) rejects with this code; several queue up in order. */
  failNextFlow(code: AuthFlowError['code'], message?: string): void {
    this.failures.push(new AuthFlowError(code, message));
  }

  /** From now on, like Firebase still restoring its session: no user, no first events. */
  holdRestore(): void {
    this.restoring = true;
  }

  /** Ends the restore: waiting subscribers hear the user as it is now. */
  restore(): void {
    this.restoring = false;
    for (const entry of [...this.awaitingFirst]) this.deliverFirst(entry);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  currentUser(): AuthUser | null {
    return this.restoring ? null : this.user;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    const entry = (user: AuthUser | null) => listener(user);
    this.listeners.add(entry);
    this.awaitingFirst.add(entry);
    // Firebase never calls back inside the subscribe call.
    if (!this.restoring) queueMicrotask(() => this.deliverFirst(entry));
    return () => {
      this.listeners.delete(entry);
      this.awaitingFirst.delete(entry);
    };
  }

  async getIdToken(): Promise<string | null> {
    this.getIdTokenCount++;
    if (!this.user) return null;
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    this.flow({ kind: 'signInWithEmail', email });
    const account = this.accounts.get(email);
    if (!account || account.password !== password) throw new AuthFlowError('invalid-credential');
    this.setUser(account.user);
  }

  async createAccountWithEmail(email: string, password: string): Promise<void> {
    this.flow({ kind: 'createAccountWithEmail', email });
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw new AuthFlowError('invalid-email');
    if (this.accounts.has(email)) throw new AuthFlowError('email-already-in-use');
    if (password.length < 6) throw new AuthFlowError('weak-password');
    this.setUser(this.addAccount(email, password));
  }

  async sendPasswordReset(email: string): Promise<void> {
    this.flow({ kind: 'sendPasswordReset', email });
  }

  async signInWithGoogle(): Promise<void> {
    this.flow({ kind: 'signInWithGoogle' });
    this.setUser(this.googleUser);
  }

  async signOut(): Promise<void> {
    this.signOutCount++;
    this.setUser(null);
    if (this.signOutError) throw this.signOutError;
  }

  private flow(flow: FakeAuthFlow): void {
    this.flows.push(flow);
    const failure = this.failures.shift();
    if (failure) throw failure;
  }

  private deliverFirst(entry: (user: AuthUser | null) => void): void {
    if (this.restoring || !this.awaitingFirst.delete(entry)) return;
    entry(this.user);
  }

  private setUser(user: AuthUser | null): void {
    if (user === this.user) return;
    this.user = user;
    this.events.push(user);
    if (this.restoring) return; // the first events, when they come, carry it
    for (const entry of [...this.listeners]) {
      // A change that comes before a subscriber's first event is its first event.
      this.awaitingFirst.delete(entry);
      entry(user);
    }
  }
}
