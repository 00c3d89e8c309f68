// What a shown chat makes seen, as writes of the session: the chat in view shows all of it; the
// normal list shows only each chat's newest message, in its row. The partner's messages above a
// chat's seen mark, and those carried below it, are its unread ones (the row's, the tab's and the
// app badge's counts). Which view showed what is decided by the views (state/visible_chat).
import { DatabaseHelper } from './database_helper';
import { currentSession, sessionEnded, writeInSession } from './session';

/** The chat with `userId` is in view: all it holds is seen. True when that changed its count. */
export async function chatSeenInView(userId: number): Promise<boolean> {
  const changed = await writeInSession(currentSession(), () => DatabaseHelper.instance.markChatSeen(userId));
  return changed !== sessionEnded && changed;
}

/**
 * The normal list showed the chat's new message in its row: that message is seen, the partner's
 * older unread ones stay unread, and a row showing a draft showed none.
 */
export async function chatRowSeen(userId: number): Promise<void> {
  await writeInSession(currentSession(), () => DatabaseHelper.instance.markNewestSeenInList(userId));
}
