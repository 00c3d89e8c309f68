import { describe, expect, it } from 'vitest';
import { toastClearancePx, toastShift, type Box } from './toast_placement';

// A 412 x 915 screen; the toast 40 high in the middle.
const toast: Box = { top: 437, left: 106, width: 200, height: 40 };
const row = (top: number, height = 48, left = 24, width = 364): Box => ({ top, left, width, height });

describe('where the toast goes', () => {
  it.each<[string, Box[], number | null]>([
    ['nothing to tap: where its gravity puts it', [], 0],
    ['controls beside it stay uncovered', [row(437, 40, 0, 90), row(437, 40, 322, 90)], 0],
    ['a control a hair away counts as covered', [row(437 + 40 + toastClearancePx - 1)], -8],
    // A dialog's two reason rows under the middle: the nearest free height is above them.
    ['moves the shortest way, upwards on a tie', [row(420, 80)], -72],
    ['moves down when the way up is longer', [row(380, 90)], 48],
    // The whole screen is buttons: it stays and says so.
    ['no free height at all', [row(0, 915)], null],
  ])('%s', (_name, controls, expected) => {
    expect(toastShift(toast, controls, 915)).toBe(expected);
  });

  it('never leaves the screen to find room', () => {
    const nearTop: Box = { ...toast, top: 20 };
    // Free only above the screen's edge or below the controls.
    const shift = toastShift(nearTop, [row(0, 100)], 915);
    expect(shift).not.toBeNull();
    expect(nearTop.top + shift!).toBeGreaterThanOrEqual(100 + toastClearancePx);
  });
});
