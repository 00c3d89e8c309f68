// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { installFakes } from '../platform/fakes';
import { provide } from '../platform/registry';
import { createWebBackButton } from '../platform/back_button.web';
import { setDebugPrinter } from '../base/log';
import { L10nProvider } from '../l10n/app_localizations';

/**
 * `vi.mock` is hoisted above the imports, so the map that its factory closes over comes from
 * `vi.hoisted`, which runs just as early.
 */
const users = vi.hoisted(() => new Map<number, { id: number; name: string }>());
vi.mock('../utils/storage/database_helper', () => ({
  DatabaseHelper: { instance: { getUser: async (id: number) => users.get(id) ?? null } },
}));

/**
 * The namespace is kept beside the destructured names because `scrollToEndCallback` is reassigned
 * by its module: `navigation.scrollToEndCallback` reads the current value, a destructured copy
 * would stay at null.
 */
const navigation = await import('./navigation');
const {
  AppNavigator,
  addNavigatorObserver,
  goBackToInitialScreen,
  goBackToRootScreen,
  navigatorKey,
  openDialog,
  setRootPageFactory,
  setScrollToEndCallback,
  useSwitchToDialogsCallback,
} = await import('./navigation');
const { showNonDismissibleLoadingDialog, showSingleButtonDialog } = await import('./show_dialog');
const { registerScreens } = await import('./route_table');

// The chat page as far as the navigation sees it: its user and its scroll-to-end hook.
function ChatPage({ user }: { user: { id: number } }): ReactNode {
  navigation.useScrollToEndCallback(() => {});
  return <h1 data-screen="DialogScreen" data-user-id={user.id}>DialogScreen</h1>;
}
registerScreens({ Dialog: ({ user }) => <ChatPage user={user} /> });

let fakes: ReturnType<typeof installFakes>;
let rootBuilds = 0;

function MainScreen(): ReactNode {
  const [switches, setSwitches] = useState(0);
  useSwitchToDialogsCallback(() => setSwitches((n) => n + 1));
  return <p data-testid="main" data-switches={switches}>{switches > 0 ? 'chats' : 'suggestions'}</p>;
}

function Root(): ReactNode {
  // The initialiser runs once per mount, so a rerender keeps the number and a newly built root
  // page gets the next one.
  const [instance] = useState(() => ++rootBuilds);
  return <div data-testid="root" data-instance={instance}><MainScreen /></div>;
}

const Page = ({ name }: { name: string }) => <h1>{name}</h1>;

/**
 * The root is given twice: as the initial route's page, and as the factory from which
 * `goBackToRootScreen` builds its replacement.
 */
function renderApp() {
  setRootPageFactory(() => <Root />);
  return render(
    <L10nProvider locales={['en']}>
      <AppNavigator root={() => <Root />} animated={false} />
    </L10nProvider>,
  );
}

const nav = () => {
  if (!navigatorKey.current) throw new Error('no navigator');
  return navigatorKey.current;
};
const routeNames = () => nav().routes.map((route) => route.name ?? (route.isPage ? 'page' : 'dialog'));
/**
 * The promise of a push settles only when the route is popped, so it is dropped with `void`;
 * returning it to `act` would wait forever.
 */
const push = (name: string) => act(() => void nav().push({ name, build: () => <Page name={name} /> }));

beforeEach(() => {
  fakes = installFakes();
  users.clear();
  users.set(7, { id: 7, name: 'Ana' });
  rootBuilds = 0;
});

afterEach(() => {
  // Unmounting first lets the screens withdraw their own hooks. A callback that a test set
  // directly is not the one the screen published, so the screen leaves it alone and the next line
  // must clear it.
  cleanup();
  setScrollToEndCallback(null);
});

describe('openDialog', () => {
  it('pops Settings above the main screen, switches to the chats tab and pushes the chat', async () => {
    renderApp();
    await push('Settings');
    // The predicate rejects Settings and stops at "/", so no open chat is found: the tab switches,
    // user 7 is loaded and the chat goes on top.
    await act(() => openDialog(7));
    expect(routeNames()).toEqual(['/', 'Dialog']);
    expect(nav().routes[1].arguments).toEqual({ user: users.get(7) });
    expect(screen.getByTestId('main').textContent).toBe('chats');
    const chat = await screen.findByText('DialogScreen');
    expect(chat.dataset.userId).toBe('7');
  });

  it('for the chat already open scrolls it to its end and pushes nothing', async () => {
    renderApp();
    await act(() => openDialog(7));
    await screen.findByText('DialogScreen');
    expect(navigation.scrollToEndCallback).not.toBeNull();
    // A page above the chat makes the second `openDialog(7)` pop down to it before it can scroll.
    await push('User Profile');
    const scrolled = vi.fn();
    // Takes the place of the callback published by the chat page, so the call can be counted.
    setScrollToEndCallback(scrolled);
    await act(() => openDialog(7));
    expect(routeNames()).toEqual(['/', 'Dialog']);
    expect(scrolled).toHaveBeenCalledTimes(1);
    // The single switch comes from the first `openDialog`; the second returns after scrolling,
    // before it reaches the tab switch.
    expect(screen.getByTestId('main').dataset.switches).toBe('1');
  });

  it('leaves the app on the chats tab for a user not stored here', async () => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    renderApp();
    await push('Settings');
    // User 5 is not in the map, so the lookup gives null. Popping and switching tabs come before
    // the lookup, which is why Settings is gone and the chats tab shows although no chat opens.
    await act(() => openDialog(5));
    setDebugPrinter(() => {});
    expect(routeNames()).toEqual(['/']);
    expect(screen.getByTestId('main').textContent).toBe('chats');
    expect(lines).toContain('User with id 5 not found in sqlite.');
  });

  it('clears the chat hook when the chat closes', async () => {
    renderApp();
    await act(() => openDialog(7));
    await screen.findByText('DialogScreen');
    // The pop unmounts the chat page, whose effect cleanup resets the hook because it still holds
    // the callback that page published.
    await act(() => void nav().pop());
    expect(navigation.scrollToEndCallback).toBeNull();
  });
});

describe('back to the root', () => {
  it('goBackToRootScreen builds a new root page and closes every route and dialog', async () => {
    renderApp();
    await push('Settings');
    await act(() => void showNonDismissibleLoadingDialog());
    expect(screen.getByRole('dialog', { name: 'Loading' })).toBeTruthy();
    act(() => goBackToRootScreen());
    expect(routeNames()).toEqual(['/']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('root').dataset.instance).toBe(String(rootBuilds));
    // One build comes from the first render and one from the factory; the page shown carries
    // number 2, so it is the new one.
    expect(rootBuilds).toBe(2);
  });

  it('goBackToInitialScreen pops back to the route named "/"', async () => {
    renderApp();
    await push('Languages');
    await act(() => void showSingleButtonDialog('text', 'title'));
    act(() => goBackToInitialScreen());
    expect(routeNames()).toEqual(['/']);
    // Only the routes above "/" are popped, so the first root page stays mounted and keeps its
    // state.
    expect(rootBuilds).toBe(1);
  });

  it('does nothing while there is no navigator', async () => {
    // Nothing is rendered here, and `AppNavigator` clears `navigatorKey` when the previous test's
    // tree unmounts.
    expect(navigatorKey.current).toBeNull();
    expect(() => goBackToRootScreen()).not.toThrow();
    expect(() => goBackToInitialScreen()).not.toThrow();
    await expect(openDialog(7)).resolves.toBeUndefined();
  });
});

describe('back button', () => {
  it('pops pages, keeps the loading dialog, and leaves the app at the root', async () => {
    renderApp();
    await push('Info');
    act(() => fakes.backButton.press());
    expect(routeNames()).toEqual(['/']);

    // The loading dialog refuses a back press, but a direct `pop` from the app still closes it.
    await act(() => void showNonDismissibleLoadingDialog());
    act(() => fakes.backButton.press());
    expect(routeNames()).toEqual(['/', 'dialog']);
    expect(screen.getByRole('dialog', { name: 'Loading' })).toBeTruthy();
    await act(() => void nav().pop());

    // With only the root left, the press goes through `onExit` to the facility's `exitApp`, and
    // the last depth reported is 0.
    act(() => fakes.backButton.press());
    expect(fakes.backButton.exitCount).toBe(1);
    expect(fakes.backButton.depth).toBe(0);
  });

  it("goes through the browser's history: a push adds an entry, back pops the route", async () => {
    history.replaceState(null, '');
    // Must come before `renderApp`: `AppNavigator` looks the back button up once, when it mounts.
    provide('backButton', createWebBackButton());
    renderApp();
    await push('Feedback');
    expect(history.state).toEqual({ mervoDepth: 1 });
    // The listener is added before `history.back()`, which returns before the traversal has
    // happened; waiting for `popstate` inside `act` also flushes the resulting render.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await act(() => popped);
    expect(routeNames()).toEqual(['/']);
  });
});

describe('a change of the look', () => {
  it('renders every route again, so their named colours follow it', async () => {
    const { Styles } = await import('./styles');
    const { themeChangeProvider, ThemeSetting } = await import('./theme');
    // Reads the colour while rendering, so its text can change only if the route's content is
    // rendered again.
    const Colour = () => <span data-testid="colour">{Styles.harmlessButtonTextColor}</span>;
    renderApp();
    await act(() => void nav().push({ name: 'Settings', build: () => <Colour /> }));
    const light = screen.getByTestId('colour').textContent;
    act(() => {
      themeChangeProvider.darkThemeSetting = ThemeSetting.dark;
    });
    expect(screen.getByTestId('colour').textContent).not.toBe(light);
    // The theme provider is shared by the module's users, so the dark setting would otherwise
    // carry over into later tests.
    themeChangeProvider.resetForTests();
  });
});

describe('observers', () => {
  it('hear the root route and every push, given as a prop or registered', async () => {
    const given: string[] = [];
    const registered: string[] = [];
    const remove = addNavigatorObserver({ didPush: (route) => registered.push(String(route.name)) });
    setRootPageFactory(() => <Root />);
    render(
      <L10nProvider locales={['en']}>
        <AppNavigator root={() => <Root />} animated={false} observers={[{ didPush: (route) => given.push(String(route.name)) }]} />
      </L10nProvider>,
    );
    await push('Filters');
    // The navigator collects its observers through a function that reads the registered set anew,
    // so after the removal "Age Filter" reaches only the observer given as a prop.
    remove();
    await push('Age Filter');
    expect(given).toEqual(['/', 'Filters', 'Age Filter']);
    expect(registered).toEqual(['/', 'Filters']);
  });
});
