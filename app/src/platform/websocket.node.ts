// A WebSocket client for Node (tests, benchmarks, tools) over the `ws` package. Unlike a browser it
// can set handshake headers, so it sends the values as headers and offers only `mervo.v1`: the
// service must accept either form. Never imported by browser code.
import WebSocket from 'ws';
import { socketProtocol, type PendingSocket, type WebSocketClient } from './websocket';
import { ChannelCore, openingOf } from './websocket.web';

export function createNodeWebSocketClient(): WebSocketClient {
  return {
    open(request): PendingSocket {
      const headers: Record<string, string> = {};
      for (const [name, value] of request.handshake) if (value !== null) headers[name] = value;
      const socket = new WebSocket(request.url, [socketProtocol], { headers });
      const channel = new ChannelCore((code, reason) => socket.close(code, reason), (text) => {
        if (socket.readyState !== WebSocket.OPEN) return false;
        socket.send(text);
        return true;
      });
      const opening = openingOf(channel);
      socket.on('open', () => opening.open());
      // A refused upgrade says why in its status line; keep that for the log.
      socket.on('unexpected-response', (_req, res) => {
        opening.fail(new Error(`Unexpected server response: ${res.statusCode}`));
        socket.terminate();
      });
      socket.on('message', (data, isBinary) => {
        const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
        channel.message(isBinary ? new Uint8Array(bytes) : bytes.toString('utf8'));
      });
      socket.on('error', (error) => {
        if (!opening.settled) opening.fail(error);
        else channel.error(error);
      });
      socket.on('close', (code, reason) => {
        if (!opening.settled) opening.fail(new Error(`WebSocket closed during opening (code ${code})`));
        else channel.done(code, reason.toString('utf8'));
      });
      return {
        opened: opening.opened,
        abort(reason) {
          if (opening.settled) return;
          opening.fail(reason);
          socket.terminate();
        },
      };
    },
  };
}
