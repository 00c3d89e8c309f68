// The chat that is open, kept in the settings table while it is, so that a reload or a restart of
// the app comes back to it instead of the chat list. Sign-out empties it with the other settings.
import { DatabaseHelper } from './database_helper';
import type { User } from '../../models/user';

const openChatKey = 'open_chat';

export async function rememberOpenChat(partnerId: number | null): Promise<void> {
  await DatabaseHelper.instance.setSetting(openChatKey, partnerId === null ? null : String(partnerId));
}

/** The partner of the chat that was open when the app last ran, if that chat is still stored. */
export async function chatLeftOpen(): Promise<User | null> {
  const value = await DatabaseHelper.instance.getSetting(openChatKey);
  const id = value === null ? NaN : Number(value);
  if (!Number.isSafeInteger(id) || id < 1) return null;
  return DatabaseHelper.instance.getUser(id);
}
