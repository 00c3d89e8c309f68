// The route table: every named page, the arguments it takes, and the one way to move between
// routes. Screens say at start-up how each route is built (screens/route_screens.tsx), so code
// below the screens opens a page by its name and typed arguments without importing the screen;
// dialogs (routes without a name) and pops go through the functions here too.
import type { ReactNode } from 'react';
import type { Language } from '../models/language';
import type { User } from '../models/user';
import { debugLog } from '../base/log';
import type { RouteInfo, RoutePredicate, RouteSpec } from './navigator_controller';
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
  'Language Add': { readonly languages: readonly Language[] };
  'Profile Edit': {
    readonly language: Language;
    readonly initialName: string | null;
    readonly initialAbout: string | null;
    readonly isNewLanguage: boolean;
  };
  'Language Info': undefined;
  'Setup Photos': undefined;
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

/** Pushes the page `name` in place of the top route. */
export function pushReplacementRoute<K extends RouteName, R = unknown>(name: K, ...rest: RouteArgs<K>): Promise<R | undefined> {
  const spec = routeSpec(name, ...rest);
  return navigatorKey.current?.pushReplacement<R>(spec) ?? Promise.resolve(undefined);
}

/** Shows the page `name` in place of every route. */
export function replaceAllRoutes<K extends RouteName, R = unknown>(name: K, ...rest: RouteArgs<K>): Promise<R | undefined> {
  const spec = routeSpec(name, ...rest);
  return navigatorKey.current?.replaceAll<R>(spec) ?? Promise.resolve(undefined);
}

/** A new root page ("/") in place of every route; false without a navigator. */
export function replaceAllByRootPage(build: () => ReactNode): boolean {
  const navigator = navigatorKey.current;
  if (!navigator) return false;
  void navigator.replaceAll({ name: '/', build });
  return true;
}

export interface ModalOptions {
  /** A tap on the dimmed area around it closes it (with no answer). */
  readonly barrierDismissible?: boolean;
  /** False for a modal that neither back nor Esc closes; only the app pops it. */
  readonly dismissible?: boolean;
}

/** Shows `build` as a modal over the top route; its answer, or null when it closed without one. */
export async function pushModal<A = unknown>(build: () => ReactNode, options: ModalOptions = {}): Promise<A | null> {
  const navigator = navigatorKey.current;
  if (!navigator) {
    debugLog('Modal not shown: no navigator yet');
    return null;
  }
  return (await navigator.push<A>({ ...options, kind: 'dialog', name: null, build })) ?? null;
}

/** Pops the top route (a modal or a page) with `result`; false when only the root is left. */
export function popRoute(result?: unknown): boolean {
  return navigatorKey.current?.pop(result) ?? false;
}

/** Pops until `predicate` accepts the top route; the root is never popped. */
export function popRoutesUntil(predicate: RoutePredicate): void {
  navigatorKey.current?.popUntil(predicate);
}

/** The routes from the root to the top; none without a navigator. */
export function currentRoutes(): readonly RouteInfo[] {
  return navigatorKey.current?.routes ?? [];
}

/** The arguments of `route` when it is the route `name`, else null. */
export function argumentsOf<K extends RouteName>(route: RouteInfo, name: K): RouteArguments[K] | null {
  return route.name === name ? (route.arguments as RouteArguments[K]) : null;
}
