// What one account can hold, what a socket must offer, and how the service stops: requests in
// flight finish, sockets hear 1001.
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { socketCloseReasons } from '../src/wire';
import { Harness, type TestUser } from './harness';

/**
 * Undefined when there is nothing left for afterEach to close. A test that stops the service
 * itself clears this first, so the service isn't closed twice.
 */
let h: Harness | undefined;
let me: TestUser;
let base: string;

/**
 * Sets the three variables above as well as returning the harness, so `open` and
 * `authProtocol(me.token)` work only after it. The caller's settings are spread last and override
 * the defaults. `base` stays an http address because fetch and `trickle` use it too.
 */
async function start(settings: Parameters<typeof Harness.start>[0] = {}): Promise<Harness> {
  const started = await Harness.start({ port: 0, host: '127.0.0.1', testControl: true, ...settings });
  h = started;
  me = await started.register('ann');
  base = await started.service.listen();
  return started;
}

afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Builds the value by hand, apart from the service's own encoder, so the format itself is tested.
 * base64url is needed because plain base64 can contain "/" and "=", which a subprotocol name may
 * not.
 */
function authProtocol(token: string): string {
  const values = { 'uid-token': token, 'user-secret': 'device-1', 'app-version': '1.0.0', 'app-locale': 'en' };
  return `mervo.auth.${Buffer.from(JSON.stringify(values)).toString('base64url')}`;
}

interface Opened {
  socket: WebSocket;
  closed: Promise<{ code: number; reason: string }>;
}

/**
 * With no listener for an unexpected response, ws reports a refused upgrade as an error whose
 * message holds the status, and the /400/ match below relies on that. The origin sent is the
 * service's own address.
 */
function open(protocols: string[]): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/api/ws`, protocols, { headers: { origin: base } });
    const closed = new Promise<{ code: number; reason: string }>((done) => socket.on('close', (code, reason) => done({ code, reason: String(reason) })));
    socket.once('open', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

describe('sockets per account', () => {
  it('past the limit the oldest socket is closed with 1008 and a reason the app shows', async () => {
    const h = await start({ socketsPerAccount: 3 });
    const sockets: Opened[] = [];
    let seq = 0;
    // Four sockets against a limit of 3. Waiting for each to be registered fixes which one is
    // oldest, and carrying `seq` forward makes each wait find the newest socket's event and not an
    // earlier one.
    for (let i = 0; i < 4; i++) {
      sockets.push(await open(['mervo.v1', authProtocol(me.token)]));
      seq = (await h.service.events.wait('socket_opened', { user_id: me.id }, seq, 5000))!.seq;
    }
    expect(await sockets[0].closed).toEqual({ code: 1008, reason: socketCloseReasons.tooManySockets });
    expect(h.service.services.hub.openCount(me.id)).toBe(3);
    for (const { socket } of sockets.slice(1)) expect(socket.readyState).toBe(WebSocket.OPEN);
    for (const { socket } of sockets) socket.close();
  });

  it('a socket that offers protocols but not mervo.v1 is refused before the upgrade', async () => {
    await start();
    // The credentials are the same as in the accepted attempt below, so the absent mervo.v1 alone
    // explains the refusal.
    await expect(open([authProtocol(me.token)])).rejects.toThrow(/400/);
    const accepted = await open(['mervo.v1', authProtocol(me.token)]);
    expect(accepted.socket.protocol).toBe('mervo.v1');
    accepted.socket.close();
  });
});

describe('stopping', () => {
  it('requests in flight finish, and open sockets are closed with 1001', async () => {
    const service = await start();
    // This test closes the service itself, so afterEach must find nothing to close.
    h = undefined;
    const socket = await open(['mervo.v1', authProtocol(me.token)]);
    // Holds each answer back for 300 ms, so the requests are still unanswered when the stop
    // begins.
    await service.service.app.inject({ method: 'POST', url: '/api/_test/failures', payload: { path: '/is_account_suspended', delay_ms: 300 } });
    // A failed request becomes a string and doesn't reject, so the comparison below shows which of
    // the 20 broke and how.
    const inFlight = Array.from({ length: 20 }, () =>
      fetch(`${base}/api/is_account_suspended`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET' },
        body: JSON.stringify({ uid_token: me.token, user_secret: 'device-1', app_version: '1.0.0', app_locale: 'en' }),
      }).then((response) => response.status, (error: unknown) => String(error)));
    let seq = 0;
    // Counts 20 arrivals, one event per turn. Stopping earlier could refuse requests that hadn't
    // reached the service, which is a different case from being in flight.
    for (let i = 0; i < inFlight.length; i++) seq = (await service.service.events.wait('request_received', { path: '/is_account_suspended' }, seq, 5000))!.seq;
    // Not awaited yet: the answers and the 1001 close have to come while the stop is under way.
    const stopping = service.close();
    expect(await Promise.all(inFlight)).toEqual(Array(20).fill(200));
    expect((await socket.closed).code).toBe(1001);
    await stopping;
  });
});

/**
 * A client that sends its request line and then one header byte every 100 ms, never finishing:
 * what it heard and when its connection ended.
 */
function trickle(url: string): { ended: Promise<string>; stop(): void } {
  // Works on a bare socket because an HTTP client would send its headers in one go. The header
  // block never gets its closing blank line, so the server can't start handling the request.
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  let heard = '';
  socket.on('data', (chunk: Buffer) => (heard += chunk.toString()));
  // Writing to a connection the server has cut can raise an error, and an error event without a
  // listener would be thrown. The close event that follows is what settles `ended`.
  socket.on('error', () => {});
  socket.write('POST /api/is_account_suspended HTTP/1.1\r\nHost: localhost\r\nX-Slow: ');
  const timer = setInterval(() => socket.write('a'), 100);
  const ended = new Promise<string>((resolve) => socket.on('close', () => {
    clearInterval(timer);
    resolve(heard);
  }));
  return { ended, stop: () => socket.destroy() };
}

describe('slow clients', () => {
  it('a connection that trickles its headers in is answered 408 and cut once the headers timeout passes', async () => {
    // Node checks every 30 s unless told otherwise; the test's own time limit is shorter.
    await start({ headersTimeoutMs: 1000 });
    const slow = trickle(base);
    expect(await slow.ended).toMatch(/^HTTP\/1\.1 408/);
  });

  it('a stop ends within its bound while a connection keeps trickling its headers in', async () => {
    // Ten-minute header and request timeouts can't end the connection during this test, so only
    // the 300 ms stop bound can.
    const service = await start({ headersTimeoutMs: 600_000, requestTimeoutMs: 600_000, stopTimeoutMs: 300 });
    h = undefined;
    const slow = trickle(base);
    // The service has the connection before the stop begins.
    await new Promise<void>((resolve) => {
      // Connecting is asynchronous, so this asks again on each turn of the event loop until the
      // server counts a connection. Without it the stop could begin with nothing to wait for and
      // prove nothing.
      const check = () => service.service.app.server.getConnections((_error, count) => (count > 0 ? resolve() : setImmediate(check)));
      check();
    });
    await service.close();
    await slow.ended;
    slow.stop();
  });
});
