// The handle of the app's one navigator, apart from the navigator's component so that the route
// table and the navigation helpers can both reach it without importing each other.
import type { NavigatorApi } from './navigator_controller';

/** The root navigator; null until `AppNavigator` is built. */
export const navigatorKey: { current: NavigatorApi | null } = { current: null };
