// Non-fatal error reports (Crashlytics on Android).
export interface CrashReports {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records a caught error with its stack; `reason` says what was going on. */
  recordError(error: unknown, options?: { reason?: string; fatal?: boolean }): Promise<void>;
}

declare module './registry' {
  interface Facilities {
    crashReports: CrashReports;
  }
}
