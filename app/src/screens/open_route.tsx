// Opens a page by its route name through the route table. A route whose screen is not
// registered yet opens `fallback` under the same name, or a page that names itself, so every
// row and button leads somewhere.
import type { ReactNode } from 'react';
import { navigatorKey, type RouteSpec } from '../ui/navigation';
import { routeSpec } from '../ui/routes';
import { PlaceholderPage } from './placeholder_page';

const specOf = routeSpec as (name: string, args?: unknown) => RouteSpec;

export function openNamedRoute(name: string, args?: Readonly<Record<string, unknown>>, fallback?: () => ReactNode): void {
  let spec: RouteSpec;
  try {
    spec = specOf(name, args);
  } catch {
    spec = { name, arguments: args ?? null, build: fallback ?? (() => <PlaceholderPage screen={name} title={name} />) };
  }
  void navigatorKey.current?.push(spec);
}
