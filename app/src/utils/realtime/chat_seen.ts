// A chat's seen mark: the newest service id of the chat that the user has seen. The partner's
// messages above it are unread (the counts of the rows, the tab and the app's badge). What counts
// as seen is what the message provider's rule says: a visible screen showed it.
import { recordError } from '../services/crash';
import { DatabaseHelper } from '../storage/database_helper';
import { currentSession, writeInSession } from '../storage/session';

/** Everything stored of the chat with `userId` has been seen. */
export async function markChatSeen(userId: number): Promise<void> {
  await writeInSession(currentSession(), () => DatabaseHelper.instance.markChatSeen(userId));
}

/** The same, started without waiting; a failure is reported, not thrown. */
export function startMarkingChatSeen(userId: number): void {
  void markChatSeen(userId).catch((error: unknown) => recordError(error, 'marking a chat seen'));
}
