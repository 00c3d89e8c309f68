// The client's real-time delivery against the reference service in this process: its socket
// (browser adapter, auth subprotocol) and its pushes, taken from the service's outbox and fed to
// the client's push entry points the way the push facility hands them over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { OutboxEntry } from '../../../../service/src/wire';
import { Harness, seedPerson, type TestUser } from '../../../../service/test/harness';
// The service's test harness reads what its global setup provides; its types come with it.
import type {} from '../../../../service/test/servers_setup';
import { fetchHttp } from '../../platform/http.web';
import { provide } from '../../platform/registry';
import { createWebSocketClient, type StandardWebSocketConstructor } from '../../platform/websocket.web';
import { installRealtimeEnv, RecordingListener, restoreRealtimeEnv, type RealtimeEnv } from '../../../test/realtime_env';
import { Api } from '../requests/api';
import { setClock, systemClock } from '../../base/clock';
import { MessageProvider } from './message_provider';
import { NotificationHandler } from './notification_handler';
import { Sound } from './sound';
import { startSessionSocket } from './realtime_session';
import { WebsocketConnection } from './websockets';
import { installAppHooks } from '../../app_hooks';

// Navigation and the suspension handling are replaced, so the client's work ends at these calls.
// The suspension test reads the calls of `onAccountSuspended`.
vi.mock('../../ui/navigation', () => ({ openDialog: vi.fn(async () => {}), goBackToRootScreen: vi.fn(), goBackToInitialScreen: vi.fn() }));
vi.mock('../account/operations', () => ({ onAccountSuspended: vi.fn(async () => {}) }));

let h: Harness;
let env: RealtimeEnv;
/**
 * Ann is the user the client is signed in as; Bob acts only through the service.
 */
let ann: TestUser;
let bob: TestUser;
let list: RecordingListener;

beforeEach(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after `listen` and the
  // client's base URL has to be set after it.
  h = await Harness.start({ port: 0, testControl: true, host: '127.0.0.1' });
  const origin = await h.service.listen();
  ann = await seedPerson(h, { languages: [{ code: 'en', name: 'Ann', about: 'About Ann' }] });
  bob = await seedPerson(h, { languages: [{ code: 'en', name: 'Bob', about: 'About Bob, who likes long walks' }] });
  vi.stubEnv('VITE_API_BASE_URL', `${origin}/api`);
  env = await installRealtimeEnv({ apiBaseUrl: `${origin}/api` });
  // Real requests and real time: the retries of this test are the service's, not a script's.
  setClock(systemClock);
  Api.reset();
  // Provided after the environment is installed, so that these real adapters are the ones in use.
  // Sign-in, push and local notifications stay fakes, which the tests drive and read.
  provide('http', fetchHttp);
  provide('websocket', createWebSocketClient(WebSocket as unknown as StandardWebSocketConstructor));
  env.fakes.auth.token = ann.token;
  installAppHooks(); // the suspension hand-off, as start-up gives it
  list = new RecordingListener('chat list');
  // Subscribed before any socket opens; otherwise the null call that follows the fetch on connect
  // could be missed.
  MessageProvider.instance.subscribe(list);
  await new NotificationHandler().init();
});

afterEach(async () => {
  // The client's socket is closed while the service still runs, so the client does not take the
  // service's shutdown for a lost connection.
  await WebsocketConnection.instance.dispose();
  await restoreRealtimeEnv();
  Api.reset();
  vi.unstubAllEnvs();
  await h.close();
});

async function control<T>(method: 'GET' | 'POST', path: string, payload?: unknown): Promise<T> {
  // Injected straight into the service's app, so these requests use neither the client's HTTP code
  // nor its sign-in.
  const answer = await h.service.app.inject({ method, url: `/api/_test${path}`, payload: payload as never });
  // A failed set-up step stops the test here, instead of showing up later as a message that never
  // arrives.
  if (answer.statusCode >= 300) throw new Error(`${path} answered ${answer.statusCode}: ${answer.body}`);
  return JSON.parse(answer.body || '{}') as T;
}

const send = (from: TestUser, to: TestUser, text: string) => control('POST', '/messages', { from: from.id, to: to.id, text });
const outbox = async (user: TestUser) => (await control<{ pushes: OutboxEntry[] }>('GET', `/outbox?user_id=${user.id}`)).pushes;
/**
 * The data is copied for each delivery, so the same outbox entry can be handed over twice and
 * start out equal both times.
 */
const asPush = (entry: OutboxEntry) => ({ data: { ...entry.data }, notification: entry.notification });

async function connected(): Promise<void> {
  // Does nothing while the session counts as running, so each test has to start with that flag
  // cleared.
  startSessionSocket();
  // Both ends are waited for: the service's event for Ann, then the client's own flag. A message
  // sent afterwards finds the socket open on either side.
  await h.service.events.wait('socket_opened', { user_id: ann.id }, 0, 5000);
  await vi.waitFor(() => expect(WebsocketConnection.instance.connected).toBe(true));
}

async function texts(): Promise<Array<string | null>> {
  // Read from the client's database, not from the service. Comparing the whole list catches a
  // second copy as well as a missing message.
  return (await env.db.getDialog(bob.id)).map((m) => m.text);
}

/** Hands a push over as the push facility does; resolves when the client has handled it. */
async function deliverForeground(entry: OutboxEntry): Promise<void> {
  // The spy still calls the real handler; it is there to get hold of the promise the handler
  // returns. The handler must be called synchronously during the delivery, because the results are
  // read right after it.
  const handling = vi.spyOn(NotificationHandler.prototype, 'onForegroundMessage');
  env.fakes.push.deliverForeground(asPush(entry));
  const [result] = handling.mock.results;
  handling.mockRestore();
  if (!result) throw new Error('the push reached no handler');
  await result.value;
}

describe('with the reference service', () => {
  it('a message over its socket is stored once and the chat list is told', async () => {
    await connected();
    // Waiting for this fetch to finish before Bob writes means that the message has to come in
    // over the socket, not with the chat list.
    await vi.waitFor(() => expect(list.calls).toEqual([null])); // the chat list fetched on connect
    await send(bob, ann, 'Hi Ann');
    await vi.waitFor(async () => expect(await texts()).toEqual(['Hi Ann']));
    await vi.waitFor(() => expect(list.calls).toEqual([null, bob.id]));
    expect((await env.db.getUser(bob.id))?.name).toBe('Bob');
    // Not shown by the (invisible) list: a notification instead of a sound.
    expect([...env.fakes.localNotifications.shown.values()].map((n) => [n.id, n.title, n.body])).toEqual([[bob.id, 'Bob', 'Hi Ann']]);
  });

  it('its pushes, in the foreground: stored once, notified; the same push again changes nothing', async () => {
    // The token is registered before Bob writes, so the outbox entry is addressed to it.
    await NotificationHandler.sendFcmToken();
    expect((await control<{ push_tokens: string[] }>('GET', `/users/${ann.id}`)).push_tokens).toEqual(['fcm-token-1']);
    await send(bob, ann, 'Are you there?');
    const [entry] = await outbox(ann);
    expect(entry.token).toBe('fcm-token-1');
    const sound = vi.spyOn(Sound.instance, 'playMessageReceived');
    await deliverForeground(entry);
    expect(await texts()).toEqual(['Are you there?']);
    expect([...env.fakes.localNotifications.shown.values()].map((n) => [n.id, n.title, n.body])).toEqual([[bob.id, 'Bob', 'Are you there?']]);
    // Emptied so that the second delivery is judged alone; a repeated notification for the same
    // chat could otherwise look like the first one.
    env.fakes.localNotifications.shown.clear();
    await deliverForeground(entry);
    expect(await texts()).toEqual(['Are you there?']);
    expect(env.fakes.localNotifications.shown.size).toBe(0);
    expect(sound).not.toHaveBeenCalled();
  });

  it('a push of a muted chat is stored without sound or notification', async () => {
    await control('POST', '/relations', { owner: ann.id, other: bob.id, muted: true });
    await send(bob, ann, 'psst');
    const [entry] = await outbox(ann);
    expect(entry.notification).toBeNull();
    // The list claims to show the chat, the case in which a received message plays a sound. The
    // silence below therefore comes from the muting.
    list.shows = () => true;
    const sound = vi.spyOn(Sound.instance, 'playMessageReceived');
    await deliverForeground(entry);
    expect(await texts()).toEqual(['psst']);
    expect(env.fakes.localNotifications.history).toEqual([]);
    expect(sound).not.toHaveBeenCalled();
  });

  it('a push whose text was cut brings the whole message from the service', async () => {
    // 400 times five characters, less the trailing space, makes 1999, which is long enough for the
    // service to cut the text in its push.
    const long = 'word '.repeat(400).trim();
    await send(bob, ann, long);
    const [entry] = await outbox(ann);
    // Push data carries strings, so the flag is the text "true" and not a boolean.
    expect(entry.data.text_cut).toBe('true');
    // Bob's chat counts as visible, so one sound is expected and no notification.
    list.shows = (id) => id === bob.id;
    await deliverForeground(entry);
    expect(await texts()).toEqual([long]);
    await vi.waitFor(() => expect(env.receivedPlays()).toBe(1));
    expect(env.fakes.localNotifications.history).toEqual([]);
  });

  it('a push that arrives after the socket brought the message in shows nothing', async () => {
    // Sent while no socket is open: the push already waits in the outbox when connecting brings
    // the same message in.
    await send(bob, ann, 'sent while away');
    const [entry] = await outbox(ann);
    await connected();
    await vi.waitFor(async () => expect(await texts()).toEqual(['sent while away']));
    // The message that came in on connecting may have raised a notification of its own; only what
    // the late push adds is to be counted.
    env.fakes.localNotifications.history.length = 0;
    await deliverForeground(entry);
    // This line shows that the push was handled and found nothing to show; an empty history alone
    // would also fit a push that was never processed.
    expect(env.logs).toContain('FCM on message messageShown=null');
    expect(env.fakes.localNotifications.history).toEqual([]);
  });

  it('a push in the background is stored, and the next chat fetch keeps one copy', async () => {
    await send(bob, ann, 'while you slept');
    const [entry] = await outbox(ann);
    await env.fakes.push.deliverBackground(asPush(entry));
    expect(await texts()).toEqual(['while you slept']);
    // The service returns the same message again, and it has to be matched with the copy the push
    // stored. One row in the result proves that it was.
    await MessageProvider.instance.fetchNewMessagesAndNotifyListeners({ senderId: bob.id });
    const messages = await env.db.getDialog(bob.id);
    expect(messages.map((m) => [m.text, m.sendFailed])).toEqual([['while you slept', false]]);
  });

  it('suspension closes the socket with 1008 "Account suspended" and runs the suspension handling', async () => {
    const { onAccountSuspended } = await import('../account/operations');
    await connected();
    // Cleared after connecting, so that only calls caused by the suspension count; the mock is
    // shared with the tests before this one.
    vi.mocked(onAccountSuspended).mockClear();
    await control('POST', `/users/${ann.id}/suspend`, { value: true });
    await vi.waitFor(() => expect(WebsocketConnection.instance.refused).toBe(true));
    // A request that meets the suspension hands it off too, through the same hook; the hand-off
    // itself reacts once (operations.test.ts).
    expect(onAccountSuspended).toHaveBeenCalled();
    expect(env.logs).toContain('Websocket done. Close code: 1008 , reason : Account suspended');
  });
});
