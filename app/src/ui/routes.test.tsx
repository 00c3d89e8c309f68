// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { User } from '../models/user';
import { NavigatorController } from './navigator_controller';
import { navigatorKey } from './navigator_key';
import { argumentsOf, pushRoute, registerScreens, replaceAllRoutes, resetScreensForTests, routeSpec } from './routes';

const ana = new User({ id: 7, name: 'Ana', about: '', muted: false, verified: false });
let controller: NavigatorController;

// The module under test keeps its own builders map, separate from the one in route_table, so it is
// this map that has to be emptied and filled before each test.
beforeEach(() => {
  resetScreensForTests();
  controller = new NavigatorController({ name: '/', build: () => null });
  // The tests read the routes straight after a push, without waiting for any transition.
  controller.animated = false;
  navigatorKey.current = controller;
  registerScreens({
    Dialog: ({ user }) => <h1>chat with {user.name}</h1>,
    'User Profile': ({ user }) => <h1>profile of {user.name}</h1>,
  });
});

afterEach(() => {
  cleanup();
  // Drops the controller, so a later push cannot land on the routes of a finished test.
  navigatorKey.current = null;
});

describe('the route table', () => {
  it('pushes a route by name: the registered screen is built with the typed arguments', () => {
    // The promise is left pending on purpose; nothing in this test closes the page.
    void pushRoute('Dialog', { user: ana });
    const top = controller.top;
    expect(top.name).toBe('Dialog');
    expect(argumentsOf(top, 'Dialog')?.user.id).toBe(7);
    expect(argumentsOf(top, 'User Profile')).toBeNull();
    // Runs the closure that routeSpec made around the user, which shows that the arguments reach
    // the registered builder.
    render(<>{top.spec.build()}</>);
    expect(screen.getByRole('heading').textContent).toBe('chat with Ana');
  });

  it('replaces every route with one page', () => {
    void pushRoute('Dialog', { user: ana });
    void replaceAllRoutes('User Profile', { user: ana });
    // Two routes, "/" and "Dialog", are reduced to one: the root is not kept.
    expect(controller.routes.map((route) => route.name)).toEqual(['User Profile']);
  });

  it('a later registration of a name replaces the earlier one', () => {
    // Overwrites the "Dialog" builder set before the test, which would have given "chat with Ana".
    registerScreens({ Dialog: () => <h1>new chat</h1> });
    render(<>{routeSpec('Dialog', { user: ana }).build()}</>);
    expect(screen.getByRole('heading').textContent).toBe('new chat');
  });

  it('a route without a registered screen fails with its name and pushes nothing', () => {
    resetScreensForTests();
    expect(() => pushRoute('Dialog', { user: ana })).toThrow('No screen is registered for the route "Dialog"');
    // The spec is made before the push, so a failed lookup leaves the stack as it was.
    expect(controller.routes.map((route) => route.name)).toEqual(['/']);
  });

  it('is checked by the compiler: names and arguments', () => {
    // Only compiled, never run: calling it would push routes with wrong arguments.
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
