// The socket over real TCP: authentication before the upgrade, 1008 closes, delivery, pings.
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { encodeAuthProtocol, type MessageFrame } from '../src/wire';
import { Harness, seedPerson, type TestUser } from './harness';

/**
 * Rebuilt for each test by beforeEach and closed by afterEach, so accounts and sockets don't carry
 * over. `open` reads `base` when it is called, so it works only once beforeEach has run.
 */
let h: Harness;
let base: string;
let ann: TestUser;
let bob: TestUser;

beforeEach(async () => {
  // The tests depend on these numbers: a 150 ms ping keeps the ping-driven closes fast, and the
  // 256-byte limit lies between the 250-character bad frame, which must be read, and the
  // 1000-character one, which must close the socket.
  h = await Harness.start({ port: 0, socketPingMs: 150, socketMaxFrameBytes: 256, testControl: true });
  base = (await h.service.listen()).replace(/^http/, 'ws');
  ann = await seedPerson(h, { languages: [{ code: 'en', name: 'Ann', about: 'About Ann' }] });
  bob = await seedPerson(h, { languages: [{ code: 'en', name: 'Bob' }] });
  await h.call('GET', '/suggestions', ann.token);
});
afterEach(async () => {
  await h.close();
});

/**
 * `frames` is the live array, still growing in arrival order after a test has read it. `closed`
 * never rejects and keeps its result, so it can be awaited long after the close happened.
 */
interface Opened {
  ws: WebSocket;
  frames: unknown[];
  /** Resolves with the frames once `count` have arrived; rejects if the socket closes first. */
  frameCount(count: number): Promise<unknown[]>;
  closed: Promise<{ code: number; reason: string }>;
}

/**
 * Settles once: with the socket when the handshake succeeds, or with an error when the server
 * answers plain HTTP or the connection fails. A socket closed with 1008 has still opened first, so
 * those cases resolve here and are judged by `closed`.
 */
function open(headers: Record<string, string> = {}, protocols: string[] = []): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base}/api/ws`, protocols, { headers });
    const frames: unknown[] = [];
    // Attached at construction because a refused login can close the socket right after the open
    // event, before the caller gets hold of it.
    const closed = new Promise<{ code: number; reason: string }>((done) =>
      ws.on('close', (code, reason) => done({ code, reason: reason.toString() })),
    );
    ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
    const frameCount = (count: number) =>
      new Promise<unknown[]>((done, fail) => {
        // Runs after the listener above that pushes the frame, since listeners are called in the
        // order they were added. With `count` 1, the first frame is therefore already in `frames`
        // when the length is compared.
        const check = () => {
          if (frames.length < count) return;
          ws.off('message', check);
          done(frames);
        };
        ws.on('message', check);
        ws.once('close', (code) => fail(new Error(`closed ${code} after ${frames.length} of ${count} frames`)));
        // The frames may already be there before anyone asks, in which case no further message
        // event would come to trigger the check.
        check();
      });
    ws.on('open', () => resolve({ ws, frames, frameCount, closed }));
    // Once this event has a listener, ws leaves the refusal to it and emits no error of its own,
    // so the promise must be rejected here. The tests match on the "HTTP 403" text.
    ws.on('unexpected-response', (_request, response) => reject(new Error(`HTTP ${response.statusCode}`)));
    ws.on('error', reject);
  });
}

/**
 * One record serves both ways of signing in: passed as handshake headers, or encoded into the auth
 * subprotocol.
 */
const as = (user: TestUser) => ({ 'uid-token': user.token, 'user-secret': 'device', 'app-version': '1.0', 'app-locale': 'en' });

/** Opens a socket and waits until the service has registered this one (not an earlier one). */
async function connected(user: TestUser, opening: () => Promise<Opened>): Promise<Opened> {
  // Read before opening, so the new socket's event always has a higher number: if this is 7, the
  // event is 8 or later. Read afterwards, the event could already lie behind it and the wait would
  // time out.
  const after = h.service.events.lastSeq;
  const opened = await opening();
  const event = await h.service.events.wait('socket_opened', { user_id: user.id }, after, 2000);
  if (!event) throw new Error(`the service registered no socket of user ${user.id}`);
  return opened;
}

describe('authentication', () => {
  it('accepts the handshake headers', async () => {
    const socket = await connected(bob, () => open(as(bob)));
    expect(h.service.services.hub.openCount(bob.id)).toBe(1);
    socket.ws.close();
  });

  it('accepts the auth subprotocol that browsers offer beside mervo.v1, and answers mervo.v1', async () => {
    const socket = await connected(bob, () => open({}, ['mervo.v1', encodeAuthProtocol({ ...as(bob) })]));
    expect(socket.ws.protocol).toBe('mervo.v1');
    socket.ws.close();
  });

  it.each([
    ['no token', {}, 'Unauthorized'],
    ['a forged token', { 'uid-token': 'forged' }, 'Unauthorized'],
    ['a garbled auth protocol', { protocol: 'mervo.auth.!!!' }, 'Unauthorized'],
  ])('closes 1008 for %s', async (_name, headers: Record<string, string>, reason) => {
    // `protocol` is only the table's way to pass a subprotocol; it must not be sent as a header,
    // so it is split off and the remaining entries become the headers.
    const { protocol, ...rest } = headers;
    const socket = await open(rest, protocol ? ['mervo.v1', protocol] : []);
    expect(await socket.closed).toEqual({ code: 1008, reason });
  });

  it('closes 1008 for a valid token without an account', async () => {
    // Only a token is made here and nobody registers, so the login gets past the token check and
    // stops at the account lookup, as the different close reason shows.
    const { token } = h.token();
    const socket = await open({ 'uid-token': token });
    expect(await socket.closed).toEqual({ code: 1008, reason: 'Account not found' });
  });

  it('closes 1008 "Account suspended" for a suspended account, at the upgrade and later', async () => {
    await h.service.services.accounts.setSuspended(ann.id, true);
    expect(await (await open(as(ann))).closed).toEqual({ code: 1008, reason: 'Account suspended' });

    // The socket must be registered with the service before the suspension, or the close could
    // come from the check at the upgrade and not from the one for open sockets.
    const socket = await connected(bob, () => open(as(bob)));
    const admin = await seedPerson(h, { is_admin: true });
    await h.call('POST', `/user/${bob.id}/suspend`, admin.token);
    expect(await socket.closed).toEqual({ code: 1008, reason: 'Account suspended' });
  });

  it('notices a suspension made directly in the data file at the next ping', async () => {
    const socket = await connected(bob, () => open(as(bob)));
    // Writes the row without going through the service's own suspend call, so the change has to be
    // found by reading the account again. The 150 ms ping period bounds how long that takes here.
    (await h.db.run('UPDATE users SET suspended_at = 1 WHERE id = ?', [bob.id]));
    expect(await socket.closed).toEqual({ code: 1008, reason: 'Account suspended' });
  });

  it.each([
    ['a foreign page', 'https://evil.example', 403],
    ['the Android app', 'https://localhost', 0],
    ['the Capacitor scheme', 'capacitor://localhost', 0],
  ])('checks the origin of %s', async (_name, origin, refusal) => {
    // Bob's credentials are valid in each row, so the origin alone decides. A refusal of 0 in the
    // table means the socket must open.
    const attempt = open({ ...as(bob), origin });
    if (refusal) await expect(attempt).rejects.toThrow(`HTTP ${refusal}`);
    else (await attempt).ws.close();
  });

  it('refuses other upgrade paths', async () => {
    const ws = new WebSocket(`${base}/api/other`, { headers: as(bob) });
    // This promise can only reject: if the upgrade were accepted, the test would run into its time
    // limit and fail.
    await expect(
      new Promise((_resolve, reject) => ws.on('unexpected-response', (_q, r) => reject(new Error(`HTTP ${r.statusCode}`)))),
    ).rejects.toThrow('HTTP 404');
  });
});

describe('what the app sends', () => {
  it('a ping is answered with a pong on that socket only; anything else is dropped and the socket stays', async () => {
    const phone = await connected(bob, () => open(as(bob)));
    const tablet = await connected(bob, () => open(as(bob)));
    const after = h.service.events.lastSeq;
    // Five ways to be wrong: no JSON, not an object, an unknown type, a valid ping sent as a
    // binary frame, and JSON cut off in the middle. The last is 250 bytes, under the 256 limit, so
    // its content is refused and the socket isn't closed for size.
    for (const bad of ['not json', '[1]', '{"type":"shout"}', Buffer.from('{"type":"ping"}'), JSON.stringify({ type: 'ping', pad: 'x'.repeat(600) }).slice(0, 250)]) {
      phone.ws.send(bad);
    }
    phone.ws.send('{"type":"ping"}');
    expect(await phone.frameCount(1)).toEqual([{ type: 'pong' }]);
    const rejected = [];
    // Each wait returns one event later than `seen`, so moving `seen` to that event's number finds
    // the next one and not the same again. A timeout gives null and leaves the loop, and the
    // length check then reports how many came.
    for (let seen = after; rejected.length < 5;) {
      const event = await h.service.events.wait('client_frame_rejected', { user_id: bob.id }, seen, 2000);
      if (!event) break;
      rejected.push(event);
      seen = event.seq;
    }
    expect(rejected).toHaveLength(5);
    expect(tablet.frames).toEqual([]);
    expect(phone.ws.readyState).toBe(WebSocket.OPEN);
  });
});

describe('delivery', () => {
  it('sends a "message" frame to every open socket of the recipient', async () => {
    const phone = await connected(bob, () => open(as(bob)));
    const tablet = await connected(bob, () => open({}, ['mervo.v1', encodeAuthProtocol(as(bob))]));
    const sent = await h.call<{ message_id: number }>('POST', `/user/${bob.id}/message`, ann.token, { local_id: 1, text: 'Hi Bob' });
    // toEqual compares the whole frame, so an additional field with a value fails too. The time
    // can be matched exactly because it is read from the harness clock, and the id comes from the
    // answer the sender got.
    const expected: MessageFrame = {
      type: 'message',
      sender_id: ann.id,
      sender_name: 'Ann',
      message_id: sent.body.message_id,
      text: 'Hi Bob',
      date_created: h.clock.now(),
      muted: false,
      verified: false,
    };
    expect(await phone.frameCount(1)).toEqual([expected]);
    expect(await tablet.frameCount(1)).toEqual([expected]);
    // Bob had open sockets, so the message must not also be queued as a push.
    expect(await h.service.services.push.outbox()).toEqual([]);
  });

  it('closes a socket that sends a frame over the size limit, and ignores small ones', async () => {
    const socket = await connected(bob, () => open(as(bob)));
    socket.ws.send('hello');
    // 1000 bytes against a limit of 256 gives close code 1009, "message too big". The short
    // "hello" before it isn't JSON either, but must not be what ends the socket.
    socket.ws.send('x'.repeat(1000));
    expect((await socket.closed).code).toBe(1009);
  });

  it('ends a peer that stops answering pings', async () => {
    const address = new URL(base);
    // A plain TCP connection with a hand-written upgrade, because the ws client answers pings by
    // itself and could not play a silent peer.
    const raw = net.connect(Number(address.port), address.hostname);
    const ended = new Promise<void>((resolve) => raw.on('close', () => resolve()));
    // Incoming bytes must be read and thrown away; a socket left unread would not reach its close
    // event.
    raw.resume();
    raw.write(
      [
        'GET /api/ws HTTP/1.1',
        `Host: ${address.host}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
        'Sec-WebSocket-Version: 13',
        `uid-token: ${bob.token}`,
        '',
        '',
      ].join('\r\n'),
    );
    expect(await h.service.events.wait('socket_opened', { user_id: bob.id }, 0, 2000)).not.toBeNull();
    // This peer never answers a ping; two ping periods later it is gone.
    await ended;
    // 1006 means the connection ended without a close frame, which fits a peer that was cut off
    // and took no part in a closing handshake.
    expect(await h.service.events.wait('socket_closed', { user_id: bob.id }, 0, 2000)).toMatchObject({ code: 1006 });
    expect(h.service.services.hub.openCount(bob.id)).toBe(0);
  });
});
