/*
 * Checks `LeasingLimiter` as several instances would use it, without Redis. The limiters share one
 * counter map and one hand-moved clock, and takes go round them in turn. The answers then show
 * that the limit holds across instances and how far leasing may undercut it.
 */
import { describe, expect, it } from 'vitest';
import { LeasingLimiter } from './fanout';

/** Instances whose limiters share one counter store, as Redis would hold it. */
function instances(count: number, clock: { ms: number }): LeasingLimiter[] {
  const counters = new Map<string, number>();
  const lease = async (key: string, uses: number) => {
    counters.set(key, (counters.get(key) ?? 0) + uses);
    return counters.get(key)!;
  };
  return Array.from({ length: count }, () => new LeasingLimiter(() => clock.ms, lease));
}

async function admitted(limiters: LeasingLimiter[], tries: number, limit: number): Promise<boolean[]> {
  const answers: boolean[] = [];
  for (let i = 0; i < tries; i++) answers.push(await limiters[i % limiters.length].take('message:1', limit, 60_000));
  return answers;
}

describe('the shared rate limit', () => {
  it.each([
    ['one instance', 1, 3],
    ['two instances in turn', 2, 3],
    ['three instances with leases of several uses', 3, 40],
  ])('admits no more than the limit with %s', async (_name, count, limit) => {
    // Three times the limit is tried, so the limit is surely reached. For three instances and 40,
    // a lease is 5 uses and at least 40 - 2 × 5 = 30 must pass.
    const answers = await admitted(instances(count, { ms: 0 }), limit * 3, limit);
    const allowed = answers.filter(Boolean).length;
    expect(allowed).toBeLessThanOrEqual(limit);
    // Uses leased by the others and left unspent are the most it can fall short by.
    expect(allowed).toBeGreaterThanOrEqual(limit - (count - 1) * Math.max(1, Math.floor(limit / 8)));
  });

  it('is exact for small limits, and starts over in the next window', async () => {
    const clock = { ms: 0 };
    const limiters = instances(2, clock);
    // An eighth of 3 rounds down to 0, so each lease is a single use and nothing is left unspent
    // elsewhere.
    expect(await admitted(limiters, 4, 3)).toEqual([true, true, true, false]);
    clock.ms += 60_000;
    expect(await admitted(limiters, 1, 3)).toEqual([true]);
  });
});
