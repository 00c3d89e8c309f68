// Sign-out against what is still under way for the old account: a socket frame and a chat-list
// fetch that end while or after the tables are emptied must leave nothing of that account behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogListType } from '../../base/enums';
import { signOut } from './sign_out';
import { fetchDialogList } from '../requests/server_interaction';
import { MessageProvider } from '../realtime/message_provider';
import { WebsocketConnection } from '../realtime/websockets';
import { backgroundMessageHandler } from '../realtime/notification_handler';
import { FcmMessage } from '../../models/fcm_message';
import type { HttpRequest } from '../../platform/http';
import { Api } from '../requests/api';
import { installRealtimeEnv, restoreRealtimeEnv, type RealtimeEnv } from '../../../test/realtime_env';

/**
 * Races sign-out against socket frames, pushes and chat-list fetches, then counts what remains in
 * the tables. The helpers control the timing: one starts work in the middle of the clean-up, one
 * exposes the end of a frame's handling, and one holds the chat list back until released. Each
 * race waits for its work to end before the tables are counted, since a late write would otherwise
 * go unseen.
 */
let env: RealtimeEnv;
beforeEach(async () => {
  env = await installRealtimeEnv();
  Api.reset(); // its HTTP client comes from this test's fakes
});
afterEach(async () => {
  await restoreRealtimeEnv();
});

const frame = JSON.stringify({
  type: 'message', sender_id: 7, sender_name: 'Old friend', message_id: 70, text: 'still there?',
  date_created: 1_700_000_000_000, muted: false, verified: false,
});
/**
 * Push data carries every value as a string, unlike the socket frame with its numbers and
 * booleans. The message id also differs, 71 against 70.
 */
const push = {
  data: {
    type: 'message', sender_id: '7', sender_name: 'Old friend', message_id: '71', text: 'hello?', date_created: '1700000000000',
    muted: 'false', verified: 'false',
  },
  notification: { title: 'Old friend', body: 'hello?' },
};
const user = { _id: 7, name: 'Old friend', about: '', muted: false, archived: false, blocked_by_you: false, verified: false, state_code: 0, time_zone: null };
/**
 * Names the sender only by id, so the user's details have to come from the separate users request.
 */
const chatList = { last_messages: [{ message_id: 70, user_id: 7, text: 'still there?', date_created: 1_700_000_000_000, you_author: false }], truncated: false };

/**
 * Settings are returned as keys and not as a count, so a failing comparison shows which one was
 * left.
 */
async function leftBehind(): Promise<{ users: number; messages: number; settings: string[] }> {
  const db = await env.db.database;
  const count = async (table: string) => ((await db.query(`SELECT count(*) AS n FROM ${table}`))[0] as { n: number }).n;
  const settings = (await db.query('SELECT key FROM settings')) as Array<{ key: string }>;
  return { users: await count('user'), messages: await count('message'), settings: settings.map((s) => s.key) };
}

const nothing = { users: 0, messages: 0, settings: [] };

/** Runs `during` once the tables are being emptied. */
function whileClearing(during: () => void): void {
  // Bound before the spy replaces the method; calling env.db.clearAllTables inside the mock would
  // call the mock again without end.
  const clear = env.db.clearAllTables.bind(env.db);
  vi.spyOn(env.db, 'clearAllTables').mockImplementation(async () => {
    // Started but not yet awaited, so the callback overlaps with the clearing. Awaiting here first
    // would turn every such race into work done after the clean-up.
    const clearing = clear();
    during();
    await clearing;
  });
}

/** The frame as the socket hands it over; resolves when its handling has ended. */
function deliverFrame(): Promise<void> {
  const handling = vi.spyOn(MessageProvider.instance, 'saveWebsocketMessageAndNotifyListeners');
  WebsocketConnection.instance.onMessage(frame);
  // Read right after onMessage, so the frame must reach the spied method synchronously; otherwise
  // there is no first result. The spy still runs the real method, and its promise is what callers
  // wait for.
  return handling.mock.results[0].value as Promise<void>;
}

/** Answers the chat list (and the users it names) only when `release` is called. */
function slowService(): { release: () => void; asked: Promise<void> } {
  let release = () => {};
  // The executor runs at once, so release is already the real resolver when the object is
  // returned.
  const released = new Promise<void>((resolve) => { release = resolve; });
  let asked = () => {};
  const askedPromise = new Promise<void>((resolve) => { asked = resolve; });
  env.fakes.http.respond(async (request: HttpRequest) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/dialog_list')) {
      // Signals that the request has arrived, so a test can sign out knowing the fetch is waiting
      // for its answer.
      asked();
      await released;
      return { status: 200, body: JSON.stringify(chatList) };
    }
    if (path.endsWith('/users')) return { status: 200, body: JSON.stringify({ users: [user] }) };
    return { status: 204 };
  });
  return { release, asked: askedPromise };
}

describe('sign-out leaves nothing of the old account', () => {
  it.each([
    ['a frame whose storing is under way when sign-out starts', async () => {
      const handled = deliverFrame();
      await signOut();
      await handled;
    }],
    ['a frame delivered while the tables are being emptied', async () => {
      let handled: Promise<void> = Promise.resolve();
      // The assignment happens inside signOut, so the handling is awaited only after it returns.
      whileClearing(() => { handled = deliverFrame(); });
      await signOut();
      await handled;
    }],
    ['a push in the foreground while the tables are being emptied', async () => {
      let handled: Promise<unknown> = Promise.resolve();
      whileClearing(() => { handled = MessageProvider.instance.saveMessageAndNotifyListeners(new FcmMessage(push)); });
      await signOut();
      // The null shows that the foreground handler returned no message for the dropped push.
      expect(await handled).toBeNull();
    }],
    ['a push in the background while the tables are being emptied', async () => {
      let handled: Promise<void> = Promise.resolve();
      whileClearing(() => { handled = backgroundMessageHandler(push); });
      await signOut();
      await handled;
    }],
    ['a chat-list fetch answered after sign-out', async () => {
      const service = slowService();
      const fetched = fetchDialogList(DialogListType.normal, { olderMessages: true });
      await service.asked;
      await signOut();
      service.release();
      expect(await fetched).toBe(false);
    }],
    ['a chat-list fetch answered while the tables are being emptied', async () => {
      const service = slowService();
      const fetched = fetchDialogList(DialogListType.normal, { olderMessages: true });
      await service.asked;
      // Releases the answer during the clearing, so storing and emptying may interleave. Only the
      // tables are checked, not the value the fetch returns.
      whileClearing(() => service.release());
      await signOut();
      await fetched;
    }],
  ])('%s', async (_case, race) => {
    await race();
    expect(await leftBehind()).toEqual(nothing);
  });

  it('a fetch started while sign-out runs stores nothing, even when answered after it', async () => {
    const service = slowService();
    // Starts as true so that the expected false can only come from a fetch that really ran.
    let fetched: Promise<boolean> = Promise.resolve(true);
    whileClearing(() => { fetched = fetchDialogList(DialogListType.normal); });
    await signOut();
    service.release();
    expect(await fetched).toBe(false);
    expect(await leftBehind()).toEqual(nothing);
  });

  it('stops the socket, and the next session stores again', async () => {
    const dispose = vi.spyOn(WebsocketConnection.instance, 'dispose');
    await signOut();
    expect(dispose).toHaveBeenCalled();
    // The counterpart of the races: dropping must end with the sign-out, so the same frame
    // delivered afterwards is stored, with its sender.
    await deliverFrame();
    expect(await leftBehind()).toMatchObject({ users: 1, messages: 1 });
  });
});
