// A socket client that tests drive by hand: each open waits until the test accepts or refuses it,
// and an accepted socket receives the frames and the close the test sends.
import type { HandshakeValues, PendingSocket, SocketChannel, SocketData, SocketOpenRequest, WebSocketClient } from './websocket';
import { ChannelCore } from './websocket.web';

export class FakeSocket {
  readonly channel: ChannelCore;
  /** Close codes the app asked for, in order. */
  readonly closedByApp: number[] = [];
  private resolve: (channel: SocketChannel) => void = () => {};
  private reject: (error: Error) => void = () => {};
  private settled = false;
  readonly opened: Promise<SocketChannel>;

  /** Text frames the app sent, in order. */
  readonly sentByApp: string[] = [];
  /** Set by a test: the app's close waits for the peer (a dead network) instead of ending at once. */
  closeHangs = false;

  constructor(readonly url: string, readonly handshake: HandshakeValues) {
    this.channel = new ChannelCore((code) => {
      this.closedByApp.push(code);
      if (!this.closeHangs) this.channel.done(code, null);
    }, (text) => {
      this.sentByApp.push(text);
      return true;
    });
    this.opened = new Promise((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  get pending(): boolean {
    return !this.settled;
  }

  accept(): void {
    this.settle(() => this.resolve(this.channel));
  }

  refuse(error = new Error('refused')): void {
    this.settle(() => this.reject(error));
  }

  send(data: SocketData): void {
    this.channel.message(data);
  }

  closeFromServer(code: number | null, reason: string | null = null): void {
    this.channel.done(code, reason);
  }

  private settle(action: () => void): void {
    if (this.settled) return;
    this.settled = true;
    action();
  }
}

export class FakeWebSocketClient implements WebSocketClient {
  readonly sockets: FakeSocket[] = [];

  open(request: SocketOpenRequest): PendingSocket {
    const socket = new FakeSocket(request.url, request.handshake);
    this.sockets.push(socket);
    return { opened: socket.opened, abort: (reason) => socket.refuse(reason) };
  }

  get last(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
}
