// The one-time demonstration of a rating slider: one second after the screen opens, a value
// glides from 0 to 2 in 1.5 s and back in 1.5 s (ease-in-out each way).
import { useEffect, useState } from 'react';
import { clock } from '../base/clock';

export const demonstrationDelayMs = 1000;
export const demonstrationLegMs = 1500;

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The value at `elapsed` ms after the start: up to 2 and back to 0; null once it has ended. */
export function demonstrationValue(elapsed: number): number | null {
  if (elapsed >= 2 * demonstrationLegMs) return null;
  const leg = elapsed < demonstrationLegMs ? elapsed / demonstrationLegMs : 2 - elapsed / demonstrationLegMs;
  return 2 * easeInOut(Math.max(0, leg));
}

export function useDemonstration(enabled = true): { running: boolean; value: number } {
  const [value, setValue] = useState<number | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let frame = 0;
    let start = 0;
    const step = (now: number) => {
      if (start === 0) start = now;
      const next = demonstrationValue(now - start);
      setValue(next);
      if (next !== null) frame = requestAnimationFrame(step);
    };
    const timer = clock().setTimeout(() => {
      setValue(0);
      frame = requestAnimationFrame(step);
    }, demonstrationDelayMs);
    return () => {
      clock().clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [enabled]);
  return { running: value !== null, value: value ?? 0 };
}
