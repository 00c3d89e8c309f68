// The chat lists: the normal one (the main screen's chats tab), and the archived and blocked ones
// (pages of their own). Rows come from the local database and follow it; the service is asked
// only for older pages, when fewer than 500 px of rows remain below the view.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { DialogListType } from '../base/enums';
import type { MessageWithUser } from '../models/message_with_user';
import { chatList } from '../state/chats';
import { dataOf, useLiveQuery } from '../state/live_query';
import { settingValue } from '../state/settings';
import { useVisibleChat } from '../state/visible_chat';
import { clock } from '../base/clock';
import { recordError } from '../utils/services/crash';
import { ResponseCodeException } from '../utils/requests/exceptions';
import { debugLog } from '../base/log';
import { MessageProvider } from '../utils/realtime/message_provider';
import { fetchDialogList } from '../utils/requests/server_interaction';
import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { SnackBarHost, useSnackBar } from '../ui/snack_bar';
import { TitleBar } from '../ui/title_bar';
import { VirtualList, type VirtualListHandle } from '../ui/virtual_list';
import { useVisibilityReport } from '../ui/visibility';
import { ChatRow } from '../widgets/chat_row';
import { pushDialog } from './dialog_route';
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
export function pageErrorText(error: unknown, t: AppLocalizations, ct: AppLocalizations['chats']): string {
  if (error instanceof ResponseCodeException) return error.statusCode === 401 ? ct.unauthorized : t.errorCode(error.statusCode);
  return t.error;
}

/** Whether the fetch of newer chats runs (the top progress bar). */
function useFetchingDialogList(): boolean {
  const [fetching, setFetching] = useState(false);
  useEffect(() => {
    const subscription = MessageProvider.instance.isFetchingDialogList.listen(setFetching);
    return () => subscription.cancel();
  }, []);
  return fetching;
}

const openRow = (row: MessageWithUser) => pushDialog(row.user);

type Item = { kind: 'row'; row: MessageWithUser } | { kind: 'progress' };

export interface DialogListHandle {
  scrollToTop(smooth?: boolean): void;
}

export function DialogList({ type, handle, onShown }: { type: DialogListType; handle?: { current: DialogListHandle | null }; onShown?: () => void }): ReactNode {
  const t = useL10n();
  const ct = t.chats;
  const showSnackBar = useSnackBar();
  const rowsState = useLiveQuery(chatList(type));
  const truncatedValue = useLiveQuery(settingValue(`dialog_list_truncated_${type}`));
  // Anything but a stored false means more pages may exist.
  const truncated = dataOf(truncatedValue, null) !== '0';
  const [fetching, setFetching] = useState(false);
  const [fetchStarted, setFetchStarted] = useState(false);
  const fetchingDialogList = useFetchingDialogList();
  const frame = useRef<HTMLDivElement | null>(null);
  const list = useRef<VirtualListHandle | null>(null);
  const reportedVisible = useVisibilityReport(frame);
  const visible = reportedVisible ?? false;
  const name = screenTypeNames[type];

  // What the timers and callbacks read: always the latest.
  const latest = useRef({ truncated, fetching, mounted: true, rows: null as MessageWithUser[] | null });
  latest.current.truncated = truncated;
  latest.current.rows = dataOf(rowsState, null);

  useEffect(() => {
    debugLog(`${name} init`);
    latest.current.mounted = true;
    const state = latest.current;
    return () => {
      state.mounted = false;
    };
  }, [name]);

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
    const state = latest.current;
    state.fetching = true;
    setFetchStarted(true);
    setFetching(true);
    try {
      const fetched = await fetchDialogList(type, { olderMessages: true });
      if (!state.mounted) return;
      if (fetched) {
        // A page that leaves the list short of the screen is followed by the next one.
        clock().setTimeout(() => askTrigger(), followUpMs);
      } else {
        showSnackBar(t.connectionError);
      }
    } catch (error) {
      void recordError(error, `${name} page`);
      if (state.mounted) showSnackBar(pageErrorText(error, t, ct));
    } finally {
      state.fetching = false;
      if (state.mounted) setFetching(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- askTrigger is stable through refs
  }, [type, name, showSnackBar, t, ct]);

  /** The page trigger: more pages, none running, and less than 500 px below the view. */
  const pageTrigger = useCallback(() => {
    const state = latest.current;
    if (!state.mounted || !state.truncated || state.fetching) return;
    const scroller = frame.current?.querySelector('.mervo-virtual-list');
    if (!scroller) return;
    const below = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
    if (below < pageTriggerPx) void fetchPage();
  }, [fetchPage]);

  const askTrigger = useCallback(() => {
    const state = latest.current;
    const rows = state.rows;
    if (rows === null) return;
    if (rows.length > 0) pageTrigger();
    else if (state.mounted && state.truncated && !state.fetching && type !== DialogListType.normal) void fetchPage();
  }, [pageTrigger, fetchPage, type]);

  // Each load asks the trigger (an empty normal list waits for the message provider).
  const rows = useMemo(() => dataOf(rowsState, null), [rowsState]);
  useEffect(() => {
    if (rows !== null && truncatedValue.status === 'ready') askTrigger();
  }, [rows, truncatedValue.status, askTrigger]);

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
        <ChatRow row={item.row} onOpen={openRow} />
      ) : (
        <div className={`chat-list__page-progress${fetchStarted && fetching ? ' chat-list__page-progress--shown' : ''}`} role={fetchStarted && fetching ? 'progressbar' : undefined} aria-label={fetchStarted && fetching ? t.loading : undefined} />
      ),
    [fetchStarted, fetching, t],
  );

  return (
    <div ref={frame} className={`chat-list chat-list--${type}`} data-list-type={type}>
      {rowsState.status === 'loading' ? (
        <div className="chat-list__loading"><div className="chat-list__spinner" role="progressbar" aria-label={t.loading} /></div>
      ) : (
        <VirtualList<Item>
          ref={list}
          items={items}
          itemKey={(item) => (item.kind === 'row' ? (item.row.message.localId ?? `u${item.row.user.id}`) : 'progress')}
          renderItem={renderItem}
          onEndReached={pageTrigger}
          endReachedThresholdPx={pageTriggerPx}
          above={fetchingDialogList ? <div className="chat-list__top-progress" role="progressbar" aria-label={t.loading} /> : null}
          empty={<p className="chat-list__empty">{emptyText(type, t)}</p>}
        />
      )}
    </div>
  );
}

/** "Archive" and "Blocked Users": a list as a page of its own, with its own snack bars. */
export function DialogListScreen({ type }: { type: DialogListType.archived | DialogListType.blocked }): ReactNode {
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
