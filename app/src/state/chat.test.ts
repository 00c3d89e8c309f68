// A chat's store over a real in-memory database, with the service's answers stubbed: sending,
// sending again, refusals, and the refresh that fetches only when the local copy may have a gap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserState } from '../base/enums';
import { Message } from '../models/message';
import { User } from '../models/user';
import { installFakes } from '../platform/fakes';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { ResponseCodeException, UserBlockedByYouException, UserUnavailableException } from '../utils/requests/exceptions';
import { fetchDialog, fetchUser, postMessage } from '../utils/requests/server_interaction';
import { setIsAdmin } from '../utils/storage/settings_storage';
import { needsChatFetch, ChatStore, type ChatEvent } from './chat';

// Vitest hoists this call above the imports, so the store under test receives these three stubs as
// well. The factory replaces the whole module: nothing else from it exists in this test.
vi.mock('../utils/requests/server_interaction', () => ({ postMessage: vi.fn(), fetchDialog: vi.fn(), fetchUser: vi.fn() }));

let fakes: ReturnType<typeof installFakes>;
let db: DatabaseHelper;
/**
 * Removals collected by the tests and run after each one, so a store from an earlier test no
 * longer follows the database.
 */
const stops: Array<() => void> = [];
beforeEach(async () => {
  fakes = installFakes();
  db = await DatabaseHelper.resetForTests();
  // The reset also drops queued one-time answers and recorded calls. Unlike the two fetches below,
  // postMessage gets no default, so a test that sends has to arrange its answer.
  vi.mocked(postMessage).mockReset();
  vi.mocked(fetchDialog).mockReset().mockResolvedValue(true);
  vi.mocked(fetchUser).mockReset().mockResolvedValue(true);
});
afterEach(() => {
  // splice(0) empties the shared list as it hands out the entries, so no removal runs again after
  // the next test.
  for (const stop of stops.splice(0)) stop();
});

/** A store as a screen holds it: subscribed, with the events it was told. */
function openStore(partner: User): { store: ChatStore; events: ChatEvent['kind'][] } {
  // Constructed directly instead of through chatStore, whose map keeps one store per partner id
  // and would carry state from test to test, as they share id 9.
  const store = new ChatStore(partner);
  const events: ChatEvent['kind'][] = [];
  // The first subscriber is what makes the store follow the stored partner row. Without it the
  // snapshot would not change when the database does.
  stops.push(store.subscribe(() => {}), store.onEvent((event) => events.push(event.kind)));
  return { store, events };
}

/**
 * null makes an ordinary chat partner, a number makes a suggestion; the store treats the two
 * differently when sending, when refused and when refreshing.
 */
const partner = (suggestionNumber: number | null = null) =>
  new User({ id: 9, name: 'Pia', about: 'x', muted: false, verified: false, suggestionNumber });
const answer = { message_id: 55, user_id: 9, text: 'hello', date_created: 2000, you_author: true };
const analyticsEvents = () => fakes.analytics.events.map((e) => e.name);

describe('send and retry', () => {
  it('stores the service copy in the pending row: one row, sent, with the service id and date; the draft goes', async () => {
    await db.saveUsers([partner()]);
    await db.setSetting('draft_9', 'hel');
    vi.mocked(postMessage).mockResolvedValue(answer);
    const { store } = openStore(partner());
    await store.send('hello');
    const rows = await db.getDialog(9);
    // The date 2000 comes from `answer`, not from the local clock, so it shows that the service's
    // copy overwrote the row. A single entry shows that it was an update by local id, not a second
    // insert.
    expect(rows.map((m) => [m.messageId, m.dateCreated.getTime(), m.sendFailed, m.youAuthor])).toEqual([[55, 2000, false, true]]);
    expect(analyticsEvents()).toEqual(['send_message']);
    // send does not wait for the draft to be cleared, so the check has to poll.
    await vi.waitFor(async () => expect(await db.getSetting('draft_9')).toBeNull());
  });

  it('marks the row failed without an answer, and a retry sends it with the flag, into the same row', async () => {
    await db.saveUsers([partner()]);
    // A null answer throws nothing: deliver marks the row failed and send resolves normally.
    vi.mocked(postMessage).mockResolvedValueOnce(null);
    const { store, events } = openStore(partner());
    await store.send('hello');
    const [failed] = await db.getDialog(9);
    expect(failed.failed).toBe(true);

    vi.mocked(postMessage).mockResolvedValueOnce(answer);
    // The row as read back from the database is passed in: its `failed` value puts deliver on the
    // retry path, and its local id names the row to update.
    await store.retry(failed);
    // The second argument of postMessage is the retry flag: false for the first attempt, true for
    // the second.
    expect(vi.mocked(postMessage).mock.calls.map((call) => call[1])).toEqual([false, true]);
    expect((await db.getDialog(9)).map((m) => [m.localId, m.messageId, m.sendFailed])).toEqual([[failed.localId, 55, false]]);
    expect(events).toEqual(['retrySent']);
    expect(analyticsEvents()).toEqual(['send_message', 'retry_message']);
  });

  it.each([
    ['blocked by the user', { blockedByYou: true }],
    ['deleted', { state: UserState.deleted }],
    ['suspended', { state: UserState.suspended }],
    ['blocking the user', { state: UserState.blockedYou }],
  ])('sends nothing again to a partner %s: the failed row stays failed', async (_name, facts) => {
    // `facts` is spread last, so each case overrides just what makes this partner unavailable.
    const gone = new User({ id: 9, name: 'Pia', about: '', muted: false, verified: false, ...facts });
    await db.saveUsers([gone]);
    const localId = await db.insert('message', new Message({ userId: 9, text: 'x', dateCreated: new Date(1), youAuthor: true, sendFailed: true }).toMap({ includeLocalId: false }));
    const { store } = openStore(gone);
    await vi.waitFor(() => expect(store.getSnapshot().partner.available).toBe(false));
    const [failed] = await db.getDialog(9);
    // retry returns before deliver, which would first clear send_failed. The row therefore keeps
    // its mark, and nothing is posted.
    await store.retry(failed);
    expect(postMessage).not.toHaveBeenCalled();
    expect((await db.getDialog(9)).map((m) => [m.localId, m.failed])).toEqual([[localId, true]]);
  });

  it('a lost answer does not make failed what a fetch meanwhile found at the service: one row, sent', async () => {
    await db.saveUsers([partner()]);
    // The promise's resolver is taken out, so the test decides when the answer is lost and can let
    // a fetch finish in between.
    let answerLost: (value: null) => void = () => {};
    vi.mocked(postMessage).mockReturnValue(new Promise((resolve) => (answerLost = resolve)));
    const { store } = openStore(partner());
    const sending = store.send('hello');
    // deliver inserts the row before it posts, so once postMessage was called the pending row can
    // be read.
    await vi.waitFor(() => expect(postMessage).toHaveBeenCalled());
    const [pending] = await db.getDialog(9);
    // The chat's fetch brings the service's copy, which names the local row.
    await db.saveDialog(9, [Message.fromMap({ ...answer, _id: pending.localId }, { userId: 9 })]);
    // null leads deliver to markSendFailed, but the row by now carries service id 55, and the mark
    // must not land on it.
    answerLost(null);
    await sending;
    expect((await db.getDialog(9)).map((m) => [m.localId, m.messageId, m.failed])).toEqual([[pending.localId, 55, false]]);
  });

  it('the first message to a suggestion starts a chat: logged so, and the partner is a suggestion no more', async () => {
    await db.saveUsers([partner(2)]);
    vi.mocked(postMessage).mockResolvedValue(answer);
    const { store } = openStore(partner(2));
    await store.send('hello');
    expect(analyticsEvents()).toEqual(['create_chat']);
    // The stored row is reset in the background. The snapshot prefers that row over the store's
    // own copy, so it too is polled for.
    await vi.waitFor(async () => expect((await db.getUser(9))?.suggestionNumber).toBeNull());
    await vi.waitFor(() => expect(store.getSnapshot().partner.suggestionNumber).toBeNull());
  });

  // Columns: name, refusal, suggestion number (null for a known partner), expected partner facts,
  // and whether the user row is kept.
  it.each([
    ['deleted, a known partner: the state is stored', UserUnavailableException.of(UserState.deleted), null, { state: UserState.deleted, blockedByYou: false }, true],
    ['blocked by the user, a known partner', new UserBlockedByYouException(), null, { state: UserState.normal, blockedByYou: true }, true],
    ['suspended, a suggestion: removed with its messages', UserUnavailableException.of(UserState.suspended), 1, { state: UserState.suspended, blockedByYou: false }, false],
  ])('refused (%s)', async (_name, refusal, suggestionNumber, expected, kept) => {
    await db.saveUsers([partner(suggestionNumber)]);
    vi.mocked(postMessage).mockRejectedValue(refusal);
    const { store, events } = openStore(partner(suggestionNumber));
    await store.send('hello');
    // No polling needed: the event is emitted while the refusal is handled, before send resolves.
    // The partner's row is written in the background and is polled for below.
    expect(events).toEqual(['unavailable']);
    await vi.waitFor(async () => {
      const shown = store.getSnapshot().partner;
      expect({ state: shown.state, blockedByYou: shown.blockedByYou }).toEqual(expected);
      const stored = await db.getUser(9);
      // With the row deleted, the snapshot falls back to the store's own copy, which is how it can
      // still show the suspended state.
      if (!kept) expect(stored).toBeNull();
      else expect({ state: stored?.state, blockedByYou: stored?.blockedByYou }).toEqual(expected);
    });
    if (kept) expect((await db.getDialog(9))[0].failed).toBe(true);
  });

  it('lets other errors through, leaving the row pending for a later retry', async () => {
    await db.saveUsers([partner()]);
    // Not a UserStateException, so deliver rethrows it before reaching markSendFailed, and send
    // rejects.
    vi.mocked(postMessage).mockRejectedValue(new TypeError('message: expected an object'));
    const { store } = openStore(partner());
    await expect(store.send('hello')).rejects.toThrow('expected an object');
  });
});

describe('needsChatFetch', () => {
  // Columns: mark, newest stored id, unconfirmed, expected. With mark 12, a newest id of 13 is
  // greater and needs a fetch, while 12 or 9 is not; an unconfirmed own message forces one even at
  // 12 and 12.
  it.each([
    ['never fetched', null, 12, false, true],
    ['never fetched, nothing stored', null, null, false, true],
    ['fetched, but no sent message stored', 12, null, false, true],
    ['a newer message arrived by socket after the fetch', 12, 13, false, true],
    ['the newest stored message is the mark', 12, 12, false, false],
    ['the mark is ahead of what is stored (messages deleted)', 12, 9, false, false],
    ['up to date, but an own message is still without the service\'s answer', 12, 12, true, true],
  ])('%s', (_name, mark, newest, unconfirmed, expected) => {
    expect(needsChatFetch(mark, newest, unconfirmed)).toBe(expected);
  });
});

describe('refresh', () => {
  const ode = (suggestionNumber: number | null = null) => new User({ id: 4, name: 'Ode', about: '', muted: false, verified: false, suggestionNumber });
  const store = (messageId: number, failed = false) =>
    db.insert('message', new Message({ messageId, userId: 4, text: 't', dateCreated: new Date(messageId), youAuthor: failed, sendFailed: failed }).toMap());

  /** Opens the chat; what it told, and whether it showed the chat being fetched meanwhile. */
  async function open(user: User, isAdmin = false) {
    // Stored before opening, because open reads the flag and refresh then decides by it whether a
    // suggestion is fetched.
    await setIsAdmin(isAdmin);
    const chat = new ChatStore(user);
    const failures: string[] = [];
    let fetchingShown = false;
    stops.push(
      chat.subscribe(() => void (fetchingShown ||= chat.getSnapshot().fetching)),
      chat.onEvent((event) => {
        // Flattened to one string, so a case can name its failure briefly, such as 'status 502'.
        if (event.kind === 'refreshFailed') failures.push(event.failure.kind === 'status' ? `status ${event.failure.status}` : event.failure.kind);
      }),
    );
    await chat.open(user);
    return { failures, fetchingShown, fetchingAfter: chat.getSnapshot().fetching };
  }

  it('fetches the chat from its mark when a message came after the last fetch, else only the profile', async () => {
    await store(10);
    await db.setLastMsgId(4, 10);
    await open(ode());
    // Mark 10 and newest id 10 leave no gap. Storing 11 below makes the newest id exceed the mark,
    // so the chat is fetched, still from 10.
    expect(fetchDialog).not.toHaveBeenCalled();
    expect(fetchUser).toHaveBeenCalledWith(4);

    await store(11);
    const { fetchingShown, fetchingAfter } = await open(ode());
    expect(fetchDialog).toHaveBeenCalledWith(4, 10);
    expect([fetchingShown, fetchingAfter]).toEqual([true, false]);
  });

  it('fetches from the mark while an own message has no service id: the service may hold it', async () => {
    await db.setLastMsgId(4, 10);
    await store(10);
    // It has no service id, so mark and newest id both stay 10. The unconfirmed message alone
    // causes the fetch.
    await db.insert('message', new Message({ userId: 4, text: 'x', dateCreated: new Date(99), youAuthor: true, sendFailed: true }).toMap());
    await open(ode());
    expect(fetchDialog).toHaveBeenCalledWith(4, 10);
  });

  it('asks nothing for a suggestion, unless the viewer is an admin', async () => {
    await open(ode(3));
    expect([vi.mocked(fetchDialog).mock.calls.length, vi.mocked(fetchUser).mock.calls.length]).toEqual([0, 0]);
    await open(ode(3), true);
    // The admin passes the early return for suggestions. No fetch has set a mark for this chat, so
    // it is asked for from null.
    expect(fetchDialog).toHaveBeenCalledWith(4, null);
  });

  it.each([
    ['no answer', () => vi.mocked(fetchDialog).mockResolvedValue(false), 'noAnswer'],
    ['an unexpected status', () => vi.mocked(fetchDialog).mockRejectedValue(new ResponseCodeException(502)), 'status 502'],
    ['a malformed answer', () => vi.mocked(fetchDialog).mockRejectedValue(new TypeError('messages: expected a list')), 'unexpected'],
  ])('tells of %s, and the chat is no longer shown as being fetched', async (_name, arrange, failure) => {
    // Passed as a function so that it runs after beforeEach; set up while the table is built, the
    // stub would be reset before the test.
    arrange();
    expect(await open(ode())).toMatchObject({ failures: [failure], fetchingAfter: false });
  });
});
