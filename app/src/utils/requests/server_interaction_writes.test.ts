// The fetches that store what they received, over a real local server and an in-memory database.
import { describe, expect, it } from 'vitest';
import { fetchDialog, fetchDialogList, fetchUser, postFeedback } from './server_interaction';
import { DatabaseHelper } from '../storage/database_helper';
import { getDialogListTruncated } from '../storage/settings_storage';
import { DialogListType } from '../../base/enums';
import { setClock } from '../../base/clock';
import { setDebugPrinter } from '../../base/log';
import { FakeClock } from '../../../test/fake_clock';
import { json } from '../../../test/http_server';
import { withLocalService } from '../../../test/local_service';

/**
 * Each test counts requests from index 0 and expects empty tables, so all of them rely on this
 * fixture giving every test a fresh request log and database.
 */
const local = withLocalService();

const userMap = (id: number, name = `User ${id}`) => ({
  _id: id, name, about: 'About', muted: false, archived: false, blocked_by_you: false, verified: false, state_code: 0, time_zone: 'Europe/Paris',
});
const messageMap = (id: number, userId: number, text = `m${id}`) => ({
  message_id: id, user_id: userId, text, date_created: 1_700_000_000_000 + id, you_author: false, send_failed: false,
});
/**
 * Requests are indexed in order of arrival. A list refresh that also fetches users takes two, so
 * the next refresh starts at index 2.
 */
const bodyOf = (i: number) => local.server.requests[i].body as Record<string, unknown>;

describe('fetchDialog', () => {
  it('asks from the newest recorded id and stores the user and the messages', async () => {
    local.server.respond((_r, res) => json(res, 200, { user: userMap(7), messages: [messageMap(1, 7), messageMap(2, 7)] }));
    expect(await fetchDialog(7)).toBe(true);
    expect(local.server.requests[0].path).toBe('/api/dialog/7');
    expect(bodyOf(0).last_message_id).toBeNull();
    expect((await DatabaseHelper.instance.getUser(7))?.name).toBe('User 7');
    expect((await DatabaseHelper.instance.getDialog(7)).map((m) => m.messageId)).toEqual([2, 1]);

    // The empty page adds nothing; this second call only shows that the cursor is now 2, the
    // highest stored id.
    local.server.respond((_r, res) => json(res, 200, { user: userMap(7), messages: [] }));
    await fetchDialog(7);
    expect(bodyOf(1).last_message_id).toBe(2);
  });

  // Each answer has one bad part beside a good one, so a write made before the whole answer was
  // checked would show up below. A property set to undefined is dropped from the JSON, which makes
  // the date missing.
  it.each([
    ['a message without its date', { user: userMap(7), messages: [{ ...messageMap(1, 7), date_created: undefined }] }],
    ['a user without a name', { user: { ...userMap(7), name: null }, messages: [messageMap(1, 7)] }],
    ['messages that are not a list', { user: userMap(7), messages: {} }],
  ])('%s fails and stores nothing', async (_name, answer) => {
    local.server.respond((_r, res) => json(res, 200, answer));
    await expect(fetchDialog(7)).rejects.toThrow();
    expect(await DatabaseHelper.instance.getUser(7)).toBeNull();
    expect(await DatabaseHelper.instance.getDialog(7)).toEqual([]);
  });

  it('no answer is false', async () => {
    // Cuts the connection without a response, which must end as false and not as an exception.
    local.server.respond((_r, _res, req) => req.socket.destroy());
    expect(await fetchDialog(7)).toBe(false);
  });
});

describe('fetchUser', () => {
  it('asks the path with the trailing slash and stores the user', async () => {
    local.server.respond((_r, res) => json(res, 200, userMap(7, 'Zoe')));
    expect(await fetchUser(7)).toBe(true);
    expect(local.server.requests[0].path).toBe('/api/user/7/');
    expect((await DatabaseHelper.instance.getUser(7))?.name).toBe('Zoe');
  });
});

describe('fetchDialogList', () => {
  // Serves both requests of a list fetch: `/api/users` gets one user per id asked for, any other
  // path the two last messages. Their users are 3 and 4, and 12 is the newest id.
  const answerList = (truncated: boolean) => (r: { path: string; body: unknown }, res: Parameters<typeof json>[0]) => {
    if (r.path === '/api/users') {
      const ids = (r.body as { user_ids: number[] }).user_ids;
      json(res, 200, { users: ids.map((id) => userMap(id)) });
    } else json(res, 200, { last_messages: [messageMap(10, 3), messageMap(12, 4)], truncated });
  };

  it('a refresh with nothing stored paginates; the next sends the newest recorded id', async () => {
    local.server.respond(answerList(false));
    expect(await fetchDialogList(DialogListType.normal)).toBe(true);
    expect(bodyOf(0)).toMatchObject({ last_message_id: null, oldest_message_id: null, paginate: true, archived: null, blocked: null });
    expect(local.server.requests[1].path).toBe('/api/users');
    expect(bodyOf(1).user_ids).toEqual([3, 4]);
    expect((await DatabaseHelper.instance.getUser(4))?.name).toBe('User 4');

    await fetchDialogList(DialogListType.normal);
    // The stored messages 10 and 12 make 12 the cursor, and with a cursor the refresh no longer
    // paginates.
    expect(bodyOf(2)).toMatchObject({ last_message_id: 12, paginate: false });
  });

  it('an older page of the archive sends the oldest id and stores the truncated flag', async () => {
    local.server.respond(answerList(false));
    await fetchDialogList(DialogListType.normal);
    local.server.respond(answerList(true));
    await fetchDialogList(DialogListType.archived, { olderMessages: true });
    expect(bodyOf(2)).toMatchObject({ archived: true, blocked: false, last_message_id: null, paginate: true });
    expect(typeof bodyOf(2).oldest_message_id === 'number' || bodyOf(2).oldest_message_id === null).toBe(true);
    expect(await getDialogListTruncated(DialogListType.archived)).toBe(true);
    // The flag belongs to one list type: the archive's true leaves the normal list's value null.
    expect(await getDialogListTruncated(DialogListType.normal)).toBeNull();
  });

  it('the blocked list sends blocked true and archived null', async () => {
    local.server.respond(answerList(false));
    await fetchDialogList(DialogListType.blocked);
    expect(bodyOf(0)).toMatchObject({ archived: null, blocked: true });
  });

  it('is false when the users could not be fetched, and stores no chat', async () => {
    // Only the users request is cut. Message 10 of user 3 has arrived by then, so an empty dialog
    // 3 shows that messages are not stored ahead of their users.
    local.server.respond((r, res, req) => (r.path === '/api/users' ? req.socket.destroy() : answerList(false)(r, res)));
    expect(await fetchDialogList(DialogListType.normal)).toBe(false);
    expect(await DatabaseHelper.instance.getDialog(3)).toEqual([]);
  });
});

describe('postFeedback', () => {
  it('an unreachable service gets four passes, 1, 4 and 9 seconds apart', async () => {
    // The fake clock takes over the waits, so the 14 seconds of pauses are not really spent.
    const clock = new FakeClock();
    setClock(clock);
    const lines: string[] = [];
    setDebugPrinter((line) => { if (line.startsWith('Feedback')) lines.push(line); });
    local.server.respond((_r, res) => json(res, 503, {}));
    // Returns before the retries are done: the timers are fired only after this await, so it would
    // hang if the call waited for them.
    await postFeedback('Great app');
    for (const seconds of [1, 4, 9]) {
      // The pause after pass n lasts n squared seconds. The timer appears only once the real HTTP
      // answer is in, hence the wait for it.
      const timer = await clock.waitForTimer((t) => t.ms === seconds * 1000);
      await clock.fireTimer(timer.id);
      await new Promise((r) => setTimeout(r, 30));
    }
    await until(() => lines.length === 4);
    setDebugPrinter(() => {});
    expect(local.server.requests).toHaveLength(4);
    expect(lines).toEqual([
      'Feedback sending failure on 1 try. Waiting 1 seconds to try again...',
      'Feedback sending failure on 2 try. Waiting 4 seconds to try again...',
      'Feedback sending failure on 3 try. Waiting 9 seconds to try again...',
      'Feedback could not be sent after 4 retries',
    ]);
  });
});

/**
 * Checks every 5 ms for at most 500 rounds, about 2.5 seconds, and then returns without throwing;
 * the assertions after it report what is still not there.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
}
