/*
 * Tests how the theme setting is chosen, stored and read back, and how it combines with the
 * system's brightness to decide whether the look is dark. Storage is replaced by one in-memory
 * record that outlives a provider, so building a second provider plays the part of an app restart.
 * The platform's fakes supply sign-in, system brightness and crash reports; they and the record
 * are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeSetting } from '../base/enums';
import { installFakes } from '../platform/fakes';

// The settings table, kept across "restarts" of the theme state.
const stored = vi.hoisted(() => ({ theme: null as string | null, failRead: false }));
// Vitest moves this call above the imports, so the factory can rely only on values made with
// `vi.hoisted`, such as `stored`.
vi.mock('../utils/storage/settings_storage', () => ({
  getThemeSetting: async () => {
    if (stored.failRead) throw new Error('database is locked');
    return stored.theme;
  },
  setThemeSetting: async (value: string) => {
    stored.theme = value;
  },
  deleteThemeSetting: async () => {
    stored.theme = null;
  },
}));

const { DarkThemeProvider, isDarkTheme, themeChangeProvider } = await import('./theme');

let fakes: ReturnType<typeof installFakes>;

beforeEach(() => {
  fakes = installFakes();
  stored.theme = null;
  stored.failRead = false;
  themeChangeProvider.resetForTests();
});

afterEach(() => themeChangeProvider.resetForTests());

/** A start of the app: a fresh theme state that reads what is stored. */
async function restart() {
  const provider = new DarkThemeProvider();
  await provider.init();
  return provider;
}

describe('theme cycle and persistence', () => {
  it('is light on the sign-in screen of a fresh installation, and stores nothing', async () => {
    // The system is dark on purpose: a default of auto would turn the screen dark and fail the
    // test.
    fakes.brightness.dark = true;
    const provider = await restart();
    expect(provider.darkThemeSetting).toBe(ThemeSetting.light);
    expect(provider.isDark).toBe(false);
    expect(stored.theme).toBeNull();
  });

  it.each([
    [true, ThemeSetting.auto],
    [false, ThemeSetting.light],
  ])('on sign-in with system dark theme supported=%s stores %s', async (supported, expected) => {
    fakes.brightness.supported = supported;
    // Dark in both rows, so `isDark` tells the outcomes apart: auto follows the system to true,
    // light stays false.
    fakes.brightness.dark = true;
    const provider = await restart();
    fakes.auth.signIn();
    await provider.setThemeSettingSmartDefault();
    expect(stored.theme).toBe(expected);
    expect(provider.isDark).toBe(expected === ThemeSetting.auto);
  });

  it('keeps a chosen dark across a restart and a later sign-in, and is light again after sign-out', async () => {
    fakes.auth.signIn();
    const first = await restart();
    first.darkThemeSetting = ThemeSetting.dark;
    // The setter returns before the write has finished, so the stored value is awaited; otherwise
    // the restart below could read the old one.
    await vi.waitFor(() => expect(stored.theme).toBe(ThemeSetting.dark));

    const second = await restart();
    expect(second.isDark).toBe(true);
    await second.setThemeSettingSmartDefault();
    expect(stored.theme).toBe(ThemeSetting.dark);

    await second.resetDarkThemeSetting();
    expect(second.isDark).toBe(false);
    expect(stored.theme).toBeNull();

    // The next sign-in chooses the default anew.
    await second.setThemeSettingSmartDefault();
    expect(stored.theme).toBe(ThemeSetting.auto);
  });

  it('with auto, follows a change of the system at once and tells the listeners', async () => {
    stored.theme = ThemeSetting.auto;
    const provider = await restart();
    const notified = vi.fn();
    provider.subscribe(notified);
    expect(provider.isDark).toBe(false);
    fakes.brightness.setDark(true);
    expect(provider.isDark).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('does not let a late stored answer undo a choice made meanwhile', async () => {
    let answer: (value: string | null) => void = () => {};
    stored.theme = ThemeSetting.light;
    const settings = await import('../utils/storage/settings_storage');
    // Holds the read open until `answer` is called, which lets the choice of dark fall between the
    // start of `init` and the arrival of the stored light. Only this one read is replaced.
    vi.spyOn(settings, 'getThemeSetting').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)));
    const provider = new DarkThemeProvider();
    const init = provider.init();
    provider.darkThemeSetting = ThemeSetting.dark;
    answer(ThemeSetting.light);
    await init;
    expect(provider.darkThemeSetting).toBe(ThemeSetting.dark);
  });

  it('stays light and reports it when the stored setting cannot be read', async () => {
    stored.failRead = true;
    const provider = await restart();
    expect(provider.darkThemeSetting).toBe(ThemeSetting.light);
    expect(fakes.crashReports.reports.map((e) => e.reason)).toContain('reading the theme setting');
  });

  // The columns are the setting, the system's darkness and the expected look; the system's value
  // counts only with auto.
  it.each([
    [ThemeSetting.light, false, false],
    [ThemeSetting.light, true, false],
    [ThemeSetting.dark, false, true],
    [ThemeSetting.auto, false, false],
    [ThemeSetting.auto, true, true],
  ])('isDarkTheme with %s and system dark=%s is %s', (setting, systemDark, expected) => {
    themeChangeProvider.darkThemeSetting = setting;
    themeChangeProvider.systemIsDark = systemDark;
    expect(isDarkTheme()).toBe(expected);
  });
});
