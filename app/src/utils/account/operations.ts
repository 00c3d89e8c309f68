// Compound operations that several screens and services start.
import { getAccountSuspended, setAccountSuspended } from '../storage/settings_storage';
import { LocalNotifications } from '../services/local_notifications';
import { DatabaseHelper } from '../storage/database_helper';
import { postDeleteDialog } from '../requests/server_interaction';
import { recordError, recordMessage } from '../services/crash';
import { uiHooks } from '../services/ui_hooks';
import { stopSessionSocket } from '../realtime/realtime_session';
import { forgetFirstRows } from '../storage/first_rows';

let suspension: Promise<void> | null = null;

/**
 * The service says the account is suspended: store it, remove the notifications and let a new
 * root page show the suspended screen. The stored flag makes a burst of such answers react
 * once; answers that arrive while the first is still being handled join it.
 */
export function onAccountSuspended(): Promise<void> {
  suspension ??= handleSuspension()
    .catch((error: unknown) => recordError(error, 'account suspended'))
    .finally(() => {
      suspension = null;
    });
  return suspension;
}

async function handleSuspension(): Promise<void> {
  if ((await getAccountSuspended()) === true) return;
  // The next start ends on the suspended screen: it must not draw the chats first.
  await forgetFirstRows();
  await setAccountSuspended(true);
  await stopSessionSocket().catch((error: unknown) => recordError(error, 'stopping the socket'));
  await LocalNotifications.instance.cancelAllNotifications();
  uiHooks.goBackToRootScreen();
}

/** Deletes the chat with `userId` at the service and then here; true when it is gone. */
export async function deleteDialog(userId: number): Promise<boolean> {
  const db = DatabaseHelper.instance;
  const newestMessageId = await db.getActualLastMessageId(userId, false);
  if (newestMessageId === null) {
    void recordMessage('Dialog does not exist? Just deleting locally.');
    await db.deleteUser(userId);
    return true;
  }
  const deleted = await postDeleteDialog(userId, newestMessageId);
  if (deleted) await db.deleteUser(userId);
  return deleted;
}
