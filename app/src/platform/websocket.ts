// The WebSocket client: it opens a socket with handshake values and reports frames, errors and the
// close. The app sends only small frames of its own (a heartbeat, typing), never messages.
//
// A browser (and Android's WebView) cannot set handshake headers, so its adapter carries them in
// the `mervo.auth.` subprotocol; an adapter that can set headers sends them as headers. Either
// way the token never goes into the URL.

/**
 * The handshake values, in the order the service reads them. A null value is sent as no header;
 * the subprotocol carries it as null.
 */
export type HandshakeValues = ReadonlyArray<readonly [name: string, value: string | null]>;

export interface SocketOpenRequest {
  url: string;
  handshake: HandshakeValues;
}

/** Text frames arrive as strings; anything else (binary) as bytes. */
export type SocketData = string | Uint8Array;

export interface SocketHandlers {
  onMessage(data: SocketData): void;
  onError(error: unknown): void;
  /** Called once when the socket has closed, after any error that led to the close. */
  onDone(): void;
}

export interface SocketChannel {
  /** Close code of the closing handshake; null while open or when the peer sent none. */
  readonly closeCode: number | null;
  /** Close reason; null while open or when the peer sent none. */
  readonly closeReason: string | null;
  /** Starts delivering to the handlers; frames that arrived before are held until then. */
  listen(handlers: SocketHandlers): void;
  /** Closes with this code and resolves once the socket is closed. */
  close(code: number, reason?: string): Promise<void>;
  /** Sends a text frame; false when the socket is not open (nothing is sent then). */
  send(text: string): boolean;
}

/** An opening handshake in progress. */
export interface PendingSocket {
  /** Resolves when the socket is open; rejects when the opening fails or is aborted. */
  readonly opened: Promise<SocketChannel>;
  /** Gives up the opening (the caller's timeout); `opened` rejects with `reason`. */
  abort(reason: Error): void;
}

export interface WebSocketClient {
  open(request: SocketOpenRequest): PendingSocket;
}

declare module './registry' {
  interface Facilities {
    websocket: WebSocketClient;
  }
}

/** The subprotocol the service answers with. */
export const socketProtocol = 'mervo.v1';
export const authProtocolPrefix = 'mervo.auth.';

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * `mervo.auth.` + unpadded base64url of the JSON object of the handshake values (in their order),
 * which keeps it a valid protocol token whatever the values hold.
 */
export function authProtocol(handshake: HandshakeValues): string {
  const values: Record<string, string | null> = {};
  for (const [name, value] of handshake) values[name] = value;
  return authProtocolPrefix + toBase64Url(new TextEncoder().encode(JSON.stringify(values)));
}
