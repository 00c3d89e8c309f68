// Crash reports in a browser: Crashlytics has no web SDK, so the last reports stay in memory
// (for a developer's console and for tests) and go to the debug log. Nothing leaves the device.
import { debugLog } from '../base/log';
import type { CrashReportOptions, CrashReports } from './crash_reports';

export interface CrashReport {
  /** "Name: message", with the messages of its causes. */
  readonly message: string;
  readonly stack: string | null;
  readonly reason: string | null;
  readonly fatal: boolean;
  /** "key=value" for each fact given with the report. */
  readonly information: readonly string[];
}

/** The parts of any thrown value that a report needs; never throws itself. */
export function describeError(error: unknown): { message: string; stack: string | null } {
  if (!(error instanceof Error)) return { message: `Non-error thrown: ${safeString(error)}`, stack: null };
  let message = `${error.name}: ${error.message}`;
  // Causes carry the useful part of wrapped errors (a TransportError's ECONNREFUSED, ...).
  let cause: unknown = error.cause;
  for (let depth = 0; cause !== undefined && depth < 5; depth++) {
    message += `; caused by ${cause instanceof Error ? `${cause.name}: ${cause.message}` : safeString(cause)}`;
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return { message, stack: typeof error.stack === 'string' ? error.stack : null };
}

function safeString(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export class MemoryCrashReports implements CrashReports {
  /** How many reports are kept; older ones are dropped first. */
  static readonly capacity = 50;
  private readonly kept: CrashReport[] = [];
  private enabled = false;

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  /** The kept reports, oldest first. */
  recent(): readonly CrashReport[] {
    return [...this.kept];
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  // Kept whether or not collection is on: nothing here leaves the device.
  async recordError(error: unknown, options: CrashReportOptions = {}): Promise<void> {
    const { message, stack } = describeError(error);
    const information = Object.entries(options.information ?? {}).map(([key, value]) => `${key}=${String(value)}`);
    const report: CrashReport = { message, stack, reason: options.reason ?? null, fatal: options.fatal ?? false, information };
    this.kept.push(report);
    if (this.kept.length > MemoryCrashReports.capacity) this.kept.shift();
    debugLog(`Crash report${report.fatal ? ' (fatal)' : ''}${report.reason ? ` [${report.reason}]` : ''}${information.length ? ` {${information.join(', ')}}` : ''}: ${message}${stack ? `\n${stack}` : ''}`);
  }
}
