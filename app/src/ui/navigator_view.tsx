// Draws the navigator's routes: pages fill the screen and slide in from the right, iOS style
// (the page below moves a third of the way left), over Ionic's animation engine; dialogs show
// over a dimmed barrier. Only the top route takes input and focus; covered pages stay mounted
// with their state but are not drawn.
import { createAnimation, type Animation } from '@ionic/core/components';
import {
  createContext,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { Layer, NavigatorController, Route } from './navigator_controller';
import { isDarkTheme, themeChangeProvider } from './theme';

/**
 * What a route's content can read about its place in the navigator. LayerView provides one per
 * route and keeps the object until route, controller or top state changes.
 */
export interface RouteScope {
  readonly route: Route;
  readonly controller: NavigatorController;
  /** The route is the top one: it takes input. */
  readonly isCurrent: boolean;
}

export const RouteContext = createContext<RouteScope | null>(null);

const pageTransition = { duration: 400, easing: 'cubic-bezier(0.32, 0.72, 0, 1)', parallax: '-30%' } as const;
const dialogTransition = { enter: 150, exit: 100, easing: 'ease-out' } as const;

const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Read afresh on each call, in document order. The inert test looks at the element and all its
 * ancestors, so a container that is itself inert yields an empty list.
 */
function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter((el) => !el.closest('[inert]'));
}

export function NavigatorView({ controller }: { controller: NavigatorController }): ReactNode {
  // The getter must return the same array until something changes, or React would keep rendering.
  // The controller ensures this by rebuilding its snapshot only when it refreshes, not on each
  // read.
  const layers = useSyncExternalStore(controller.subscribe, () => controller.layers, () => controller.layers);
  // Routes render again when the look changes, so inline colours of `Styles` follow it.
  const isDark = useSyncExternalStore(themeChangeProvider.subscribe, isDarkTheme, isDarkTheme);
  // These collections are keyed by route id and changed in place without causing a render.
  // LayerView's ref callback fills the elements before the layout effects below read them.
  const elements = useRef(new Map<number, HTMLElement>()).current;
  const animations = useRef(new Map<number, Animation>()).current;
  const started = useRef(new Set<string>()).current;
  const savedFocus = useRef(new Map<number, HTMLElement>()).current;
  const shownTop = useRef<Route | null>(null);
  const top = controller.top;

  useLayoutEffect(() => {
    // Focus inside the route that is about to be covered is lost when it turns inert; keep it
    // to give it back when that route is on top again.
    controller.beforeChange = () => {
      // The stack has not changed yet at this point, so the controller's top is still the route
      // being left.
      const element = elements.get(controller.top.id);
      const active = document.activeElement;
      if (!element || !(active instanceof HTMLElement) || !element.contains(active)) return;
      // A list row's focus sits on the button inside its shadow root; the host itself takes none.
      savedFocus.set(controller.top.id, deepActiveElement(active));
    };
  }, [controller, elements, savedFocus]);

  // The key pairs route and transition, so a new snapshot with an unchanged layer does not restart
  // its animation. Route 3 enters as "3:1"; popping it raises the count and gives "3:2", which
  // runs once more.
  useLayoutEffect(() => {
    for (const layer of layers) {
      if (layer.state !== 'entering' && layer.state !== 'popping') continue;
      const key = `${layer.route.id}:${layer.transition}`;
      if (started.has(key)) continue;
      started.add(key);
      runTransition(layer, layers, elements, animations, controller);
    }
  }, [layers, elements, animations, started, controller]);

  // Nothing moves on the first run or while the top stays the same. A saved element that has since
  // left the document is passed over for the page's own frame. A newly opened dialog has no saved
  // entry and is no page, so the focus it took in its own mount effect stays.
  useLayoutEffect(() => {
    const previous = shownTop.current;
    shownTop.current = top;
    if (previous === null || previous === top) return;
    const saved = savedFocus.get(top.id);
    savedFocus.delete(top.id);
    if (saved?.isConnected) {
      saved.focus({ preventScroll: true });
    } else if (top.isPage) {
      elements.get(top.id)?.focus({ preventScroll: true });
    }
  }, [top, elements, savedFocus]);

  const hidden = hiddenRoutes(layers);
  return (
    <div className="mervo-navigator">
      {layers.map((layer) => (
        <LayerView
          key={layer.route.id}
          route={layer.route}
          controller={controller}
          isTop={layer.route === top}
          hidden={hidden.has(layer.route.id)}
          isDark={isDark}
          elements={elements}
        />
      ))}
    </div>
  );
}

/** The element inside open shadow roots that holds the focus of `active`. */
function deepActiveElement(active: HTMLElement): HTMLElement {
  let inner: HTMLElement = active;
  // The document reports only the shadow host as active, so this steps down one root at a time. A
  // closed root reads as null and ends the walk at its host.
  while (inner.shadowRoot?.activeElement instanceof HTMLElement) inner = inner.shadowRoot.activeElement;
  return inner;
}

/** Pages under an opaque page that has finished sliding in are not drawn. */
function hiddenRoutes(layers: readonly Layer[]): Set<number> {
  // Walks from the top down. With pages 1 and 2 idle and 3 entering, 3 hides nothing yet, 2 is
  // drawn and hides 1; once 3 is idle, 2 is hidden too. Dialogs and popping pages never hide what
  // is below them.
  const hidden = new Set<number>();
  let covered = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (covered) hidden.add(layer.route.id);
    if (layer.route.isPage && (layer.state === 'idle' || layer.state === 'covered')) covered = true;
  }
  return hidden;
}

/**
 * Animates one layer and then reports back through finishTransition. The transition number is
 * captured here, so a report that arrives after the route has begun a newer transition is ignored
 * by the controller.
 */
function runTransition(
  layer: Layer,
  layers: readonly Layer[],
  elements: Map<number, HTMLElement>,
  animations: Map<number, Animation>,
  controller: NavigatorController,
): void {
  const { route, transition } = layer;
  const element = elements.get(route.id);
  const finish = () => controller.finishTransition(route, transition);
  // With nothing to animate the transition must still be reported, or the layer would stay in its
  // entering or popping state.
  if (!element) {
    finish();
    return;
  }
  const entering = layer.state === 'entering';
  const partner = route.isPage ? pageBelow(layer, layers, elements) : null;
  // A page animation is stored under the ids of both pages it moves. Whatever still runs on either
  // one is destroyed first, so that two animations never drive the same transform.
  for (const id of [route.id, partner?.id]) {
    if (id === undefined) continue;
    animations.get(id)?.destroy();
    animations.delete(id);
  }

  const animation = createAnimation();
  if (route.isPage) {
    // Entering runs from 100% to 0% while the page below goes from 0% to -30%; popping runs both
    // backwards. Duration and easing sit on the parent animation, which keeps the two pages in
    // step.
    const [from, to] = entering ? ['100%', '0%'] : ['0%', '100%'];
    animation
      .duration(pageTransition.duration)
      .easing(pageTransition.easing)
      .addAnimation(createAnimation().addElement(element).fromTo('transform', `translateX(${from})`, `translateX(${to})`));
    if (partner) {
      const [partnerFrom, partnerTo] = entering ? ['0%', pageTransition.parallax] : [pageTransition.parallax, '0%'];
      animation.addAnimation(
        createAnimation().addElement(partner.element).fromTo('transform', `translateX(${partnerFrom})`, `translateX(${partnerTo})`),
      );
    }
    element.classList.add('mervo-route--sliding');
  } else {
    animation
      .duration(entering ? dialogTransition.enter : dialogTransition.exit)
      .easing(dialogTransition.easing)
      .addAnimation(createAnimation().addElement(element).fromTo('opacity', entering ? '0' : '1', entering ? '1' : '0'));
    // The box grows only on the way in; on the way out the whole layer just fades.
    const box = element.querySelector<HTMLElement>('.mervo-dialog');
    if (box && entering) animation.addAnimation(createAnimation().addElement(box).fromTo('transform', 'scale(0.94)', 'scale(1)'));
  }
  // The fill holds the end values until destroy() releases them to the stylesheet. The map entries
  // go before finish(), because that call publishes new layers, which may start further
  // transitions.
  animation.fill('both').onFinish(() => {
    element.classList.remove('mervo-route--sliding');
    animation.destroy();
    animations.delete(route.id);
    if (partner) animations.delete(partner.id);
    finish();
  });
  animations.set(route.id, animation);
  if (partner) animations.set(partner.id, animation);
  void animation.play();
}

/** The page directly below a sliding page, which moves along with it; none under a dialog. */
function pageBelow(layer: Layer, layers: readonly Layer[], elements: Map<number, HTMLElement>): { id: number; element: HTMLElement } | null {
  // Popping layers are skipped, since they are leaving themselves. When page 3 replaces page 2,
  // the covered page 2 is the partner, not page 1 beneath it. The first other layer decides: if it
  // is a dialog, nothing moves along.
  for (let i = layers.indexOf(layer) - 1; i >= 0; i--) {
    const below = layers[i];
    if (below.state === 'popping') continue;
    const element = below.route.isPage ? elements.get(below.route.id) : undefined;
    return element ? { id: below.route.id, element } : null;
  }
  return null;
}

interface LayerProps {
  readonly route: Route;
  readonly controller: NavigatorController;
  readonly isTop: boolean;
  readonly hidden: boolean;
  /** Only here so that a change of the look renders the route again. */
  readonly isDark: boolean;
  readonly elements: Map<number, HTMLElement>;
}

// Memoised on its props, so a navigation renders only the routes whose place changed.
const LayerView = memo(function LayerView({ route, controller, isTop, hidden, elements }: LayerProps): ReactNode {
  const scope = useMemo<RouteScope>(() => ({ route, controller, isCurrent: isTop }), [route, controller, isTop]);
  // Kept stable because React calls a changed ref callback with null and then the element again.
  // The null call on unmount removes the entry.
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) elements.set(route.id, element);
      else elements.delete(route.id);
    },
    [elements, route.id],
  );
  // The content is built on every render of this component, which the memo limits to changed
  // props.
  const content = <RouteContext.Provider value={scope}>{route.spec.build()}</RouteContext.Provider>;
  if (route.isPage) {
    // The tab index of -1 lets the navigator focus the frame from code while keeping it out of the
    // Tab order. Inert takes input and focus from every page but the top one.
    return (
      <div
        ref={ref}
        className={`mervo-route mervo-route--page${hidden ? ' mervo-route--hidden' : ''}`}
        data-route={route.name ?? undefined}
        tabIndex={-1}
        inert={!isTop}
      >
        {content}
      </div>
    );
  }
  return (
    <DialogLayer route={route} controller={controller} isTop={isTop} layerRef={ref}>
      {content}
    </DialogLayer>
  );
});

function DialogLayer(props: {
  route: Route;
  controller: NavigatorController;
  isTop: boolean;
  layerRef: (element: HTMLDivElement | null) => void;
  children: ReactNode;
}): ReactNode {
  const { route, controller, isTop, layerRef } = props;
  const frame = useRef<HTMLDivElement | null>(null);
  // One element serves two owners: the frame ref for focus handling here, and the navigator's
  // element map for animation.
  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      frame.current = element;
      layerRef(element);
    },
    [layerRef],
  );

  // Runs once, at mount. An enabled element marked for autofocus wins, then the first focusable
  // one, then the dialog box itself.
  useLayoutEffect(() => {
    const container = frame.current;
    if (!container) return;
    const target =
      container.querySelector<HTMLElement>('[data-autofocus]:not([disabled])') ??
      focusables(container)[0] ??
      container.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    target?.focus({ preventScroll: true });
  }, []);

  // Esc goes through maybePop so the route's guards are asked: a dialog with dismissible set to
  // false answers false and stays. Stopping propagation keeps handlers further up from acting on
  // the same key.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isTop || !frame.current) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      void controller.maybePop();
    } else if (event.key === 'Tab') {
      trapTab(event, frame.current);
    }
  };

  // A closing dialog is still drawn and may get a second click before the next render. It is then
  // no longer in the stack, so that click does not pop the route below.
  const onBarrier = () => {
    if (isTop && route.barrierDismissible && controller.contains(route)) controller.pop();
  };

  return (
    <div ref={setRef} className="mervo-route mervo-route--dialog" inert={!isTop} onKeyDown={onKeyDown}>
      <div className="mervo-dialog-barrier" aria-hidden="true" onClick={onBarrier} />
      {props.children}
    </div>
  );
}

/** Keeps Tab and Shift+Tab inside the dialog. */
function trapTab(event: KeyboardEvent<HTMLDivElement>, container: HTMLElement): void {
  const items = focusables(container);
  // With nothing to move to, Tab is swallowed so that focus cannot leave the dialog.
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  // Only the edges are handled; the browser does the moves between. With A, B and C, Tab on C goes
  // to A and Shift+Tab on A goes to C. Focus found outside the dialog is brought to the first
  // item, or to the last with Shift.
  const inside = active instanceof HTMLElement && container.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}
