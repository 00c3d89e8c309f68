// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { User } from '../models/user';
import { NavigatorController } from './navigator_controller';
import { navigatorKey } from './navigator_key';
import {
  argumentsOf, popRoute, popRoutesUntil, pushModal, pushReplacementRoute, pushRoute, registerScreens, replaceAllByRootPage,
  replaceAllRoutes, resetScreensForTests, routeSpec,
} from './route_table';

/**
 * Shared by every test; its id 7 and name "Ana" are what the assertions read back from route
 * arguments and headings.
 */
const ana = new User({ id: 7, name: 'Ana', about: '', muted: false, verified: false });
let controller: NavigatorController;

// The builders map and the navigator key are module-level, so registrations and routes would leak
// from one test to the next. Each test starts with one "/" route and two registered screens.
beforeEach(() => {
  resetScreensForTests();
  controller = new NavigatorController({ name: '/', build: () => null });
  controller.animated = false;
  // The route functions reach the navigator only through this key; left null, pushes would resolve
  // to undefined and the controller's routes would never change.
  navigatorKey.current = controller;
  registerScreens({
    Dialog: ({ user }) => <h1>chat with {user.name}</h1>,
    'User Profile': ({ user }) => <h1>profile of {user.name}</h1>,
  });
});

afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

describe('the route table', () => {
  it('pushes a route by name: the registered screen is built with the typed arguments', () => {
    // Not awaited: the promise settles when the page closes, so waiting here would hang the test.
    void pushRoute('Dialog', { user: ana });
    const top = controller.top;
    expect(top.name).toBe('Dialog');
    expect(argumentsOf(top, 'Dialog')?.user.id).toBe(7);
    // The name is compared before the arguments are returned, so one route's arguments are never
    // read with another route's type.
    expect(argumentsOf(top, 'User Profile')).toBeNull();
    render(<>{top.spec.build()}</>);
    expect(screen.getByRole('heading').textContent).toBe('chat with Ana');
  });

  it('replaces every route with one page', () => {
    void pushRoute('Dialog', { user: ana });
    void replaceAllRoutes('User Profile', { user: ana });
    // The root goes too: "/", "Dialog" becomes just "User Profile".
    expect(controller.routes.map((route) => route.name)).toEqual(['User Profile']);
  });

  it('a later registration of a name replaces the earlier one', () => {
    registerScreens({ Dialog: () => <h1>new chat</h1> });
    // The builder is looked up when routeSpec is called, so a spec made after the second
    // registration gets the new screen.
    render(<>{routeSpec('Dialog', { user: ana }).build()}</>);
    expect(screen.getByRole('heading').textContent).toBe('new chat');
  });

  it('a route without a registered screen fails with its name and pushes nothing', () => {
    resetScreensForTests();
    // routeSpec throws before the navigator is touched and pushRoute is not async, so the error
    // comes synchronously, not as a rejected promise.
    expect(() => pushRoute('Dialog', { user: ana })).toThrow('No screen is registered for the route "Dialog"');
    expect(controller.routes.map((route) => route.name)).toEqual(['/']);
  });

  it('moves between routes: a page in place of the top one, a new root page, pops down to a route', () => {
    void pushRoute('Dialog', { user: ana });
    void pushReplacementRoute('User Profile', { user: ana });
    expect(controller.routes.map((route) => route.name)).toEqual(['/', 'User Profile']);
    void pushRoute('Dialog', { user: ana });
    // The stack is "/", "User Profile", "Dialog" here, so two routes are popped before the
    // predicate accepts the top.
    popRoutesUntil((route) => route.name === '/');
    expect(controller.routes.map((route) => route.name)).toEqual(['/']);
    expect(popRoute()).toBe(false);
    void pushRoute('Dialog', { user: ana });
    expect(replaceAllByRootPage(() => <h1>new root</h1>)).toBe(true);
    expect(controller.routes.map((route) => route.name)).toEqual(['/']);
    // The new root is also named "/", so the name list cannot tell it from the old one; only its
    // rendered content can.
    render(<>{controller.top.spec.build()}</>);
    expect(screen.getByRole('heading').textContent).toBe('new root');
  });

  it('a page and a modal complete with what they are popped with; a dismissed modal with null', async () => {
    // Both type arguments are written out because TypeScript does not infer the name once the
    // result type is given.
    const page = pushRoute<'Dialog', string>('Dialog', { user: ana });
    const modal = pushModal<string>(() => null, { barrierDismissible: true });
    expect(controller.top.isPage).toBe(false);
    expect(controller.top.name).toBeNull();
    // Pops only the modal on top; the page's promise stays pending until the last pop below.
    popRoute('yes');
    await expect(modal).resolves.toBe('yes');
    const dismissed = pushModal<string>(() => null);
    popRoute();
    await expect(dismissed).resolves.toBeNull();
    popRoute('done');
    await expect(page).resolves.toBe('done');
  });

  it('without a navigator nothing moves and nothing fails', async () => {
    navigatorKey.current = null;
    // The screen must still be registered here, because routeSpec runs before the missing
    // navigator is noticed.
    await expect(pushRoute('Dialog', { user: ana })).resolves.toBeUndefined();
    await expect(pushModal(() => null)).resolves.toBeNull();
    expect(popRoute()).toBe(false);
    expect(replaceAllByRootPage(() => null)).toBe(false);
  });

  it('is checked by the compiler: names and arguments', () => {
    // Never called, since its pushes would really run; it exists for the type checker, which
    // reports an expect-error mark when the line under it compiles.
    const typeChecks = () => {
      // @ts-expect-error: no such route
      void pushRoute('Nowhere', {});
      // @ts-expect-error: the chat needs its user
      void pushRoute('Dialog');
      // @ts-expect-error: a user, not an id
      void pushRoute('Dialog', { user: 7 });
      // @ts-expect-error: a builder gets the arguments of its own route
      registerScreens({ Dialog: ({ userId }: { userId: number }) => userId });
    };
    expect(typeChecks).toBeTypeOf('function');
  });
});
