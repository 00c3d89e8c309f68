// When opening a chat has to fetch it: only when the local copy may have a gap, or may hold own
// messages the service stored without its answer arriving. The mark is the newest service id the
// last fetch of this chat brought; a greater stored id came by socket or push after that fetch,
// so messages between the two may be missing. Otherwise only the
// partner's profile is fetched, and a chat with a mere suggestion has nothing to fetch.
import type { User } from '../models/user';
import type { AppLocalizations } from '../l10n/app_localizations';
import { recordError } from '../utils/services/crash';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { ResponseCodeException } from '../utils/requests/exceptions';
import { fetchDialog, fetchUser } from '../utils/requests/server_interaction';

/**
 * `newestStoredId`: the greatest service id among the chat's stored messages that did not fail.
 * `unconfirmed`: the chat holds own messages without a service id (pending or failed), which the
 * service may have stored although its answer never came: the fetch brings its copies.
 */
export function needsDialogFetch(mark: number | null, newestStoredId: number | null, unconfirmed = false): boolean {
  return mark === null || newestStoredId === null || newestStoredId > mark || unconfirmed;
}

export interface RefreshHooks {
  /** A fetch of the chat starts (the progress bar). */
  onFetching(): void;
  /** A failure to tell the user, in a snack bar. */
  onFailure(text: string): void;
}

/** Brings the chat up to date as far as needed; the screens follow the stored rows. */
export async function refreshDialog(partner: User, isAdmin: boolean, texts: AppLocalizations, hooks: RefreshHooks): Promise<void> {
  if (partner.suggestionNumber !== null && !isAdmin) return;
  const db = DatabaseHelper.instance;
  try {
    const mark = await db.getLastMsgId(partner.id);
    const newest = await db.getActualLastMessageId(partner.id, true);
    const unconfirmed = (await db.getChatsWithUnconfirmed()).includes(partner.id);
    if (needsDialogFetch(mark, newest, unconfirmed)) {
      hooks.onFetching();
      if (!(await fetchDialog(partner.id, mark))) hooks.onFailure(texts.connectionError);
    } else {
      await fetchUser(partner.id);
    }
  } catch (error) {
    void recordError(error, 'chat refresh');
    hooks.onFailure(error instanceof ResponseCodeException ? texts.errorCode(error.statusCode) : texts.unexpectedError);
  }
}
