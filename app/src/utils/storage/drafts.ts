// Text typed in a chat and not sent, kept per chat so it is back when the chat opens again. The
// drafts are rows of the settings table, so they survive a restart and sign-out erases them.
import { DatabaseHelper } from './database_helper';

const draftKey = (userId: number) => `draft_${userId}`;

export function getDraft(userId: number): Promise<string | null> {
  return DatabaseHelper.instance.getSetting(draftKey(userId));
}

/** A draft of only white space is no draft: it is removed. */
export async function setDraft(userId: number, text: string): Promise<void> {
  await DatabaseHelper.instance.setSetting(draftKey(userId), text.trim() === '' ? null : text);
}
