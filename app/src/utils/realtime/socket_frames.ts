// What the app does with each frame the socket receives, by its type: a "message" is the one path
// in for new messages (the message provider); the chat signals (typing, read receipts) are read by
// the parts that registered for them; anything else is logged and ignored. And what follows each
// opening of the socket: the chat list is fetched. The socket is handed these at start.
import { debugLog } from '../../base/log';
import { WebsocketMessage } from '../../models/websocket_message';
import { recordError } from '../services/crash';
import { MessageProvider } from './message_provider';
import type { SocketHandlers } from './websockets';

/**
 * Frames other than "message" that a part of the app reads (typing, read receipts), by type. A
 * service without them never sends them.
 */
export const socketFrameHandlers = new Map<string, (frame: Record<string, unknown>) => void>();

/** A frame that does not parse throws, for the socket to report; the socket stays open. */
function onFrame(frame: Record<string, unknown>): void {
  const type = frame.type;
  if (type === 'message') {
    const message = WebsocketMessage.fromMap(frame);
    void MessageProvider.instance.saveWebsocketMessageAndNotifyListeners(message).catch((error: unknown) => recordError(error, 'websocket message'));
    return;
  }
  const handler = typeof type === 'string' ? socketFrameHandlers.get(type) : undefined;
  if (handler) handler(frame);
  else debugLog(`Unknown message type received via websocket: ${String(type)}`);
}

function onConnected(): void {
  debugLog('Checking for new messages');
  void MessageProvider.instance.fetchNewMessagesAndNotifyListeners().catch((error: unknown) => recordError(error, 'chat list after connect'));
}

export const appSocketHandlers: SocketHandlers = { onFrame, onConnected };
