// Sending the name and about text of one language, and storing them once the service took them.
import { analytics } from '../services/analytics';
import { recordError } from '../services/crash';
import { DatabaseHelper } from '../storage/database_helper';
import { ResponseCodeException } from '../requests/exceptions';
import { putMyProfile } from '../requests/server_interaction';

/**
 * Sends the two texts to the service first and writes the local row only after acceptance, so a
 * refused or unanswered save leaves the stored profile unchanged. Response-code exceptions become
 * results the caller can switch on; other exceptions reach the caller.
 */
export type ProfileSaveResult =
  | { readonly kind: 'saved' }
  | { readonly kind: 'noConnection' }
  /** 403: the service found prohibited content. */
  | { readonly kind: 'prohibited' }
  | { readonly kind: 'status'; readonly status: number };

export const unexpectedProfileStatusReason = 'PUT /settings/my_profile get unexpected response code';

export async function saveProfileTexts(name: string, about: string, languageId: number): Promise<ProfileSaveResult> {
  void analytics.logEvent('set_profile');
  let accepted: boolean;
  try {
    accepted = await putMyProfile(name, about, languageId);
  } catch (error) {
    if (!(error instanceof ResponseCodeException)) throw error;
    if (error.statusCode === 403) {
      void analytics.logEvent('set_profile_prohibited');
      return { kind: 'prohibited' };
    }
    // Only codes other than 403 get here, so a content refusal is never recorded as an error.
    void recordError(error, unexpectedProfileStatusReason, { response_code: error.statusCode });
    return { kind: 'status', status: error.statusCode };
  }
  if (!accepted) return { kind: 'noConnection' };
  // The about text goes first here, unlike in putMyProfile; both are strings, so swapping them
  // would still compile.
  await DatabaseHelper.instance.updateMyProfile(about, languageId, name);
  return { kind: 'saved' };
}
