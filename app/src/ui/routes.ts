// The named page routes and what each one takes. Screens register how a route is built at
// start-up (in the screens' route registry), so code below the screens opens a page by its
// name and its typed arguments without importing the screen.
import type { ReactNode } from 'react';
import type { User } from '../models/user';
import type { RouteInfo, RouteSpec } from './navigator_controller';
import { navigatorKey } from './navigator_key';

/** Route name -> the arguments its screen is built with (`undefined`: none). One line per route. */
export interface RouteArguments {
  Dialog: { readonly user: User };
  'User Profile': { readonly user: User; readonly isAdmin?: boolean };
  Archive: undefined;
  'Blocked Users': undefined;
  'My Profile': undefined;
  Filters: undefined;
  'Age Filter': undefined;
  'Excluded Countries': undefined;
  Settings: undefined;
  'Notification Permission': { readonly denialCount: number };
  'Notification Problems': undefined;
  Info: undefined;
  Feedback: undefined;
  'Report Problem': undefined;
  Languages: { readonly registration: boolean; readonly expanded: boolean };
  'Language Info': undefined;
  'Code of Conduct': { readonly afterRegistration: boolean };
  Interests: { readonly registration: boolean };
}

export type RouteName = keyof RouteArguments;

/** How each route's screen is built from its arguments. */
export type ScreenBuilders = { readonly [K in RouteName]: (args: RouteArguments[K]) => ReactNode };

/** The arguments after the name: none for a route that takes none. */
export type RouteArgs<K extends RouteName> = RouteArguments[K] extends undefined ? [] : [args: RouteArguments[K]];

const builders = new Map<RouteName, (args: never) => ReactNode>();

/** Screens add their builders; a later registration of a name replaces the earlier one. */
export function registerScreens(entries: Partial<ScreenBuilders>): void {
  for (const [name, build] of Object.entries(entries) as Array<[RouteName, (args: never) => ReactNode]>) {
    if (typeof build === 'function') builders.set(name, build);
  }
}

/** Test hook: forgets every registered screen. */
export function resetScreensForTests(): void {
  builders.clear();
}

/** The route of `name` with `args`; throws when no screen is registered for it. */
export function routeSpec<K extends RouteName>(name: K, ...rest: RouteArgs<K>): RouteSpec {
  const build = builders.get(name) as ((args: RouteArguments[K]) => ReactNode) | undefined;
  if (!build) throw new Error(`No screen is registered for the route "${name}"`);
  const args = rest[0] as RouteArguments[K];
  return {
    name,
    arguments: (args ?? null) as Readonly<Record<string, unknown>> | null,
    build: () => build(args),
  };
}

/** Pushes the page `name`; resolves with its result (undefined without a navigator or a result). */
export function pushRoute<K extends RouteName, R = unknown>(name: K, ...rest: RouteArgs<K>): Promise<R | undefined> {
  const spec = routeSpec(name, ...rest);
  return navigatorKey.current?.push<R>(spec) ?? Promise.resolve(undefined);
}

/** Shows the page `name` in place of every route. */
export function replaceAllRoutes<K extends RouteName, R = unknown>(name: K, ...rest: RouteArgs<K>): Promise<R | undefined> {
  const spec = routeSpec(name, ...rest);
  return navigatorKey.current?.replaceAll<R>(spec) ?? Promise.resolve(undefined);
}

/** The arguments of `route` when it is the route `name`, else null. */
export function argumentsOf<K extends RouteName>(route: RouteInfo, name: K): RouteArguments[K] | null {
  return route.name === name ? (route.arguments as RouteArguments[K]) : null;
}
