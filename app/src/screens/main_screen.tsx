// The home of a registered user: the suggestions and chats tabs under a title that doubles as
// the connection status, and the side drawer. While it exists it keeps the socket, uploads the
// push token and asks for the notification permission.
import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonIcon, IonPage, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { chatbubble, filter, flame } from 'ionicons/icons';
import { DialogListType } from '../enums';
import { recordSignUp } from '../utils/analytics';
import { clock } from '../utils/clock';
import { recordError } from '../utils/crash';
import { DatabaseHelper } from '../utils/database_helper';
import { NotificationHandler } from '../utils/notification_handler';
import { ensureNotificationPermission } from '../utils/notification_permission';
import { getDefaultLocalizedName, getName } from '../utils/settings_storage';
import { WebsocketConnection } from '../utils/websockets';
import { productName, useL10n } from '../l10n/app_localizations';
import { useChatsTexts } from '../l10n/chats_texts';
import { useConnectionTitle } from '../ui/connection_title';
import { useLocalHistoryEntry, useSwitchToDialogsCallback, useWillPop } from '../ui/navigation';
import { PopupMenu } from '../ui/popup_menu';
import { SnackBarHost } from '../ui/snack_bar';
import { isSystemDarkThemeSupported, themeChangeProvider } from '../ui/theme';
import { DrawerButton, TitleBar, TitleBarIconButton } from '../ui/title_bar';
import { showToast } from '../ui/toast';
import { DialogList, DialogListScreen, type DialogListHandle } from './chat_list';
import { MainDrawer } from './main_screen_drawer';
import { nextThemeSetting } from './main_screen_theme';
import { openNamedRoute } from './open_route';
import { SuggestionsTab } from './suggestions_tab';
import './main_screen.css';

/** A second back press within this time leaves the app. */
export const backAgainWithinMs = 2000;

type Tab = 'suggestions' | 'chats';

/** A back press leaves the app only within 2 s of the one that showed the exit toast. */
export function backPressLeaves(lastBackPress: number | null, now: number): boolean {
  return lastBackPress !== null && now - lastBackPress <= backAgainWithinMs;
}

/** The user's name for the drawer: the first that is known. */
export async function getMyName(): Promise<string | null> {
  return (await DatabaseHelper.instance.getDefaultLocalizedName()) ?? (await getDefaultLocalizedName()) ?? (await getName());
}

function useThemeSetting() {
  return useSyncExternalStore(themeChangeProvider.subscribe, () => themeChangeProvider.darkThemeSetting);
}

export function MainScreen({ afterRegistration }: { afterRegistration: boolean }): ReactNode {
  const t = useL10n();
  const ct = useChatsTexts();
  const contentId = `main-content-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const status = useConnectionTitle(true);
  const [tab, setTab] = useState<Tab>('chats');
  const [myName, setMyName] = useState<string | null>(null);
  const [darkThemeSupported, setDarkThemeSupported] = useState<boolean | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const themeSetting = useThemeSetting();
  const menu = useRef<HTMLIonMenuElement | null>(null);
  const drawerOpener = useRef<HTMLElement | null>(null);
  const tabsFrame = useRef<HTMLDivElement | null>(null);
  const dialogList = useRef<DialogListHandle | null>(null);
  const lastBackPress = useRef<number | null>(null);
  const mounted = useRef(true);
  const signUpLogged = useRef(false);

  const select = useCallback(async (next: Tab) => {
    const element = tabsFrame.current?.querySelector('ion-tabs');
    if (!element) return;
    await customElements.whenDefined('ion-tabs');
    await element.componentOnReady?.();
    await element.select(next);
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
    if (afterRegistration && !signUpLogged.current) {
      signUpLogged.current = true;
      void select('suggestions');
      void recordSignUp();
    }
    loadName();
    void isSystemDarkThemeSupported().then(
      (supported) => mounted.current && setDarkThemeSupported(supported),
      (error: unknown) => recordError(error, 'system dark theme'),
    );
    void ensureNotificationPermission((denialCount) => openNamedRoute('Notification Permission', { denialCount })).catch((error: unknown) =>
      recordError(error, 'notification permission'),
    );
    void NotificationHandler.sendFcmToken().catch((error: unknown) => recordError(error, 'push token upload'));
    const connection = WebsocketConnection.instance;
    connection.init();
    return () => {
      mounted.current = false;
      void connection.dispose();
    };
  }, [afterRegistration, loadName, select]);

  useSwitchToDialogsCallback(() => {
    if (!mounted.current) return;
    void select('chats').then(() => dialogList.current?.scrollToTop(true));
  });

  useLocalHistoryEntry(drawerOpen, () => void menu.current?.close());
  useWillPop(() => {
    const now = clock().now();
    if (backPressLeaves(lastBackPress.current, now)) return true;
    lastBackPress.current = now;
    void showToast(t.pressBackAgainToExit);
    return false;
  });

  const onDrawerChange = (open: boolean) => {
    setDrawerOpen(open);
    if (open) loadName();
  };

  const openFromDrawer = (route: 'My Profile' | 'Languages' | 'Interests' | 'Filters' | 'Feedback' | 'Info' | 'Settings') => {
    if (route === 'Languages') openNamedRoute(route, { registration: false, expanded: true });
    else if (route === 'Interests') openNamedRoute(route, { registration: false });
    else openNamedRoute(route);
  };

  const onNightMode = () => {
    themeChangeProvider.darkThemeSetting = nextThemeSetting(themeChangeProvider.darkThemeSetting, darkThemeSupported === true);
  };

  const actions =
    tab === 'chats' ? (
      <PopupMenu
        entries={[
          { label: t.archiveNoun, onSelect: () => openNamedRoute('Archive', undefined, () => <DialogListScreen type={DialogListType.archived} />) },
          { label: t.blockedUsers, onSelect: () => openNamedRoute('Blocked Users', undefined, () => <DialogListScreen type={DialogListType.blocked} />) },
        ]}
      />
    ) : (
      <TitleBarIconButton label={t.filters} icon={filter} onClick={() => openNamedRoute('Filters')} />
    );

  return (
    <>
      <MainDrawer
        contentId={contentId}
        menuRef={menu}
        myName={myName}
        themeSetting={themeSetting}
        onOpenChange={onDrawerChange}
        openerRef={drawerOpener}
        open={openFromDrawer}
        onNightMode={onNightMode}
      />
      <IonPage id={contentId} data-screen="MainScreen" data-tab={tab}>
        <SnackBarHost>
          <TitleBar
            leading={<DrawerButton onOpen={() => {
              drawerOpener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
              void menu.current?.open();
            }} />}
            title={<span className="main-title">{status ?? productName}</span>}
            actions={actions}
          />
          <div className="main-content">
            <div ref={tabsFrame} className="main-tabs">
              <IonTabs onIonTabsDidChange={(event) => setTab(event.detail.tab as Tab)}>
                {/* The chats tab comes first so it is the one the tabs open on. */}
                <IonTab tab="chats">
                  <DialogList type={DialogListType.normal} handle={dialogList} />
                </IonTab>
                <IonTab tab="suggestions">
                  <SuggestionsTab afterRegistration={afterRegistration} />
                </IonTab>
                {/* In a landmark of its own, so screen readers find the tabs from anywhere. */}
                <nav slot="bottom" aria-label={ct.sections}>
                <IonTabBar className="main-tab-bar" selectedTab={tab}>
                  {/* Icon-only tabs, named by a text only screen readers see. */}
                  <IonTabButton tab="suggestions" onClick={() => void select('suggestions')}>
                    <IonIcon icon={flame} className="main-tab-bar__flame" aria-hidden="true" />
                    <span className="visually-hidden">{ct.suggestionsTab}</span>
                  </IonTabButton>
                  <IonTabButton tab="chats" onClick={() => void select('chats')}>
                    <IonIcon icon={chatbubble} className="main-tab-bar__chats" aria-hidden="true" />
                    <span className="visually-hidden">{ct.chatsTab}</span>
                  </IonTabButton>
                </IonTabBar>
                </nav>
              </IonTabs>
            </div>
          </div>
        </SnackBarHost>
      </IonPage>
    </>
  );
}
