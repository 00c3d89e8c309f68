// Who the user is: the Firebase sign-in state and the ID token sent with every request.
import './platform/auth';
import type { AuthUser } from './platform/auth';
import { isProvided, facility } from './platform/registry';

export function getCurrentUser(): AuthUser | null {
  return isProvided('auth') ? facility('auth').currentUser() : null;
}

export function isSignedIn(): boolean {
  return getCurrentUser() !== null;
}

/** The current ID token (Firebase refreshes it when it expires); null when nobody is signed in. */
export async function getUserIdToken(): Promise<string | null> {
  if (getCurrentUser() === null) return null;
  return facility('auth').getIdToken();
}
