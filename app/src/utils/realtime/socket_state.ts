// Where the socket's connection is, as one state that only named moves change, and the phase the
// status texts are made from, published to whoever follows it. The network is apart from the
// state: the phase `waitingForNetwork` is an idle connection on a device that reports no network.

/** What the connection is doing, as the status texts tell it. */
export type ConnectionPhase = 'connected' | 'failed' | 'refused' | 'connecting' | 'waitingForNetwork' | 'idle';

export type SocketState = 'idle' | 'connecting' | 'connected' | 'refused' | 'failed';

/**
 * What moves the state, and where each move leads from the states it applies to; a move from any
 * other state leaves it as it is (a late close of a socket given up, a run that lost its turn).
 * A refusal and a failure stay until the next run starts.
 */
const moves = {
  /** `connect` passed its guards: a run of attempts begins. */
  runStarted: { idle: 'connecting', refused: 'connecting', failed: 'connecting' },
  opened: { connecting: 'connected' },
  /** The run stopped without a socket: the app went to the background, the network went, or `disconnect`. */
  runEnded: { connecting: 'idle' },
  /** The run ended with an unexpected error (no signed-in user). */
  runFailed: { connecting: 'failed', idle: 'failed' },
  disconnected: { connecting: 'idle', connected: 'idle' },
  /** The network left the socket for dead, or the service stopped answering the heartbeat. */
  lost: { connected: 'idle' },
  closed: { connected: 'idle' },
  /** Closed by the service with 1008, also when it comes after a `disconnect`. */
  closedRefused: { connected: 'refused', idle: 'refused' },
} satisfies Record<string, Partial<Record<SocketState, SocketState>>>;

export type SocketMove = keyof typeof moves;

export class SocketStateMachine {
  private state: SocketState = 'idle';
  private published: ConnectionPhase = 'idle';
  private readonly listeners = new Set<() => void>();

  /** `networkAvailable`: null while unknown, which is not absent. */
  constructor(private readonly networkAvailable: () => boolean | null) {}

  get current(): SocketState {
    return this.state;
  }

  get phase(): ConnectionPhase {
    return this.published;
  }

  move(move: SocketMove): void {
    const to: Partial<Record<SocketState, SocketState>> = moves[move];
    this.state = to[this.state] ?? this.state;
    this.publish();
  }

  /** Back to the start, whatever the state (a new session, a reset for tests). */
  reset(): void {
    this.state = 'idle';
    this.publish();
  }

  /** The network's availability changed: an idle connection's phase follows it. */
  networkChanged(): void {
    this.publish();
  }

  /** Calls `listener` whenever the phase changes; returns the removal. */
  onPhaseChange(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  private publish(): void {
    const next = this.state === 'idle' && this.networkAvailable() === false ? 'waitingForNetwork' : this.state;
    if (next === this.published) return;
    this.published = next;
    for (const listener of [...this.listeners]) listener();
  }
}
