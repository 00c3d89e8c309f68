// The theme state: the user's choice (light, dark or following the system), the system's colour
// scheme, and the test whether the dark look is in force. The whole app renders again on every
// change (MyApp subscribes through `useDarkTheme`).
import { useLayoutEffect, useSyncExternalStore } from 'react';
import '@ionic/react/css/palettes/dark.class.css';
import '../theme/variables.css';
import '../theme/components.css';
import '../platform/brightness';
import { isProvided, facility } from '../platform/registry';
import { ThemeSetting } from '../base/enums';
import { isSignedIn } from '../utils/requests/auth';
import { deleteThemeSetting, getThemeSetting, setThemeSetting } from '../utils/storage/settings_storage';
import { recordError } from '../utils/services/crash';
import { clock, type TimerHandle } from '../base/clock';

export { ThemeSetting };

/** How long a change of look takes to fade from one look to the other. */
export const themeChangeDurationMs = 200;

export class DarkThemeProvider {
  private setting: ThemeSetting = ThemeSetting.light;
  // Counts changes of the setting, so a late answer of `initDarkTheme` cannot undo a newer one.
  private settingVersion = 0;
  private readonly listeners = new Set<() => void>();
  private stopFollowingSystem: (() => void) | null = null;
  /** Whether the platform currently reports a dark colour scheme. */
  systemIsDark = false;

  get darkThemeSetting(): ThemeSetting {
    return this.setting;
  }

  /** Sets the choice, stores it (without waiting) and tells the listeners. */
  set darkThemeSetting(value: ThemeSetting) {
    this.apply(value);
    void setThemeSetting(value).catch((error: unknown) => recordError(error, 'storing the theme setting'));
    this.notifyListeners();
  }

  /** The `isDarkTheme` test: `auto` follows the system. */
  get isDark(): boolean {
    switch (this.setting) {
      case ThemeSetting.dark:
        return true;
      case ThemeSetting.auto:
        return this.systemIsDark;
      default:
        return false;
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The stored choice, or the smart default when none is stored. */
  static async getThemeSettingWithSmartDefault(): Promise<ThemeSetting> {
    return (await getThemeSetting()) ?? DarkThemeProvider.getSmartDefaultThemeSetting();
  }

  /** `auto` for a signed-in user on a device with a system dark theme, otherwise `light`. */
  static async getSmartDefaultThemeSetting(): Promise<ThemeSetting> {
    return (await isSystemDarkThemeSupported()) && isSignedIn() ? ThemeSetting.auto : ThemeSetting.light;
  }

  /** Chooses and stores the smart default when nothing is stored; a stored choice stays. */
  async setThemeSettingSmartDefault(): Promise<void> {
    if ((await getThemeSetting()) !== null) return;
    this.darkThemeSetting = await DarkThemeProvider.getSmartDefaultThemeSetting();
  }

  /** Back to light with nothing stored, as after a sign-out. */
  async resetDarkThemeSetting(): Promise<void> {
    this.apply(ThemeSetting.light);
    try {
      await deleteThemeSetting();
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * The look the last start's kept rows were drawn in, until the stored choice is read (`init`
   * then applies what is stored); nothing once a choice was applied. Stores nothing.
   */
  assumeSetting(value: ThemeSetting): void {
    if (this.settingVersion !== 0) return;
    if (value === ThemeSetting.auto && isProvided('brightness')) this.systemIsDark = facility('brightness').isDark();
    this.setting = value;
    this.notifyListeners();
  }

  /** Reads the system's colour scheme, follows its changes and loads the stored choice. */
  async init(): Promise<void> {
    this.stopFollowingSystem?.();
    const brightness = isProvided('brightness') ? facility('brightness') : null;
    this.systemIsDark = brightness?.isDark() ?? false;
    this.stopFollowingSystem =
      brightness?.onChange((isDark) => {
        this.systemIsDark = isDark;
        this.notifyListeners();
      }) ?? null;
    const version = this.settingVersion;
    let setting: ThemeSetting;
    try {
      setting = await DarkThemeProvider.getThemeSettingWithSmartDefault();
    } catch (error) {
      await recordError(error, 'reading the theme setting');
      return;
    }
    if (version !== this.settingVersion) return;
    this.apply(setting);
    this.notifyListeners();
  }

  /** Test hook: back to the state of a fresh start. */
  resetForTests(): void {
    this.stopFollowingSystem?.();
    this.stopFollowingSystem = null;
    this.listeners.clear();
    this.setting = ThemeSetting.light;
    this.settingVersion = 0;
    this.systemIsDark = false;
  }

  private apply(value: ThemeSetting): void {
    this.setting = value;
    this.settingVersion++;
  }
}

export const themeChangeProvider = new DarkThemeProvider();

/** Whether the dark look is in force. */
export function isDarkTheme(): boolean {
  return themeChangeProvider.isDark;
}

/** Called once when the app starts. */
export function initDarkTheme(): Promise<void> {
  return themeChangeProvider.init();
}

/**
 * Whether the system offers a dark theme: Android from API level 29; a browser when it
 * understands `prefers-color-scheme`.
 */
export async function isSystemDarkThemeSupported(): Promise<boolean> {
  return isProvided('brightness') ? facility('brightness').isSystemDarkThemeSupported() : false;
}

export function setThemeSettingSmartDefault(): Promise<void> {
  return themeChangeProvider.setThemeSettingSmartDefault();
}

export function resetDarkThemeSetting(): Promise<void> {
  return themeChangeProvider.resetDarkThemeSetting();
}

let changeTimer: TimerHandle | null = null;

/**
 * Puts the look on the document: the `dark` class for our variables, `ion-palette-dark` for
 * Ionic's, and the browser's own colour scheme. A change after the first one fades over 200 ms:
 * as a view transition where the engine has them (it also fades what Ionic draws in its shadow
 * roots), otherwise by CSS transitions.
 */
export function applyThemeToDocument(isDark: boolean, root: HTMLElement = document.documentElement): void {
  const look = isDark ? 'dark' : 'light';
  const previous = root.dataset.theme;
  if (previous === look) return;
  root.dataset.theme = look;
  const apply = () => {
    root.classList.toggle('dark', isDark);
    root.classList.toggle('ion-palette-dark', isDark);
    root.style.colorScheme = look;
  };
  if (previous === undefined) {
    apply();
    return;
  }
  const doc = root.ownerDocument;
  const reducedMotion = doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (typeof doc.startViewTransition === 'function' && !reducedMotion) {
    doc.startViewTransition(apply);
    return;
  }
  apply();
  root.classList.add('theme-changing');
  clock().clearTimeout(changeTimer);
  changeTimer = clock().setTimeout(() => root.classList.remove('theme-changing'), themeChangeDurationMs);
}

/** Whether the dark look is in force, kept on the document; the app's root component calls it. */
export function useDarkTheme(): boolean {
  const isDark = useSyncExternalStore(themeChangeProvider.subscribe, isDarkTheme, isDarkTheme);
  useLayoutEffect(() => applyThemeToDocument(isDark), [isDark]);
  return isDark;
}
