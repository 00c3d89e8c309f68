// The socket at /api/ws: the caller is identified before the upgrade completes (handshake headers,
// or the auth subprotocol that browsers use), the origin is checked, frames are small, and pings
// find dead peers. The service sends frames of type "message" (and the signals: typing, reads);
// the apps send only small frames of their own (client_frames).
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { InvalidTokenError, VerifierUnavailableError, type TokenVerifier } from '../auth/verifier';
import type { Accounts } from '../domain/accounts';
import type { Core } from '../domain/context';
import { ClientFrames } from './client_frames';
import { LocalFanout, type Fanout } from './fanout';
import { isAllowedOrigin } from '../http/origins';
import { retryAfterSeconds } from '../errors';
import { ServerUnavailableError } from '../outage';
import {
  decodeAuthProtocol,
  handshakeHeaders,
  socketCloseCodes,
  socketCloseReasons,
  socketPath,
  socketProtocol,
  type MessageFrame,
  type SocketHandshake,
} from '../wire';

interface Peer {
  socket: WebSocket;
  userId: number;
  alive: boolean;
}

/** Test-control switches. */
export interface SocketFaults {
  /** Refuse new sockets with this close code (the socket opens, then closes at once). */
  refuseCode: number | null;
}

function readHandshake(request: http.IncomingMessage): { values: SocketHandshake; offered: string[] } {
  const offered = (request.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  const fromProtocol = offered.map(decodeAuthProtocol).find((values) => values !== null) ?? null;
  const header = (name: string) => {
    const value = request.headers[name];
    return typeof value === 'string' && value !== '' && value !== 'null' ? value : null;
  };
  const values = {} as SocketHandshake;
  for (const name of handshakeHeaders) values[name] = header(name) ?? fromProtocol?.[name] ?? null;
  return { values, offered };
}

/**
 * How long, at least, an instance remembers the messages it framed: a retry's stored copy handed on
 * again within that (the try that stored it died before answering) is not framed twice.
 */
const framedMemoryMs = 5000;

/** How many users one look for suspended accounts asks about. */
const suspensionChunk = 200;
const suspendedAmongSql = `SELECT id FROM users WHERE suspended_at IS NOT NULL AND id IN (${Array.from({ length: suspensionChunk }, () => '?').join(', ')})`;

function refuseHttp(socket: Duplex, status: number, reason: string, headers = ''): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${headers}Connection: close\r\nContent-Length: 0\r\n\r\n`);
}

export class SocketHub {
  readonly faults: SocketFaults = { refuseCode: null };
  private readonly wss: WebSocketServer;
  private readonly peers = new Map<number, Set<Peer>>();
  private readonly pingTimer: NodeJS.Timeout;
  private readonly suspensionTimer: NodeJS.Timeout;
  private checkingSuspensions = false;
  private relayWarnedAt = 0;
  /** Messages framed here lately (id to the sockets that took them), in two generations. */
  private framed = new Map<number, number>();
  private olderFramed = new Map<number, number>();
  private framedSince = Date.now();
  /** The other instances; set once at start-up. */
  fanout: Fanout = new LocalFanout();
  /** What the apps send: the heartbeat and the handlers registered by type. */
  readonly clientFrames: ClientFrames;

  constructor(
    private readonly core: Core,
    private readonly verifier: TokenVerifier,
    private readonly accounts: Accounts,
  ) {
    this.clientFrames = new ClientFrames(core);
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: core.settings.socketMaxFrameBytes,
      perMessageDeflate: false,
      // Browsers offer mervo.v1 beside the auth protocol; the answer names only mervo.v1.
      handleProtocols: (protocols) => (protocols.has(socketProtocol) ? socketProtocol : false),
    });
    this.pingTimer = setInterval(() => this.ping(), core.settings.socketPingMs);
    this.pingTimer.unref();
    // A suspension made outside this process (the admin command, another instance) reaches the
    // account's sockets here within this interval, whatever the store.
    this.suspensionTimer = setInterval(() => {
      if (this.checkingSuspensions || this.peers.size === 0) return;
      this.checkingSuspensions = true;
      this.closeSuspended()
        .catch((error: unknown) => core.log.error({ err: error }, 'suspension check failed'))
        .finally(() => { this.checkingSuspensions = false; });
    }, core.settings.suspensionCheckMs);
    this.suspensionTimer.unref();
  }

  attach(server: http.Server): void {
    server.on('upgrade', (request: http.IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy());
      void this.upgrade(request, socket, head).catch((error: unknown) => {
        if (error instanceof ServerUnavailableError) {
          // The client reconnects by itself, as after any failed opening.
          if (socket.writable) refuseHttp(socket, 503, 'Service Unavailable', `Retry-After: ${retryAfterSeconds}\r\n`);
          return;
        }
        this.core.log.error({ err: error }, 'socket upgrade failed');
        if (socket.writable) refuseHttp(socket, 500, 'Internal Server Error');
      });
    });
  }

  private async upgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const pathname = (request.url ?? '').split('?')[0];
    if (pathname !== socketPath) return refuseHttp(socket, 404, 'Not Found');
    const origin = request.headers.origin;
    if (origin && !isAllowedOrigin(origin, request.headers.host, this.core.settings.allowedOrigins)) {
      return refuseHttp(socket, 403, 'Forbidden');
    }
    const { values, offered } = readHandshake(request);
    // A client that offers protocols must offer ours: without it the answer would name none,
    // and a browser then fails the socket on its side.
    if (offered.length > 0 && !offered.includes(socketProtocol)) return refuseHttp(socket, 400, 'Bad Request');

    // Decide who this is before the upgrade completes; a refused caller gets a 1008 close with the
    // reason, which the client shows (and, for a suspension, acts on) instead of retrying.
    let refusal: string | null = null;
    let userId = 0;
    const token = values['uid-token'];
    if (!token) {
      refusal = socketCloseReasons.unauthorized;
    } else {
      try {
        const { uid } = await this.verifier.verify(token);
        const account = await this.accounts.byUid(uid);
        if (!account) refusal = socketCloseReasons.noAccount;
        else if (account.deleted_at !== null) refusal = socketCloseReasons.deleted;
        else if (account.suspended_at !== null) refusal = socketCloseReasons.suspended;
        else userId = account.id;
      } catch (error) {
        if (error instanceof InvalidTokenError) refusal = socketCloseReasons.unauthorized;
        else if (error instanceof VerifierUnavailableError) return refuseHttp(socket, 503, 'Service Unavailable');
        else throw error;
      }
    }
    if (socket.destroyed) return;
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      // A refused peer may still send (an oversized frame is an 'error' event): without a
      // listener that would end the process.
      ws.on('error', () => ws.terminate());
      if (refusal !== null) {
        ws.close(socketCloseCodes.policy, refusal);
        this.core.events.emit('socket_refused', { reason: refusal });
        return;
      }
      if (this.faults.refuseCode !== null) {
        ws.close(this.faults.refuseCode, 'Refused for a test');
        return;
      }
      this.add(ws, userId);
    });
  }

  private add(socket: WebSocket, userId: number): void {
    const peer: Peer = { socket, userId, alive: true };
    let set = this.peers.get(userId);
    let claimed: Promise<void> = Promise.resolve();
    if (!set) {
      this.peers.set(userId, (set = new Set()));
      claimed = this.fanout.present(userId, true);
    }
    set.add(peer);
    // One account can't hold the service's sockets: past the limit its oldest socket goes.
    for (const oldest of set) {
      if (set.size <= this.core.settings.socketsPerAccount) break;
      set.delete(oldest);
      oldest.socket.close(socketCloseCodes.policy, socketCloseReasons.tooManySockets);
    }
    socket.on('pong', () => (peer.alive = true));
    // The app's own small frames (ws closes oversized frames with 1009).
    socket.on('message', (data, isBinary) => this.clientFrames.receive(userId, socket, data, isBinary));
    socket.on('error', () => socket.terminate());
    socket.on('close', (code) => {
      set.delete(peer);
      if (set.size === 0 && this.peers.get(userId) === set) {
        this.peers.delete(userId);
        this.fanout.present(userId, false);
      }
      this.core.events.emit('socket_closed', { user_id: userId, code });
    });
    // Told once the other instances can find the socket too, so that whoever waits for it may send.
    void claimed.then(() => this.core.events.emit('socket_opened', { user_id: userId }));
  }

  openCount(userId: number): number {
    return this.peers.get(userId)?.size ?? 0;
  }

  get totalOpen(): number {
    let total = 0;
    for (const set of this.peers.values()) total += set.size;
    return total;
  }

  /**
   * Sends to every open socket of the user, here and on the other instances; how many sockets
   * (here) and instances (elsewhere) took it. 0: the user has no open socket anywhere.
   */
  async deliver(userId: number, frame: MessageFrame): Promise<number> {
    const text = JSON.stringify(frame);
    const here = this.sendHere(userId, text, frame.message_id);
    try {
      return here + (await this.fanout.relay(userId, frame.message_id, text, here > 0));
    } catch (error) {
      // The other instances are out of reach: what took it here counts, and 0 means a push.
      const now = Date.now();
      if (now - this.relayWarnedAt >= 1000) {
        this.relayWarnedAt = now;
        this.core.log.warn({ err: error }, 'relay to the other instances failed (said once a second)');
      }
      return here;
    }
  }

  /**
   * A frame that is no message (typing, a read receipt): to the user's sockets here and on the
   * other instances, never pushed.
   */
  async signal(userId: number, frame: object): Promise<void> {
    const text = JSON.stringify(frame);
    const here = this.sendHere(userId, text, 0);
    await this.fanout.relay(userId, 0, text, here > 0);
  }

  /** Sends to this instance's sockets of the user; the number of sockets it went to. */
  send(userId: number, frame: MessageFrame): number {
    return this.sendHere(userId, JSON.stringify(frame), frame.message_id);
  }

  /** A frame relayed by another instance. */
  receive(userId: number, text: string, messageId: number): number {
    return this.sendHere(userId, text, messageId);
  }

  private sendHere(userId: number, text: string, messageId: number): number {
    const set = this.peers.get(userId);
    if (!set || set.size === 0) return 0;
    // Signals (0) are never remembered; a message framed here lately counts as taken again.
    const earlier = messageId > 0 ? (this.framed.get(messageId) ?? this.olderFramed.get(messageId)) : undefined;
    if (earlier !== undefined) return earlier;
    let sent = 0;
    for (const peer of set) {
      if (peer.socket.readyState !== peer.socket.OPEN) continue;
      peer.socket.send(text);
      sent++;
    }
    if (sent > 0) {
      if (messageId > 0) this.rememberFramed(messageId, sent);
      this.core.events.emit('frame_sent', { user_id: userId, message_id: messageId, sockets: sent });
    }
    return sent;
  }

  private rememberFramed(messageId: number, sockets: number): void {
    const now = Date.now();
    if (now - this.framedSince >= framedMemoryMs) {
      this.olderFramed = this.framed;
      this.framed = new Map();
      this.framedSince = now;
    }
    this.framed.set(messageId, sockets);
  }

  /** Closes the user's sockets on every instance. */
  close(userId: number, code: number, reason: string): void {
    this.closeHere(userId, code, reason);
    this.fanout.closeElsewhere(userId, code, reason);
  }

  closeHere(userId: number, code: number, reason: string): void {
    for (const peer of this.peers.get(userId) ?? []) peer.socket.close(code, reason);
  }

  /** Drops sockets without a close frame, as a lost connection would. */
  drop(userId?: number): number {
    let dropped = 0;
    for (const [id, set] of this.peers) {
      if (userId !== undefined && id !== userId) continue;
      for (const peer of set) {
        peer.socket.terminate();
        dropped++;
      }
    }
    return dropped;
  }

  /** Pings every socket, ends those that did not answer the last ping, and closes suspended accounts. */
  /** Closes the sockets of accounts suspended since (by any instance or the admin command). */
  private async closeSuspended(): Promise<void> {
    const ids = [...this.peers.keys()];
    for (let start = 0; start < ids.length; start += suspensionChunk) {
      // Always a full chunk (0 names nobody), so that this is one prepared statement whatever
      // the number of users here, not one more to parse and keep for every number.
      const chunk = ids.slice(start, start + suspensionChunk);
      while (chunk.length < suspensionChunk) chunk.push(0);
      const rows = await this.core.db.all<{ id: number }>(suspendedAmongSql, chunk);
      for (const row of rows) this.closeHere(row.id, socketCloseCodes.policy, socketCloseReasons.suspended);
    }
  }

  /** Pings every socket and ends those that did not answer the last ping. */
  private ping(): void {
    for (const set of this.peers.values()) {
      for (const peer of set) {
        if (!peer.alive) {
          peer.socket.terminate();
          continue;
        }
        peer.alive = false;
        peer.socket.ping();
      }
    }
  }

  /**
   * The service is stopping: every socket is told so (1001: the client reconnects, to another
   * instance or later); those that don't finish the close within `graceMs` are cut.
   */
  async closeAll(graceMs = 1000): Promise<void> {
    clearInterval(this.pingTimer);
    clearInterval(this.suspensionTimer);
    await this.fanout.close();
    const open: WebSocket[] = [];
    for (const set of this.peers.values()) for (const peer of set) open.push(peer.socket);
    await Promise.all(open.map((socket) => new Promise<void>((resolve) => {
      if (socket.readyState === socket.CLOSED) return resolve();
      const cut = setTimeout(() => socket.terminate(), graceMs);
      socket.once('close', () => {
        clearTimeout(cut);
        resolve();
      });
      socket.close(socketCloseCodes.goingAway, 'Service stopping');
    })));
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
