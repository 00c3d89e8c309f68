// Timers and the current time go through one injectable clock so that retry schedules,
// countdowns and timeouts can be tested without waiting.
export type TimerHandle = { readonly id: unknown };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => ({ id: globalThis.setTimeout(fn, ms) }),
  clearTimeout: (h) => { if (h) globalThis.clearTimeout(h.id as ReturnType<typeof setTimeout>); },
  setInterval: (fn, ms) => ({ id: globalThis.setInterval(fn, ms) }),
  clearInterval: (h) => { if (h) globalThis.clearInterval(h.id as ReturnType<typeof setInterval>); },
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

export function setClock(next: Clock): void {
  current = next;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => current.setTimeout(resolve, ms));
}
