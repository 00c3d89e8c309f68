// The suspension hand-off and deleting a chat, over the local service (real request core, HTTP and
// database) with the platform's fakes: what is stored, what is removed, what the service is told.
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteDialog, onAccountSuspended } from './operations';
import { installUiHooks, resetUiHooks } from '../services/ui_hooks';
import { DatabaseHelper } from '../storage/database_helper';
import { getAccountSuspended, setAccountSuspended } from '../storage/settings_storage';
import { Message } from '../../models/message';
import { User } from '../../models/user';
import { json, type Responder } from '../../../test/http_server';
import { withLocalService } from '../../../test/local_service';

const local = withLocalService();

/** What the new root page found stored when it was built (it shows the suspended screen from it). */
let rootPages: Array<Promise<boolean | null>>;
beforeEach(() => {
  rootPages = [];
  resetUiHooks();
  // The hook starts reading the flag at the moment it is called and keeps the promise. It
  // therefore captures what a root page built right then would find, not what is stored by the end
  // of the test.
  installUiHooks({ goBackToRootScreen: () => void rootPages.push(getAccountSuspended()) });
});

describe('onAccountSuspended', () => {
  const notify = (id: number) => local.fakes.localNotifications.show({ id, title: 'Ann', body: 'hi', payload: null });

  it('stores the flag and removes the notifications before the new root page reads it', async () => {
    await notify(1);
    await notify(2);
    await onAccountSuspended();
    // A single `true` shows two things: the hook ran once, and the flag was already stored when it
    // ran. Going back to the root before storing would yield null or false here.
    expect(await Promise.all(rootPages)).toEqual([true]);
    expect(local.fakes.localNotifications.shown.size).toBe(0);
  });

  it('reacts once to a burst of 410 answers, at the same time or one after another', async () => {
    // The three simultaneous calls share one pending promise. It is cleared once settled, so the
    // later call starts afresh and stops at the stored flag instead; both guards are needed for a
    // single reaction.
    await Promise.all([onAccountSuspended(), onAccountSuspended(), onAccountSuspended()]);
    await onAccountSuspended();
    expect(rootPages).toHaveLength(1);
  });

  it('does nothing when the flag is already stored', async () => {
    await setAccountSuspended(true);
    await notify(1);
    await onAccountSuspended();
    expect(rootPages).toEqual([]);
    // The early return comes before the notifications are cancelled, so the one shown stays.
    expect(local.fakes.localNotifications.shown.size).toBe(1);
  });
});

describe('deleteDialog', () => {
  const db = () => DatabaseHelper.instance;
  // Without ids only the user is saved, which gives a chat that has no stored messages.
  async function storeChat(...messageIds: number[]): Promise<void> {
    await db().saveUsers([new User({ id: 42, name: 'Ann', about: 'Hi', muted: false, verified: false })]);
    for (const messageId of messageIds) {
      // The id doubles as the creation time in milliseconds, so the highest id is also the latest
      // message: 900 is newer than 700.
      await db().insert('message', new Message({ messageId, userId: 42, text: `m${messageId}`, dateCreated: new Date(messageId), youAuthor: false, sendFailed: false }).toMap());
    }
  }
  const answer = (status: number): Responder => (_r, res) => json(res, status, {});

  it('deletes a chat without stored messages only here, tells the service nothing and records it', async () => {
    // With no newest message there is no id to send, so `deleteDialog` skips the request and
    // removes the user directly.
    await storeChat();
    await expect(deleteDialog(42)).resolves.toBe(true);
    expect(await db().getUser(42)).toBeNull();
    expect(local.server.requests).toEqual([]);
    expect(local.fakes.crashReports.messages).toEqual(['Dialog does not exist? Just deleting locally.']);
  });

  it('asks the service to delete up to the newest message, then deletes the chat here', async () => {
    await storeChat(700, 900);
    local.server.respond(answer(200));
    await expect(deleteDialog(42)).resolves.toBe(true);
    // The request carries 900, the higher of the two stored ids, as the point up to which to
    // delete.
    expect(local.server.requests.map((r) => [r.method, r.path, (r.body as { message_id?: number }).message_id])).toEqual([['POST', '/api/dialog/42/delete', 900]]);
    expect(await db().getUser(42)).toBeNull();
    expect(await db().getDialog(42)).toEqual([]);
  });

  it('keeps the chat here when the service did not answer', async () => {
    await storeChat(900);
    // The dropped connection makes `deleteDialog` resolve to false instead of throwing. The local
    // delete runs only after a success, so both the user and the message remain and the deletion
    // can be tried again.
    local.server.respond((_r, _res, req) => req.socket.destroy());
    await expect(deleteDialog(42)).resolves.toBe(false);
    expect((await db().getUser(42))?.name).toBe('Ann');
    expect(await db().getDialog(42)).toHaveLength(1);
  });
});
