// The few frames an app sends on its socket, each handled apart from the delivery of messages:
// "ping" is answered at once with "pong" (the app's heartbeat), and handlers that other parts
// register by type. Anything else, or a frame that is not a small JSON object, is dropped with an
// event for tests; the socket stays open. Nothing here is stored or pushed.
import type { WebSocket } from 'ws';
import type { Core } from '../domain/context';

const pongText = '{"type":"pong"}';
/** Client frames are tiny; a larger one is not one of them. */
const maxClientFrameBytes = 512;

export type ClientFrameHandler = (senderId: number, frame: Record<string, unknown>) => void | Promise<void>;

export class ClientFrames {
  private readonly handlers = new Map<string, ClientFrameHandler>();

  constructor(private readonly core: Core) {}

  /** `type`'s frames go to `handler`, with the socket's user as the sender. */
  on(type: string, handler: ClientFrameHandler): void {
    this.handlers.set(type, handler);
  }

  receive(senderId: number, socket: WebSocket, data: unknown, isBinary: boolean): void {
    const frame = parse(data, isBinary);
    if (frame === null) return this.reject(senderId, 'not a small JSON object');
    if (frame.type === 'ping') {
      if (socket.readyState === socket.OPEN) socket.send(pongText);
      return;
    }
    const handler = typeof frame.type === 'string' ? this.handlers.get(frame.type) : undefined;
    if (!handler) return this.reject(senderId, 'unknown type');
    void Promise.resolve()
      .then(() => handler(senderId, frame))
      .catch((error: unknown) => this.core.log.error({ err: error }, 'client frame failed'));
  }

  private reject(senderId: number, reason: string): void {
    this.core.events.emit('client_frame_rejected', { user_id: senderId, reason });
  }
}

function parse(data: unknown, isBinary: boolean): Record<string, unknown> | null {
  if (isBinary) return null;
  const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data as Buffer[]) : Buffer.from(data as ArrayBuffer);
  if (bytes.length > maxClientFrameBytes) return null;
  try {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
