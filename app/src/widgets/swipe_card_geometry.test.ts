/*
 * Checks the card geometry as plain functions of numbers, without a DOM or a gesture. Tables cover
 * the margins and the decision on release in both text directions, and a last test pins exact drag
 * offsets.
 */
import { describe, expect, it } from 'vitest';
import { cardMargins, dragOffset, leavesOnRelease } from './swipe_card_geometry';

describe('card margins', () => {
  it.each([
    { height: 700, top: 25, bottom: 27 },
    { height: 800, top: 25, bottom: 27 },
    { height: 900, top: 45, bottom: 47 },
  ])('a screen $height high: top $top, bottom $bottom', ({ height, top, bottom }) => {
    // 800 is the last height with the fixed top; at 900 it is 25 + 100 * 0.2 = 45.
    expect(cardMargins(height)).toEqual({ top, bottom, side: 18 });
  });
});

describe('a released drag of a card 360 wide', () => {
  it.each([
    { name: 'far towards the start', dx: -200, v: 0, rtl: false, leaves: true },
    { name: 'a short slow drag', dx: -60, v: -0.1, rtl: false, leaves: false },
    { name: 'a short fling', dx: -60, v: -0.9, rtl: false, leaves: true },
    { name: 'far towards the end', dx: 250, v: 1.2, rtl: false, leaves: false },
    { name: 'right-to-left: far to the right', dx: 200, v: 0, rtl: true, leaves: true },
    { name: 'right-to-left: far to the left', dx: -250, v: -1, rtl: true, leaves: false },
  ])('$name: leaves $leaves', ({ dx, v, rtl, leaves }) => {
    // The distance limit is 360 * 0.35 = 126. A drag of 60 falls short of it and leaves only when
    // flung faster than 0.45.
    expect(leavesOnRelease(dx, v, 360, rtl)).toBe(leaves);
  });

  it('follows the finger towards the start and drifts up; resists towards the end', () => {
    // A full width gives progress 1: a tenth of 600 up and 8 degrees. The other way, 100 is damped
    // to 4 * sqrt(100) = 40.
    expect(dragOffset(-360, 360, 600, false)).toEqual({ x: -360, y: -60, rotate: -8 });
    expect(dragOffset(100, 360, 600, false)).toEqual({ x: 40, y: 0, rotate: 0 });
  });
});
