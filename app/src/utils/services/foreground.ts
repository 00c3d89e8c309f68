// Whether the app is in the foreground, fed by the lifecycle facility. The message provider asks
// it before telling screens of a message (nobody sees a screen in the background); screens can
// subscribe to it through state/foreground.
import '../../platform/lifecycle';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { facility, isProvided } from '../../platform/registry';

class Foreground {
  private value = true;
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | null = null;

  /** Starts following the lifecycle facility (at start-up); a second call does nothing. */
  start(): void {
    if (this.stop || !isProvided('lifecycle')) return;
    const lifecycle = facility('lifecycle');
    this.update(lifecycle.current());
    this.stop = lifecycle.onChange((state) => this.update(state));
  }

  isForeground = (): boolean => this.value;

  subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  };

  /** "paused" and "detached" leave the foreground, "resumed" comes back; the passing states keep it. */
  update(state: AppLifecycleState): void {
    let next = this.value;
    if (state === 'resumed') next = true;
    else if (state === 'paused' || state === 'detached') next = false;
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  resetForTests(): void {
    this.stop?.();
    this.stop = null;
    this.value = true;
    this.listeners.clear();
  }
}

export const foreground = new Foreground();
