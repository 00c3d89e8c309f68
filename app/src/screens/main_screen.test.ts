import { describe, expect, it } from 'vitest';
import { ThemeSetting } from '../base/enums';
import { nextThemeSetting } from './main_screen_theme';
import { backPressLeaves } from './main_screen';

describe('nextThemeSetting', () => {
  const { auto, light, dark } = ThemeSetting;
  it.each([
    [auto, true, light],
    [light, true, dark],
    [dark, true, auto],
    [light, false, dark],
    [dark, false, light],
    // auto is not in the cycle without a system dark theme: the cycle starts over
    [auto, false, light],
  ])('%s with system dark theme %s -> %s', (current, supported, next) => {
    expect(nextThemeSetting(current, supported)).toBe(next);
  });
});

describe('backPressLeaves', () => {
  it.each([
    ['the first press', null, 1_000, false],
    ['a second press within 2 s', 1_000, 2_500, true],
    ['a second press at exactly 2 s', 1_000, 3_000, true],
    ['a second press after 3 s', 1_000, 4_000, false],
  ])('%s', (_name, last, now, leaves) => {
    expect(backPressLeaves(last, now)).toBe(leaves);
  });
});
