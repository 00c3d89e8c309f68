/*
 * Drives the message provider through its ways in: direct notification, fetches, socket messages
 * and pushes. Requests to the service are mocked, so a test picks whether a fetch succeeds, fails,
 * throws or stays open, while stored rows are read back through the environment's database. A
 * RecordingListener plays a screen: its function answers whether it showed the change, and its
 * calls keep the sender ids it was asked about. Results have three values: true for shown, false
 * for not shown, and null when a fetch failed or nothing new was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogListType } from '../../base/enums';
import { FcmMessage } from '../../models/fcm_message';
import { Message } from '../../models/message';
import { User } from '../../models/user';
import { WebsocketMessage } from '../../models/websocket_message';
import { installRealtimeEnv, RecordingListener, restoreRealtimeEnv, settle, type RealtimeEnv } from '../../../test/realtime_env';
import { MessageProvider } from './message_provider';
import { Sound } from './sound';
import { foreground } from '../services/foreground';
import { fetchDialog, fetchDialogList } from '../requests/server_interaction';

vi.mock('../../ui/navigation', () => ({ openDialog: vi.fn(async () => {}) }));
vi.mock('../account/operations', () => ({ onAccountSuspended: vi.fn(async () => {}) }));
// Vitest hoists these mocks above the imports, so the fetch functions imported here and those the
// provider calls are the same mock functions.
vi.mock('../requests/server_interaction', () => ({
  fetchDialog: vi.fn(async () => true),
  fetchDialogList: vi.fn(async () => true),
  putFcmToken: vi.fn(async () => true),
}));

let env: RealtimeEnv;
let provider: MessageProvider;

beforeEach(async () => {
  env = await installRealtimeEnv();
  provider = MessageProvider.instance;
  // The reset drops recorded calls as well as answers set by the previous test, such as a
  // rejection; success is then the default that a test overrides.
  vi.mocked(fetchDialog).mockReset().mockResolvedValue(true);
  vi.mocked(fetchDialogList).mockReset().mockResolvedValue(true);
});

afterEach(restoreRealtimeEnv);

/**
 * The defaults give sender 7 and message id 100, the same as the push helper below, so two calls
 * without a messageId make a duplicate.
 */
function socketMessage(fields: Partial<{ senderId: number; messageId: number; text: string; muted: boolean }> = {}): WebsocketMessage {
  return new WebsocketMessage(fields.senderId ?? 7, 'Ann', fields.messageId ?? 100, fields.text ?? 'hi there', 1_700_000_000_000, fields.muted ?? false, false);
}

/**
 * Push data carries strings throughout, ids and flags included. The argument is spread last, so a
 * test can replace a default or add a field such as text_cut.
 */
function chatPush(data: Record<string, string>): FcmMessage {
  return new FcmMessage({
    data: { type: 'message', sender_id: '7', message_id: '100', text: 'hello', date_created: '1700000000000', sender_name: 'Ann', sender_about: 'about Ann', ...data },
  });
}

describe('notifyListeners', () => {
  // In the last row the third listener would also say true, but the second has already shown the
  // change, so it is not asked.
  it.each([
    { shows: [false, false, false], asked: ['list', 'chat', 'other'], result: false },
    { shows: [true, false, false], asked: ['list'], result: true },
    { shows: [false, true, true], asked: ['list', 'chat'], result: true },
  ])('asks in subscription order until one showed it: $shows', ({ shows, asked, result }) => {
    const listeners = ['list', 'chat', 'other'].map((name, i) => new RecordingListener(name, () => shows[i]));
    for (const listener of listeners) provider.subscribe(listener);
    expect(provider.notifyListeners(7)).toBe(result);
    expect(listeners.filter((l) => l.calls.length > 0).map((l) => l.name)).toEqual(asked);
  });

  it('an unsubscribed listener is not asked', () => {
    const list = new RecordingListener('list');
    provider.subscribe(list);
    provider.unsubscribe(list);
    expect(provider.notifyListeners(null)).toBe(false);
    expect(list.calls).toEqual([]);
  });

  // The list is iterated live, so changing it from inside a listener could skip or repeat one; the
  // provider throws instead.
  it.each(['subscribe', 'unsubscribe'] as const)('a listener that calls %s while being notified fails the notification', (method) => {
    const other = new RecordingListener('other');
    provider.subscribe(other);
    const rude = new RecordingListener('rude', () => {
      provider[method](other);
      return false;
    });
    provider.subscribe(rude);
    // The error passes through the finally block of notifyListeners, which clears the notifying
    // flag; without that the unsubscribe below would throw too.
    expect(() => provider.notifyListeners(1)).toThrow(/must not change while they are being notified/);
    // The provider is usable afterwards.
    expect(() => provider.unsubscribe(rude)).not.toThrow();
  });
});

describe('fetchNewMessagesAndNotifyListeners', () => {
  // The -1 check comes before the fetch branches and gives false, not the null that stands for a
  // failed fetch.
  it('sender -1 gives false without any request', async () => {
    expect(await provider.fetchNewMessagesAndNotifyListeners({ senderId: -1 })).toBe(false);
    expect(fetchDialog).not.toHaveBeenCalled();
    expect(fetchDialogList).not.toHaveBeenCalled();
  });

  it('without a sender fetches the normal chat list with 3 attempts, framed by the fetch state', async () => {
    const states: boolean[] = [];
    provider.isFetchingDialogList.subscribe((value) => states.push(value));
    // Checked inside the request, so the true must have been sent before it started. An
    // expectation failing here is caught by the provider like a fetch error and shows up as null
    // instead of true below.
    vi.mocked(fetchDialogList).mockImplementation(async () => {
      expect(states).toEqual([true]);
      return true;
    });
    const list = new RecordingListener('list', () => true);
    provider.subscribe(list);
    expect(await provider.fetchNewMessagesAndNotifyListeners()).toBe(true);
    expect(fetchDialogList).toHaveBeenCalledWith(DialogListType.normal, { attempts: 3 });
    expect(states).toEqual([true, false]);
    expect(list.calls).toEqual([null]);
  });

  // The stream keeps no last value to replay: the true and false of the finished fetch went out
  // before this listener existed.
  it('a listener of the fetch state hears only what is sent after it started listening', async () => {
    await provider.fetchNewMessagesAndNotifyListeners();
    const states: boolean[] = [];
    provider.isFetchingDialogList.subscribe((value) => states.push(value));
    expect(states).toEqual([]);
  });

  // A plain false is an expected outcome and is not reported, while a throw goes to the crash
  // reports once; both then take the same path to null.
  it.each([
    { what: 'returns false', arrange: () => vi.mocked(fetchDialogList).mockResolvedValue(false), reports: 0 },
    { what: 'throws', arrange: () => vi.mocked(fetchDialogList).mockRejectedValue(new TypeError('last_messages: expected a list')), reports: 1 },
  ])('a chat-list fetch that $what: null, listeners not asked, fetch state back to false', async ({ arrange, reports }) => {
    arrange();
    const states: boolean[] = [];
    provider.isFetchingDialogList.subscribe((value) => states.push(value));
    const list = new RecordingListener('list', () => true);
    provider.subscribe(list);
    expect(await provider.fetchNewMessagesAndNotifyListeners()).toBeNull();
    expect(states).toEqual([true, false]);
    expect(list.calls).toEqual([]);
    expect(env.logs).toContain('MessageFetcher: could not connect');
    expect(env.fakes.crashReports.reports).toHaveLength(reports);
  });

  // The fetch state describes the chat list, so fetching a single chat sends nothing on it.
  it('with a sender fetches that chat, leaves the fetch state alone and tells the listeners about that sender', async () => {
    const states: boolean[] = [];
    provider.isFetchingDialogList.subscribe((value) => states.push(value));
    const chat = new RecordingListener('chat', (id) => id === 7);
    provider.subscribe(chat);
    expect(await provider.fetchNewMessagesAndNotifyListeners({ senderId: 7 })).toBe(true);
    expect(fetchDialog).toHaveBeenCalledWith(7);
    expect(states).toEqual([]);
    expect(chat.calls).toEqual([7]);
  });
});

describe('what the service may hold', () => {
  // Chat 3 has two own messages without a service id, one failed and one not, and is fetched once.
  // Chat 5 is left out because its message has id 9.
  it('after the chat list, each chat with own messages lacking a service id is fetched, once', async () => {
    const own = (userId: number, sendFailed: boolean) =>
      new Message({ userId, text: 'x', dateCreated: new Date(1), youAuthor: true, sendFailed }).toMap();
    await env.db.insert('message', own(3, true));
    await env.db.insert('message', own(3, false));
    await env.db.insert('message', own(4, false));
    await env.db.insert('message', new Message({ userId: 5, messageId: 9, text: 'sent', dateCreated: new Date(1), youAuthor: true, sendFailed: false }).toMap());
    // Rejects whichever chat is fetched first; the provider catches errors per chat inside its
    // loop.
    vi.mocked(fetchDialog).mockRejectedValueOnce(new TypeError('messages: expected a list'));
    // False, not null: the list fetch itself succeeded, and no listener is subscribed to show
    // anything.
    expect(await provider.fetchNewMessagesAndNotifyListeners()).toBe(false);
    // One chat's bad answer does not keep the next from being fetched.
    expect(vi.mocked(fetchDialog).mock.calls.map((call) => call[0]).sort()).toEqual([3, 4]);
    expect(env.fakes.crashReports.reports).toHaveLength(1);
  });
});

describe('saveWebsocketMessageAndNotifyListeners', () => {
  // Two questions decide each row: was it shown, and is the sender muted. In the background the
  // listener would answer true but is not asked, so the message counts as not shown and a
  // notification follows. Muted rows return before either the sound or the notification.
  it.each([
    { case: 'chat of the sender visible', visible: true, muted: false, foreground: true, asked: [7], sound: 1, notification: false },
    { case: 'no screen showed it', visible: false, muted: false, foreground: true, asked: [7], sound: 0, notification: true },
    { case: 'muted sender, chat visible', visible: true, muted: true, foreground: true, asked: [7], sound: 0, notification: false },
    { case: 'muted sender, not shown', visible: false, muted: true, foreground: true, asked: [7], sound: 0, notification: false },
    { case: 'app in the background', visible: true, muted: false, foreground: false, asked: [], sound: 0, notification: true },
    { case: 'app in the background, muted sender', visible: true, muted: true, foreground: false, asked: [], sound: 0, notification: false },
  ])('$case', async ({ visible, muted, foreground: inForeground, asked, sound, notification }) => {
    foreground.update(inForeground ? 'resumed' : 'paused');
    const chat = new RecordingListener('chat', () => visible);
    provider.subscribe(chat);
    await provider.saveWebsocketMessageAndNotifyListeners(socketMessage({ muted }));
    const stored = await env.db.getDialog(7);
    expect(stored.map((m) => [m.messageId, m.text, m.youAuthor, m.sendFailed])).toEqual([[100, 'hi there', false, true]]);
    // Sender 7 was not stored before, so its muted flag comes from the announcement.
    expect((await env.db.getUser(7))?.muted).toBe(muted);
    expect(chat.calls).toEqual(asked);
    // The provider starts the received sound without awaiting it, so the test lets the sound
    // become ready and pending work settle before counting plays.
    await Sound.instance.ready;
    await settle();
    expect(env.receivedPlays()).toBe(sound);
    // The notification's id is the sender's id, not the message's 100.
    expect([...env.fakes.localNotifications.shown.values()]).toEqual(
      notification ? [{ id: 7, title: 'Ann', body: 'hi there', payload: '7' }] : [],
    );
  });

  // The second insert finds id 100 known and returns 0, so the provider stops before asking
  // screens or notifying, and the first text stays.
  it('the same message twice is stored, shown and announced once', async () => {
    const list = new RecordingListener('list');
    provider.subscribe(list);
    await provider.saveWebsocketMessageAndNotifyListeners(socketMessage());
    await provider.saveWebsocketMessageAndNotifyListeners(socketMessage({ text: 'changed' }));
    expect((await env.db.getDialog(7)).map((m) => m.text)).toEqual(['hi there']);
    expect(list.calls).toEqual([7]);
    expect(env.fakes.localNotifications.history).toHaveLength(1);
  });

  it('a known sender keeps its name; a socket message of a muted sender keeps the stored archive flag', async () => {
    await env.db.saveUsers([new User({ id: 7, name: 'Stored Ann', about: 'long about', muted: false, verified: true, archived: true })]);
    // A muted announcement is silent, so the flags are not updated: archived stays true, and the
    // stored muted stays false although the message says true.
    await provider.saveWebsocketMessageAndNotifyListeners(socketMessage({ muted: true }));
    const user = await env.db.getUser(7);
    expect([user?.name, user?.about, user?.archived, user?.muted]).toEqual(['Stored Ann', 'long about', true, false]);
    // Not muted this time, so the stored flags follow the announcement and the chat leaves the
    // archive.
    await provider.saveWebsocketMessageAndNotifyListeners(socketMessage({ messageId: 101 }));
    expect((await env.db.getUser(7))?.archived).toBe(false);
  });
});

describe('saveMessageAndNotifyListeners', () => {
  it('a push of another type is ignored with false', async () => {
    const push = new FcmMessage({ data: { type: 'promo' }, notification: { title: 'News', body: 'Read it' } });
    expect(await provider.saveMessageAndNotifyListeners(push)).toBe(false);
    expect(env.logs).toContain('saveMessageAndNotifyListeners: Unsupported message type. Ignoring.');
  });

  it('stores sender and message and reports whether a screen showed it; a duplicate gives null', async () => {
    const chat = new RecordingListener('chat', (id) => id === 7);
    provider.subscribe(chat);
    expect(await provider.saveMessageAndNotifyListeners(chatPush({}))).toBe(true);
    // Null tells a known message apart from false, which means new but not shown by a screen.
    expect(await provider.saveMessageAndNotifyListeners(chatPush({ text: 'again' }))).toBeNull();
    expect((await env.db.getDialog(7)).map((m) => m.text)).toEqual(['hello']);
    expect((await env.db.getUser(7))?.about).toBe('about Ann');
    expect(chat.calls).toEqual([7]);
  });

  it('a cut text fetches the chat and reports what the listeners said after it', async () => {
    const chat = new RecordingListener('chat', () => true);
    provider.subscribe(chat);
    expect(await provider.saveMessageAndNotifyListeners(chatPush({ text_cut: 'true' }))).toBe(true);
    expect(fetchDialog).toHaveBeenCalledWith(7);
    // Asked once: the screens are notified by the fetch, and its answer is used in place of a
    // second round.
    expect(chat.calls).toEqual([7]);
  });

  // A failed fetch gives null without asking the listeners, so the provider asks them itself; a
  // false from them would not trigger that second step.
  it('a cut text whose fetch fails still shows the stored start of the text', async () => {
    vi.mocked(fetchDialog).mockResolvedValue(false);
    const chat = new RecordingListener('chat', () => true);
    provider.subscribe(chat);
    expect(await provider.saveMessageAndNotifyListeners(chatPush({ text_cut: 'true' }))).toBe(true);
    expect(chat.calls).toEqual([7]);
    expect((await env.db.getDialog(7)).map((m) => m.text)).toEqual(['hello']);
  });

  it('a cut about text fetches the chat of a new sender without waiting, and not for a known one', async () => {
    let finishFetch: (value: boolean) => void = () => {};
    // The fetch stays open until finishFetch is called, so a provider that waited for it would
    // never reach the next expectation.
    vi.mocked(fetchDialog).mockReturnValue(new Promise((resolve) => { finishFetch = resolve; }));
    const chat = new RecordingListener('chat');
    provider.subscribe(chat);
    expect(await provider.saveMessageAndNotifyListeners(chatPush({ sender_about: 'Ann is', about_cut: 'true' }))).toBe(false);
    expect(fetchDialog).toHaveBeenCalledTimes(1);
    finishFetch(true);
    // The first 7 came from storing the message, the second from the fetch that finished
    // afterwards.
    await vi.waitFor(() => expect(chat.calls).toEqual([7, 7]));
    // The sender was stored by the first push, so it is no longer new and the cut about text
    // starts no fetch.
    await provider.saveMessageAndNotifyListeners(chatPush({ message_id: '101', about_cut: 'true' }));
    expect(fetchDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    { muted: 'true', keeps: { muted: true, archived: true } },
    { muted: 'false', keeps: { muted: false, archived: false } },
  ])('push with muted=$muted: a stored sender ends with $keeps', async ({ muted, keeps }) => {
    // Both flags start as true, so the row with muted=false shows them being overwritten and the
    // other shows them being kept.
    await env.db.saveUsers([new User({ id: 7, name: 'Ann', about: 'a', muted: true, verified: false, archived: true })]);
    await provider.saveMessageAndNotifyListeners(chatPush({ muted }));
    const user = await env.db.getUser(7);
    expect({ muted: user?.muted, archived: user?.archived }).toEqual(keeps);
  });
});
