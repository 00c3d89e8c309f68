// The home of a registered user: the suggestions and chats tabs under a title that doubles as
// the connection status, and the side drawer. When it opens it uploads the push token and asks
// for the notification permission (the socket is the session's).
import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore, type ComponentType, type KeyboardEvent, type ReactNode } from 'react';
import { IonPage } from '../ui/ionic/page';
import { chatbubble, filter, flame } from 'ionicons/icons';
import { DialogListType } from '../base/enums';
import { recordSignUp } from '../utils/services/analytics';
import { getCurrentUser } from '../utils/requests/auth';
import { recordError } from '../utils/services/crash';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { NotificationHandler } from '../utils/realtime/notification_handler';
import { ensureNotificationPermission } from '../utils/realtime/notification_permission';
import { getDefaultLocalizedName, getName } from '../utils/storage/settings_storage';
import { loadReadReceipts } from '../utils/realtime/chat_signals';
import { productName, useL10n } from '../l10n/app_localizations';
import { useConnectionTitle } from '../ui/connection_title';
import { useLocalHistoryEntry, useSwitchToDialogsCallback } from '../ui/navigation';
import { PopupMenu } from '../ui/popup_menu';
import { pushRoute } from '../ui/route_table';
import { SnackBarHost } from '../ui/snack_bar';
import { isSystemDarkThemeSupported, themeChangeProvider } from '../ui/theme';
import { arrowKeyTarget } from '../ui/arrow_keys';
import { Icon } from '../ui/icon';
import { DrawerButton, TitleBar, TitleBarIconButton } from '../ui/title_bar';
import { InAppBanner } from '../ui/in_app_banner';
import { DialogList, type ChatListHandle } from './chat_list';
import { ChatsTabCount, reopenChatLeftOpen, useAppBadge } from './main_screen_unread';
import { useBackTwiceToLeave } from './main_screen_back';
import { nextThemeSetting } from './main_screen_theme';
import './main_screen.css';

type Tab = 'suggestions' | 'chats';
/** The tabs in the bar's order. */
const tabs: readonly Tab[] = ['suggestions', 'chats'];

/** The user's name for the drawer: the first that is known. */
export async function getMyName(): Promise<string | null> {
  return (await DatabaseHelper.instance.getDefaultLocalizedName()) ?? (await getDefaultLocalizedName()) ?? (await getName());
}

/**
 * A part of the main screen that the first rows don't wait for (the suggestions tab, the drawer):
 * its code is a chunk of its own, loaded when the part is to be built.
 */
function laterPart<P extends object>(load: () => Promise<ComponentType<P>>): { load: () => Promise<unknown>; loaded: () => ComponentType<P> | null } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<unknown> | null = null;
  return {
    load: () => (pending ??= load().then(
      (component) => void (loaded = component),
      (error: unknown) => {
        // A failed fetch is tried again when the part is next wanted.
        pending = null;
        throw error;
      },
    )),
    loaded: () => loaded,
  };
}

const suggestionsPart = laterPart(() => import('./suggestions_tab').then((m) => m.SuggestionsTab));
const drawerPart = laterPart(() => import('./main_screen_drawer').then((m) => m.MainDrawer));

/**
 * The part's component once the chats the user sees first are drawn (`after`) and the page has
 * had a quiet moment since, or at once when `needed`, and its code has loaded: the hidden
 * suggestions tab and the closed drawer are built then, not in the frames the first rows wait
 * for. Two seconds after mounting it is wanted in any case. Null until then.
 */
function useBuiltAfter<P extends object>(part: ReturnType<typeof laterPart<P>>, after: boolean, needed: boolean): ComponentType<P> | null {
  const [wanted, setWanted] = useState(needed);
  const [, setLoads] = useState(0);
  // Once wanted it stays, whatever is selected later.
  if (needed && !wanted) setWanted(true);
  useEffect(() => {
    const timer = setTimeout(() => setWanted(true), 2000);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!after) return;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => setWanted(true), { timeout: 1000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(() => setWanted(true), 200);
    return () => clearTimeout(timer);
  }, [after]);
  const on = wanted || needed;
  useEffect(() => {
    if (!on || part.loaded()) return;
    let live = true;
    part.load().then(
      () => live && setLoads((n) => n + 1),
      (error: unknown) => recordError(error, 'main screen part'),
    );
    return () => {
      live = false;
    };
  }, [on, part]);
  return on ? part.loaded() : null;
}

function useThemeSetting() {
  return useSyncExternalStore(themeChangeProvider.subscribe, () => themeChangeProvider.darkThemeSetting);
}

/**
 * `settled` false: the start draws the screen from the rows the last start kept while its check
 * still runs; what reaches beyond the screen (the push token, the permission question, the chat
 * left open) waits until the check has settled on this screen.
 */
export function MainScreen({ afterRegistration, settled = true }: { afterRegistration: boolean; settled?: boolean }): ReactNode {
  const t = useL10n();
  const ct = t.chats;
  const contentId = `main-content-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const status = useConnectionTitle(true);
  useAppBadge();
  // Right after the sign-up the suggestions come first.
  const [tab, setTab] = useState<Tab>(afterRegistration ? 'suggestions' : 'chats');
  const [myName, setMyName] = useState<string | null>(null);
  const [darkThemeSupported, setDarkThemeSupported] = useState<boolean | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const themeSetting = useThemeSetting();
  const [chatsShown, setChatsShown] = useState(false);
  const [drawerWanted, setDrawerWanted] = useState(false);
  const Suggestions = useBuiltAfter(suggestionsPart, chatsShown, tab === 'suggestions');
  const Drawer = useBuiltAfter(drawerPart, chatsShown, drawerWanted);
  const drawerBuilt = Drawer !== null;
  const openDrawerWhenBuilt = useRef(false);
  const menu = useRef<HTMLIonMenuElement | null>(null);
  const drawerOpener = useRef<HTMLElement | null>(null);
  const tabButtons = useRef<Partial<Record<Tab, HTMLButtonElement | null>>>({});
  const chatList = useRef<ChatListHandle | null>(null);
  const mounted = useRef(true);
  const signUpLogged = useRef(false);

  const select = useCallback((next: Tab) => {
    if (mounted.current) setTab(next);
  }, []);

  const loadName = useCallback(() => {
    void getMyName().then(
      (name) => mounted.current && setMyName(name),
      (error: unknown) => recordError(error, 'own name'),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    const unmounted = () => {
      mounted.current = false;
    };
    if (!settled) return unmounted;
    if (afterRegistration && !signUpLogged.current) {
      signUpLogged.current = true;
      void recordSignUp(getCurrentUser()?.providerIds ?? []);
    }
    loadName();
    void isSystemDarkThemeSupported().then(
      (supported) => mounted.current && setDarkThemeSupported(supported),
      (error: unknown) => recordError(error, 'system dark theme'),
    );
    void ensureNotificationPermission((denialCount) => void pushRoute('Notification Permission', { denialCount })).catch((error: unknown) =>
      recordError(error, 'notification permission'),
    );
    void NotificationHandler.sendFcmToken().catch((error: unknown) => recordError(error, 'push token upload'));
    void loadReadReceipts().catch((error: unknown) => recordError(error, 'read receipts setting'));
    if (!afterRegistration) reopenChatLeftOpen();
    return unmounted;
  }, [afterRegistration, loadName, settled]);

  useEffect(() => {
    const element = menu.current;
    if (!drawerBuilt || !element || !openDrawerWhenBuilt.current) return;
    openDrawerWhenBuilt.current = false;
    void element.componentOnReady().then(() => mounted.current && element.open());
  }, [drawerBuilt]);

  useSwitchToDialogsCallback(() => {
    if (!mounted.current) return;
    select('chats');
    // After the list's panel is shown again and has its height.
    requestAnimationFrame(() => chatList.current?.scrollToTop(true));
  });

  useLocalHistoryEntry(drawerOpen, () => void menu.current?.close());
  useBackTwiceToLeave();

  const onDrawerChange = (open: boolean) => {
    setDrawerOpen(open);
    if (open) loadName();
  };

  const openFromDrawer = (route: 'My Profile' | 'Languages' | 'Interests' | 'Filters' | 'Feedback' | 'Info' | 'Settings') => {
    if (route === 'Languages') void pushRoute(route, { registration: false, expanded: true });
    else if (route === 'Interests') void pushRoute(route, { registration: false });
    else void pushRoute(route);
  };

  const onNightMode = () => {
    themeChangeProvider.darkThemeSetting = nextThemeSetting(themeChangeProvider.darkThemeSetting, darkThemeSupported === true);
  };

  const panelProps = (name: Tab) => ({
    id: `${contentId}-panel-${name}`,
    role: 'tabpanel',
    // Named by the tab's name alone, not by the unread count the tab also tells.
    'aria-labelledby': `${contentId}-tab-${name}-name`,
    className: 'main-tab-panel mervo-tab-panel',
    hidden: tab !== name,
  });

  // The arrow keys move between the tabs and select them, as in a tab list anywhere.
  const onTabKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = arrowKeyTarget(event.key, tabs, tabs.indexOf(tab), true);
    if (!next) return;
    event.preventDefault();
    select(next);
    tabButtons.current[next]?.focus();
  };

  const actions =
    tab === 'chats' ? (
      <PopupMenu
        entries={[
          { label: t.archiveNoun, onSelect: () => void pushRoute('Archive') },
          { label: t.blockedUsers, onSelect: () => void pushRoute('Blocked Users') },
        ]}
      />
    ) : (
      <TitleBarIconButton label={t.filters} icon={filter} onClick={() => void pushRoute('Filters')} />
    );

  return (
    <>
      {Drawer && (
        <Drawer
          contentId={contentId}
          menuRef={menu}
          myName={myName}
          themeSetting={themeSetting}
          onOpenChange={onDrawerChange}
          openerRef={drawerOpener}
          open={openFromDrawer}
          onNightMode={onNightMode}
        />
      )}
      {/* Under the open drawer the page is out of reach: Ionic hides it from screen readers, inert keeps the keyboard out too. */}
      <IonPage id={contentId} data-screen="MainScreen" data-tab={tab} inert={drawerOpen}>
        <SnackBarHost>
          <TitleBar
            leading={<DrawerButton onOpen={() => {
              drawerOpener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
              if (menu.current) {
                void menu.current.open();
              } else {
                // Asked before the drawer was built: it opens as soon as it is.
                openDrawerWhenBuilt.current = true;
                setDrawerWanted(true);
              }
            }} />}
            title={<span className="main-title">{status ?? productName}</span>}
            actions={actions}
          />
          <div className="main-content">
            <div className="main-tabs">
              {/* Both tabs stay mounted, so each keeps its place and its data while hidden. */}
              <div {...panelProps('chats')}>
                <DialogList type={DialogListType.normal} handle={chatList} onShown={() => setChatsShown(true)} keepFirstScreen={settled} />
              </div>
              <div {...panelProps('suggestions')}>
                {Suggestions && <Suggestions afterRegistration={afterRegistration} />}
              </div>
              {/* In a landmark of its own, so screen readers find the tabs from anywhere. */}
              <nav className="main-tab-bar" aria-label={ct.sections} data-snackbar-floor="">
                {/* Icon-only tabs, named by a text only screen readers see. */}
                <div role="tablist" className="main-tab-bar__tabs" onKeyDown={onTabKey}>
                  {tabs.map((name) => (
                    <button
                      key={name}
                      ref={(button) => void (tabButtons.current[name] = button)}
                      type="button"
                      role="tab"
                      id={`${contentId}-tab-${name}`}
                      className="main-tab-bar__tab"
                      aria-selected={tab === name}
                      aria-controls={`${contentId}-panel-${name}`}
                      tabIndex={tab === name ? 0 : -1}
                      onClick={() => select(name)}
                    >
                      <Icon icon={name === 'chats' ? chatbubble : flame} className={name === 'chats' ? 'main-tab-bar__chats' : 'main-tab-bar__flame'} />
                      <span className="visually-hidden" id={`${contentId}-tab-${name}-name`}>{name === 'chats' ? ct.chatsTab : ct.suggestionsTab}</span>
                      {name === 'chats' && <ChatsTabCount />}
                    </button>
                  ))}
                </div>
              </nav>
            </div>
          </div>
        </SnackBarHost>
      </IonPage>
      <InAppBanner />
    </>
  );
}
