// Who is typing to the user right now, as the service told it ("typing" frames): a partner counts
// as typing for a few seconds after each frame, or until their message arrives.
import { clock, type TimerHandle } from '../../base/clock';

/** A partner is typing this long after their last frame (they send one every few seconds). */
export const typingShownMs = 6000;

const until = new Map<number, TimerHandle>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export const typing = {
  isTyping: (partnerId: number): boolean => until.has(partnerId),
  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    listeners.add(entry);
    return () => void listeners.delete(entry);
  },
  /** A "typing" frame from `partnerId`. */
  started(partnerId: number): void {
    const known = until.has(partnerId);
    clock().clearTimeout(until.get(partnerId) ?? null);
    until.set(partnerId, clock().setTimeout(() => typing.stopped(partnerId), typingShownMs));
    if (!known) changed();
  },
  /** The partner's message arrived, or the time ran out. */
  stopped(partnerId: number): void {
    const timer = until.get(partnerId);
    if (timer === undefined) return;
    clock().clearTimeout(timer);
    until.delete(partnerId);
    changed();
  },
  resetForTests(): void {
    for (const timer of until.values()) clock().clearTimeout(timer);
    until.clear();
    listeners.clear();
  },
};
