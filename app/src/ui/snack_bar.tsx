// Snack bars: short messages that float at the bottom of a page, one at a time. Every page that
// shows them wraps its content in a `SnackBarHost`; a snack bar goes to the nearest host, so a
// snack bar of one page never shows on another and leaves with its page. A bar floats above the
// page's bottom controls (an element marked `data-snackbar-floor`: the chat's input, the tab
// bar), however tall they grow, and tells the page its height (`--mervo-snackbar-space`), so a
// chat can keep its newest message above it.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { debugLog } from '../base/log';
import './screen_pieces.css';
import { useL10n } from '../l10n/app_localizations';

export interface SnackBarOptions {
  /** The text of the action button at the end ("REFRESH"); a press runs `onAction` and hides the bar. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** How long it stays; default 4 s. `Infinity` (or more than setTimeout can wait) keeps it until its action or the page goes. */
  readonly durationMs?: number;
}

export interface SnackBarMargin {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  /** Left and right at once; `left`/`right` win. */
  readonly horizontal?: number;
}

export type ShowSnackBar = (text: string, options?: SnackBarOptions) => void;

export const defaultSnackBarDurationMs = 4000;
/** A floating snack bar's margin when its host gives none. */
export const defaultSnackBarMargin = { left: 15, top: 5, right: 15, bottom: 10 } as const;
/** setTimeout waits at most this long; a longer wait would fire at once. */
const longestTimerMs = 2 ** 31 - 1;

export function resolveSnackBarMargin(margin: SnackBarMargin | undefined): { left: number; top: number; right: number; bottom: number } {
  const d = defaultSnackBarMargin;
  return {
    left: margin?.left ?? margin?.horizontal ?? d.left,
    top: margin?.top ?? d.top,
    right: margin?.right ?? margin?.horizontal ?? d.right,
    bottom: margin?.bottom ?? d.bottom,
  };
}

export interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
  readonly actionLabel: string | null;
  readonly onAction: (() => void) | null;
  readonly durationMs: number;
}

/** One host's snack bars: the one shown and those waiting behind it, in order. */
export class SnackBarQueue {
  private static nextId = 1;
  private readonly waiting: SnackBarEntry[] = [];
  private shown: SnackBarEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  get current(): SnackBarEntry | null {
    return this.shown;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SnackBarEntry | null => this.shown;

  show(text: string, options: SnackBarOptions = {}): void {
    const durationMs = options.durationMs ?? defaultSnackBarDurationMs;
    if (!(durationMs > 0)) throw new RangeError(`A snack bar's duration must be positive, got ${durationMs}`);
    this.waiting.push({
      id: SnackBarQueue.nextId++,
      text,
      actionLabel: options.actionLabel ?? null,
      onAction: options.onAction ?? null,
      durationMs,
    });
    if (!this.shown) this.next();
  }

  /** Hides the snack bar shown now (the next one follows). */
  hideCurrent(): void {
    if (!this.shown) return;
    this.next();
  }

  /** The action button of the shown snack bar was pressed. */
  pressAction(id: number): void {
    const entry = this.shown;
    if (!entry || entry.id !== id) return;
    this.next();
    entry.onAction?.();
  }

  /** Hides the shown one and drops those waiting. */
  clear(): void {
    this.waiting.length = 0;
    this.hideCurrent();
  }

  private next(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.shown = this.waiting.shift() ?? null;
    const entry = this.shown;
    if (entry && entry.durationMs <= longestTimerMs) {
      this.timer = setTimeout(() => {
        if (this.shown === entry) this.next();
      }, entry.durationMs);
    }
    for (const listener of [...this.listeners]) listener();
  }
}

const SnackBarContext = createContext<SnackBarQueue | null>(null);
const hostsByElement = new WeakMap<Element, SnackBarQueue>();

export interface SnackBarHostProps {
  /** The margins of this page's snack bars; default left 15, top 5, right 15, bottom 10. */
  readonly margin?: SnackBarMargin;
  readonly children?: ReactNode;
}

/**
 * The snack bars of one page. Wrap the page's content (inside `IonPage`); the bars float at the
 * bottom of the page, above its content.
 */
export function SnackBarHost({ margin, children }: SnackBarHostProps): ReactNode {
  const [queue] = useState(() => new SnackBarQueue());
  const element = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const host = element.current;
    if (host) hostsByElement.set(host, queue);
    return () => {
      if (host) hostsByElement.delete(host);
    };
  }, [queue]);
  // The page went away: its snack bars go with it and no timer is left.
  useEffect(() => () => queue.clear(), [queue]);

  return (
    <SnackBarContext.Provider value={queue}>
      <div ref={element} className="mervo-snackbar-host" data-snackbar-host="">
        {children}
        <SnackBarView queue={queue} margin={resolveSnackBarMargin(margin)} host={element} />
      </div>
    </SnackBarContext.Provider>
  );
}

/** The space the page's bottom controls take from the bottom of `region`'s box, where a bar must not go. */
export function floorLift(region: HTMLElement): number {
  const container = region.offsetParent ?? region.parentElement;
  if (!container) return 0;
  const bottom = container.getBoundingClientRect().bottom;
  const page = region.closest('.ion-page') ?? container;
  let lift = 0;
  for (const floor of page.querySelectorAll('[data-snackbar-floor]')) {
    const box = floor.getBoundingClientRect();
    if (box.height > 0 && box.top < bottom) lift = Math.max(lift, bottom - box.top);
  }
  return lift;
}

function SnackBarView(props: {
  queue: SnackBarQueue;
  margin: ReturnType<typeof resolveSnackBarMargin>;
  host: { readonly current: HTMLElement | null };
}): ReactNode {
  const { queue, margin, host } = props;
  const entry = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  const label = useL10n().screenPieces.notifications;
  const region = useRef<HTMLDivElement | null>(null);

  // While a bar is shown: above the floor, and its room announced to the page.
  useLayoutEffect(() => {
    const element = region.current;
    const page = host.current;
    if (!entry || !element || !page) return;
    const place = () => {
      element.style.bottom = `${floorLift(element)}px`;
      const bar = element.firstElementChild;
      const room = bar ? bar.getBoundingClientRect().height + margin.top + margin.bottom : 0;
      page.style.setProperty('--mervo-snackbar-space', `${Math.ceil(room)}px`);
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    const container = element.offsetParent ?? element.parentElement;
    if (container) observer.observe(container);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    for (const floor of (element.closest('.ion-page') ?? container ?? element).querySelectorAll('[data-snackbar-floor]')) observer.observe(floor);
    return () => {
      observer.disconnect();
      element.style.bottom = '';
      page.style.removeProperty('--mervo-snackbar-space');
    };
  }, [entry, host, margin.top, margin.bottom]);

  const style: CSSProperties = {
    marginLeft: margin.left,
    marginTop: margin.top,
    marginRight: margin.right,
    marginBottom: `calc(${margin.bottom}px + env(safe-area-inset-bottom, 0px))`,
  };
  // The live region stays in place, so a screen reader announces each bar that appears in it.
  return (
    <div ref={region} className="mervo-snackbar-region" role="status" aria-live="polite" aria-label={label}>
      {entry && (
        <div key={entry.id} className="mervo-snackbar" style={style}>
          <span className="mervo-snackbar__text">{entry.text}</span>
          {entry.actionLabel !== null && (
            <button type="button" className="mervo-snackbar__action" onClick={() => queue.pressAction(entry.id)}>
              {entry.actionLabel}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** Shows a snack bar in the nearest host around the calling component. */
export function useSnackBar(): ShowSnackBar {
  const queue = useContext(SnackBarContext);
  return useCallback(
    (text: string, options?: SnackBarOptions) => {
      if (queue) queue.show(text, options);
      else debugLog(`Snack bar not shown (no host): ${text}`);
    },
    [queue],
  );
}

/** The nearest host's queue, for a screen that hides or clears its own snack bars. */
export function useSnackBarQueue(): SnackBarQueue | null {
  return useContext(SnackBarContext);
}

/**
 * Shows a snack bar in the host nearest to `fromElement`, for code outside a component's render.
 * False when no host holds the element (nothing is shown).
 */
export function showSnackBar(fromElement: Element | null, text: string, options?: SnackBarOptions): boolean {
  const host = fromElement?.closest('[data-snackbar-host]');
  const queue = host ? hostsByElement.get(host) : undefined;
  if (queue) {
    queue.show(text, options);
    return true;
  }
  debugLog(`Snack bar not shown (no host): ${text}`);
  return false;
}
