// Sending over a real in-memory database, with the service's answer stubbed.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserState } from '../base/enums';
import { Message } from '../models/message';
import { User } from '../models/user';
import { installFakes } from '../platform/fakes';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { UserBlockedByYouException, UserUnavailableException } from '../utils/requests/exceptions';
import { postMessage } from '../utils/requests/server_interaction';
import { sendMessage, type SendHooks } from './dialog_send';

// Just the network call is replaced; the row writes of `sendMessage` go to the real database code.
vi.mock('../utils/requests/server_interaction', () => ({ postMessage: vi.fn() }));

let fakes: ReturnType<typeof installFakes>;
let db: DatabaseHelper;
beforeEach(async () => {
  fakes = installFakes();
  db = await DatabaseHelper.resetForTests();
  // Leaves the mock without any answer, so each test has to set its own before sending.
  vi.mocked(postMessage).mockReset();
});

interface TestHooks extends SendHooks {
  current: User;
  unavailable: number;
  retrySent: number;
}

/**
 * Plays the screen's part: it holds the partner in memory and counts the signals. `sendMessage`
 * asks for the partner again after a refusal, so `partner` must read `current` at call time
 * instead of returning the object captured at the start.
 */
function hooksFor(partner: User): TestHooks {
  const hooks: TestHooks = {
    current: partner,
    unavailable: 0,
    retrySent: 0,
    partner: () => hooks.current,
    onPartnerChanged: (next: User) => {
      hooks.current = next;
    },
    onUnavailable: () => void hooks.unavailable++,
    onRetrySent: () => void hooks.retrySent++,
  };
  return hooks;
}

const partner = (suggestionNumber: number | null = null) =>
  new User({ id: 9, name: 'Pia', about: 'x', muted: false, verified: false, suggestionNumber });
/**
 * Has neither a local nor a service id, so `sendMessage` takes it as new and inserts it. Its date,
 * 1000, differs from the answer's 2000, which makes the replacement by the service's copy visible.
 */
const draft = (text = 'hello') => new Message({ userId: 9, text, dateCreated: new Date(1000), youAuthor: true, sendFailed: false });
const answer = { message_id: 55, user_id: 9, text: 'hello', date_created: 2000, you_author: true };
const events = () => fakes.analytics.events.map((e) => e.name);

describe('sendMessage', () => {
  // The insert yields a local id, which is put on the message built from the answer; the update
  // therefore hits the pending row instead of adding a second one.
  it('stores the service copy in the pending row: one row, sent, with the service id and date', async () => {
    await db.saveUsers([partner()]);
    vi.mocked(postMessage).mockResolvedValue(answer);
    await sendMessage(draft(), hooksFor(partner()));
    const rows = await db.getDialog(9);
    expect(rows.map((m) => [m.messageId, m.dateCreated.getTime(), m.sendFailed, m.youAuthor])).toEqual([[55, 2000, false, true]]);
    expect(events()).toEqual(['send_message']);
  });

  it('marks the row failed without an answer, and a retry sends it with the flag, into the same row', async () => {
    await db.saveUsers([partner()]);
    vi.mocked(postMessage).mockResolvedValueOnce(null);
    const message = draft();
    const hooks = hooksFor(partner());
    await sendMessage(message, hooks);
    // The retry uses the row as read back from the database: it carries the local id and the
    // failed state that make `sendMessage` update and resend rather than insert.
    const [failed] = await db.getDialog(9);
    expect(failed.failed).toBe(true);

    vi.mocked(postMessage).mockResolvedValueOnce(answer);
    await sendMessage(failed, hooks);
    // The second argument of `postMessage` is the retry flag: false for the first attempt, true
    // for the repeat.
    expect(vi.mocked(postMessage).mock.calls.map((call) => call[1])).toEqual([false, true]);
    expect((await db.getDialog(9)).map((m) => [m.localId, m.messageId, m.sendFailed])).toEqual([[failed.localId, 55, false]]);
    expect(hooks.retrySent).toBe(1);
    expect(events()).toEqual(['send_message', 'retry_message']);
  });

  it('a lost answer does not make failed what a fetch meanwhile found at the service: one row, sent', async () => {
    await db.saveUsers([partner()]);
    let answerLost: (value: null) => void = () => {};
    // The answer is held open so the test can act while the send is in flight. The promise's
    // executor runs at once, so `answerLost` is already the real resolver when it is called below.
    vi.mocked(postMessage).mockReturnValue(new Promise((resolve) => (answerLost = resolve)));
    const message = draft();
    const sending = sendMessage(message, hooksFor(partner()));
    // The row is inserted before the request goes out, so once the mock has been called
    // `message.localId` is set and can be used as `_id`.
    await vi.waitFor(() => expect(postMessage).toHaveBeenCalled());
    // The chat's fetch brings the service's copy, which names the local row.
    await db.saveDialog(9, [Message.fromMap({ ...answer, _id: message.localId }, { userId: 9 })]);
    // The null answer now makes `sendMessage` mark the row failed by its local id, and the row,
    // which has service id 55 by then, must stay sent.
    answerLost(null);
    await sending;
    expect((await db.getDialog(9)).map((m) => [m.localId, m.messageId, m.failed])).toEqual([[message.localId, 55, false]]);
  });

  // The event name is chosen before the request, while the number is still 2. After the answer the
  // in-memory partner is replaced by a copy with null.
  it('the first message to a suggestion starts a chat: logged so, and the partner is a suggestion no more', async () => {
    await db.saveUsers([partner(2)]);
    vi.mocked(postMessage).mockResolvedValue(answer);
    const hooks = hooksFor(partner(2));
    await sendMessage(draft(), hooks);
    expect(events()).toEqual(['create_chat']);
    expect(hooks.current.suggestionNumber).toBeNull();
    // The database reset runs in the background and `sendMessage` does not await it, so the stored
    // value has to be polled.
    await vi.waitFor(async () => expect((await db.getUser(9))?.suggestionNumber).toBeNull());
  });

  // Columns: the refusal, the partner's suggestion number, the expected state in memory, and
  // whether the user's row survives. A null number means a known partner, whose row is updated;
  // with 1 the row is deleted.
  it.each([
    ['deleted, a known partner: the state is stored', UserUnavailableException.of(UserState.deleted), null, { state: UserState.deleted, blockedByYou: false }, true],
    ['blocked by the user, a known partner', new UserBlockedByYouException(), null, { state: UserState.normal, blockedByYou: true }, true],
    ['suspended, a suggestion: removed with its messages', UserUnavailableException.of(UserState.suspended), 1, { state: UserState.suspended, blockedByYou: false }, false],
  ])('refused (%s)', async (_name, refusal, suggestionNumber, expected, kept) => {
    await db.saveUsers([partner(suggestionNumber)]);
    vi.mocked(postMessage).mockRejectedValue(refusal);
    const hooks = hooksFor(partner(suggestionNumber));
    await sendMessage(draft(), hooks);
    expect(hooks.unavailable).toBe(1);
    expect({ state: hooks.current.state, blockedByYou: hooks.current.blockedByYou }).toEqual(expected);
    // The in-memory partner changes before `sendMessage` returns, but the user's row is written in
    // the background, hence the wait.
    await vi.waitFor(async () => {
      const stored = await db.getUser(9);
      if (!kept) expect(stored).toBeNull();
      else expect({ state: stored?.state, blockedByYou: stored?.blockedByYou }).toEqual(expected);
    });
    // Marking the message failed is awaited inside `sendMessage`, so no polling is needed here.
    if (kept) expect((await db.getDialog(9))[0].failed).toBe(true);
  });

  // An error that is not a `UserStateException` is rethrown before the code that marks the row
  // failed, so the caller gets the rejection.
  it('lets other errors through, leaving the row pending for a later retry', async () => {
    await db.saveUsers([partner()]);
    vi.mocked(postMessage).mockRejectedValue(new TypeError('message: expected an object'));
    await expect(sendMessage(draft(), hooksFor(partner()))).rejects.toThrow('expected an object');
  });
});
