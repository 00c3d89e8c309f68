import { describe, expect, it } from 'vitest';
import { ThemeSetting } from '../base/enums';
import { nextThemeSetting } from './main_screen_theme';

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
