// Firebase Analytics (on Android; a browser build keeps the events in its debug log).
export type AnalyticsParams = Record<string, string | number | boolean>;

export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logAppOpen(): Promise<void>;
  logSignUp(method: string): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

declare module './registry' {
  interface Facilities {
    analytics: Analytics;
  }
}

/** An event or parameter that Firebase Analytics would drop without a word. */
export class AnalyticsEventError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnalyticsEventError';
  }
}

const namePattern = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const reservedPrefixes = ['firebase_', 'google_', 'ga_'];
const maxParams = 25;
const maxStringValue = 100;

function checkName(kind: string, name: string): void {
  if (!namePattern.test(name)) {
    throw new AnalyticsEventError(
      `Analytics ${kind} name "${name}" must be 1-40 letters, digits or underscores, starting with a letter`,
    );
  }
  const prefix = reservedPrefixes.find((p) => name.toLowerCase().startsWith(p));
  if (prefix) throw new AnalyticsEventError(`Analytics ${kind} name "${name}" uses the reserved prefix "${prefix}"`);
}

/**
 * Firebase's rules for a logged event, checked in every implementation (the fake too), so a
 * misnamed event fails in tests instead of vanishing from the reports.
 */
export function checkAnalyticsEvent(name: string, params?: AnalyticsParams): void {
  checkName('event', name);
  if (!params) return;
  const entries = Object.entries(params);
  if (entries.length > maxParams) {
    throw new AnalyticsEventError(`Analytics event "${name}" has ${entries.length} parameters; at most ${maxParams}`);
  }
  for (const [key, value] of entries) {
    checkName('parameter', key);
    if (typeof value === 'string' && value.length > maxStringValue) {
      throw new AnalyticsEventError(`Analytics parameter "${key}" of "${name}" is longer than ${maxStringValue} characters`);
    }
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new AnalyticsEventError(`Analytics parameter "${key}" of "${name}" is not a finite number`);
    }
  }
}
