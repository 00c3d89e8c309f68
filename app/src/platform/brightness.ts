// The system's colour scheme (light or dark) and its changes.
export interface Brightness {
  /** Whether the system currently asks for a dark look. */
  isDark(): boolean;
  /** Calls `listener` with every change; returns the unsubscribe function. */
  onChange(listener: (isDark: boolean) => void): () => void;
  /** Whether the system offers a dark theme at all; asked afresh on every call. */
  isSystemDarkThemeSupported(): Promise<boolean>;
}

declare module './registry' {
  interface Facilities {
    brightness: Brightness;
  }
}
