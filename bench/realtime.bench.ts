// Group "realtime": from the service writing a "message" frame to the client having stored the
// message and told its listeners, over 1,000 messages one after the other, against a bare ws
// round trip (a frame to a bare client and back) measured in the same run, sample by sample. The client is the
// app's own code path: the browser socket adapter (over the ws package's WebSocket), the
// WebsocketConnection, the MessageProvider and DatabaseHelper on better-sqlite3 in memory.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';

const messages = 1000;
const warmup = 50;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function line(name: string, value: number, unit: string, baselineValue: number, baseline: string): void {
  console.log(`${name}: ${value.toFixed(3)} ${unit} ratio=${(value / baselineValue).toFixed(2)} baseline=${baseline}`);
}

async function listening(server: WebSocketServer): Promise<number> {
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  return (server.address() as { port: number }).port;
}

function frame(i: number): string {
  return JSON.stringify({ type: 'message', sender_id: 5, sender_name: 'Bo', message_id: 1000 + i, text: `message number ${i}`, date_created: 1_700_000_000_000 + i, muted: false, verified: false });
}

interface Sampler {
  /** One frame, timed in milliseconds. */
  sample(i: number): Promise<number>;
  close(): Promise<void>;
}

/** The floor: a frame from the server to a bare client and back. */
async function bareRoundTrip(): Promise<Sampler> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1', perMessageDeflate: false });
  const port = await listening(server);
  const connected = new Promise<WebSocket>((resolve) => server.once('connection', resolve));
  const client = new WebSocket(`ws://127.0.0.1:${port}`, { perMessageDeflate: false });
  client.on('message', (data) => client.send(data.toString()));
  const socket = await connected;
  return {
    async sample(i) {
      const started = performance.now();
      await new Promise<void>((resolve) => {
        socket.once('message', () => resolve());
        socket.send(frame(i));
      });
      return performance.now() - started;
    },
    async close() {
      client.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

type SocketHandlers = object;
interface Connection {
  readonly connected: boolean;
  init(handlers: SocketHandlers): void;
  dispose(): Promise<void>;
}
interface ConnectionClass {
  resetForTests(apiBaseUrl: string): Connection;
}
interface Provider {
  instance: { subscribe(listener: { onNewMessage(senderId: number | null): boolean }): void };
}
const websocketsPath: string = '../app/src/utils/realtime/websockets.ts';
const socketFramesPath: string = '../app/src/utils/realtime/socket_frames.ts';
const messageProviderPath: string = '../app/src/utils/realtime/message_provider.ts';

/** A frame from the server until the client's listener is told about the stored message. */
async function clientDelivery(): Promise<Sampler> {
  (globalThis as Record<string, unknown>).__APP_VERSION__ = 'bench';
  // The UI modules on the import path pull in stylesheets, which mean nothing here.
  const skipCss = `export async function load(url, context, next) {
    return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context);
  }`;
  register(`data:text/javascript,${encodeURIComponent(skipCss)}`);
  // tsx reads a bare "sqlite.node" as a native addon; the file is named with its extension here.
  const nodeDriverPath: string = '../app/src/platform/sqlite.node.ts';
  const { createNodeSqliteDriver } = (await import(nodeDriverPath)) as typeof import('../app/src/platform/sqlite.node');
  const { provide } = await import('../app/src/platform/registry');
  const { FakeLifecycle } = await import('../app/src/platform/lifecycle.fake');
  const { FakeConnectivity } = await import('../app/src/platform/connectivity.fake');
  const { FakeAuth } = await import('../app/src/platform/auth.fake');
  const { FakeDevice } = await import('../app/src/platform/device.fake');
  const { FakeCrashReports } = await import('../app/src/platform/crash_reports.fake');
  const { FakeLocalNotifications } = await import('../app/src/platform/local_notifications.fake');
  const { FakeAudio } = await import('../app/src/platform/audio.fake');
  const { createWebSocketClient } = await import('../app/src/platform/websocket.web');
  const { setDebugPrinter } = await import('../app/src/base/log');
  const { DatabaseHelper } = await import('../app/src/utils/storage/database_helper');
  // Typed here by hand: their UI imports (TSX) are outside what this project's typecheck reads.
  const { MessageProvider } = (await import(messageProviderPath)) as { MessageProvider: Provider };
  const { WebsocketConnection } = (await import(websocketsPath)) as { WebsocketConnection: ConnectionClass };
  const { appSocketHandlers } = (await import(socketFramesPath)) as { appSocketHandlers: SocketHandlers };

  setDebugPrinter(() => {});
  const auth = new FakeAuth();
  auth.signIn();
  provide('auth', auth);
  provide('lifecycle', new FakeLifecycle());
  provide('connectivity', new FakeConnectivity());
  provide('device', new FakeDevice());
  provide('crashReports', new FakeCrashReports());
  provide('localNotifications', new FakeLocalNotifications());
  provide('audio', new FakeAudio());
  provide('sqlite', createNodeSqliteDriver());
  provide('websocket', createWebSocketClient(WebSocket as never));
  await DatabaseHelper.resetForTests();

  const server = new WebSocketServer({
    port: 0,
    host: '127.0.0.1',
    perMessageDeflate: false,
    handleProtocols: (protocols) => (protocols.has('mervo.v1') ? 'mervo.v1' : false),
  });
  const port = await listening(server);
  const connected = new Promise<WebSocket>((resolve) => server.once('connection', resolve));
  // No API here: the chat-list fetch that follows the connect fails and is only recorded.
  const connection = WebsocketConnection.resetForTests(`http://127.0.0.1:${port}/api`);
  let told: (() => void) | null = null;
  MessageProvider.instance.subscribe({
    onNewMessage(senderId) {
      if (senderId !== null) told?.();
      return true;
    },
  });
  connection.init(appSocketHandlers);
  const socket = await connected;
  while (!connection.connected) await new Promise((resolve) => setTimeout(resolve, 1));

  return {
    async sample(i) {
      const started = performance.now();
      await new Promise<void>((resolve) => {
        told = resolve;
        socket.send(frame(i));
      });
      return performance.now() - started;
    },
    async close() {
      const stored = (await DatabaseHelper.instance.getDialog(5)).length;
      if (stored !== messages + warmup) throw new Error(`Stored ${stored} messages, expected ${messages + warmup}`);
      await connection.dispose();
      await new Promise((resolve) => server.close(resolve));
      await DatabaseHelper.instance.close();
    },
  };
}

// Alternating samples, so that both see the same state of the machine (JIT, GC, load).
const bare = await bareRoundTrip();
const client = await clientDelivery();
const baseline: number[] = [];
const delivery: number[] = [];
for (let i = 0; i < messages + warmup; i++) {
  const b = await bare.sample(i);
  const d = await client.sample(i);
  if (i < warmup) continue;
  baseline.push(b);
  delivery.push(d);
}
await bare.close();
await client.close();
line('realtime_frame_to_listener_p50', percentile(delivery, 50), 'ms', percentile(baseline, 50), 'ws_round_trip_p50');
line('realtime_frame_to_listener_p99', percentile(delivery, 99), 'ms', percentile(baseline, 99), 'ws_round_trip_p99');
