// Loading and saving the own interest ratings, and the end of the registration.
import type { Interest } from '../../models/interest';
import { analytics } from '../services/analytics';
import { recordError } from '../services/crash';
import { DatabaseHelper } from '../storage/database_helper';
import { ResponseCodeException } from '../requests/exceptions';
import { interestFromMap, interestPairs, sortInterests } from './interests';
import { completeRegistration, fetchInterests, putInterests } from '../requests/server_interaction';
import { setRegistrationComplete } from '../storage/settings_storage';

export interface InterestLoad {
  /** The stored list after the load, sorted by name. */
  readonly interests: Interest[];
  /** The service answered with its list. */
  readonly answered: boolean;
  /** The status of a fetch answered unexpectedly; null when it answered or gave no answer. */
  readonly errorCode: number | null;
}

/** Every entry of an answer as an `Interest`, or an error naming the entry; nothing is stored then. */
export function interestsFromAnswer(answer: readonly unknown[]): Interest[] {
  return answer.map((entry, index) => {
    try {
      return interestFromMap(entry);
    } catch (error) {
      throw new TypeError(`Interest entry ${index}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  });
}

export async function loadInterests(): Promise<InterestLoad> {
  let answer: unknown[] | null = null;
  let errorCode: number | null = null;
  try {
    answer = await fetchInterests();
  } catch (error) {
    if (!(error instanceof ResponseCodeException)) throw error;
    errorCode = error.statusCode;
  }
  const db = DatabaseHelper.instance;
  if (answer !== null) await db.updateInterests(interestsFromAnswer(answer));
  return { interests: sortInterests(await db.getInterests()), answered: answer !== null, errorCode };
}

/** Sends the ratings above 0 and, once accepted, stores them all; false when not accepted. */
export async function sendInterests(interests: readonly Interest[]): Promise<boolean> {
  void analytics.logEvent('set_interests');
  if (!(await putInterests(interestPairs(interests)))) return false;
  await DatabaseHelper.instance.updateInterests(interests);
  return true;
}

export type RegistrationEnd = { readonly kind: 'done' } | { readonly kind: 'noConnection' } | { readonly kind: 'status'; readonly status: number };

/**
 * Tells the service the setup is complete; an unexpected status is recorded and given back. The
 * service's confirmation is kept like the start-up check keeps it, so the next start needs no
 * request to know.
 */
export async function finishRegistration(): Promise<RegistrationEnd> {
  try {
    if (!(await completeRegistration())) return { kind: 'noConnection' };
    await setRegistrationComplete(true);
    return { kind: 'done' };
  } catch (error) {
    if (!(error instanceof ResponseCodeException)) throw error;
    void recordError(error, 'POST /complete_registration get unexpected response code', { response_code: error.statusCode });
    return { kind: 'status', status: error.statusCode };
  }
}
