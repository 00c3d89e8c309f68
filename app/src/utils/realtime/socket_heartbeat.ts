// The socket's heartbeat: a "ping" frame every 10 s, and a socket whose service has answered one
// before is given up when nothing at all arrives within 5 s after the next. A service that never
// answers pings is never found silent. Well inside the service's own ping interval (30 s), which
// ends a peer only after two of them.
import { clock, type TimerHandle } from '../../base/clock';
import type { SocketData } from '../../platform/websocket';

export const heartbeatIntervalMs = 10_000;
export const heartbeatTimeoutMs = 5_000;
const pingFrame = '{"type":"ping"}';
const pongFrame = '{"type":"pong"}';

export class Heartbeat {
  private beatTimer: TimerHandle | null = null;
  private silenceTimer: TimerHandle | null = null;
  private answered = false;

  /** The current socket's service has answered a ping. */
  get answers(): boolean {
    return this.answered;
  }

  /**
   * Beats for one socket until `stop` (or until `current` says it is no longer the socket in
   * use); `onSilent` gives the socket up.
   */
  start(send: (frame: string) => unknown, current: () => boolean, onSilent: () => void): void {
    this.stop();
    this.answered = false;
    const beat = () => {
      if (!current()) return;
      send(pingFrame);
      // Only a service that answers pings can be found silent.
      if (this.answered && this.silenceTimer === null) {
        this.silenceTimer = clock().setTimeout(() => {
          this.silenceTimer = null;
          onSilent();
        }, heartbeatTimeoutMs);
      }
      this.beatTimer = clock().setTimeout(beat, heartbeatIntervalMs);
    };
    beat();
  }

  /** Anything from the service shows the socket is alive. True for the pong, which is the heartbeat's alone. */
  heard(data: SocketData): boolean {
    clock().clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
    if (data !== pongFrame) return false;
    this.answered = true;
    return true;
  }

  stop(): void {
    clock().clearTimeout(this.beatTimer);
    this.beatTimer = null;
    clock().clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
  }
}
