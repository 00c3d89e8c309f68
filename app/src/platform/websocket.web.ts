// The WebSocket client of a browser and of Android's WebView: the standard WebSocket, which
// cannot set headers, so the handshake values travel in the `mervo.auth.` subprotocol.
import {
  authProtocol, socketProtocol, type PendingSocket, type SocketChannel, type SocketData, type SocketHandlers,
  type SocketOpenRequest, type WebSocketClient,
} from './websocket';

/** The part of the standard WebSocket that the adapter uses (the `ws` package has it too). */
export interface StandardWebSocket {
  binaryType: string;
  readonly readyState: number;
  close(code?: number, reason?: string): void;
  send(data: string): void;
  addEventListener(type: 'open', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
  addEventListener(type: 'close', listener: (event: { code: number; reason: string }) => void): void;
}

export type StandardWebSocketConstructor = new (url: string, protocols: string[]) => StandardWebSocket;

/** WebSocket.OPEN. */
const openState = 1;

/** No status code in the close frame (RFC 6455 §7.4.1): reported as no code. */
const noStatusReceived = 1005;

/**
 * What both adapters share once a socket is open: frames and the close are held until `listen`;
 * after an error no more frames are delivered, but the close still is, so the connection can
 * react to it (a browser always follows an error with a close).
 */
export class ChannelCore implements SocketChannel {
  closeCode: number | null = null;
  closeReason: string | null = null;
  private handlers: SocketHandlers | null = null;
  private held: Array<() => void> = [];
  private errored = false;
  private closed = false;
  private readonly closeWaiters: Array<() => void> = [];

  constructor(
    private readonly closeSocket: (code: number, reason?: string) => void,
    private readonly sendText: (text: string) => boolean = () => false,
  ) {}

  send(text: string): boolean {
    return !this.closed && this.sendText(text);
  }

  listen(handlers: SocketHandlers): void {
    if (this.handlers) throw new Error('The socket is already listened to');
    this.handlers = handlers;
    const held = this.held;
    this.held = [];
    for (const deliver of held) deliver();
  }

  close(code: number, reason?: string): Promise<void> {
    if (this.closed) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.closeWaiters.push(resolve));
    this.closeSocket(code, reason);
    return done;
  }

  message(data: SocketData): void {
    this.dispatch(() => {
      if (!this.errored) this.handlers?.onMessage(data);
    });
  }

  error(error: unknown): void {
    if (this.closed) return;
    this.dispatch(() => {
      if (this.errored) return;
      this.errored = true;
      this.handlers?.onError(error);
    });
  }

  done(code: number | null, reason: string | null): void {
    if (this.closed) return;
    this.closed = true;
    this.closeCode = code === noStatusReceived ? null : code;
    this.closeReason = reason ? reason : null;
    this.dispatch(() => this.handlers?.onDone());
    for (const resolve of this.closeWaiters.splice(0)) resolve();
  }

  private dispatch(deliver: () => void): void {
    if (this.handlers) deliver();
    else this.held.push(deliver);
  }
}

function toSocketData(data: unknown): SocketData {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // Blob or anything else a binaryType mix-up could give: binary all the same.
  return new Uint8Array(0);
}

/** The opening both adapters share: it settles once, by the open event or by a failure. */
export function openingOf(channel: SocketChannel) {
  let settled = false;
  let resolve: (channel: SocketChannel) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const opened = new Promise<SocketChannel>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    opened,
    get settled() {
      return settled;
    },
    open() {
      if (settled) return;
      settled = true;
      resolve(channel);
    },
    fail(error: Error) {
      if (settled) return;
      settled = true;
      reject(error);
    },
  };
}

export function createWebSocketClient(
  Socket: StandardWebSocketConstructor = globalThis.WebSocket as unknown as StandardWebSocketConstructor,
): WebSocketClient {
  return {
    open(request: SocketOpenRequest): PendingSocket {
      const socket = new Socket(request.url, [socketProtocol, authProtocol(request.handshake)]);
      socket.binaryType = 'arraybuffer';
      const channel = new ChannelCore((code, reason) => socket.close(code, reason), (text) => {
        if (socket.readyState !== openState) return false;
        socket.send(text);
        return true;
      });
      const opening = openingOf(channel);
      socket.addEventListener('open', () => opening.open());
      socket.addEventListener('message', (event) => channel.message(toSocketData(event.data)));
      socket.addEventListener('error', () => {
        if (!opening.settled) opening.fail(new Error(`WebSocket opening to ${request.url} failed`));
        else channel.error(new Error('WebSocket error'));
      });
      socket.addEventListener('close', (event) => {
        if (!opening.settled) opening.fail(new Error(`WebSocket closed during opening (code ${event.code}${event.reason ? `, ${event.reason}` : ''})`));
        else channel.done(event.code, event.reason);
      });
      return {
        opened: opening.opened,
        abort(reason) {
          if (opening.settled) return;
          opening.fail(reason);
          socket.close();
        },
      };
    },
  };
}
