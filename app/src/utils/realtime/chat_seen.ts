// A chat's seen mark: the newest service id of the chat that the user has seen. The partner's
// messages above it are unread (the counts of the rows, the tab and the app's badge). What counts
// as seen is what the message provider's rule says: a visible screen showed it.
import { recordError } from '../services/crash';
import { DatabaseHelper } from '../storage/database_helper';
import { currentSession, writeInSession } from '../storage/session';
import { inAppBanner } from './in_app_banner';

/** Everything stored of the chat with `userId` has been seen. */
export async function markChatSeen(userId: number): Promise<void> {
  await writeInSession(currentSession(), () => DatabaseHelper.instance.markChatSeen(userId));
}

/**
 * A visible screen showed the chat's new message, started without waiting (a failure is reported,
 * not thrown). The chat in view shows all of it; the normal list shows the newest message in its
 * row, so the partner's older unread messages stay unread, and a row showing a draft showed none.
 */
export function startMarkingChatSeen(userId: number): void {
  const work = inAppBanner.openChat() === userId
    ? markChatSeen(userId)
    : writeInSession(currentSession(), () => DatabaseHelper.instance.markNewestSeenInList(userId));
  void work.catch((error: unknown) => recordError(error, 'marking a chat seen'));
}
