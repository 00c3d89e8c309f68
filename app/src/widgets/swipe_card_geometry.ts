// Where a suggestion card lies on the screen and when a drag sends it away.

/** Margins of a card on a screen `height` logical pixels tall: more air above on tall screens. */
export function cardMargins(height: number): { top: number; bottom: number; side: number } {
  const top = height <= 800 ? 25 : 25 + (height - 800) * 0.2;
  return { top, bottom: top + 2, side: 18 };
}

/** A card's movement away and the collapse of its place, in milliseconds. */
export const swipeOutMs = 900;
export const collapseMs = 30;

/**
 * Where a drag of `dx` (towards the start is negative in left-to-right layouts) puts the card:
 * towards the start it follows the finger and drifts up to a tenth of its height; towards the end
 * it resists, since only a swipe towards the start skips.
 */
export function dragOffset(dx: number, width: number, height: number, rtl: boolean): { x: number; y: number; rotate: number } {
  const towardsStart = rtl ? dx > 0 : dx < 0;
  const x = towardsStart ? dx : Math.sign(dx) * Math.sqrt(Math.abs(dx)) * 4;
  const progress = Math.min(1, Math.abs(x) / Math.max(1, width));
  return { x, y: towardsStart ? -progress * height * 0.1 : 0, rotate: towardsStart ? x / Math.max(1, width) * 8 : 0 };
}

/** Whether a released drag sends the card away: far enough, or flung fast enough, towards the start. */
export function leavesOnRelease(dx: number, velocityX: number, width: number, rtl: boolean): boolean {
  const sign = rtl ? 1 : -1;
  const distance = dx * sign;
  const speed = velocityX * sign;
  if (distance <= 0) return false;
  return distance > width * 0.35 || (speed > 0.45 && distance > 24);
}

/** The end of the movement away: off the start edge, a tenth of the card's height up. */
export function exitOffset(width: number, height: number, rtl: boolean): { x: number; y: number; rotate: number } {
  const x = (rtl ? 1 : -1) * width * 1.5;
  return { x, y: -height * 0.1, rotate: (rtl ? 1 : -1) * 12 };
}
