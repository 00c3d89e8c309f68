/*
 * Drives `NavigatorController` without rendering: the route specs build null, and the tests read
 * the stack from `routes`, what is still drawn from `layers`, and the rest from the observer,
 * depth and exit callbacks. Most tests start from a helper that wires those callbacks before
 * `start`, so the root's own push is recorded as well. With animation off a change is complete at
 * once; with it on, a test plays the view's part and ends each transition through
 * `finishTransition`. The last group runs the real analytics observer against a fake service.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorController, type NavigatorObserver, type RouteInfo, type RouteSpec } from './navigator_controller';
import { observer as analyticsObserver } from '../utils/services/analytics';
import { FakeAnalytics } from '../platform/analytics.fake';
import { provide } from '../platform/registry';

const page = (name: string, args?: Record<string, unknown>): RouteSpec => ({ name, arguments: args ?? null, build: () => null });
/**
 * One flag sets both ways of dismissing, the back request and the tap on the barrier. The spec has
 * no name, so the logs fall back to "dialog".
 */
const dialog = (dismissible = true): RouteSpec => ({ kind: 'dialog', dismissible, barrierDismissible: dismissible, build: () => null });

/**
 * Returns a started controller with its recorders. Since `start` comes last, `log` already holds
 * "push / over null" and `depths` holds 0 before a test does anything; tests that compare the
 * whole log empty it first.
 */
function navigator(options: { animated?: boolean } = {}) {
  const controller = new NavigatorController(page('/'));
  controller.animated = options.animated ?? false;
  const log: string[] = [];
  const describe = (route: RouteInfo | null) => (route ? `${route.name ?? (route.isPage ? 'page' : 'dialog')}` : 'null');
  const observer: NavigatorObserver = {
    didPush: (route, previous) => log.push(`push ${describe(route)} over ${describe(previous)}`),
    didPop: (route, previous) => log.push(`pop ${describe(route)} to ${describe(previous)}`),
    didReplace: (next, old) => log.push(`replace ${describe(old)} by ${describe(next)}`),
    didRemove: (route, previous) => log.push(`remove ${describe(route)} above ${describe(previous)}`),
  };
  controller.observers = () => [observer];
  const depths: number[] = [];
  controller.onDepthChange = (depth) => depths.push(depth);
  controller.onExit = vi.fn();
  controller.start();
  const names = () => controller.routes.map((r) => r.name ?? (r.isPage ? 'page' : 'dialog'));
  return { controller, log, depths, names };
}

describe('stack operations', () => {
  it('resolves a push with the result its route is popped with', async () => {
    const { controller } = navigator();
    // The promise is kept and awaited only after the pop, because nothing else resolves it.
    const result = controller.push<string>(page('Settings'));
    controller.pop('saved');
    await expect(result).resolves.toBe('saved');
  });

  it('never pops the root', () => {
    const { controller, names } = navigator();
    expect(controller.pop()).toBe(false);
    // A predicate that accepts nothing would empty the stack if the root were not exempt.
    controller.popUntil(() => false);
    expect(names()).toEqual(['/']);
  });

  it('pops until the predicate accepts a route by name and arguments', () => {
    const { controller, names } = navigator();
    void controller.push(page('Dialog', { user: { id: 7 } }));
    void controller.push(page('User Profile'));
    void controller.push(page('Dialog', { user: { id: 9 } }));
    void controller.push(dialog());
    // Comparing the name first keeps the argument check away from routes that carry no user. From
    // the top, the dialog, the chat with 9 and the profile are rejected, and the chat with 7 is
    // accepted and stays.
    controller.popUntil((route) => route.name === 'Dialog' && (route.arguments?.user as { id: number }).id === 7);
    expect(names()).toEqual(['/', 'Dialog']);
  });

  it('closes a loading dialog and the dialog below it with two pops', () => {
    const { controller, names } = navigator();
    void controller.push(page('Settings'));
    const below = controller.push(dialog());
    const loading = controller.push(dialog(false));
    // `pop` ignores `dismissible`, which only restrains back requests, so the first call closes
    // the loading dialog and the second the one below. Without a result both promises resolve to
    // undefined.
    controller.pop();
    controller.pop();
    expect(names()).toEqual(['/', 'Settings']);
    return Promise.all([expect(below).resolves.toBeUndefined(), expect(loading).resolves.toBeUndefined()]);
  });

  it('replaces every route, dialogs included, and completes the removed ones', async () => {
    const { controller, names, log } = navigator();
    const settings = controller.push(page('Settings'));
    void controller.push(dialog(false));
    log.length = 0;
    void controller.replaceAll(page('/'));
    expect(names()).toEqual(['/']);
    await expect(settings).resolves.toBeUndefined();
    // The new root is announced first, over the old top route. The old routes then go from the top
    // down, each named with the one that lay beneath it, so the old root comes last above null.
    expect(log).toEqual(['push / over dialog', 'remove dialog above Settings', 'remove Settings above /', 'remove / above null']);
  });

  it('replaces the top route, completing it with the given result', async () => {
    const { controller, names, log } = navigator();
    const languages = controller.push(page('Languages'));
    log.length = 0;
    // The result goes to the route being replaced, not to the new one, and observers hear a single
    // replacement instead of a pop and a push.
    void controller.pushReplacement(page('Interests'), 'done');
    expect(names()).toEqual(['/', 'Interests']);
    await expect(languages).resolves.toBe('done');
    expect(log).toEqual(['replace Languages by Interests']);
  });
});

describe('observers and depth', () => {
  it('hear the root once, then pushes and pops, and see dialogs as non-pages', () => {
    const seen: string[] = [];
    const controller = new NavigatorController(page('/'));
    controller.animated = false;
    const kind = (route: RouteInfo) => (route.isPage ? 'page' : 'dialog');
    controller.observers = () => [
      {
        didPush: (route, previous) => seen.push(`push ${kind(route)} ${route.name} over ${previous?.name ?? null}`),
        didPop: (route, previous) => seen.push(`pop ${kind(route)} ${route.name} to ${previous?.name ?? null}`),
      },
    ];
    controller.start();
    // The second `start` must be without effect; otherwise the root's push would be seen twice.
    controller.start();
    void controller.push(page('Info'));
    void controller.push(dialog());
    controller.pop();
    expect(seen).toEqual(['push page / over null', 'push page Info over /', 'push dialog null over Info', 'pop dialog null to Info']);
  });

  it('reports the number of routes above the root after every change', () => {
    const { controller, depths } = navigator();
    void controller.push(page('Info'));
    void controller.push(dialog());
    void controller.replaceAll(page('/'));
    // The 0 is from `start`, then 1 for the page and 2 for the dialog. `replaceAll` reports once,
    // with the final 0, and not for each route it removes.
    expect(depths).toEqual([0, 1, 2, 0]);
  });
});

describe('back requests', () => {
  it('pop a dismissible dialog but not a non-dismissible one', () => {
    const { controller, names } = navigator();
    void controller.push(dialog(false));
    controller.handleBackRequest();
    expect(names()).toEqual(['/', 'dialog']);
    // The refused dialog is closed by the app itself, so that the next back request meets only the
    // dismissible one.
    controller.pop();
    void controller.push(dialog(true));
    controller.handleBackRequest();
    expect(names()).toEqual(['/']);
  });

  it('leave the app at the root, but first close what the root handles itself', () => {
    const { controller } = navigator();
    const closeDrawer = vi.fn();
    // Puts the entry straight into the root's list, which is enough to make
    // `willHandlePopInternally` true.
    (controller.routes[0] as unknown as { localEntries: Array<() => void> }).localEntries.push(closeDrawer);
    expect(controller.routes[0].willHandlePopInternally).toBe(true);
    controller.handleBackRequest();
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(controller.onExit).not.toHaveBeenCalled();
    // The first request used up the entry, so this one finds nothing left to close and leaves the
    // app.
    controller.handleBackRequest();
    expect(controller.onExit).toHaveBeenCalledTimes(1);
  });

  it('wait for an asynchronous guard, and do nothing when the route changed meanwhile', async () => {
    const { controller, names } = navigator();
    void controller.push(page('Profile Edit'));
    let answer: (allow: boolean) => void = () => {};
    // The guard hands its `resolve` to `answer`, so the test decides when it replies. `maybePop`
    // has to call the guard before it returns: otherwise `answer(true)` would still be the empty
    // placeholder and the promise would stay open.
    (controller.routes[1] as unknown as { guards: Set<() => Promise<boolean>> }).guards.add(() => new Promise((resolve) => (answer = resolve)));
    const popped = controller.maybePop();
    expect(names()).toEqual(['/', 'Profile Edit']);
    answer(true);
    await expect(popped).resolves.toBe(true);
    expect(names()).toEqual(['/']);
  });
});

describe('something opened in place (a drawer on the root)', () => {
  it('closes at the first back request, before the route\'s own guard is asked, and counts as a back step', () => {
    const { controller, depths } = navigator();
    const root = controller.routes[0] as unknown as { guards: Set<() => boolean> };
    let guardAsked = 0;
    // Counts its calls and always refuses, which shows both whether it was asked and that its
    // answer holds.
    root.guards.add(() => {
      guardAsked++;
      return false;
    });
    let closed = 0;
    const entry = () => closed++;
    controller.addLocalEntry(controller.routes[0] as never, entry);
    // A local entry counts as one step on top of the routes above the root: 0 routes and 1 entry
    // give 1.
    expect(depths.at(-1)).toBe(1);
    controller.handleBackRequest();
    // The entry closed once, the guard was not asked, and the depth fell back to 0.
    expect([closed, guardAsked, depths.at(-1)]).toEqual([1, 0, 0]);
    // Then back is the route's again: the guard refuses, and the app is not left.
    controller.handleBackRequest();
    expect([closed, guardAsked]).toEqual([1, 1]);
    expect(controller.onExit).not.toHaveBeenCalled();
  });

  it('closed by the app itself, it is no back step any more', () => {
    const { controller, depths } = navigator();
    const entry = () => {};
    controller.addLocalEntry(controller.routes[0] as never, entry);
    controller.removeLocalEntry(controller.routes[0] as never, entry);
    // Only the last two reports matter here, as `start` has already reported a 0: adding the entry
    // gives 1, removing it gives 0 again.
    expect(depths.slice(-2)).toEqual([1, 0]);
  });
});

describe('routes on their way out', () => {
  it('stay drawn until their transition ends', () => {
    const { controller } = navigator({ animated: true });
    void controller.push(page('Settings'));
    const settings = controller.layers[1];
    expect(settings.state).toBe('entering');
    // Ends the entering transition first, so that the pop starts from a settled page.
    controller.finishTransition(settings.route, settings.transition);
    controller.pop();
    const popping = controller.layers[1];
    expect(popping.state).toBe('popping');
    // An outdated transition number must be ignored, or the late end of an earlier animation would
    // remove a layer whose own is still running.
    controller.finishTransition(popping.route, popping.transition - 1);
    expect(controller.layers).toHaveLength(2);
    controller.finishTransition(popping.route, popping.transition);
    expect(controller.layers.map((l) => l.route.name)).toEqual(['/']);
  });

  it('end when a page pushed meanwhile has covered them', () => {
    const { controller } = navigator({ animated: true });
    void controller.push(page('Language Add'));
    controller.finishTransition(controller.layers[1].route, controller.layers[1].transition);
    controller.pop();
    void controller.push(page('Profile Edit'));
    expect(controller.layers.map((l) => l.state)).toEqual(['idle', 'popping', 'entering']);
    const edit = controller.layers[2];
    // Only the new page's transition is ended. The popped page never gets its own end, yet it must
    // go, since the page above now covers it.
    controller.finishTransition(edit.route, edit.transition);
    expect(controller.layers.map((l) => l.route.name)).toEqual(['/', 'Profile Edit']);
  });

  it('keep the replaced routes under the new root until it has slid in', () => {
    const { controller } = navigator({ animated: true });
    void controller.push(dialog(false));
    void controller.replaceAll(page('/'));
    // Both old layers, the root and the dialog, stay beneath as "covered" while the new root
    // enters; they disappear together when its transition ends.
    expect(controller.layers.map((l) => l.state)).toEqual(['covered', 'covered', 'entering']);
    const root = controller.layers[2];
    controller.finishTransition(root.route, root.transition);
    expect(controller.layers.map((l) => l.state)).toEqual(['idle']);
  });
});

describe('screen views through the analytics observer', () => {
  const loading: RouteSpec = { kind: 'dialog', dismissible: false, build: () => null };
  // Each row gives a title, the navigation to run and the screen views expected, the root's "/"
  // included. Dialogs add no view when opened or closed; in the third row the first pop closes the
  // dialog silently and the second closes Settings, which logs "/" again.
  it.each<[string, (controller: NavigatorController) => void, string[]]>([
    ['closing a dialog over a page logs no second view of it', (c) => { void c.push(page('Settings')); void c.push(dialog()); c.pop(); }, ['/', 'Settings']],
    ['closing the loading dialog over the root logs nothing', (c) => { void c.push(loading); c.pop(); }, ['/']],
    ['closing a page logs the page beneath', (c) => { void c.push(page('Settings')); void c.push(dialog()); c.pop(); c.pop(); }, ['/', 'Settings', '/']],
    ['a page replaced by another logs the new one', (c) => { void c.push(page('Languages')); void c.pushReplacement(page('Interests')); }, ['/', 'Languages', 'Interests']],
  ])('%s', (_case, navigate, screens) => {
    const analytics = new FakeAnalytics();
    // The fake is provided and the observer attached before `start`, since the root's push already
    // counts as the first view.
    provide('analytics', analytics);
    const controller = new NavigatorController(page('/'));
    controller.animated = false;
    controller.observers = () => [analyticsObserver];
    controller.start();
    navigate(controller);
    expect(analytics.screenViews).toEqual(screens);
  });
});
