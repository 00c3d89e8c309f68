/*
 * Checks the demonstration's curve over time: from 0 up to 2 in one leg, back in the second, then
 * null.
 */
import { describe, expect, it } from 'vitest';
import { demonstrationLegMs, demonstrationValue } from './interests_demonstration';

describe('demonstrationValue', () => {
  it.each([
    [0, 0],
    [demonstrationLegMs / 2, 1],
    [demonstrationLegMs, 2],
    [demonstrationLegMs * 1.5, 1],
  ])('at %d ms it is %d', (elapsed, value) => {
    expect(demonstrationValue(elapsed)).toBeCloseTo(value, 6);
  });

  it('eases: slow at the ends, fast in the middle, and ends after two legs', () => {
    expect(demonstrationValue(demonstrationLegMs * 0.1)!).toBeLessThan(0.1);
    // A straight line would rise by only 0.4 here, so the bound proves the middle is steeper.
    expect(demonstrationValue(demonstrationLegMs * 0.6)! - demonstrationValue(demonstrationLegMs * 0.4)!).toBeGreaterThan(0.5);
    expect(demonstrationValue(demonstrationLegMs * 2 - 1)!).toBeLessThan(0.01);
    expect(demonstrationValue(demonstrationLegMs * 2)).toBeNull();
  });
});
