// The thin analytics wrapper: events, the sign-up method and screen views of named routes.
import '../../platform/analytics';
import type { AnalyticsParams } from '../../platform/analytics';
import { isProvided, facility } from '../../platform/registry';
import { recordError } from './crash';

export const analytics = {
  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    if (!isProvided('analytics')) return Promise.resolve();
    return facility('analytics').logEvent(name, params).catch((error) => recordError(error, `analytics event ${name}`));
  },
  logAppOpen(): Promise<void> {
    return facility('analytics').logAppOpen().catch((error) => recordError(error, 'analytics app open'));
  },
  setCollectionEnabled(enabled: boolean): Promise<void> {
    return facility('analytics').setCollectionEnabled(enabled);
  },
};

/** The sign-up method is the newest of the account's sign-in providers. */
export async function recordSignUp(providers: readonly string[]): Promise<void> {
  const method = providers.length > 0 ? providers[providers.length - 1] : 'error';
  await facility('analytics').logSignUp(method).catch((error) => recordError(error, 'analytics sign-up'));
}

/** What the navigator tells its observers about a route. */
export interface RouteInfo {
  readonly name: string | null;
  readonly arguments?: unknown;
  /** False for dialogs, which are routes too but no screens. */
  readonly isPage: boolean;
}

/** Logs a screen view each time a named page becomes the visible one. */
export const observer = {
  didPush(route: RouteInfo): void {
    logScreen(route);
  },
  didReplace(newRoute: RouteInfo | null): void {
    if (newRoute) logScreen(newRoute);
  },
  didPop(route: RouteInfo, previousRoute: RouteInfo | null): void {
    // A dialog never hid the page beneath it: closing one shows no new screen.
    if (route.isPage && previousRoute) logScreen(previousRoute);
  },
};

function logScreen(route: RouteInfo): void {
  if (!route.isPage || !route.name || !isProvided('analytics')) return;
  void facility('analytics').logScreenView(route.name).catch((error) => recordError(error, 'analytics screen view'));
}
