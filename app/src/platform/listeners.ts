// Listeners of one kind of event, told in the order they subscribed. One that throws does not keep
// the event from the others: its error is thrown again on its own, where the error hooks see it.
export class Listeners<T> {
  private readonly entries = new Set<(value: T) => void>();

  /** Returns the unsubscribe function; the same function added twice is two subscriptions. */
  add(listener: (value: T) => void): () => void {
    const entry = (value: T) => listener(value);
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.entries]) {
      try {
        listener(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
