// The chat lists: the normal one (the main screen's chats tab), and the archived and blocked ones
// (pages of their own). Rows come from the local database and follow it; the list's pager asks
// the service for an older page when fewer than 500 px of rows remain below the view.
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { IonPage } from '../ui/ionic/page';
import { DialogListType } from '../base/enums';
import type { MessageWithUser } from '../models/message_with_user';
import type { FetchFailure } from '../state/chat';
import { chatListPager } from '../state/chat_list_pager';
import { chatList, isFirstScreenOnly, isKeptRows, newerChatsFetching } from '../state/chats';
import { getCurrentUser } from '../utils/requests/auth';
import { keepFirstRows } from '../utils/storage/first_rows';
import { themeChangeProvider } from '../ui/theme';
import { dataOf, useLiveQuery } from '../state/live_query';
import { useVisibleChat } from '../state/visible_chat';
import { clock } from '../base/clock';
import { debugLog } from '../base/log';
import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { pushRoute } from '../ui/route_table';
import { SnackBarHost, useSnackBar } from '../ui/snack_bar';
import { TitleBar } from '../ui/title_bar';
import { VirtualList, type VirtualListHandle } from '../ui/virtual_list';
import { useVisibilityReport } from '../ui/visibility';
import { ChatRow } from '../widgets/chat_row';
import './chat_list.css';

/** Fewer pixels than this below the view ask for the next page. */
export const pageTriggerPx = 500;
const followUpMs = 10;
const afterNewMessageMs = 150;

const screenTypeNames: Record<DialogListType, string> = {
  [DialogListType.normal]: 'Dialog List Tab',
  [DialogListType.archived]: 'Archived User List Screen',
  [DialogListType.blocked]: 'Blocked User List Screen',
};

function emptyText(type: DialogListType, t: AppLocalizations): string {
  switch (type) {
    case DialogListType.normal:
      return t.chatsAppearHere;
    case DialogListType.archived:
      return t.archivedChatsAppearHere;
    case DialogListType.blocked:
      return t.blockedChatsAppearHere;
  }
}

/** The text of a failed page request's snack bar. */
export function pageFailureText(failure: FetchFailure, t: AppLocalizations, ct: AppLocalizations['chats']): string {
  switch (failure.kind) {
    case 'noAnswer':
      return t.connectionError;
    case 'status':
      return failure.status === 401 ? ct.unauthorized : t.errorCode(failure.status);
    case 'unexpected':
      return t.error;
  }
}

const openRow = (row: MessageWithUser) => void pushRoute('Dialog', { user: row.user });
/**
 * Rows kept from the last start hold only what a row shows, and are drawn until the database
 * answers (a moment): a tap on one then does nothing rather than open a chat from a copy.
 */
const openNothing = () => {};

type Item = { kind: 'row'; row: MessageWithUser } | { kind: 'progress' };

export interface ChatListHandle {
  scrollToTop(smooth?: boolean): void;
}

/**
 * `keepFirstScreen`: the normal list of a start that ended on the main screen keeps its first
 * screen of rows, as the database gave them, for the next start to draw before the database opens.
 */
export function DialogList({ type, handle, onShown, keepFirstScreen = false }: { type: DialogListType; handle?: { current: ChatListHandle | null }; onShown?: () => void; keepFirstScreen?: boolean }): ReactNode {
  const t = useL10n();
  const ct = t.chats;
  const showSnackBar = useSnackBar();
  const rowsState = useLiveQuery(chatList(type));
  const pager = chatListPager(type);
  const { fetching, known: truncatedKnown } = useSyncExternalStore(pager.subscribe, pager.getSnapshot, pager.getSnapshot);
  const fetchingNewer = useSyncExternalStore(newerChatsFetching.subscribe, newerChatsFetching.getSnapshot, newerChatsFetching.getSnapshot);
  const frame = useRef<HTMLDivElement | null>(null);
  const list = useRef<VirtualListHandle | null>(null);
  const reportedVisible = useVisibilityReport(frame);
  const visible = reportedVisible ?? false;
  const name = screenTypeNames[type];

  // What the timers and callbacks read: always the latest.
  const latest = useRef({ mounted: true, rows: null as MessageWithUser[] | null });
  latest.current.rows = dataOf(rowsState, null);

  useEffect(() => {
    debugLog(`${name} init`);
    latest.current.mounted = true;
    const state = latest.current;
    return () => {
      state.mounted = false;
    };
  }, [name]);

  useEffect(() => pager.onFailure((failure) => showSnackBar(pageFailureText(failure, t, ct))), [pager, showSnackBar, t, ct]);

  // Told once the list shows its rows (or that it has none), for what may wait until then.
  const shown = rowsState.status !== 'loading';
  const onShownRef = useRef(onShown);
  onShownRef.current = onShown;
  useEffect(() => {
    if (shown) onShownRef.current?.();
  }, [shown]);

  useEffect(() => {
    if (handle) handle.current = { scrollToTop: (smooth) => list.current?.scrollToTop(smooth) };
  });

  const previousVisible = useRef(true);
  useEffect(() => {
    // Only a reported change counts: a list shown at once has just read its rows.
    if (reportedVisible === null || reportedVisible === previousVisible.current) return;
    previousVisible.current = reportedVisible;
    debugLog(`# ${name} became ${reportedVisible ? 'visible' : 'invisible'}`);
    if (reportedVisible) chatList(type).refresh();
  }, [reportedVisible, name, type]);

  const fetchPage = useCallback(async () => {
    // A page that leaves the list short of the screen is followed by the next one.
    if ((await pager.nextPage()) && latest.current.mounted) clock().setTimeout(() => askTrigger(), followUpMs);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- askTrigger is stable through refs
  }, [pager]);

  /** The page trigger: more pages, none running, and less than 500 px below the view. */
  const pageTrigger = useCallback(() => {
    if (!latest.current.mounted || !pager.canFetch) return;
    const below = list.current?.distanceToEnd() ?? null;
    if (below !== null && below < pageTriggerPx) void fetchPage();
  }, [pager, fetchPage]);

  const askTrigger = useCallback(() => {
    const { rows, mounted } = latest.current;
    // Rows of the first screen only: the whole list, read right after them, tells what is below.
    if (rows === null || isFirstScreenOnly(rows)) return;
    if (rows.length > 0) pageTrigger();
    else if (mounted && type !== DialogListType.normal) void fetchPage();
  }, [pageTrigger, fetchPage, type]);

  // Each load asks the trigger (an empty normal list waits for the message provider).
  const rows = useMemo(() => dataOf(rowsState, null), [rowsState]);
  const kept = rows !== null && isKeptRows(rows);
  // The database's first screen is drawn: the rest of the list is read now. (Kept rows wait for
  // the database's own first read, which is under way.)
  useEffect(() => {
    if (rows !== null && isFirstScreenOnly(rows) && !isKeptRows(rows)) chatList(type).refresh();
  }, [rows, type]);
  const theme = useSyncExternalStore(themeChangeProvider.subscribe, () => themeChangeProvider.darkThemeSetting);
  useEffect(() => {
    if (!keepFirstScreen || type !== DialogListType.normal || rows === null || isKeptRows(rows)) return;
    const uid = getCurrentUser()?.uid;
    if (uid) keepFirstRows(uid, theme, rows);
  }, [keepFirstScreen, type, rows, theme]);
  useEffect(() => {
    if (rows !== null && truncatedKnown) askTrigger();
  }, [rows, truncatedKnown, askTrigger]);

  useVisibleChat('list', visible, {
    listType: type,
    onNewMessage: () => {
      debugLog(`${name} refreshed by onNewMessage`);
      clock().setTimeout(() => askTrigger(), afterNewMessageMs);
    },
  });

  const items: Item[] = rows === null ? [] : rows.map((row) => ({ kind: 'row', row }));
  if (items.length > 0) items.push({ kind: 'progress' });

  const renderItem = useCallback(
    (item: Item) =>
      item.kind === 'row' ? (
        <ChatRow row={item.row} onOpen={kept ? openNothing : openRow} />
      ) : (
        <div className={`chat-list__page-progress${fetching ? ' chat-list__page-progress--shown' : ''}`} role={fetching ? 'progressbar' : undefined} aria-label={fetching ? t.loading : undefined} />
      ),
    [fetching, t, kept],
  );

  return (
    <div ref={frame} className={`chat-list chat-list--${type}`} data-list-type={type}>
      {rowsState.status === 'loading' ? (
        <div className="chat-list__loading"><div className="mervo-ring-spinner" role="progressbar" aria-label={t.loading} /></div>
      ) : (
        <VirtualList<Item>
          ref={list}
          items={items}
          itemKey={(item) => (item.kind === 'row' ? (item.row.message.localId ?? `u${item.row.user.id}`) : 'progress')}
          renderItem={renderItem}
          onEndReached={pageTrigger}
          endReachedThresholdPx={pageTriggerPx}
          above={fetchingNewer ? <div className="chat-list__top-progress" role="progressbar" aria-label={t.loading} /> : null}
          empty={<p className="chat-list__empty">{emptyText(type, t)}</p>}
        />
      )}
    </div>
  );
}

/** "Archive" and "Blocked Users": a list as a page of its own, with its own snack bars. */
export function ChatListScreen({ type }: { type: DialogListType.archived | DialogListType.blocked }): ReactNode {
  const t = useL10n();
  return (
    <IonPage data-screen={type === DialogListType.archived ? 'ArchiveScreen' : 'BlockedUsersScreen'}>
      <SnackBarHost>
        <TitleBar title={type === DialogListType.archived ? t.archiveNoun : t.blockedUsers} back />
        <div className="chat-list-page">
          <DialogList type={type} />
        </div>
      </SnackBarHost>
    </IonPage>
  );
}
