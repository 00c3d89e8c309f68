// The app's one navigator and the navigation that needs no screen of its own: back to the root
// page, to the initial route, and into a chat from a notification (by the route's name). The
// Android back button and the browser's back button both go through the navigator.
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import '../platform/back_button';
import { isProvided, facility } from '../platform/registry';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { debugLog } from '../base/log';
import { recordMessage } from '../utils/services/crash';
import { useL10n } from '../l10n/app_localizations';
import {
  NavigatorController,
  type NavigatorApi,
  type NavigatorObserver,
  type RouteInfo,
  type RoutePredicate,
  type RouteSpec,
} from './navigator_controller';
import { IconButton } from './icon_button';
import { NavigatorView, RouteContext } from './navigator_view';
import { navigatorKey } from './navigator_key';
import { argumentsOf, popRoutesUntil, pushRoute, replaceAllByRootPage } from './route_table';

export type { NavigatorApi, NavigatorObserver, RouteInfo, RoutePredicate, RouteSpec };
export { navigatorKey };

const registeredObservers = new Set<NavigatorObserver>();

/** Adds an observer of the root navigator (also before it exists); returns the removal. */
export function addNavigatorObserver(observer: NavigatorObserver): () => void {
  registeredObservers.add(observer);
  return () => registeredObservers.delete(observer);
}

let rootPageFactory: (() => ReactNode) | null = null;

/** Start-up tells how a new root page is built, so this module need not know the page. */
export function setRootPageFactory(factory: () => ReactNode): void {
  rootPageFactory = factory;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface AppNavigatorProps {
  /** The initial route's page; the route is named "/". */
  readonly root: () => ReactNode;
  readonly observers?: readonly NavigatorObserver[];
  /** Slide and fade transitions; off when the user asks the system for reduced motion. */
  readonly animated?: boolean;
}

export function AppNavigator({ root, observers, animated }: AppNavigatorProps): ReactNode {
  const [controller] = useState(() => new NavigatorController({ name: '/', build: root }));
  const given = useRef(observers);

  useLayoutEffect(() => {
    given.current = observers;
    controller.animated = animated ?? !prefersReducedMotion();
  });

  useLayoutEffect(() => {
    controller.observers = () => [...(given.current ?? []), ...registeredObservers];
    const back = isProvided('backButton') ? facility('backButton') : null;
    controller.onDepthChange = (depth) => back?.setDepth(depth);
    controller.onExit = () => back?.exitApp();
    navigatorKey.current = controller;
    controller.start();
    back?.setDepth(controller.routes.length - 1);
    const stopListening = back?.onBack(() => controller.handleBackRequest());
    return () => {
      stopListening?.();
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [controller]);

  return <NavigatorView controller={controller} />;
}

/**
 * Asks `guard` before a back request pops this component's route; false keeps the route (the
 * app itself may still pop it).
 */
export function useWillPop(guard: () => boolean | Promise<boolean>): void {
  const route = useContext(RouteContext)?.route;
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!route) return;
    const ask = () => latest.current();
    route.guards.add(ask);
    return () => {
      route.guards.delete(ask);
    };
  }, [route]);
}

/**
 * While `active`, a pop of this component's route first calls `onRemove` instead (the main
 * screen's open drawer closes on back, and the route stays).
 */
export function useLocalHistoryEntry(active: boolean, onRemove: () => void): void {
  const scope = useContext(RouteContext);
  const route = scope?.route;
  const controller = scope?.controller;
  const latest = useRef(onRemove);
  useLayoutEffect(() => {
    latest.current = onRemove;
  });
  useEffect(() => {
    if (!active || !route || !controller) return;
    let removed = false;
    const entry = () => {
      removed = true;
      latest.current();
    };
    controller.addLocalEntry(route, entry);
    return () => {
      if (!removed) controller.removeLocalEntry(route, entry);
    };
  }, [active, route, controller]);
}

/** The title bar's back arrow: a back request, which the route may refuse. */
export function BackButton(): ReactNode {
  const scope = useContext(RouteContext);
  const label = useL10n().toolkit.backButtonTooltip;
  return (
    <IconButton label={label} icon={arrowBack} onClick={() => void scope?.controller.maybePop()} />
  );
}

// Hooks that screens publish for `openDialog`: the main screen's switch to its chats tab and
// the open chat's scroll to its end. A screen clears a hook only while it still holds it, so a
// newer screen's hook survives an older screen's disposal.
export let switchToDialogsCallback: (() => void) | null = null;
export let scrollToEndCallback: (() => void) | null = null;

export function setSwitchToDialogsCallback(callback: (() => void) | null): void {
  switchToDialogsCallback = callback;
}

export function clearSwitchToDialogsCallback(callback: () => void): void {
  if (switchToDialogsCallback === callback) switchToDialogsCallback = null;
}

export function setScrollToEndCallback(callback: (() => void) | null): void {
  scrollToEndCallback = callback;
}

export function clearScrollToEndCallback(callback: () => void): void {
  if (scrollToEndCallback === callback) scrollToEndCallback = null;
}

/** Publishes `callback` as `switchToDialogsCallback` while the calling screen is shown. */
export function useSwitchToDialogsCallback(callback: () => void): void {
  usePublished(callback, setSwitchToDialogsCallback, clearSwitchToDialogsCallback);
}

/** Publishes `callback` as `scrollToEndCallback` while the calling screen is shown. */
export function useScrollToEndCallback(callback: () => void): void {
  usePublished(callback, setScrollToEndCallback, clearScrollToEndCallback);
}

function usePublished(callback: () => void, set: (callback: () => void) => void, clear: (callback: () => void) => void): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const published = () => latest.current();
    set(published);
    return () => clear(published);
  }, [set, clear]);
}

/** A new root page in place of every route, so the start-up decision runs again. */
export function goBackToRootScreen(): void {
  if (!navigatorKey.current) return;
  const build = rootPageFactory;
  if (!build) {
    void recordMessage('goBackToRootScreen before setRootPageFactory');
    return;
  }
  replaceAllByRootPage(build);
}

/** Pops back to the route named "/" (not while it closes something of its own first). */
export function goBackToInitialScreen(): void {
  popRoutesUntil((route) => route.name === '/' && !route.willHandlePopInternally);
}

/** Opens the chat with `userId` (a tapped notification); an open chat is only scrolled to its end. */
export async function openDialog(userId: number): Promise<void> {
  if (!navigatorKey.current) return;
  let chatWasOpen = false;
  popRoutesUntil((route) => {
    if (route.name === '/') return true;
    if (argumentsOf(route, 'Dialog')?.user.id === userId) {
      chatWasOpen = true;
      return true;
    }
    return false;
  });
  if (chatWasOpen) {
    scrollToEndCallback?.();
    return;
  }
  switchToDialogsCallback?.();
  const user = await DatabaseHelper.instance.getUser(userId);
  if (!user) {
    debugLog(`User with id ${userId} not found in sqlite.`);
    return;
  }
  void pushRoute('Dialog', { user });
}
