// The account-wide facts of the own profile: what is stored, the refresh from the service, and
// the discovery switch. Stored values are shown at once; only a successful refresh makes them
// changeable, so a change never starts from a value the service no longer holds.
import { analytics } from '../services/analytics';
import { recordError } from '../services/crash';
import { ResponseCodeException } from '../requests/exceptions';
import { fetchMyProfile, putDiscoveryEnabled } from '../requests/server_interaction';
import { getCountryCode, getDiscovery, getIsAdmin, saveProfile, setDiscovery } from '../storage/settings_storage';

export interface AccountFacts {
  /** Null when no profile was ever stored on this installation. */
  readonly discoveryEnabled: boolean | null;
  readonly isAdmin: boolean;
  readonly countryCode: string | null;
}

export type AccountRefresh =
  | { readonly ok: true; readonly facts: AccountFacts }
  /** `errorCode`: the unexpected status; null for no answer. `malformed`: the answer was no profile. */
  | { readonly ok: false; readonly errorCode: number | null; readonly malformed: boolean };

export async function readStoredAccount(): Promise<AccountFacts> {
  return { discoveryEnabled: await getDiscovery(), isAdmin: await getIsAdmin(), countryCode: await getCountryCode() };
}

/**
 * Fetches the profile and stores it. A profile with a field of the wrong type is refused whole:
 * it is recorded and nothing stored changes.
 */
export async function refreshAccount(): Promise<AccountRefresh> {
  let profile: Record<string, unknown> | null;
  try {
    profile = await fetchMyProfile();
    if (profile === null) return { ok: false, errorCode: null, malformed: false };
    await saveProfile(profile);
  } catch (error) {
    if (error instanceof ResponseCodeException) return { ok: false, errorCode: error.statusCode, malformed: false };
    await recordError(error, 'my profile: malformed profile');
    return { ok: false, errorCode: null, malformed: true };
  }
  return { ok: true, facts: await readStoredAccount() };
}

/** Sends the switch's new value; true when the service took it (then it is stored too). */
export async function changeDiscovery(value: boolean): Promise<boolean> {
  void analytics.logEvent(value ? 'enable_discovery' : 'disable_discovery');
  if (!(await putDiscoveryEnabled(value))) return false;
  await setDiscovery(value);
  return true;
}
