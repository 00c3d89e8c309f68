// The one WebSocket to the service while the app is in the foreground. Each "message" frame goes
// to the message provider. It reconnects with a growing delay, follows the network and the app
// lifecycle (a short trip to the background keeps it), and publishes its phase, from which the
// main screen and the chat screen make their status texts. A socket that the network left for
// dead is given up at once: when the device says the network is gone, or when a service that
// answers the heartbeat stops answering it.
import '../../platform/connectivity';
import '../../platform/lifecycle';
import '../../platform/websocket';
import type { ConnectivityResult } from '../../platform/connectivity';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { facility } from '../../platform/registry';
import type { HandshakeValues, SocketChannel, SocketData } from '../../platform/websocket';
import { getUserIdToken } from '../requests/auth';
import { config } from '../../base/config';
import { getCurrentLocale } from '../../base/current_locale';
import { AppState } from '../../base/enums';
import { asMap } from '../../models/map_read';
import { WebsocketMessage } from '../../models/websocket_message';
import { clock, sleep, type TimerHandle } from '../../base/clock';
import { recordError } from '../services/crash';
import { getAppVersion, getDeviceId } from '../requests/device_info';
import { debugLog } from '../../base/log';
import { MessageProvider } from './message_provider';
import { uiHooks } from '../services/ui_hooks';

/** The service's close code for a refused or ended connection (policy violation). */
export const policyViolation = 1008;
export const accountSuspendedReason = 'Account suspended';
const normalClosure = 1000;

export const openingTimeoutMs = 10_000;
export const reconnectAfterCloseMs = 400;
export const disconnectAfterPauseMs = 60_000;
export const statusIntervalMs = 500;
const tokenRetryMs = 200;

/**
 * The heartbeat: a "ping" frame this often, and a socket whose service has answered one before is
 * given up when nothing arrives within the timeout after the next. Well inside the service's own
 * ping interval (30 s), which ends a peer only after two of them.
 */
export const heartbeatIntervalMs = 10_000;
export const heartbeatTimeoutMs = 5_000;
const pingFrame = '{"type":"ping"}';

/** The wait before attempt i + 1 of one connection run (i ≥ 1). */
export function retryDelayMs(attempt: number): number {
  if (attempt === 1) return 400;
  if (attempt === 2) return 800;
  if (attempt === 3) return 1600;
  return 3000;
}

/** The socket's address: the API base URL with its first "http" made "ws", then "/ws". */
export function socketUrl(apiBaseUrl: string): string {
  return `${apiBaseUrl.replace('http', 'ws')}/ws`;
}

/** The same language code that the request core sends as `app_locale`. */
function languageCode(locale: string | null): string | null {
  if (!locale) return null;
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return ({ iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' } as Record<string, string>)[code] ?? code;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new SyntaxError(`Websocket frame is not JSON: ${describe(error)}`, { cause: error });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the connection is doing, as the status texts tell it. */
export type ConnectionPhase = 'connected' | 'failed' | 'refused' | 'connecting' | 'waitingForNetwork' | 'idle';

const pongFrame = '{"type":"pong"}';

/**
 * Frames other than "message" that a part of the app reads (typing, read receipts), by type. A
 * service without them never sends them; an unknown type is logged and ignored.
 */
export const socketFrameHandlers = new Map<string, (frame: Record<string, unknown>) => void>();

export class WebsocketConnection {
  private static _singleton: WebsocketConnection | null = null;

  static get instance(): WebsocketConnection {
    WebsocketConnection._singleton ??= new WebsocketConnection(config.apiBaseUrl);
    return WebsocketConnection._singleton;
  }

  /**
   * Test hook: stops the current connection's subscriptions and timers (without waiting for its
   * socket) and makes the next `instance` a new one for this API base URL.
   */
  static resetForTests(apiBaseUrl: string = config.apiBaseUrl): WebsocketConnection {
    const previous = WebsocketConnection._singleton;
    if (previous) {
      previous.appState = AppState.inactive;
      previous.connecting = false;
      previous.unsubscribe();
      previous.cancelTimers();
    }
    WebsocketConnection._singleton = new WebsocketConnection(apiBaseUrl);
    return WebsocketConnection._singleton;
  }

  readonly wsUrl: string;
  channel: SocketChannel | null = null;
  appState: AppState = AppState.active;
  connectivitySubscription: (() => void) | null = null;
  disconnectTimer: TimerHandle | null = null;
  private _connected = false;
  private _connecting = false;
  private _refused = false;
  private _connectionFailed = false;
  private _connectivity: ConnectivityResult[] | null = null;
  private _phase: ConnectionPhase = 'idle';
  private readonly phaseListeners = new Set<() => void>();
  private lifecycleSubscription: (() => void) | null = null;
  private reconnectTimer: TimerHandle | null = null;
  /** Which connection run is the current one; a run that is no longer current gives up. */
  private run = 0;
  private heartbeatTimer: TimerHandle | null = null;
  private silenceTimer: TimerHandle | null = null;
  /** The current socket's service answers pings (a service without them is never timed out). */
  private pongsAnswered = false;

  get answersHeartbeat(): boolean {
    return this.pongsAnswered;
  }

  private constructor(apiBaseUrl: string) {
    this.wsUrl = socketUrl(apiBaseUrl);
  }

  get connected(): boolean { return this._connected; }
  set connected(value: boolean) { this._connected = value; this.publishPhase(); }
  get connecting(): boolean { return this._connecting; }
  set connecting(value: boolean) { this._connecting = value; this.publishPhase(); }
  get refused(): boolean { return this._refused; }
  set refused(value: boolean) { this._refused = value; this.publishPhase(); }
  get connectionFailed(): boolean { return this._connectionFailed; }
  set connectionFailed(value: boolean) { this._connectionFailed = value; this.publishPhase(); }
  get connectivity(): ConnectivityResult[] | null { return this._connectivity; }
  set connectivity(value: ConnectivityResult[] | null) { this._connectivity = value; this.publishPhase(); }

  /** The phase, in the order the status texts give precedence: connected, failed, refused, ... */
  get phase(): ConnectionPhase {
    return this._phase;
  }

  /** Calls `listener` whenever the phase changes; returns the removal. */
  onPhaseChange(listener: () => void): () => void {
    const entry = () => listener();
    this.phaseListeners.add(entry);
    return () => void this.phaseListeners.delete(entry);
  }

  private computePhase(): ConnectionPhase {
    if (this._connected) return 'connected';
    if (this._connectionFailed) return 'failed';
    if (this._refused) return 'refused';
    if (this._connecting) return 'connecting';
    if (this.networkAvailable === false) return 'waitingForNetwork';
    return 'idle';
  }

  private publishPhase(): void {
    const next = this.computePhase();
    if (next === this._phase) return;
    this._phase = next;
    for (const listener of [...this.phaseListeners]) listener();
  }

  /** Null until the connectivity monitor has answered once. */
  get networkAvailable(): boolean | null {
    if (this.connectivity === null) return null;
    return !this.connectivity.includes('none');
  }

  /** Called by the main screen when it is created. */
  init(): void {
    debugLog('WebsocketConnection init');
    this.connected = false;
    this.connecting = false;
    this.refused = false;
    this.connectionFailed = false;
    this.appState = AppState.active;
    this.unsubscribe();
    // A disconnect left pending by an earlier screen must not close this screen's socket.
    this.cancelTimers();
    this.lifecycleSubscription = facility('lifecycle').onChange((state) => this.didChangeAppLifecycleState(state));
    this.connectivitySubscription = facility('connectivity').onChange((results) => this.onConnectivityChanged(results));
    void this.checkNetworkStatusAndConnect();
  }

  /** Called when the main screen is destroyed and when the app is detached. */
  async dispose(): Promise<void> {
    this.appState = AppState.inactive;
    this.unsubscribe();
    this.cancelTimers();
    await this.disconnect();
  }

  async checkNetworkStatusAndConnect(): Promise<void> {
    await this._checkNetworkStatus();
    await this.connect();
  }

  private async _checkNetworkStatus(): Promise<void> {
    try {
      this.connectivity = await facility('connectivity').check();
    } catch (error) {
      // Unknown is not absent: the attempt may go ahead.
      void recordError(error, 'connectivity check');
    }
  }

  async connect(): Promise<void> {
    if (this.networkAvailable === false) {
      debugLog('Network not available');
      return;
    }
    if (this.connected) {
      debugLog('Websocket already connected');
      return;
    }
    if (this.connecting) {
      debugLog('Websocket is already connecting');
      return;
    }
    this.refused = false;
    this.connectionFailed = false;
    this.connecting = true;
    const run = ++this.run;
    try {
      await this._connect(run);
    } catch (error) {
      this.connectionFailed = true;
      void recordError(error, 'websocket connection');
    } finally {
      if (this.run === run) this.connecting = false;
    }
  }

  /** The attempt loop: no limit on attempts while the app is active and nobody disconnected. */
  private async _connect(run: number): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      if (attempt > 0) {
        const delay = retryDelayMs(attempt);
        debugLog(`Waiting ${delay} ms before retrying websocket connection`);
        await sleep(delay);
      }
      if (!this.isCurrentRun(run)) {
        debugLog('Aborting Websocket connection attempts');
        return;
      }
      if (this.appState !== AppState.active) {
        debugLog('App is not active, not connecting websocket');
        return;
      }
      if (this.connectivity?.includes('none')) {
        debugLog('Network not available - not connecting websocket');
        return;
      }
      const token = await this.idToken();
      if (token === null) throw new Error('Must sign in to Firebase before initiating websocket connection');
      const deviceId = await getDeviceId();
      const appVersion = await getAppVersion();
      debugLog('Connecting websocket');
      let channel: SocketChannel;
      try {
        channel = await this.open([
          ['uid-token', token],
          ['user-secret', deviceId],
          ['app-version', appVersion],
          ['app-locale', languageCode(getCurrentLocale())],
        ]);
      } catch (error) {
        debugLog(`Websocket connection failed: ${describe(error)}`);
        continue;
      }
      if (!this.isCurrentRun(run)) {
        // Disconnected while the handshake ran: the new socket must not stay open behind it.
        debugLog('Aborting Websocket connection attempts');
        void channel.close(normalClosure);
        return;
      }
      debugLog('Websocket connection established');
      this.channel = channel;
      this.connected = true;
      this.startHeartbeat(channel);
      channel.listen({
        onMessage: (data) => this.onMessage(data),
        onError: (error) => this.onError(error),
        onDone: () => this.onDone(channel),
      });
      debugLog('Checking for new messages');
      void MessageProvider.instance.fetchNewMessagesAndNotifyListeners().catch((error: unknown) => recordError(error, 'chat list after connect'));
      return;
    }
  }

  private isCurrentRun(run: number): boolean {
    return this.connecting && this.run === run;
  }

  /** The ID token; a failure of the platform is asked about once more after 200 ms. */
  private async idToken(): Promise<string | null> {
    try {
      return await getUserIdToken();
    } catch (error) {
      debugLog(`Could not get the ID token, asking again: ${describe(error)}`);
      await sleep(tokenRetryMs);
      return getUserIdToken();
    }
  }

  private open(handshake: HandshakeValues): Promise<SocketChannel> {
    const pending = facility('websocket').open({ url: this.wsUrl, handshake });
    const timer = clock().setTimeout(
      () => pending.abort(new Error(`The opening did not complete within ${openingTimeoutMs / 1000} s`)),
      openingTimeoutMs,
    );
    return pending.opened.finally(() => clock().clearTimeout(timer));
  }

  /** Sends a small frame of the app's own on the open socket; false when there is none. */
  sendFrame(frame: Record<string, unknown>): boolean {
    return this.connected && this.channel !== null && this.channel.send(JSON.stringify(frame));
  }

  private startHeartbeat(channel: SocketChannel): void {
    this.stopHeartbeat();
    this.pongsAnswered = false;
    const beat = () => {
      if (channel !== this.channel) return;
      channel.send(pingFrame);
      // Only a service that answers pings can be found silent.
      if (this.pongsAnswered && this.silenceTimer === null) {
        this.silenceTimer = clock().setTimeout(() => {
          this.silenceTimer = null;
          debugLog('Websocket silent after a ping: giving it up');
          this.abandon(channel);
        }, heartbeatTimeoutMs);
      }
      this.heartbeatTimer = clock().setTimeout(beat, heartbeatIntervalMs);
    };
    beat();
  }

  private stopHeartbeat(): void {
    clock().clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = null;
    clock().clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
  }

  /**
   * Gives up a socket that the network left for dead, without waiting for its close (which may
   * never come while the network is gone): the status shows at once, and a reconnection follows
   * by the usual schedule unless the network is known to be absent.
   */
  private abandon(channel: SocketChannel): void {
    if (channel !== this.channel) return;
    this.stopHeartbeat();
    this.channel = null;
    this.connected = false;
    void channel.close(normalClosure).catch((error: unknown) => recordError(error, 'closing a dead socket'));
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.appState !== AppState.active) return;
    clock().clearTimeout(this.reconnectTimer);
    this.reconnectTimer = clock().setTimeout(() => {
      this.reconnectTimer = null;
      void this._connectIfActive();
    }, reconnectAfterCloseMs);
  }

  async disconnect(): Promise<void> {
    this.stopHeartbeat();
    this.connecting = false;
    if (this.connected) {
      debugLog('Disconnecting websocket');
      this.connected = false;
      await this.channel?.close(normalClosure);
    } else {
      debugLog('Websocket already disconnected');
    }
  }

  /** One frame: a "message" goes to the message provider; a bad frame is reported and dropped. */
  onMessage(data: SocketData): void {
    // Anything from the service shows the socket is alive.
    clock().clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
    if (data === pongFrame) {
      this.pongsAnswered = true;
      return;
    }
    debugLog(`Received data from websocket: ${typeof data === 'string' ? data : `${data.byteLength} bytes of binary data`}`);
    let message: WebsocketMessage;
    try {
      if (typeof data !== 'string') throw new TypeError('Websocket frame is not text');
      const frame = asMap(parseJson(data), 'JSON object in the websocket frame');
      if (frame.type !== 'message' && typeof frame.type === 'string' && socketFrameHandlers.has(frame.type)) {
        socketFrameHandlers.get(frame.type)?.(frame);
        return;
      }
      if (frame.type !== 'message') {
        debugLog(`Unknown message type received via websocket: ${String(frame.type)}`);
        return;
      }
      message = WebsocketMessage.fromMap(frame);
    } catch (error) {
      debugLog(`Websocket frame rejected: ${describe(error)}`);
      void recordError(error, 'websocket frame');
      return;
    }
    void MessageProvider.instance
      .saveWebsocketMessageAndNotifyListeners(message)
      .catch((error: unknown) => recordError(error, 'websocket message'));
  }

  onError(error: unknown): void {
    debugLog(`Websocket listen error: ${describe(error)}`);
  }

  /** The socket closed. 1008 is the service refusing: no reconnection then. */
  onDone(channel: SocketChannel | null = this.channel): void {
    // A socket replaced since (closed late, after a new one opened) no longer speaks for the state.
    if (channel !== this.channel) return;
    this.stopHeartbeat();
    this.connected = false;
    const code = channel?.closeCode ?? null;
    const reason = channel?.closeReason ?? null;
    debugLog(`Websocket done. Close code: ${code} , reason : ${reason}`);
    if (code === policyViolation) {
      this.refused = true;
      if (reason === accountSuspendedReason) {
        void uiHooks.onAccountSuspended().catch((error: unknown) => recordError(error, 'account suspended'));
      } else {
        void Promise.resolve()
          .then(() => uiHooks.showRefusal(reason))
          .catch((error: unknown) => recordError(error, 'refusal toast'));
      }
      return;
    }
    this.scheduleReconnect();
  }

  private async _connectIfActive(): Promise<void> {
    if (this.appState === AppState.active) await this.connect();
  }

  onConnectivityChanged(results: ConnectivityResult[]): void {
    debugLog(`Network status changed: [${results.join(', ')}]`);
    this.connectivity = [...results];
    if (results.includes('none')) {
      // A socket does not always learn that the network went; it is dead all the same.
      if (this.connected && this.channel) this.abandon(this.channel);
      return;
    }
    if (!this.connected) void this.connect();
  }

  /** A short trip to the background keeps the socket; after 60 s it is closed until the return. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        this.appState = AppState.active;
        clock().clearTimeout(this.disconnectTimer);
        this.disconnectTimer = null;
        void this.checkNetworkStatusAndConnect();
        break;
      case 'paused':
        this.appState = AppState.inactive;
        clock().clearTimeout(this.disconnectTimer);
        this.disconnectTimer = clock().setTimeout(() => {
          this.disconnectTimer = null;
          void this.disconnect();
        }, disconnectAfterPauseMs);
        break;
      case 'detached':
        void this.dispose();
        break;
      case 'inactive':
      case 'hidden':
        break;
    }
  }

  private unsubscribe(): void {
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = null;
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
  }

  private cancelTimers(): void {
    this.stopHeartbeat();
    clock().clearTimeout(this.disconnectTimer);
    this.disconnectTimer = null;
    clock().clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}
