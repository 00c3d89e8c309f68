// Who the user is: the Firebase sign-in state and the ID token sent with every request.
//
// A start does not wait for Firebase to restore and verify its session (a network round trip):
// the account that the last sign-in state named is kept in the local database, and the root page
// starts from it. Firebase restores in the background; until it has answered, that account is the
// current user and tokens wait for the restore. If Firebase then finds nobody signed in (a token
// that turned out invalid), its answer signs out as it always did.
import '../../platform/auth';
import type { AuthUser } from '../../platform/auth';
import { isProvided, facility } from '../../platform/registry';
import { recordError } from '../services/crash';
import { getSignedInAccount, setSignedInAccount } from '../storage/settings_storage';

let remembered: AuthUser | null = null;
let firebaseAnswered = false;

export function getCurrentUser(): AuthUser | null {
  if (!isProvided('auth')) return null;
  return facility('auth').currentUser() ?? (firebaseAnswered ? null : remembered);
}

export function isSignedIn(): boolean {
  return getCurrentUser() !== null;
}

/** The current ID token (Firebase refreshes it when it expires); null when nobody is signed in. */
export async function getUserIdToken(): Promise<string | null> {
  if (getCurrentUser() === null) return null;
  // Before Firebase has restored its session this waits for it.
  return facility('auth').getIdToken();
}

/** The stored record of an account; null for anything that is not one. */
export function parseSignedInAccount(text: string | null): AuthUser | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { uid, email, displayName, providerIds } = value as Record<string, unknown>;
  const nullableText = (field: unknown) => field === null || typeof field === 'string';
  if (typeof uid !== 'string' || uid === '' || !nullableText(email) || !nullableText(displayName)) return null;
  if (!Array.isArray(providerIds) || !providerIds.every((id) => typeof id === 'string')) return null;
  return { uid, email: email as string | null, displayName: displayName as string | null, providerIds: providerIds as string[] };
}

function recordOf(user: AuthUser): string {
  return JSON.stringify({ uid: user.uid, email: user.email, displayName: user.displayName, providerIds: user.providerIds });
}

/**
 * The account the last sign-in state named, read from the local database, while Firebase has not
 * answered yet; null once it has, or when none is stored.
 */
export async function rememberedAccount(): Promise<AuthUser | null> {
  const user = parseSignedInAccount(await getSignedInAccount());
  if (firebaseAnswered) return null;
  remembered = user;
  return user;
}

/**
 * The sign-in state stream (the current user right after subscribing, then each change); each
 * state is also kept as the stored account for the next start.
 */
export function onAuthUserChanged(listener: (user: AuthUser | null) => void): () => void {
  let stored: string | null | undefined;
  return facility('auth').onAuthStateChanged((user) => {
    firebaseAnswered = true;
    remembered = null;
    const record = user === null ? null : recordOf(user);
    if (record !== stored) {
      stored = record;
      void getSignedInAccount()
        .then((current) => (current === record ? undefined : setSignedInAccount(record)))
        .catch((error: unknown) => recordError(error, 'stored account'));
    }
    listener(user);
  });
}

/** Test hook: forget what this start learnt. */
export function resetAuthStateForTests(): void {
  remembered = null;
  firebaseAnswered = false;
}
