// A query over the local database that screens subscribe to. It re-reads after every committed
// write to one of its tables, so the socket, pushes, fetches and the screens' own writes all show
// up without anyone telling the screen. Shaped for useSyncExternalStore.
import { useSyncExternalStore } from 'react';
import { onTablesChanged } from '../utils/storage/table_changes';

export type LiveState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly data: T }
  | { readonly status: 'failed'; readonly error: unknown };

const loading: LiveState<never> = Object.freeze({ status: 'loading' });

export class LiveQuery<T> {
  private state: LiveState<T> = loading;
  /** The fingerprint of the data shown, as it was when shown (null: none, or not comparable). */
  private shown: string | null = null;
  private readonly subscribers = new Set<() => void>();
  private stopListening: (() => void) | null = null;
  /** Number of the newest read started, and of the read whose result is shown. */
  private started = 0;
  private applied = 0;
  private scheduled = false;
  /** The state that `seed` set, while it is shown. */
  private seeded: LiveState<T> | null = null;

  /**
   * `keepEqualReads` false: every read is shown, and none is compared (the comparison walks the
   * whole result, which costs more than it saves for a large read that nearly every write changes).
   */
  constructor(
    readonly tables: readonly string[],
    private readonly read: () => Promise<T>,
    private readonly options: { readonly keepEqualReads?: boolean } = {},
  ) {}

  /** The first subscriber starts the query (or takes over a primed read); the last one to leave stops it. */
  subscribe = (onChange: () => void): (() => void) => {
    const entry = () => onChange();
    this.subscribers.add(entry);
    if (this.subscribers.size === 1 && !this.stopListening) this.start();
    return () => {
      if (!this.subscribers.delete(entry)) return;
      if (this.subscribers.size === 0) this.stop();
    };
  };

  getSnapshot = (): LiveState<T> => this.state;

  /**
   * Reads again now (a pull-to-refresh, or a change that no table announcement covers). What it
   * reads is shown anew even when it equals what is shown: a list asks this to draw its labels
   * again (today's times become "Yesterday").
   */
  refresh(): void {
    this.readNow(true);
  }

  /**
   * Starts the query before anyone subscribes, so the first subscriber finds the data ready (the
   * start reads the chat list while the screen that shows it is still being loaded). Until then
   * it follows writes as a subscribed query does; only the screen about to subscribe primes it.
   */
  prime(): void {
    if (this.stopListening || this.state.status !== 'loading') return;
    this.start();
  }

  /**
   * Lets a primed read go when the screen it was primed for does not come: it stops following
   * writes and the next subscriber reads anew. A query someone subscribed to stays as it is.
   */
  unprime(): void {
    if (this.subscribers.size > 0) return;
    if (this.stopListening) this.stop();
    this.state = loading;
    this.shown = null;
    this.seeded = null;
  }

  /**
   * Shows `data`, a copy kept from an earlier run, until the query's first read answers: that
   * read replaces it whatever it finds. Only for a query that has read nothing yet; false when
   * it is too late. Dropped again when the query stops before its read answered.
   */
  seed(data: T): boolean {
    if (this.state.status !== 'loading' || this.applied > 0) return false;
    this.state = Object.freeze({ status: 'ready', data });
    this.seeded = this.state;
    this.shown = null;
    for (const subscriber of [...this.subscribers]) subscriber();
    return true;
  }

  /** Whether someone is subscribed (tests, diagnostics). */
  get active(): boolean {
    return this.stopListening !== null;
  }

  private start(): void {
    const watched = new Set(this.tables);
    this.stopListening = onTablesChanged((tables) => {
      for (const table of tables) {
        if (watched.has(table)) {
          this.schedule();
          return;
        }
      }
    });
    this.readNow();
  }

  private stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    // Reads still running when the last subscriber left are not applied.
    this.applied = this.started;
    if (this.state === this.seeded) {
      this.state = loading;
      this.seeded = null;
    }
  }

  /** Several commits in one turn of the event loop cost one read. */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      if (this.stopListening) this.readNow();
    });
  }

  private readNow(always = false): void {
    const number = ++this.started;
    let reading: Promise<T>;
    try {
      reading = this.read();
    } catch (error) {
      reading = Promise.reject(error);
    }
    reading.then(
      (data) => this.apply(number, { status: 'ready', data }, always),
      (error: unknown) => this.apply(number, { status: 'failed', error }, always),
    );
  }

  /**
   * A read older than the one shown is dropped: a slow early read never hides a newer one. A read
   * that found what is shown keeps it, and nobody renders again (a fetch rewrites the chats it
   * already had; every list over those tables would be drawn anew for nothing).
   */
  private apply(number: number, next: LiveState<T>, always: boolean): void {
    if (number <= this.applied || !this.stopListening) return;
    this.applied = number;
    if (next.status === 'failed' && this.subscribers.size === 0) {
      // A primed read that failed is not kept: the first subscriber tries again.
      this.stop();
      this.state = loading;
      this.shown = null;
      return;
    }
    const key = next.status === 'ready' && this.options.keepEqualReads !== false ? fingerprint(next.data) : null;
    if (!always && key !== null && key === this.shown && this.state.status === 'ready') return;
    this.shown = key;
    this.seeded = null;
    this.state = Object.freeze(next);
    for (const subscriber of [...this.subscribers]) subscriber();
  }
}

/**
 * A text that two reads share exactly when they hold the same data: primitives, arrays, dates and
 * objects (the models' class instances included, with their class) field by field; null for data
 * it cannot compare (a Map, a buffer), which then always counts as changed. Taken when a read is
 * shown, so a screen that later changes a shown object in place (a user marked muted before the
 * write) still gets the read that carries the change.
 */
export function fingerprint(value: unknown): string | null {
  // One string built by appending (cheap in V8); texts and keys carry their length, so no text
  // can pass for structure and nothing needs escaping.
  let text = '';
  const add = (item: unknown): boolean => {
    switch (typeof item) {
      case 'string':
        text += `s${item.length}:${item}`;
        return true;
      case 'number':
        text += `n${item};`;
        return true;
      case 'boolean':
        text += item ? 't' : 'f';
        return true;
      case 'undefined':
        text += 'u';
        return true;
      case 'bigint':
        text += `b${item};`;
        return true;
      case 'object':
        break;
      default:
        return false;
    }
    if (item === null) {
      text += 'z';
      return true;
    }
    if (item instanceof Date) {
      text += `d${item.getTime()};`;
      return true;
    }
    if (Array.isArray(item)) {
      text += '[';
      for (const entry of item) if (!add(entry)) return false;
      text += ']';
      return true;
    }
    const proto: unknown = Object.getPrototypeOf(item);
    const plain = proto === Object.prototype || proto === null;
    if (!plain && !isModelObject(item)) return false;
    const name = plain ? '' : ((item.constructor as { name?: string } | undefined)?.name ?? '?');
    text += `{${name.length}:${name}`;
    for (const key in item) {
      if (!Object.prototype.hasOwnProperty.call(item, key)) continue;
      text += `${key.length}:${key}`;
      if (!add((item as Record<string, unknown>)[key])) return false;
    }
    text += '}';
    return true;
  };
  return add(value) ? text : null;
}

/** An instance of one of the app's own classes: plain fields, no built-in storage behind them. */
function isModelObject(value: object): boolean {
  return !(value instanceof Map || value instanceof Set || value instanceof WeakMap || value instanceof WeakSet || ArrayBuffer.isView(value) || value instanceof ArrayBuffer || value instanceof RegExp || value instanceof Promise || value instanceof Error);
}

export function useLiveQuery<T>(query: LiveQuery<T>): LiveState<T> {
  return useSyncExternalStore(query.subscribe, query.getSnapshot, query.getSnapshot);
}

/** The data of a ready state, else `fallback` (what a screen shows while loading or after a failure). */
export function dataOf<T, F>(state: LiveState<T>, fallback: F): T | F {
  return state.status === 'ready' ? state.data : fallback;
}

/** Queries cached by key, so every screen asking for the same thing shares one. */
export function keyedQueries<K, T>(make: (key: K) => LiveQuery<T>): (key: K) => LiveQuery<T> {
  const cache = new Map<K, LiveQuery<T>>();
  return (key) => {
    let query = cache.get(key);
    if (!query) {
      query = make(key);
      cache.set(key, query);
    }
    return query;
  };
}
