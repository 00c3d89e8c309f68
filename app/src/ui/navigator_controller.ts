// The stack of routes behind the app's one navigator, free of React: pushes and pops with their
// results, the back decision, observers, and the bookkeeping of routes that are still sliding
// in or out while the view animates them.
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

export interface RouteSpec {
  /** The name analytics reports and code searches for ("/", "Dialog", "Settings"); null for dialogs. */
  readonly name?: string | null;
  readonly arguments?: Readonly<Record<string, unknown>> | null;
  /** Builds the route's content; called again whenever the route renders. */
  readonly build: () => ReactNode;
  /** A page slides in and covers what is below; a dialog shows over it. Default: page. */
  readonly kind?: RouteKind;
  /** A dialog that a tap on the dimmed area around it closes. */
  readonly barrierDismissible?: boolean;
  /** False for a dialog that neither back nor Esc closes; only the app pops it. */
  readonly dismissible?: boolean;
}

export interface RouteInfo {
  readonly name: string | null;
  readonly arguments: Readonly<Record<string, unknown>> | null;
  /** False for dialogs. */
  readonly isPage: boolean;
  /** The route closes something of its own first on a pop (an open drawer). */
  readonly willHandlePopInternally: boolean;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didPop?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didReplace?(newRoute: RouteInfo | null, oldRoute: RouteInfo | null): void;
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | null): void;
}

/** What screens and services may do with the navigator. */
export interface NavigatorApi {
  /** The routes from the bottom (the root) to the top. */
  readonly routes: readonly RouteInfo[];
  /** Pushes a route; resolves with the result it is popped with (undefined when removed). */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined>;
  /** Pushes a route in place of the top one, which completes with `result`. */
  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined>;
  /** Pushes a route and removes the routes below it down to the first that `predicate` keeps. */
  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, predicate: RoutePredicate): Promise<T | undefined>;
  /** Pushes a route and removes every other one. */
  replaceAll<T = unknown>(spec: RouteSpec): Promise<T | undefined>;
  /** Pops the top route (or what it handles itself first); false when only the root is left. */
  pop(result?: unknown): boolean;
  /** Pops the top route unless it refuses (a dialog that must stay); false when nothing could. */
  maybePop(result?: unknown): Promise<boolean>;
  /** Pops until `predicate` accepts the top route; the root is never popped. */
  popUntil(predicate: RoutePredicate): void;
  canPop(): boolean;
  /** Removes a route wherever it is in the stack, without a result. */
  removeRoute(route: RouteInfo): void;
}

/** A route with its state; `RouteInfo` is what others see of it. */
export class Route implements RouteInfo {
  private static nextId = 1;
  readonly id = Route.nextId++;
  readonly name: string | null;
  readonly arguments: Readonly<Record<string, unknown>> | null;
  readonly isPage: boolean;
  readonly barrierDismissible: boolean;
  readonly guards = new Set<() => boolean | Promise<boolean>>();
  readonly localEntries: Array<() => void> = [];
  readonly result: Promise<unknown>;
  private resolve: (value: unknown) => void = () => {};
  private completed = false;

  constructor(readonly spec: RouteSpec) {
    this.name = spec.name ?? null;
    this.arguments = spec.arguments ?? null;
    this.isPage = (spec.kind ?? 'page') === 'page';
    this.barrierDismissible = !this.isPage && (spec.barrierDismissible ?? false);
    if (spec.dismissible === false) this.guards.add(() => false);
    this.result = new Promise((resolve) => (this.resolve = resolve));
  }

  get willHandlePopInternally(): boolean {
    return this.localEntries.length > 0;
  }

  complete(value: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(value);
  }
}

export type LayerState = 'entering' | 'idle' | 'popping' | 'covered';

/** A route as the view draws it. */
export interface Layer {
  readonly route: Route;
  readonly state: LayerState;
  /** Counts the transitions of this route, so the view starts each one once. */
  readonly transition: number;
}

type BackOutcome = 'popped' | 'refused' | 'bubble';

export class NavigatorController implements NavigatorApi {
  private readonly stack: Route[] = [];
  private readonly layerStates = new Map<Route, { state: LayerState; transition: number; coveredBy?: Route }>();
  private readonly listeners = new Set<() => void>();
  private started = false;
  private snapshot: readonly Layer[] = [];
  /** Observers given by the app; the navigation module adds its registered ones. */
  observers: () => readonly NavigatorObserver[] = () => [];
  /** Runs before every change, while the old routes are still drawn (the view saves focus). */
  beforeChange: () => void = () => {};
  /** Told the number of routes above the root after every change. */
  onDepthChange: (depth: number) => void = () => {};
  /** A back request that nothing handled: the app is left. */
  onExit: () => void = () => {};
  animated = true;

  constructor(rootSpec: RouteSpec) {
    const root = new Route(rootSpec);
    this.stack.push(root);
    this.layerStates.set(root, { state: 'idle', transition: 0 });
    this.snapshot = this.buildLayers();
  }

  /** Tells the observers of the root route, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.notify((o) => o.didPush?.(this.stack[0], null));
    this.onDepthChange(this.depth());
  }

  get routes(): readonly RouteInfo[] {
    return [...this.stack];
  }

  get top(): Route {
    return this.stack[this.stack.length - 1];
  }

  /** Every route the view draws, bottom first: the stack and those still animating out. */
  get layers(): readonly Layer[] {
    return this.snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  canPop(): boolean {
    return this.stack.length > 1 || this.top.willHandlePopInternally;
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    this.beforeChange();
    const previous = this.top;
    const route = this.insert(spec);
    this.notify((o) => o.didPush?.(route, previous));
    this.changed();
    return route.result as Promise<T | undefined>;
  }

  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    this.beforeChange();
    const old = this.top;
    const route = this.insert(spec);
    this.stack.splice(this.stack.length - 2, 1);
    old.complete(result);
    this.leave(old, route);
    this.notify((o) => o.didReplace?.(route, old));
    this.changed();
    return route.result as Promise<T | undefined>;
  }

  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, predicate: RoutePredicate): Promise<T | undefined> {
    this.beforeChange();
    const previous = this.top;
    const route = this.insert(spec);
    this.notify((o) => o.didPush?.(route, previous));
    for (let i = this.stack.length - 2; i >= 0 && !predicate(this.stack[i]); i--) {
      const [removed] = this.stack.splice(i, 1);
      removed.complete(undefined);
      this.leave(removed, route);
      const below = i > 0 ? this.stack[i - 1] : null;
      this.notify((o) => o.didRemove?.(removed, below));
    }
    this.changed();
    return route.result as Promise<T | undefined>;
  }

  replaceAll<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(spec, () => false);
  }

  pop(result?: unknown): boolean {
    const route = this.top;
    const localEntry = route.localEntries.pop();
    if (localEntry) {
      localEntry();
      this.changed();
      return true;
    }
    if (this.stack.length <= 1) return false;
    this.beforeChange();
    this.stack.pop();
    route.complete(result);
    this.bumpLayer(route, this.animated ? 'popping' : null);
    this.notify((o) => o.didPop?.(route, this.top));
    this.changed();
    return true;
  }

  maybePop(result?: unknown): Promise<boolean> {
    return Promise.resolve(this.tryBack(result)).then((outcome) => outcome !== 'bubble');
  }

  /** The back button: pops, lets the top route refuse, or leaves the app when nothing is left. */
  handleBackRequest(): void {
    const outcome = this.tryBack();
    const finish = (value: BackOutcome) => {
      if (value === 'bubble') this.onExit();
    };
    if (outcome instanceof Promise) void outcome.then(finish, () => {});
    else finish(outcome);
  }

  popUntil(predicate: RoutePredicate): void {
    while (!predicate(this.top)) {
      if (!this.pop()) return;
    }
  }

  removeRoute(info: RouteInfo): void {
    const index = this.stack.findIndex((route) => route === info);
    if (index < 0) return;
    if (index === this.stack.length - 1) {
      if (this.stack.length > 1) this.pop();
      return;
    }
    this.beforeChange();
    const [removed] = this.stack.splice(index, 1);
    removed.complete(undefined);
    this.bumpLayer(removed, null);
    this.notify((o) => o.didRemove?.(removed, index > 0 ? this.stack[index - 1] : null));
    this.changed();
  }

  /** The view reports that a route's transition ended. */
  finishTransition(route: Route, transition: number): void {
    const layer = this.layerStates.get(route);
    if (!layer || layer.transition !== transition) return;
    if (layer.state === 'entering') {
      layer.state = 'idle';
      for (const [other, state] of [...this.layerStates]) {
        if (state.state === 'covered' && state.coveredBy === route) this.layerStates.delete(other);
        // A page still sliding out below a page that now covers it is hidden from here on, so
        // its own transition would never end (a pick that closes one page and opens another).
        if (state.state === 'popping' && route.isPage && other.id < route.id) this.layerStates.delete(other);
      }
    } else if (layer.state === 'popping') {
      this.layerStates.delete(route);
    }
    this.refresh();
  }

  /** Whether `route` is in the stack (not on its way out). */
  contains(route: Route): boolean {
    return this.stack.includes(route);
  }

  private tryBack(result?: unknown): BackOutcome | Promise<BackOutcome> {
    const route = this.top;
    // Something the route opened in place (a drawer, a search) closes first; the route's own
    // guards (the main screen's "press back again to exit") are for leaving the route itself.
    if (route.willHandlePopInternally) {
      this.pop(result);
      return 'popped';
    }
    const decide = (allowed: boolean): BackOutcome => {
      if (!allowed || route !== this.top) return 'refused';
      if (!this.canPop()) return 'bubble';
      this.pop(result);
      return 'popped';
    };
    const answers = [...route.guards].map((guard) => guard());
    if (answers.some((answer) => answer instanceof Promise)) {
      return Promise.all(answers).then((values) => decide(values.every(Boolean)));
    }
    return decide((answers as boolean[]).every(Boolean));
  }

  private insert(spec: RouteSpec): Route {
    const route = new Route(spec);
    this.stack.push(route);
    this.layerStates.set(route, { state: this.animated ? 'entering' : 'idle', transition: 1 });
    return route;
  }

  /** A route leaves the stack under `cover`: it stays drawn until `cover` has slid in. */
  private leave(route: Route, cover: Route): void {
    const coverState = this.layerStates.get(cover);
    if (this.animated && coverState?.state === 'entering') {
      this.layerStates.set(route, { state: 'covered', transition: (this.layerStates.get(route)?.transition ?? 0) + 1, coveredBy: cover });
    } else {
      this.layerStates.delete(route);
    }
  }

  private bumpLayer(route: Route, state: LayerState | null): void {
    // Routes waiting for this one to cover them have nothing left to wait for.
    for (const [other, layerState] of [...this.layerStates]) {
      if (layerState.state === 'covered' && layerState.coveredBy === route) this.layerStates.delete(other);
    }
    const layer = this.layerStates.get(route);
    if (state === null || !layer) {
      this.layerStates.delete(route);
      return;
    }
    layer.state = state;
    layer.transition++;
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    if (!this.started) return;
    for (const observer of this.observers()) call(observer);
  }

  /** A route opened or closed something in place: it counts as one more back step. */
  addLocalEntry(route: Route, entry: () => void): void {
    route.localEntries.push(entry);
    this.changed();
  }

  removeLocalEntry(route: Route, entry: () => void): void {
    const index = route.localEntries.indexOf(entry);
    if (index < 0) return;
    route.localEntries.splice(index, 1);
    this.changed();
  }

  /** Back steps above the root: the routes, and what they opened in place (a browser's history mirrors it). */
  private depth(): number {
    return this.stack.length - 1 + this.stack.reduce((sum, route) => sum + route.localEntries.length, 0);
  }

  private changed(): void {
    this.onDepthChange(this.depth());
    this.refresh();
  }

  private refresh(): void {
    this.snapshot = this.buildLayers();
    for (const listener of [...this.listeners]) listener();
  }

  private buildLayers(): readonly Layer[] {
    return [...this.layerStates]
      .map(([route, { state, transition }]) => ({ route, state, transition }))
      .sort((a, b) => a.route.id - b.route.id);
  }
}
