// In-process events (a message stored, a frame sent, a socket opened...). Listeners inside the
// service react to them (demo replies); with the test-control surface on, a bounded history is
// kept so tests can wait for an event instead of sleeping.
import type { ServiceEvent } from './wire';

export type EventFields = Record<string, unknown>;
type Listener = (event: ServiceEvent) => void;

interface Waiter {
  matches: (event: ServiceEvent) => boolean;
  resolve: (event: ServiceEvent | null) => void;
  timer: NodeJS.Timeout;
}

export class EventLog {
  private seq = 0;
  private readonly history: ServiceEvent[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly waiters = new Set<Waiter>();
  /** Where this instance's events also go (the other instances, for tests that span them). */
  share: ((event: ServiceEvent) => void) | null = null;

  constructor(
    private readonly now: () => number,
    /** How many events to keep for waiting; 0 keeps none. */
    private readonly keep: number,
  ) {}

  get lastSeq(): number {
    return this.seq;
  }

  emit(type: string, fields: EventFields = {}): void {
    const listeners = this.listeners.get(type);
    // Without the test-control surface most events have nobody to tell: they cost nothing then.
    if (listeners === undefined && this.keep === 0 && this.share === null && this.waiters.size === 0) return;
    const event: ServiceEvent = { ...fields, seq: ++this.seq, type, at: this.now() };
    this.keepForWaiting(event);
    this.share?.(event);
    for (const listener of listeners ?? []) {
      try {
        listener(event);
      } catch {
        // A failing listener must not stop the others or the emitter.
      }
    }
    this.wake(event);
  }

  /**
   * An event of another instance: kept and waited for like one of ours (with our sequence
   * number), but the listeners here do not act on it; they did where it happened.
   */
  receive(event: ServiceEvent): void {
    const local: ServiceEvent = { ...event, seq: ++this.seq, remote_seq: event.seq };
    this.keepForWaiting(local);
    this.wake(local);
  }

  private keepForWaiting(event: ServiceEvent): void {
    if (this.keep === 0) return;
    this.history.push(event);
    if (this.history.length > this.keep) this.history.splice(0, this.history.length - this.keep);
  }

  private wake(event: ServiceEvent): void {
    for (const waiter of this.waiters) {
      if (waiter.matches(event)) this.finish(waiter, event);
    }
  }

  /** Calls `listener` with every event of this type that happens here. */
  on(type: string, listener: Listener): () => void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(type) === set) this.listeners.delete(type);
    };
  }

  /** The first kept or future event of this type with these field values, or null after the timeout. */
  wait(type: string, where: EventFields, after: number, timeoutMs: number): Promise<ServiceEvent | null> {
    const matches = (event: ServiceEvent) =>
      event.type === type && event.seq > after && Object.entries(where).every(([key, value]) => event[key] === value);
    const past = this.history.find(matches);
    if (past) return Promise.resolve(past);
    return new Promise((resolve) => {
      const waiter: Waiter = { matches, resolve, timer: setTimeout(() => this.finish(waiter, null), timeoutMs) };
      this.waiters.add(waiter);
    });
  }

  clear(): void {
    this.history.length = 0;
  }

  /** Ends every pending wait (with no event); used when the service closes. */
  close(): void {
    for (const waiter of this.waiters) this.finish(waiter, null);
    this.listeners.clear();
  }

  private finish(waiter: Waiter, event: ServiceEvent | null): void {
    clearTimeout(waiter.timer);
    this.waiters.delete(waiter);
    waiter.resolve(event);
  }
}
