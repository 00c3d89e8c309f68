// Lifecycle states set by the test. `emit` changes the state directly, without the steps a real
// platform passes, so a test says exactly which states its subject sees.
import type { AppLifecycleState, Lifecycle } from './lifecycle';
import { Listeners } from './listeners';

export class FakeLifecycle implements Lifecycle {
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new Listeners<AppLifecycleState>();

  current(): AppLifecycleState {
    return this.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Sets the state and tells every listener, even when the state does not change. */
  emit(state: AppLifecycleState): void {
    this.state = state;
    this.listeners.emit(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
