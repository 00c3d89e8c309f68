// The socket against a real local WebSocket server; every timer runs on the fake clock, so the
// test fires the retry, reconnect and disconnect timers itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { foreground } from '../services/foreground';
import fc from 'fast-check';
import WebSocket from 'ws';
import { AppState, DialogListType } from '../../base/enums';
import { WebsocketMessage } from '../../models/websocket_message';
import { provide } from '../../platform/registry';
import { createNodeWebSocketClient } from '../../platform/websocket.node';
import { createWebSocketClient, type StandardWebSocketConstructor } from '../../platform/websocket.web';
import { installRealtimeEnv, RecordingListener, restoreRealtimeEnv, settle, type RealtimeEnv } from '../../../test/realtime_env';
import { startSocketServer, type SocketServer } from '../../../test/ws_server';
import { MessageProvider } from './message_provider';
import { fetchDialogList } from '../requests/server_interaction';
import { appSocketHandlers } from './socket_frames';
import { startSessionSocket, stopSessionSocket } from './realtime_session';
import { heartbeatIntervalMs, heartbeatTimeoutMs, reconnectAfterCloseMs, socketUrl, WebsocketConnection } from './websockets';
import { installAppHooks } from '../../app_hooks';

vi.mock('../../ui/navigation', () => ({ openDialog: vi.fn(async () => {}), goBackToRootScreen: vi.fn(), goBackToInitialScreen: vi.fn() }));
/**
 * Vitest moves vi.mock calls above the imports, so a factory can run before an ordinary const has
 * its value. vi.hoisted creates the spy early enough, and the tests then count calls on the same
 * function that the mocked module exports.
 */
const { onAccountSuspended } = vi.hoisted(() => ({ onAccountSuspended: vi.fn(async () => {}) }));
vi.mock('../account/operations', () => ({ onAccountSuspended }));
vi.mock('../requests/server_interaction', () => ({
  fetchDialog: vi.fn(async () => true),
  fetchDialogList: vi.fn(async () => true),
  putFcmToken: vi.fn(async () => true),
}));

/**
 * The cast through unknown switches type checking off at this point: a mismatch between the ws
 * class and the constructor type that the browser adapter expects shows up when the tests run, not
 * when they compile.
 */
const browserSocket = WebSocket as unknown as StandardWebSocketConstructor;

let env: RealtimeEnv;
let server: SocketServer;
let connection: WebsocketConnection;

// The server comes first because its address goes into the environment. The connection is read
// anew for each test, since resetForTests replaces the singleton and a reference kept from an
// earlier test would point at the old one.
beforeEach(async () => {
  server = await startSocketServer();
  env = await installRealtimeEnv({ apiBaseUrl: server.apiBaseUrl });
  provide('websocket', createWebSocketClient(browserSocket));
  connection = WebsocketConnection.instance;
  // Several tests wait for an exact count, such as 2 for a reconnection, so the calls must start
  // at zero each time. The resolved value is set again because the reset affects the
  // implementation as well as the calls.
  vi.mocked(fetchDialogList).mockReset().mockResolvedValue(true);
  onAccountSuspended.mockClear();
  installAppHooks();
});

afterEach(async () => {
  await restoreRealtimeEnv();
  await server.stop();
});

/**
 * Polls in real time, every 2 ms for up to 5 s, because the socket traffic is real even though the
 * connection's timers are fake. The throw makes waitFor try again, and its last message names what
 * was missing.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  await vi.waitFor(() => { if (!condition()) throw new Error(`waiting for ${what}`); }, { timeout: 5000, interval: 2 });
}

/**
 * Returns the server's end of the socket: what a test sends on it arrives at the client's
 * onMessage. The server can have its end before the client has moved to connected, hence the
 * second wait.
 */
async function connectedOnce(): Promise<WebSocket> {
  connection.init(appSocketHandlers);
  const socket = await server.connection(1);
  await until(() => connection.connected, 'connected');
  return socket;
}

/** Fires the pending timer of exactly this delay, waiting (in real time) until it appears. */
async function fire(ms: number): Promise<void> {
  // Timers are told apart by their delay alone. 400 ms is both the first retry wait and
  // reconnectAfterCloseMs, so which of the two is fired depends on whether an opening has just
  // failed or an open socket was lost.
  const timer = await env.clock.waitForTimer((t) => t.ms === ms);
  await env.clock.fireTimer(timer.id);
}

describe('the address and the handshake', () => {
  // Replacing the four letters "http" leaves the "s" of "https" in place, which gives "wss". The
  // third row has "http" in the host name as well and would fail if every occurrence were
  // replaced.
  it.each([
    ['http://localhost:8080/api', 'ws://localhost:8080/api/ws'],
    ['https://mervo.app/api', 'wss://mervo.app/api/ws'],
    ['https://http.example/api', 'wss://http.example/api/ws'],
  ])('%s gives %s', (base, url) => {
    expect(socketUrl(base)).toBe(url);
  });

  // A browser's WebSocket constructor takes no request headers, so that adapter has to put the
  // values into the subprotocol list, while the Node adapter can send them as headers.
  it.each([
    { adapter: 'browser', via: 'subprotocol', client: () => createWebSocketClient(browserSocket) },
    { adapter: 'node', via: 'headers', client: createNodeWebSocketClient },
  ])('the $adapter adapter carries the four values in $via, never in the URL', async ({ via, client }) => {
    // Replaces the adapter registered in beforeEach. This must come before init, whose first
    // attempt looks the facility up when it opens the socket.
    provide('websocket', client());
    env.fakes.auth.token = 'secret-id-token';
    await connectedOnce();
    const [handshake] = server.handshakes;
    expect(handshake.via).toBe(via);
    expect(handshake.values).toEqual({ 'uid-token': 'secret-id-token', 'user-secret': 'fake-installation-id', 'app-version': '1.2.3', 'app-locale': 'en' });
    expect(handshake.protocols).toContain('mervo.v1');
    // Comparing the whole path, with no query string after it, is what shows that none of the four
    // values travels in the URL.
    expect(handshake.url).toBe('/api/ws');
  });
});

describe('connecting', () => {
  it('once open, fetches the whole chat list and tells the listeners', async () => {
    const list = new RecordingListener('list', () => true);
    MessageProvider.instance.subscribe(list);
    await connectedOnce();
    await until(() => list.calls.length === 1, 'chat list told');
    expect(fetchDialogList).toHaveBeenCalledWith(DialogListType.normal, { attempts: 3 });
    // The whole list is announced with null, whereas a stored message is announced with its
    // sender's id, as the 5 in the frames tests shows.
    expect(list.calls).toEqual([null]);
    expect(connection.phase).toBe('connected');
  });

  it('a second connect while connecting or connected starts nothing', async () => {
    connection.init(appSocketHandlers);
    // init is still awaiting its connectivity check here, so this call is the one that starts the
    // run: the network is unknown (null), which does not block an attempt. The connect inside init
    // comes second and logs "already connecting".
    void connection.connect();
    await server.connection(1);
    await until(() => connection.connected, 'connected');
    await connection.connect();
    expect(server.handshakes).toHaveLength(1);
    expect(env.logs).toEqual(expect.arrayContaining(['Websocket is already connecting', 'Websocket already connected']));
  });

  it('failed openings wait 400, 800, 1600 ms and then 3 s each, without limit', async () => {
    server.mode = 'refuse';
    connection.init(appSocketHandlers);
    // The first opening needs no timer, and each of the six fired waits leads to one more, which
    // makes seven openings. Attempts 1 to 3 wait 400, 800 and 1600 ms; from attempt 4 on
    // retryDelayMs stays at 3000.
    for (const delay of [400, 800, 1600, 3000, 3000, 3000]) await fire(delay);
    // The seventh opening has failed once its wait is pending (the server seeing its handshake
    // comes before the client learns of the refusal).
    await env.clock.waitForTimer((t) => t.ms === 3000);
    expect(server.handshakes).toHaveLength(7);
    const waits = env.logs.filter((l) => l.startsWith('Waiting'));
    // The wait is logged before the sleep begins, so the seventh line is already there while its
    // timer is still pending. That same timer is fired below, once the server accepts.
    expect(waits).toEqual([400, 800, 1600, 3000, 3000, 3000, 3000].map((d) => `Waiting ${d} ms before retrying websocket connection`));
    expect(env.logs.filter((l) => l.startsWith('Websocket connection failed: '))).toHaveLength(7);
    expect(connection.phase).toBe('connecting');
    server.mode = 'accept';
    await fire(3000);
    await server.connection(1);
    await until(() => connection.connected, 'connected at last');
  });

  // disconnect does not cancel the sleeping retry; it moves the state out of connecting. When the
  // timer fires, the loop wakes, finds that its run is no longer current and returns before a
  // second opening, so the 800 ms wait never comes up.
  it('disconnect during the wait ends the attempts', async () => {
    server.mode = 'refuse';
    connection.init(appSocketHandlers);
    const timer = await env.clock.waitForTimer((t) => t.ms === 400);
    await connection.disconnect();
    await env.clock.fireTimer(timer.id);
    await until(() => !connection.connecting, 'loop ended');
    expect(env.logs).toContain('Aborting Websocket connection attempts');
    expect(server.handshakes).toHaveLength(1);
    expect(env.clock.pending().filter((t) => t.ms === 800)).toEqual([]);
  });

  // The opening timer aborts the pending socket, which rejects the open call inside the loop's
  // inner try. It therefore counts as an ordinary failed opening and leads to the 400 ms wait
  // instead of ending the run.
  it('an opening that hangs is given up after 10 s and tried again', async () => {
    server.mode = 'hang';
    connection.init(appSocketHandlers);
    await fire(10_000);
    await env.clock.waitForTimer((t) => t.ms === 400);
    expect(env.logs).toContain('Websocket connection failed: The opening did not complete within 10 s');
  });

  // A null token throws outside the try around the opening, so the error leaves the loop and
  // connect records it without a retry. The runEnded move that follows in the finally block must
  // leave the failed state as it is.
  it('without a signed-in user the attempt fails with the sign-in error and the banner shows "Error"', async () => {
    env.fakes.auth.signOut();
    connection.init(appSocketHandlers);
    await until(() => connection.connectionFailed, 'failure');
    expect(env.fakes.crashReports.messages).toEqual(['Must sign in to Firebase before initiating websocket connection']);
    expect(server.handshakes).toHaveLength(0);
    expect(connection.phase).toBe('failed');
  });

  it('a token the platform fails to give is asked for once more after 200 ms', async () => {
    env.fakes.auth.tokenError = new Error('network-request-failed');
    connection.init(appSocketHandlers);
    const timer = await env.clock.waitForTimer((t) => t.ms === 200);
    // The error is removed before the timer fires, so the second request succeeds. idToken does
    // not catch a second failure, which would end the whole run as failed.
    env.fakes.auth.tokenError = null;
    await env.clock.fireTimer(timer.id);
    await server.connection(1);
  });
});

describe('the close', () => {
  it('a close other than 1008 reconnects after 400 ms and fetches the chat list again', async () => {
    const socket = await connectedOnce();
    server.closeFromServer(socket, 1011, 'restarting');
    await until(() => !connection.connected, 'closed');
    await fire(400);
    await server.connection(2);
    await until(() => vi.mocked(fetchDialogList).mock.calls.length === 2, 'second fetch');
  });

  // The reason is compared with accountSuspendedReason as an exact text. A match goes to the
  // suspension hook and shows no toast; every other reason goes to the refusal hook, whose toast
  // is checked here.
  it.each([
    { reason: 'Account suspended', suspended: 1, toasts: [] },
    { reason: '', suspended: 0, toasts: ['Connection refused'] },
    { reason: 'Too many devices', suspended: 0, toasts: ['Too many devices'] },
  ])('1008 "$reason": suspension handling $suspended, toasts $toasts, no reconnection', async ({ reason, suspended, toasts }) => {
    const socket = await connectedOnce();
    server.closeFromServer(socket, 1008, reason);
    await until(() => connection.refused, 'refused');
    // The state moves to refused before the hooks are called, and the toast is started from a
    // promise callback. Without this pause the checks could run before the toast was shown.
    await settle();
    expect(onAccountSuspended).toHaveBeenCalledTimes(suspended);
    expect(env.fakes.toast.texts).toEqual(toasts);
    expect(env.clock.pending().filter((t) => t.ms === 400)).toEqual([]);
    expect(connection.phase).toBe('refused');
    // The next connect clears the refusal.
    await connection.connect();
    await server.connection(2);
    expect(connection.refused).toBe(false);
  });
});

describe('the phase', () => {
  it('is published once per change, in order: connecting, open, refused, and again on the next connect', async () => {
    const heard: string[] = [];
    // Subscribed before init so that the first "connecting" is heard. The listener gets no
    // argument and reads the phase itself, so the list shows what a screen would see at the moment
    // of each call.
    connection.onPhaseChange(() => heard.push(connection.phase));
    const socket = await connectedOnce();
    server.closeFromServer(socket, 1008, 'Too many devices');
    await until(() => connection.refused, 'refused');
    void connection.connect();
    await server.connection(2);
    await until(() => connection.connected, 'connected again');
    expect(heard).toEqual(['connecting', 'connected', 'refused', 'connecting', 'connected']);
  });

  it('a disconnect in the background is idle at once; the close that follows changes nothing and brings no reconnection', async () => {
    const heard: string[] = [];
    await connectedOnce();
    connection.onPhaseChange(() => heard.push(connection.phase));
    // Pausing first makes the app inactive, which is what keeps scheduleReconnect from setting a
    // timer when the close arrives. disconnect keeps the channel, so onDone still handles this
    // close and would set the 400 ms timer in an active app.
    env.fakes.lifecycle.emit('paused');
    await connection.disconnect();
    await until(() => env.logs.some((line) => line.startsWith('Websocket done. Close code: 1000')), 'the close');
    expect([heard, connection.phase]).toEqual([['idle'], 'idle']);
    expect(env.clock.pending().filter((t) => t.ms === reconnectAfterCloseMs)).toEqual([]);
  });
});

describe('the app lifecycle', () => {
  it('30 s in the background keeps the socket; 61 s closes it with 1000, and the return reconnects', async () => {
    await connectedOnce();
    env.fakes.lifecycle.emit('paused');
    await env.clock.advance(30_000);
    env.fakes.lifecycle.emit('resumed');
    expect(env.clock.pending().filter((t) => t.ms === 60_000)).toEqual([]);
    // A disconnect timer that had survived the return would fire within these 60 s. The service
    // has sent no pong, so the heartbeat does not end the socket during the long advance either.
    await env.clock.advance(60_000);
    expect(server.openCount()).toBe(1);

    env.fakes.lifecycle.emit('paused');
    // The pause timer runs out at 60 s, within the 61 s advanced, and closes the socket with the
    // normal code. The app is inactive by then, so the close sets no reconnection timer.
    await env.clock.advance(61_000);
    await server.closed(1);
    expect(server.clientCloses).toEqual([{ code: 1000, reason: '' }]);
    await until(() => !connection.connected, 'closed');
    // Closed while inactive: no reconnection until the return.
    expect(env.clock.pending().filter((t) => t.ms === 400)).toEqual([]);
    env.fakes.lifecycle.emit('resumed');
    await server.connection(2);
    await until(() => vi.mocked(fetchDialogList).mock.calls.length === 2, 'chat list fetched on return');
  });

  // Unlike disconnect, pausing leaves the state at connecting. The loop notices the inactive app
  // only after its wait, returns without an opening, and the runEnded move in connect then ends
  // the connecting state.
  it('an attempt loop stops at its next step once the app is in the background', async () => {
    server.mode = 'refuse';
    connection.init(appSocketHandlers);
    const timer = await env.clock.waitForTimer((t) => t.ms === 400);
    env.fakes.lifecycle.emit('paused');
    await env.clock.fireTimer(timer.id);
    await until(() => !connection.connecting, 'loop ended');
    expect(env.logs).toContain('App is not active, not connecting websocket');
  });

  // dispose removes both subscriptions before it awaits the close, so nothing that the platform
  // reports in the meantime can start a new run.
  it('detached disposes: the socket closes and lifecycle and network changes are no longer followed', async () => {
    await connectedOnce();
    env.fakes.lifecycle.emit('detached');
    await server.closed(1);
    expect(env.fakes.lifecycle.listenerCount).toBe(0);
    expect(env.fakes.connectivity.listenerCount).toBe(0);
    expect(connection.appState).toBe(AppState.inactive);
  });
});

describe('connectivity', () => {
  it('no network: no attempt and "Waiting for network"; wifi coming back connects at once', async () => {
    env.fakes.connectivity.results = ['none'];
    connection.init(appSocketHandlers);
    await until(() => env.logs.includes('Network not available'), 'refusal to connect');
    expect(connection.phase).toBe('waitingForNetwork');
    // This goes through onConnectivityChanged, which stores the new result before it calls
    // connect. In the other order connect would still see "none" and return.
    env.fakes.connectivity.emit(['wifi']);
    await server.connection(1);
    expect(env.logs).toContain('Network status changed: [wifi]');
  });

  it('the network going while connected gives the socket up at once, before any close; its return connects again', async () => {
    const first = await connectedOnce();
    // The stored result is already "none" when the socket is abandoned, so the phase is
    // waitingForNetwork without an await in between. The abandoned channel is no longer the
    // current one, and its late close is ignored by onDone.
    env.fakes.connectivity.emit(['none']);
    // At once: the status does not wait for a close that a dead network may never bring.
    expect(connection.phase).toBe('waitingForNetwork');
    expect(connection.connected).toBe(false);
    await until(() => first.readyState === WebSocket.CLOSED, 'the old socket closed');
    // The connection comes back through this event, without the 400 ms reconnection timer being
    // fired. Should that timer run later, connect finds a run or an open socket and starts
    // nothing.
    env.fakes.connectivity.emit(['wifi']);
    await server.connection(2);
    await until(() => connection.connected, 'connected again');
  });

  it('a network change while connected does not open a second socket', async () => {
    await connectedOnce();
    env.fakes.connectivity.emit(['mobile']);
    await settle();
    expect(server.handshakes).toHaveLength(1);
  });
});

describe('the heartbeat', () => {
  // Collects each frame that the client sends from now on, so it has to be attached before the
  // heartbeat timer is fired. The data arrives as bytes and is turned into text for comparison.
  const pings = (socket: WebSocket) => {
    const seen: string[] = [];
    socket.on('message', (data) => seen.push(data.toString()));
    return seen;
  };

  it('a service that answered a ping and then stays silent after one is given up, and the connection is made again', async () => {
    const socket = await connectedOnce();
    const seen = pings(socket);
    // The pong must come first: a silent service is given up only if it has answered on this
    // socket before. Without it the ping below would set no timeout, and fire would wait in vain.
    socket.send('{"type":"pong"}');
    await until(() => connection.answersHeartbeat, 'the pong');
    await fire(heartbeatIntervalMs);
    await until(() => seen.includes('{"type":"ping"}'), 'a ping');
    // The service is silent: nothing comes within the timeout.
    await fire(heartbeatTimeoutMs);
    expect(connection.connected).toBe(false);
    await fire(reconnectAfterCloseMs);
    await server.connection(2);
    await until(() => connection.connected, 'connected again');
  });

  it('any frame after a ping keeps the socket; a service that never answers pings is never timed out', async () => {
    const socket = await connectedOnce();
    socket.send('{"type":"pong"}');
    await until(() => connection.answersHeartbeat, 'the pong');
    await fire(heartbeatIntervalMs);
    // An ordinary message is enough as a sign of life, because onMessage shows every frame to the
    // heartbeat before it parses it. The pending timeout is gone once the message has been
    // handled.
    socket.send(JSON.stringify({ type: 'message', sender_id: 5, sender_name: 'Bo', message_id: 9, text: 'yo', date_created: 1 }));
    await until(() => env.fakes.localNotifications.history.length === 1, 'the message');
    expect(env.clock.pending().some((t) => t.ms === heartbeatTimeoutMs)).toBe(false);

    // The new socket starts with no pong received, although the first one had answered. Three
    // intervals therefore pass with pings sent and no timeout pending.
    await connection.disconnect();
    connection.init(appSocketHandlers);
    await server.connection(2);
    await until(() => connection.connected, 'second socket');
    for (let beat = 0; beat < 3; beat++) await fire(heartbeatIntervalMs);
    expect(connection.connected).toBe(true);
    expect(env.clock.pending().some((t) => t.ms === heartbeatTimeoutMs)).toBe(false);
  });
});

describe('frames', () => {
  it('a "message" frame is stored and announced; another type is only logged', async () => {
    const socket = await connectedOnce();
    const chat = new RecordingListener('chat', (id) => id === 5);
    MessageProvider.instance.subscribe(chat);
    // Frames arrive in the order sent, so once the message is announced the presence frame has
    // been dealt with, and its log line can be checked without a wait of its own.
    socket.send(JSON.stringify({ type: 'presence', sender_id: 5 }));
    socket.send(JSON.stringify({ type: 'message', sender_id: 5, sender_name: 'Bo', message_id: 9, text: 'yo', date_created: 1_700_000_000_000 }));
    await until(() => chat.calls.includes(5), 'announced');
    expect(env.logs).toContain('Unknown message type received via websocket: presence');
    expect((await env.db.getDialog(5)).map((m) => m.text)).toEqual(['yo']);
  });

  // The rows with an error text are refused before the handler is called; the others are
  // well-formed objects whose fields are refused, so just the number of reports is checked. The
  // binary row holds valid JSON: it is refused for its kind, not its content.
  it.each([
    { what: 'binary', frame: Buffer.from('{"type":"message"}'), error: 'Websocket frame is not text' },
    { what: 'not JSON', frame: '{"type": "message",', error: 'Websocket frame is not JSON' },
    { what: 'a JSON array', frame: '[{"type":"message"}]', error: 'Expected a JSON object in the websocket frame, got List' },
    { what: 'a JSON string', frame: '"message"', error: 'Expected a JSON object in the websocket frame, got String' },
    { what: 'a message without sender_id', frame: JSON.stringify({ type: 'message', sender_name: 'Bo', message_id: 9, text: 'yo', date_created: 1 }) },
    { what: 'a message with a text message_id', frame: JSON.stringify({ type: 'message', sender_id: 5, sender_name: 'Bo', message_id: '9', text: 'yo', date_created: 1 }) },
    { what: 'a message dated beyond what a date holds', frame: JSON.stringify({ type: 'message', sender_id: 5, sender_name: 'Bo', message_id: 9, text: 'yo', date_created: Number.MAX_SAFE_INTEGER }) },
    { what: 'a message with muted "yes"', frame: JSON.stringify({ type: 'message', sender_id: 5, sender_name: 'Bo', message_id: 9, text: 'yo', date_created: 1, muted: 'yes' }) },
  ])('$what: reported, nothing stored, and the connection stays open', async ({ frame, error }) => {
    const socket = await connectedOnce();
    socket.send(frame);
    await until(() => env.fakes.crashReports.reports.length === 1, 'report');
    if (error) expect(env.fakes.crashReports.messages[0]).toContain(error);
    expect(env.logs.some((l) => l.startsWith('Websocket frame rejected: '))).toBe(true);
    // A good frame from another sender follows on the same socket. Once its notification is there,
    // the bad frame before it has been handled too, so the empty dialog of sender 5 is a real
    // result and not one read too early.
    socket.send(JSON.stringify({ type: 'message', sender_id: 6, sender_name: 'Cy', message_id: 10, text: 'after', date_created: 2 }));
    await until(() => env.fakes.localNotifications.history.length === 1, 'the next frame handled');
    expect((await env.db.getDialog(5))).toEqual([]);
    expect(connection.connected).toBe(true);
  });

  it('any JSON value as a frame: a well-formed message is stored once, anything else stores nothing and is reported', async () => {
    const fields = ['type', 'sender_id', 'sender_name', 'message_id', 'text', 'date_created', 'muted', 'verified'] as const;
    const field = fc.oneof(fc.jsonValue(), fc.integer(), fc.string(), fc.boolean(), fc.constant('message'));
    // Three kinds of input: any JSON value, objects with the real field names but random values,
    // and near-correct messages in which every field but the type may be missing. 8.64e15 ms is
    // the furthest a Date reaches either way, so one more is just out of range.
    const frame = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(fc.constantFrom(...fields), field),
      fc.record({
        type: fc.constant('message'),
        sender_id: fc.oneof(fc.integer({ min: 1, max: 1e9 }), field),
        sender_name: fc.oneof(fc.string(), field),
        message_id: fc.oneof(fc.integer({ min: 1, max: 1e9 }), field),
        text: fc.oneof(fc.string(), field),
        date_created: fc.oneof(fc.integer({ min: 0, max: 4e12 }), fc.constantFrom(8.64e15 + 1, -8.64e15 - 1, Number.MAX_SAFE_INTEGER), field),
      }, { requiredKeys: ['type'] }),
    );
    foreground.update('paused'); // nobody is asked; the outcome is in the database
    // The spy still runs the real method. It is there for its recorded results, the promises that
    // tell when storing has finished, since onMessage itself returns nothing to wait for.
    const handling = vi.spyOn(MessageProvider.instance, 'saveWebsocketMessageAndNotifyListeners');
    await fc.assert(
      fc.asyncProperty(frame, async (value) => {
        await env.db.clearAllTables();
        const reportsBefore = env.fakes.crashReports.reports.length;
        const text = JSON.stringify(value);
        if (text === undefined) return;
        let expected: WebsocketMessage | null = null;
        const isMessage = typeof value === 'object' && value !== null && !Array.isArray(value) && (value as { type?: unknown }).type === 'message';
        if (isMessage) {
          try {
            // The model's own parser decides what counts as well formed. The property is thus
            // about the handling: what fromMap accepts must be stored, and what it refuses must
            // leave no trace in the database.
            expected = WebsocketMessage.fromMap(value);
          } catch {
            expected = null;
          }
        }
        // The number of results so far is the index that a call made by the next onMessage will
        // get. If the frame does not reach the provider, the entry is undefined and the await
        // below goes straight on.
        const handled = handling.mock.results.length;
        connection.onMessage(text);
        // A frame that reached the provider is done once its storing is; a refused one at once.
        await handling.mock.results[handled]?.value;
        const users = await env.db.getLastMessagePerUser(null, false);
        if (expected) {
          expect(users.map((row) => [row.user.id, row.message.messageId, row.message.text])).toEqual([[expected.senderId, expected.messageId, expected.text]]);
        } else {
          expect(users).toEqual([]);
          expect(await env.db.getUser(typeof (value as { sender_id?: unknown })?.sender_id === 'number' ? (value as { sender_id: number }).sender_id : -99)).toBeNull();
          // Limited to frames of type "message", which must add exactly one report. An object of
          // another type is logged without a report, so no count is demanded there.
          if (isMessage) expect(env.fakes.crashReports.reports.length).toBe(reportsBefore + 1);
        }
      }),
      { numRuns: 150 },
    );
  });
});


describe("the session's socket", () => {
  it('starts once however often it is asked, and a stop closes it for good: no reconnection follows', async () => {
    startSessionSocket();
    startSessionSocket();
    const socket = await server.connection(1);
    await until(() => connection.connected, 'connected');
    expect(server.handshakes).toHaveLength(1);
    await stopSessionSocket();
    await server.closed(1);
    expect([server.clientCloses[0].code, connection.phase]).toEqual([1000, 'idle']);
    // Ten times the reconnection delay, 4000 ms on the fake clock, would fire a 400 ms timer left
    // behind by the stop. The handshake count staying at 1 shows that there was none.
    await env.clock.advance(reconnectAfterCloseMs * 10);
    expect([server.handshakes.length, socket.readyState]).toEqual([1, WebSocket.CLOSED]);
  });

  it('the frames of a started socket reach the one way in: a message is stored and notified', async () => {
    startSessionSocket();
    const socket = await server.connection(1);
    socket.send(JSON.stringify({ type: 'message', sender_id: 5, sender_name: 'Eve', message_id: 50, text: 'hi', date_created: 1_700_000_000_000 }));
    // Storing is asynchronous and the query returns a promise, so the check is retried as a whole;
    // the helper until takes plain boolean conditions.
    await vi.waitFor(async () => expect((await env.db.getDialog(5)).map((m) => m.text)).toEqual(['hi']));
    // The notification carries the sender's id, 5, and not the message id, 50.
    await vi.waitFor(() => expect([...env.fakes.localNotifications.shown.values()].map((n) => [n.id, n.title, n.body])).toEqual([[5, 'Eve', 'hi']]));
  });
});
