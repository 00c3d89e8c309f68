// Fixed-window counters per key (a user and an action). In this process by default; with several
// instances they live in Redis so that a user cannot multiply a limit by spreading requests.
// A restart of the store forgives everyone, which is fine for limits meant to stop floods, not to bill.

export interface Limiter {
  /** Counts one use of `key`; false when the key has used up `limit` in its window. */
  take(key: string, limit: number, windowMs: number): Promise<boolean>;
}

export class MemoryLimiter implements Limiter {
  private readonly windows = new Map<string, { start: number; count: number; windowMs: number }>();

  constructor(private readonly now: () => number) {}

  async take(key: string, limit: number, windowMs: number): Promise<boolean> {
    const now = this.now();
    const window = this.windows.get(key);
    if (!window || now - window.start >= windowMs) {
      if (this.windows.size > 10_000) this.sweep(now);
      this.windows.set(key, { start: now, count: 1, windowMs });
      return true;
    }
    if (window.count >= limit) return false;
    window.count++;
    return true;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (now - window.start >= window.windowMs) this.windows.delete(key);
  }
}
