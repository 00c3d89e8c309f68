// Connectivity set by the test.
import type { Connectivity, ConnectivityResult } from './connectivity';

export class FakeConnectivity implements Connectivity {
  results: ConnectivityResult[] = ['wifi'];
  private readonly listeners = new Set<(results: ConnectivityResult[]) => void>();

  async check(): Promise<ConnectivityResult[]> {
    return [...this.results];
  }

  onChange(listener: (results: ConnectivityResult[]) => void): () => void {
    // A new wrapper per call keeps two subscriptions of the same function apart: the set holds
    // both, and each unsubscribe removes only its own.
    const entry = (results: ConnectivityResult[]) => listener(results);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Sets the state and tells every listener. */
  emit(results: ConnectivityResult[]): void {
    this.results = [...results];
    // Each listener gets its own array, so one that changes it affects neither `results` nor the
    // other listeners.
    for (const listener of [...this.listeners]) listener([...results]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
