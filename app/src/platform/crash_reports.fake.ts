// Crash reports that tests read back: every recorded error with its options, as given.
import type { CrashInformation, CrashReportOptions, CrashReports } from './crash_reports';

export interface FakeCrashReport {
  readonly error: unknown;
  readonly reason: string | undefined;
  readonly fatal: boolean;
  readonly information: CrashInformation | undefined;
}

export class FakeCrashReports implements CrashReports {
  readonly reports: FakeCrashReport[] = [];
  collectionEnabled: boolean | null = null;
  /** When set, `recordError` rejects with it (after recording), like a plugin that fails. */
  failWith: Error | null = null;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async recordError(error: unknown, options: CrashReportOptions = {}): Promise<void> {
    this.reports.push({ error, reason: options.reason, fatal: options.fatal ?? false, information: options.information });
    if (this.failWith) throw this.failWith;
  }

  /** The messages of the recorded errors, for short assertions. */
  get messages(): string[] {
    return this.reports.map(({ error }) => (error instanceof Error ? error.message : String(error)));
  }
}
