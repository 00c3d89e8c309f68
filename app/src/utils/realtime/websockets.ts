// The one WebSocket to the service while the app is in the foreground. It hands each frame to the
// handlers it was started with, reconnects with a growing delay, follows the network and the app
// lifecycle (a short trip to the background keeps it), and moves its state machine
// (socket_state), whose phase the main screen and the chat screen make their status texts from.
// A socket that the network left for dead is given up at once: when the device says the network
// is gone, or when a service that answers the heartbeat (socket_heartbeat) stops answering it.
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
import { clock, sleep, type TimerHandle } from '../../base/clock';
import { recordError } from '../services/crash';
import { getAppVersion, getDeviceId } from '../requests/device_info';
import { debugLog } from '../../base/log';
import { uiHooks } from '../services/ui_hooks';
import { SocketStateMachine, type ConnectionPhase } from './socket_state';
import { Heartbeat } from './socket_heartbeat';

/** The service's close code for a refused or ended connection (policy violation). */
export const policyViolation = 1008;
export const accountSuspendedReason = 'Account suspended';
const normalClosure = 1000;

export const openingTimeoutMs = 10_000;
export const reconnectAfterCloseMs = 400;
export const disconnectAfterPauseMs = 60_000;
export const statusIntervalMs = 500;
const tokenRetryMs = 200;

export { heartbeatIntervalMs, heartbeatTimeoutMs } from './socket_heartbeat';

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

export type { ConnectionPhase };

/** What the app does with the socket, given when it starts. */
export interface SocketHandlers {
  /** One frame, a JSON object; a frame that does not parse throws (reported, the socket stays). */
  onFrame(frame: Record<string, unknown>): void;
  /** The socket has opened (also again after a reconnection). */
  onConnected(): void;
}

const noHandlers: SocketHandlers = {
  onFrame: (frame) => debugLog(`Websocket frame not handled (not started): ${String(frame.type)}`),
  onConnected: () => {},
};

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
  static resetForTests(apiBaseUrl: string = config.apiBaseUrl, handlers: SocketHandlers = noHandlers): WebsocketConnection {
    const previous = WebsocketConnection._singleton;
    if (previous) {
      previous.appState = AppState.inactive;
      previous.state.reset();
      previous.unsubscribe();
      previous.cancelTimers();
    }
    WebsocketConnection._singleton = new WebsocketConnection(apiBaseUrl);
    WebsocketConnection._singleton.handlers = handlers;
    return WebsocketConnection._singleton;
  }

  readonly wsUrl: string;
  channel: SocketChannel | null = null;
  appState: AppState = AppState.active;
  connectivitySubscription: (() => void) | null = null;
  disconnectTimer: TimerHandle | null = null;
  private _connectivity: ConnectivityResult[] | null = null;
  private handlers: SocketHandlers = noHandlers;
  /** Where the connection is; moved only by this class, published as the phase. */
  private readonly state = new SocketStateMachine(() => this.networkAvailable);
  private lifecycleSubscription: (() => void) | null = null;
  private reconnectTimer: TimerHandle | null = null;
  /** Which connection run is the current one; a run that is no longer current gives up. */
  private run = 0;
  private readonly heartbeat = new Heartbeat();

  /** The current socket's service answers pings (a service without them is never timed out). */
  get answersHeartbeat(): boolean {
    return this.heartbeat.answers;
  }

  private constructor(apiBaseUrl: string) {
    this.wsUrl = socketUrl(apiBaseUrl);
  }

  /** A socket is open and being listened to. */
  get connected(): boolean { return this.state.current === 'connected'; }
  /** A connection run (with its retries) is under way; leaving this state stops the retries. */
  get connecting(): boolean { return this.state.current === 'connecting'; }
  /** The service closed the socket with 1008; so it stays until the next `connect`. */
  get refused(): boolean { return this.state.current === 'refused'; }
  /** The last connection run ended with an unexpected error; so it stays until the next `connect`. */
  get connectionFailed(): boolean { return this.state.current === 'failed'; }
  /** The connectivity monitor's last answer; null until its first. */
  get connectivity(): ConnectivityResult[] | null { return this._connectivity; }

  private set connectivity(value: ConnectivityResult[] | null) {
    this._connectivity = value;
    this.state.networkChanged();
  }

  /** What the connection is doing, as the status texts tell it. */
  get phase(): ConnectionPhase {
    return this.state.phase;
  }

  /** Calls `listener` whenever the phase changes; returns the removal. */
  onPhaseChange(listener: () => void): () => void {
    return this.state.onPhaseChange(listener);
  }

  /** Null until the connectivity monitor has answered once. */
  get networkAvailable(): boolean | null {
    if (this.connectivity === null) return null;
    return !this.connectivity.includes('none');
  }

  /** Starts the connection for the signed-in session, handing what arrives to `handlers`. */
  init(handlers: SocketHandlers): void {
    debugLog('WebsocketConnection init');
    this.handlers = handlers;
    this.state.reset();
    this.appState = AppState.active;
    this.unsubscribe();
    // A disconnect left pending by an earlier screen must not close this screen's socket.
    this.cancelTimers();
    this.lifecycleSubscription = facility('lifecycle').onChange((state) => this.onLifecycleChange(state));
    this.connectivitySubscription = facility('connectivity').onChange((results) => this.onConnectivityChanged(results));
    void this.checkNetworkStatusAndConnect();
  }

  /** Called when the session ends and when the app is detached. */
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
    this.state.move('runStarted');
    const run = ++this.run;
    try {
      await this._connect(run);
    } catch (error) {
      if (this.run === run) this.state.move('runFailed');
      void recordError(error, 'websocket connection');
    } finally {
      // A run that lost its turn to a newer one leaves the state to that one.
      if (this.run === run) this.state.move('runEnded');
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
      this.state.move('opened');
      this.startHeartbeat(channel);
      channel.listen({
        onMessage: (data) => this.onMessage(data),
        onError: (error) => this.onError(error),
        onDone: () => this.onDone(channel),
      });
      try {
        this.handlers.onConnected();
      } catch (error) {
        void recordError(error, 'after the socket opened');
      }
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
    this.heartbeat.start(
      (frame) => channel.send(frame),
      () => channel === this.channel,
      () => {
        debugLog('Websocket silent after a ping: giving it up');
        this.abandon(channel);
      },
    );
  }

  private stopHeartbeat(): void {
    this.heartbeat.stop();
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
    this.state.move('lost');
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
    const wasConnected = this.connected;
    // Leaving `connecting` is what stops a running attempt loop at its next step.
    this.state.move('disconnected');
    if (wasConnected) {
      debugLog('Disconnecting websocket');
      await this.channel?.close(normalClosure);
    } else {
      debugLog('Websocket already disconnected');
    }
  }

  /** One frame, handed on as a JSON object; a bad frame is reported and dropped. */
  onMessage(data: SocketData): void {
    if (this.heartbeat.heard(data)) return;
    debugLog(`Received data from websocket: ${typeof data === 'string' ? data : `${data.byteLength} bytes of binary data`}`);
    try {
      if (typeof data !== 'string') throw new TypeError('Websocket frame is not text');
      this.handlers.onFrame(asMap(parseJson(data), 'JSON object in the websocket frame'));
    } catch (error) {
      debugLog(`Websocket frame rejected: ${describe(error)}`);
      void recordError(error, 'websocket frame');
    }
  }

  onError(error: unknown): void {
    debugLog(`Websocket listen error: ${describe(error)}`);
  }

  /** The socket closed. 1008 is the service refusing: no reconnection then. */
  onDone(channel: SocketChannel | null = this.channel): void {
    // A socket replaced since (closed late, after a new one opened) no longer speaks for the state.
    if (channel !== this.channel) return;
    this.stopHeartbeat();
    const code = channel?.closeCode ?? null;
    const reason = channel?.closeReason ?? null;
    debugLog(`Websocket done. Close code: ${code} , reason : ${reason}`);
    // A run started since (a return to the foreground) keeps going; its socket will tell.
    this.state.move(code === policyViolation ? 'closedRefused' : 'closed');
    if (code === policyViolation) {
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
  onLifecycleChange(state: AppLifecycleState): void {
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
