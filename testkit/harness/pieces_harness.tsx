// A page that shows the shared screen pieces together, in the look given by `?look=dark`: the
// title bar with its slots, a popup menu, the banner, snack bars and a chat-ordered virtual list
// whose older rows are asked for at the top and load on the menu's word, so a test can look at
// the rows before and after. A second page can be pushed over it, so the e2e test sees
// the visibility report change. Under the list sits the chat's input box (the bars' floor); a
// question dialog and a toast that stays show where the toast goes.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { wifiOutline } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { L10nProvider } from '../../app/src/l10n/app_localizations';
import { AppNavigator, navigatorKey } from '../../app/src/ui/navigation';
import { applyThemeToDocument } from '../../app/src/ui/theme';
import { DrawerButton, TitleBar, TitleBarIconButton } from '../../app/src/ui/title_bar';
import { PopupMenu } from '../../app/src/ui/popup_menu';
import { Banner } from '../../app/src/ui/banner';
import { SnackBarHost, useSnackBar } from '../../app/src/ui/snack_bar';
import { showQuestion } from '../../app/src/ui/question_dialog';
import { createWebToast } from '../../app/src/platform/toast.web';
import '../../app/src/screens/chat_screen.css';
import { useVisibility } from '../../app/src/ui/visibility';
import { VirtualList, type VirtualListHandle } from '../../app/src/ui/virtual_list';

/**
 * The id is the list key and the data-row attribute that a test can find a row by; own puts the
 * bubble on the right.
 */
interface Row {
  readonly id: number;
  readonly text: string;
  readonly own: boolean;
}

/**
 * Long enough to wrap within a bubble, so the list holds rows of different heights.
 */
const lorem = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore.';

/** Newest first, as a chat's messages come: ids count down from `newest`. */
function rows(newest: number, count: number): Row[] {
  // rows(1000, 50) gives ids 1000 down to 951. Ids divisible by 3, such as 999, get the long text,
  // and even ids are own messages.
  return Array.from({ length: count }, (_, i) => {
    const id = newest - i;
    return { id, text: `Message ${id}${id % 3 === 0 ? ` ${lorem}` : ''}`, own: id % 2 === 0 };
  });
}

/**
 * Used for the first fill and as the most that one load adds.
 */
const pageSize = 50;

/**
 * Holds the rows and the counters, and prints them in the probe line above the list, so a test can
 * read the page's state as text. The menu changes the rows through the callbacks passed to it,
 * while the list itself only reports that its end was reached.
 */
function ChatPage(): ReactNode {
  const [items, setItems] = useState<Row[]>(() => rows(1000, pageSize));
  const [refreshes, setRefreshes] = useState(0);
  const [drawerOpens, setDrawerOpens] = useState(0);
  const [olderAsked, setOlderAsked] = useState(0);
  const list = useRef<VirtualListHandle | null>(null);
  // The element whose visibility is reported. It sits in the list's `above` slot, so its text
  // tells what useVisibility says of it.
  const probe = useRef<HTMLParagraphElement | null>(null);
  const visible = useVisibility(probe);

  // Only counts the request and adds no rows; loading waits for the menu entry. The empty
  // dependency list keeps the function's identity stable across renders.
  const askOlder = useCallback(() => setOlderAsked((n) => n + 1), []);
  // Works on the current rows inside the updater, so calls in quick succession each continue from
  // the last one's result. With 951 as the oldest row it appends 950 to 901. The count is capped
  // at oldest - 1, so ids never fall below 1, and at id 1 the same array is returned and nothing
  // changes.
  const loadOlder = useCallback(() => {
    setItems((now) => {
      const oldest = now[now.length - 1].id;
      return oldest <= 1 ? now : [...now, ...rows(oldest - 1, Math.min(pageSize, oldest - 1))];
    });
  }, []);

  // Puts a row one id above the newest at the front, so the order stays newest first and keys stay
  // unique. The first one is 1001. It is never an own message, even when its id is even.
  const receive = () => {
    setItems((now) => [{ id: now[0].id + 1, text: `Message ${now[0].id + 1}`, own: false }, ...now]);
  };

  return (
    <IonPage>
      <SnackBarHost>
        <TitleBar
          leading={<DrawerButton onOpen={() => setDrawerOpens((n) => n + 1)} />}
          title="Screen pieces"
          actions={
            <>
              <ConnectionButton />
              <ChatMenu
                onReceive={receive}
                onLoadOlder={loadOlder}
                onEnd={() => list.current?.scrollToEnd(false)}
                onPush={() => void navigatorKey.current?.push({ name: 'Second', build: () => <SecondPage /> })}
              />
            </>
          }
        />
        <div className="chat-body">
        <div className="chat-messages">
        <VirtualList
          ref={list}
          reversed
          items={items}
          itemKey={(row) => row.id}
          onEndReached={askOlder}
          above={
            <>
              <Banner text="Offline" actionLabel="REFRESH" onAction={() => setRefreshes((n) => n + 1)} />
              <p ref={probe} className="pieces-status" data-testid="probe">
                {visible ? 'List visible' : 'List hidden'} · refreshes {refreshes} · drawer {drawerOpens} · older asked {olderAsked > 0 ? 'yes' : 'no'} · rows {items.length}
              </p>
            </>
          }
          renderItem={(row) => (
            <div className={`pieces-row${row.own ? ' pieces-row--own' : ''}`} data-row={row.id}>
              <span className="pieces-bubble">{row.text}</span>
            </div>
          )}
        />
        </div>
        <footer className="chat-input" data-snackbar-floor="">
          <textarea className="chat-input__field" aria-label="Message" rows={1} />
          <button type="button" className="pieces-send">Send</button>
        </footer>
        </div>
      </SnackBarHost>
    </IonPage>
  );
}

/**
 * A component of its own because ChatPage renders SnackBarHost: a useSnackBar call in ChatPage
 * would run above the host, whereas this one runs beneath it.
 */
function ConnectionButton(): ReactNode {
  const show = useSnackBar();
  return <TitleBarIconButton label="Connection status" icon={wifiOutline} onClick={() => show('Connecting...')} />;
}

/**
 * Row changes, scrolling and the page push come in as props, since their state and refs belong to
 * ChatPage. Snack bars, the toast and the question are started here. The offline bar has an
 * infinite duration, so no timer ends it, and its action shows a second bar. The last entry is
 * disabled and has an empty handler, to show how such an entry looks.
 */
function ChatMenu(props: { onReceive: () => void; onLoadOlder: () => void; onEnd: () => void; onPush: () => void }): ReactNode {
  const show = useSnackBar();
  return (
    <PopupMenu
      entries={[
        { label: 'Receive a message', onSelect: props.onReceive },
        { label: 'Load older rows', onSelect: props.onLoadOlder },
        { label: 'Go to the newest', onSelect: props.onEnd },
        { label: 'Show a snack bar', onSelect: () => show('Text copied') },
        { label: 'Show the offline snack bar', onSelect: () => show('Offline', { actionLabel: 'REFRESH', onAction: () => show('Refreshing'), durationMs: Infinity }) },
        { label: 'Show a toast that stays', onSelect: () => void lastingToast.show('Chat unarchived', { gravity: 'center', textColor: '#000', backgroundColor: '#e0e0e0' }) },
        { label: 'Ask a question', onSelect: () => void showQuestion({ title: 'Block user?', buttons: questionButtons }) },
        { label: 'Open another page', onSelect: props.onPush },
        { label: 'Not available', onSelect: () => {}, disabled: true },
      ]}
    />
  );
}

// A toast the test can look at for as long as it needs.
const lastingToast = createWebToast(document, { shownMs: 3_600_000 });
/**
 * A choice's key is kept apart from its label, and each opening of the dialog gets this same
 * object.
 */
const questionButtons = { no: { label: 'NO' }, yes: { label: 'YES' } };

/**
 * Pushed over ChatPage through navigatorKey, it covers the probe line, and going back uncovers it
 * again.
 */
function SecondPage(): ReactNode {
  return (
    <IonPage>
      <TitleBar title="Second page" back />
      <IonContent className="ion-padding">
        <p>Covers the list.</p>
      </IonContent>
    </IonPage>
  );
}

// Fixes Ionic to its Material Design mode, so the pieces look the same whichever platform the
// browser reports. It has to run before Ionic components render.
setupIonicReact({ mode: 'md' });
// Only the exact value `dark` turns the dark look on; a missing or different parameter gives the
// light one. Set before the render, so the first frame already has the right colours.
applyThemeToDocument(new URLSearchParams(location.search).get('look') === 'dark');
/**
 * Styles for the parts that exist only on this page; the chat classes get theirs from the imported
 * chat_screen.css. Colours come from the theme's variables, so they follow the chosen look.
 */
const style = document.createElement('style');
style.textContent = `
  .pieces-status { margin: 0; padding: 4px 16px; font-size: 14px; color: var(--mervo-empty-message); }
  .pieces-row { display: flex; padding: 4px 12px; }
  .pieces-row--own { justify-content: flex-end; }
  .chat-body { --chat-background: var(--mervo-page-background); }
  .pieces-send { min-width: 48px; min-height: 48px; }
  .pieces-bubble { max-width: 75%; padding: 8px 12px; border-radius: 12px; background: var(--mervo-primary); color: var(--mervo-on-surface); }
`;
// Added before the render, so rows are first laid out with their final padding and width.
document.head.append(style);
// The page must contain an element with the id root. The locale is fixed to English, so texts
// don't depend on the browser's language, and page changes aren't animated, so a test needn't wait
// for a transition.
createRoot(document.getElementById('root')!).render(
  <L10nProvider locales={['en']}>
    <IonApp>
      <AppNavigator root={() => <ChatPage />} animated={false} />
    </IonApp>
  </L10nProvider>,
);
