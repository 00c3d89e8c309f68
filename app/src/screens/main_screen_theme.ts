// The drawer's night-mode row: the next theme setting of the cycle. Auto comes first, and only
// where the system has a dark theme of its own.
import { ThemeSetting } from '../base/enums';

export function nextThemeSetting(current: ThemeSetting, systemDarkThemeSupported: boolean): ThemeSetting {
  const cycle = systemDarkThemeSupported ? [ThemeSetting.auto, ThemeSetting.light, ThemeSetting.dark] : [ThemeSetting.light, ThemeSetting.dark];
  const at = cycle.indexOf(current);
  return at < 0 ? cycle[0] : cycle[(at + 1) % cycle.length];
}
