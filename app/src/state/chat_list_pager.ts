// The chat lists' paging, one pager per list type: older pages are asked from the service one at
// a time while the stored flag says that more exist; the rows themselves come from the local
// database (state/chats). The screens measure their scrolling and ask for the next page.
import { DialogListType } from '../base/enums';
import { recordError } from '../utils/services/crash';
import { fetchDialogList } from '../utils/requests/server_interaction';
import type { FetchFailure } from './chat';
import { failureOf } from './chat';
import { dataOf, type LiveQuery } from './live_query';
import { settingValue } from './settings';

export interface PagerSnapshot {
  /** A page request runs. */
  readonly fetching: boolean;
  /** The stored flag was read. */
  readonly known: boolean;
  /** More pages may exist: anything but a stored false. */
  readonly truncated: boolean;
}

export class ChatListPager {
  private readonly truncatedFlag: LiveQuery<string | null>;
  private fetching = false;
  private snapshot: PagerSnapshot;
  private readonly subscribers = new Set<() => void>();
  private readonly failureListeners = new Set<(failure: FetchFailure) => void>();
  private stopFollowing: (() => void) | null = null;

  constructor(readonly type: DialogListType) {
    this.truncatedFlag = settingValue(`dialog_list_truncated_${type}`);
    this.snapshot = this.build();
  }

  subscribe = (onChange: () => void): (() => void) => {
    const entry = () => onChange();
    this.subscribers.add(entry);
    if (this.subscribers.size === 1) {
      this.stopFollowing = this.truncatedFlag.subscribe(() => this.publish());
      this.publish();
    }
    return () => {
      if (!this.subscribers.delete(entry) || this.subscribers.size > 0) return;
      this.stopFollowing?.();
      this.stopFollowing = null;
    };
  };

  getSnapshot = (): PagerSnapshot => this.snapshot;

  /** Tells `listener` of each failed page request from now on; returns the removal. */
  onFailure(listener: (failure: FetchFailure) => void): () => void {
    const entry = (failure: FetchFailure) => listener(failure);
    this.failureListeners.add(entry);
    return () => void this.failureListeners.delete(entry);
  }

  /** More pages may exist and none is being asked for. */
  get canFetch(): boolean {
    const { known, truncated, fetching } = this.build();
    return known && truncated && !fetching;
  }

  /** Asks for the next older page, unless one runs or none is left; true when a page came. */
  async nextPage(): Promise<boolean> {
    if (!this.canFetch) return false;
    this.setFetching(true);
    try {
      const fetched = await fetchDialogList(this.type, { olderMessages: true });
      if (!fetched) this.fail({ kind: 'noAnswer' });
      return fetched;
    } catch (error) {
      void recordError(error, `chat list page (${this.type})`);
      this.fail(failureOf(error));
      return false;
    } finally {
      this.setFetching(false);
    }
  }

  private fail(failure: FetchFailure): void {
    for (const listener of [...this.failureListeners]) listener(failure);
  }

  private setFetching(value: boolean): void {
    this.fetching = value;
    this.publish();
  }

  private build(): PagerSnapshot {
    const flag = this.truncatedFlag.getSnapshot();
    return { fetching: this.fetching, known: flag.status === 'ready', truncated: dataOf(flag, null) !== '0' };
  }

  private publish(): void {
    const next = this.build();
    const previous = this.snapshot;
    if (next.fetching === previous.fetching && next.known === previous.known && next.truncated === previous.truncated) return;
    this.snapshot = next;
    for (const subscriber of [...this.subscribers]) subscriber();
  }
}

const pagers = new Map<DialogListType, ChatListPager>();

/** The pager of one list type, shared by everyone asking. */
export function chatListPager(type: DialogListType): ChatListPager {
  let pager = pagers.get(type);
  if (!pager) {
    pager = new ChatListPager(type);
    pagers.set(type, pager);
  }
  return pager;
}
