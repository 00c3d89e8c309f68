// Non-fatal error reports (Crashlytics on Android).
export interface CrashReports {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /**
   * Records a caught error with its stack; `reason` says what was going on, `information` adds
   * facts as keys and values (a status code, a country code).
   */
  recordError(error: unknown, options?: CrashReportOptions): Promise<void>;
}

export type CrashInformation = Readonly<Record<string, string | number | boolean>>;

export interface CrashReportOptions {
  readonly reason?: string;
  readonly fatal?: boolean;
  readonly information?: CrashInformation;
}

declare module './registry' {
  interface Facilities {
    crashReports: CrashReports;
  }
}
