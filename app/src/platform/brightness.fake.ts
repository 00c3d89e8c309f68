/*
 * An in-memory colour scheme for tests: `setDark` stores the value before it calls the listeners,
 * so a listener that reads `isDark` already sees the new one.
 */
import type { Brightness } from './brightness';

export class FakeBrightness implements Brightness {
  private readonly listeners = new Set<(isDark: boolean) => void>();
  dark = false;
  supported = true;

  isDark(): boolean {
    return this.dark;
  }

  onChange(listener: (isDark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async isSystemDarkThemeSupported(): Promise<boolean> {
    return this.supported;
  }

  /** The system switches its colour scheme. */
  setDark(dark: boolean): void {
    this.dark = dark;
    // The copy fixes who is called this round, even if a listener subscribes or unsubscribes
    // meanwhile.
    for (const listener of [...this.listeners]) listener(dark);
  }
}
