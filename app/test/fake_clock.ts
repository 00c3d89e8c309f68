// A clock whose timers fire only when a test says so. Real I/O still runs, so tests wait for a
// timer to appear (`waitForTimer`) and then fire it.
import type { Clock, TimerHandle } from '../src/base/clock';

interface Timer {
  id: number;
  ms: number;
  dueAt: number;
  fn: () => void;
  repeat: boolean;
}

export class FakeClock implements Clock {
  time = 0;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();
  /** Every delay ever asked for, in order. */
  readonly requested: number[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, false);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, true);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers.delete(handle.id as number);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  pending(): Array<{ id: number; ms: number; dueAt: number }> {
    return [...this.timers.values()].map(({ id, ms, dueAt }) => ({ id, ms, dueAt }));
  }

  /** Moves time forward, firing every timer that falls due, in order. */
  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    for (;;) {
      const due = [...this.timers.values()].filter((t) => t.dueAt <= target).sort((a, b) => a.dueAt - b.dueAt || a.id - b.id)[0];
      if (!due) break;
      this.time = due.dueAt;
      this.fire(due);
      await flushMicrotasks();
    }
    this.time = target;
  }

  /** Waits (in real time) until a timer matching the predicate is pending, and returns it. */
  async waitForTimer(predicate: (timer: { ms: number }) => boolean = () => true, timeoutMs = 5000): Promise<{ id: number; ms: number }> {
    const started = Date.now();
    for (;;) {
      const found = this.pending().find(predicate);
      if (found) return found;
      if (Date.now() - started > timeoutMs) throw new Error('No matching timer appeared');
      await new Promise((r) => setTimeout(r, 2));
    }
  }

  /** Fires one pending timer now, moving time to its due moment. */
  async fireTimer(id: number): Promise<void> {
    const timer = this.timers.get(id);
    if (!timer) throw new Error(`Timer ${id} is not pending`);
    this.time = Math.max(this.time, timer.dueAt);
    this.fire(timer);
    await flushMicrotasks();
  }

  private add(fn: () => void, ms: number, repeat: boolean): TimerHandle {
    const id = this.nextId++;
    this.requested.push(ms);
    this.timers.set(id, { id, ms, dueAt: this.time + ms, fn, repeat });
    return { id };
  }

  private fire(timer: Timer): void {
    if (timer.repeat) timer.dueAt += timer.ms;
    else this.timers.delete(timer.id);
    timer.fn();
  }
}

export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
