// A long list that renders only the rows in view, inside a page's content: Ionic's content does
// not scroll itself, the list's scroller does (it carries `ion-content-scroll-host`, so Ionic
// treats it as the content's scroll element). Two orders:
// - normal: items[0] at the top; `onEndReached` near the bottom (the next page of a list);
// - reversed (a chat): items[0], the newest, at the bottom; the list opens at it, follows new
//   items while the user is at the bottom, and `onEndReached` fires near the top (older items).
//   Items added at the old end keep the view still.
import { IonContent } from './ionic/content';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, type ReactNode, type Ref } from 'react';
import { Virtuoso, type VirtuosoHandle, type VirtuosoProps } from 'react-virtuoso';
import './screen_pieces.css';

export interface VirtualListHandle {
  /** To the bottom of the list (in a chat, the newest item). */
  scrollToEnd(smooth?: boolean): void;
  /** To the top of the list. */
  scrollToTop(smooth?: boolean): void;
  /** Pixels of rows below the view (above it when reversed); null while nothing is drawn. */
  distanceToEnd(): number | null;
}

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string | number;
  /** `index` is the item's place in `items`. */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Chat order: items[0] is the newest and sits at the bottom. */
  readonly reversed?: boolean;
  /** Near the end that holds the last of `items` (the bottom; the top when reversed), and on each scroll there. */
  readonly onEndReached?: () => void;
  /** How near counts as near; default 300 px. */
  readonly endReachedThresholdPx?: number;
  /** Rows that stay above the list (a banner, a progress strip). */
  readonly above?: ReactNode;
  /** Shown instead of the list while `items` is empty. */
  readonly empty?: ReactNode;
  readonly className?: string;
  readonly ref?: Ref<VirtualListHandle>;
}

// Virtuoso counts item indexes from here; prepending lowers it, and it must stay positive.
const firstIndexBase = 1_000_000_000;
/** In a chat, this close to the bottom still counts as at the bottom (rows taller than estimated). */
const chatAtBottomThresholdPx = 150;
/** The scrollbar stays this long after scrolling stops, then fades. */
const scrollbarLingerMs = 1200;

/**
 * Where the display order's first row (the oldest in a chat) went: items added before it lower
 * Virtuoso's first index by their number, so the rows in view stay where they are.
 */
export function useFirstItemIndex(displayKeys: readonly (string | number)[]): number {
  const state = useRef<{ firstKey: string | number | undefined; firstIndex: number }>({ firstKey: undefined, firstIndex: firstIndexBase });
  const { firstKey } = state.current;
  if (displayKeys[0] !== firstKey) {
    const moved = firstKey === undefined ? -1 : displayKeys.indexOf(firstKey);
    if (moved > 0) state.current.firstIndex -= moved;
    state.current.firstKey = displayKeys[0];
  }
  return state.current.firstIndex;
}

export function VirtualList<T>(props: VirtualListProps<T>): ReactNode {
  const { items, itemKey, renderItem, reversed = false, onEndReached, endReachedThresholdPx = 300, above, empty, className, ref } = props;
  const virtuoso = useRef<VirtuosoHandle | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const fade = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrolling = useRef(false);
  const atEnd = useRef(false);
  const endReached = useRef(onEndReached);
  useEffect(() => {
    endReached.current = onEndReached;
  });

  // Virtuoso lays rows out top to bottom; a chat's newest row comes last.
  const display = useMemo(() => (reversed ? [...items].reverse() : items), [items, reversed]);
  const displayKeys = useMemo(() => display.map(itemKey), [display, itemKey]);
  const firstItemIndex = useFirstItemIndex(reversed ? displayKeys : []);

  useImperativeHandle(
    ref,
    () => ({
      scrollToEnd: (smooth = false) => virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: smooth ? 'smooth' : 'auto' }),
      scrollToTop: (smooth = false) => virtuoso.current?.scrollToIndex({ index: 0, align: 'start', behavior: smooth ? 'smooth' : 'auto' }),
      distanceToEnd: () => {
        const element = scroller.current;
        if (!element) return null;
        return reversed ? element.scrollTop : element.scrollHeight - element.scrollTop - element.clientHeight;
      },
    }),
    [reversed],
  );

  // Virtuoso may repeat a state it reported before (when its props change): only changes count.
  const onScrolling = useCallback((now: boolean) => {
    if (now === scrolling.current) return;
    scrolling.current = now;
    // The scrollbar's class is set on the element, so scrolling renders nothing.
    const element = scroller.current;
    if (fade.current !== null) clearTimeout(fade.current);
    fade.current = null;
    if (now) {
      element?.classList.add('mervo-virtual-list--scrolling');
      // A scroll while already near the end asks again (a page that failed to load).
      if (atEnd.current && settled.current) endReached.current?.();
    } else {
      fade.current = setTimeout(() => element?.classList.remove('mervo-virtual-list--scrolling'), scrollbarLingerMs);
    }
  }, []);
  useEffect(() => () => {
    if (fade.current !== null) clearTimeout(fade.current);
  }, []);

  // A chat-ordered list first renders its newest row alone, at the top, to measure it, and
  // reports "at the top" then; only where it stands once it has laid out its rows from the
  // newest one counts (a chat too short to scroll is at the top then).
  const settled = useRef(!reversed);
  const rendered = useRef({ last: 0, count: 0 });
  rendered.current = { last: firstItemIndex + display.length - 1, count: display.length };
  const onRangeChanged = useCallback(
    (range: { startIndex: number; endIndex: number }) => {
      const { last, count } = rendered.current;
      if (settled.current || range.endIndex < last || (range.startIndex === range.endIndex && count > 1)) return;
      settled.current = true;
      const element = scroller.current;
      if (element && element.scrollTop <= endReachedThresholdPx) endReached.current?.();
    },
    [endReachedThresholdPx],
  );
  const reachEnd = useCallback((now: boolean) => {
    if (now === atEnd.current) return;
    atEnd.current = now;
    if (now && settled.current) endReached.current?.();
  }, []);
  const followOutput = useCallback((atBottom: boolean) => (atBottom ? 'auto' as const : false), []);
  const setScroller = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);

  const hasRows = display.length > 0;
  // A chat whose view gets shorter from below (its input box grows, a snack bar takes room)
  // keeps its newest row in view when it showed it before.
  useEffect(() => {
    const element = scroller.current;
    if (!reversed || !element || typeof ResizeObserver === 'undefined') return;
    let height = element.clientHeight;
    const observer = new ResizeObserver(() => {
      const before = height;
      height = element.clientHeight;
      if (height < before && element.scrollHeight - element.scrollTop - before <= chatAtBottomThresholdPx) {
        element.scrollTop = element.scrollHeight;
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [reversed, hasRows]);

  const computeItemKey = useCallback((index: number) => displayKeys[index - (reversed ? firstItemIndex : 0)] ?? index, [displayKeys, reversed, firstItemIndex]);
  const itemContent = useCallback(
    (index: number, item: T) => renderItem(item, reversed ? items.length - 1 - (index - firstItemIndex) : index),
    [renderItem, reversed, items.length, firstItemIndex],
  );

  // What both directions' lists take alike.
  const shared: VirtuosoProps<T, unknown> = {
    scrollerRef: setScroller,
    className: 'ion-content-scroll-host mervo-virtual-list',
    style: { flex: 1 },
    data: display as T[],
    computeItemKey,
    itemContent,
    isScrolling: onScrolling,
  };
  return (
    <IonContent scrollY={false} className={className}>
      <div className="mervo-virtual-list-frame">
        {above}
        {display.length === 0 && empty !== undefined ? (
          <div className="mervo-virtual-list-empty">{empty}</div>
        ) : reversed ? (
          <Virtuoso
            ref={virtuoso}
            {...shared}
            firstItemIndex={firstItemIndex}
            initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
            alignToBottom
            followOutput={followOutput}
            atBottomThreshold={chatAtBottomThresholdPx}
            atTopThreshold={endReachedThresholdPx}
            atTopStateChange={reachEnd}
            rangeChanged={onRangeChanged}
          />
        ) : (
          <Virtuoso
            ref={virtuoso}
            {...shared}
            atBottomThreshold={endReachedThresholdPx}
            atBottomStateChange={reachEnd}
          />
        )}
      </div>
    </IonContent>
  );
}
