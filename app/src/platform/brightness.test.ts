/*
 * Checks the browser and Android answers about the system's colour scheme without a real system
 * behind them. A hand-made media query list takes the place of `matchMedia`, so a test can flip
 * the scheme and count the listeners left behind. The Android cases replace only the device
 * information, because the API level alone decides support there.
 */
import { describe, expect, it } from 'vitest';
import { createWebBrightness } from './brightness.web';
import { createNativeBrightness } from './brightness.native';

/**
 * Every `matchMedia` call gives the same `list`, so `switchTo` reaches a subscription made
 * earlier.
 */
function mediaQueries(initiallyDark: boolean, media = '(prefers-color-scheme: dark)') {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const list = {
    matches: initiallyDark,
    media,
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => listeners.delete(listener),
  };
  return {
    matchMedia: () => list as unknown as MediaQueryList,
    switchTo(dark: boolean) {
      // `matches` changes before the event goes out, so `isDark` and the event agree inside a
      // listener.
      list.matches = dark;
      for (const listener of [...listeners]) listener({ matches: dark } as MediaQueryListEvent);
    },
    listenerCount: () => listeners.size,
  };
}

describe('browser colour scheme', () => {
  it('reads prefers-color-scheme and follows its changes until unsubscribed', () => {
    const system = mediaQueries(true);
    const brightness = createWebBrightness(system.matchMedia);
    expect(brightness.isDark()).toBe(true);
    const seen: boolean[] = [];
    const unsubscribe = brightness.onChange((dark) => seen.push(dark));
    system.switchTo(false);
    unsubscribe();
    system.switchTo(true);
    expect(seen).toEqual([false]);
    // Zero shows that unsubscribing removed the listener from the query list itself.
    expect(system.listenerCount()).toBe(0);
  });

  it.each([
    ['(prefers-color-scheme: dark)', true],
    ['not all', false],
  ])('supports a system dark theme when the engine understands the query (%s)', async (media, supported) => {
    await expect(createWebBrightness(mediaQueries(false, media).matchMedia).isSystemDarkThemeSupported()).resolves.toBe(supported);
  });

  it('is light without matchMedia', async () => {
    const brightness = createWebBrightness(undefined);
    expect(brightness.isDark()).toBe(false);
    // The second pair of parentheses calls the returned unsubscribe function, which must exist
    // even with nothing to unsubscribe from.
    expect(() => brightness.onChange(() => {})()).not.toThrow();
    await expect(brightness.isSystemDarkThemeSupported()).resolves.toBe(false);
  });
});

describe('Android colour scheme', () => {
  // 28 and 29 sit on either side of the limit; a missing level counts as 0 and gives false.
  it.each([
    [28, false],
    [29, true],
    [34, true],
    [undefined, false],
  ])('API level %s supports a system dark theme: %s', async (level, supported) => {
    const brightness = createNativeBrightness({ getInfo: async () => ({ androidSDKVersion: level }) as never });
    await expect(brightness.isSystemDarkThemeSupported()).resolves.toBe(supported);
  });
});
