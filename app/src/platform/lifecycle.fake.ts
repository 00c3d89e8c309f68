// Lifecycle states set by the test. `emit` changes the state directly, without the steps a real
// platform passes, so a test says exactly which states its subject sees.
import type { AppLifecycleState, Lifecycle } from './lifecycle';

export class FakeLifecycle implements Lifecycle {
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  current(): AppLifecycleState {
    return this.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const entry = (state: AppLifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Sets the state and tells every listener, even when the state does not change. */
  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
