// What the app's service worker does besides the app-shell cache: web pushes, the notifications
// the app shows, and taking over from an older version. It stores nothing itself (the
// database belongs to the page); it hands each push to an open page and shows a push's
// notification part while no page is visible. Taps go to the page, or start it.
//
// The page's side is push_service_worker.web.ts; messages carry `mervo`. The scope is the least
// of ServiceWorkerGlobalScope this needs, so tests drive it with a fake.
import type { RemotePush } from './push';
import type { WorkerMessage } from './push_service_worker.web';

export interface WorkerClient {
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  postMessage(message: WorkerMessage): void;
  focus(): Promise<unknown>;
}

export interface WorkerEvent {
  waitUntil(work: Promise<unknown>): void;
}

export interface PushEventLike extends WorkerEvent {
  readonly data: { json(): unknown } | null;
}

export interface NotificationClickLike extends WorkerEvent {
  readonly notification: { readonly data: unknown; close(): void };
}

export interface WorkerScope {
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickLike) => void): void;
  addEventListener(type: 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'install', listener: (event: WorkerEvent) => void): void;
  skipWaiting(): Promise<void>;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerClient[]>;
    claim(): Promise<void>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly registration: { showNotification(title: string, options: NotificationOptions): Promise<void> };
}

const windows = { type: 'window', includeUncontrolled: true } as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The push in the shape the page expects: string data values and the notification part. */
export function readPush(event: PushEventLike): RemotePush | null {
  let json: unknown;
  try {
    json = event.data ? event.data.json() : null;
  } catch {
    return null;
  }
  if (!isRecord(json)) return null;
  const data: Record<string, string> = {};
  if (isRecord(json.data)) {
    for (const [key, value] of Object.entries(json.data)) if (typeof value === 'string') data[key] = value;
  }
  const part = isRecord(json.notification) ? json.notification : null;
  const notification = part
    ? { title: typeof part.title === 'string' ? part.title : null, body: typeof part.body === 'string' ? part.body : null }
    : null;
  return { data, notification };
}

export function installWorkerHandlers(scope: WorkerScope, icon: string): void {
  /** One page handles a push: the focused one, else a visible one, else any. */
  async function pickClient(): Promise<WorkerClient | null> {
    const list = await scope.clients.matchAll(windows);
    return list.find((c) => c.focused) ?? list.find((c) => c.visibilityState === 'visible') ?? list[0] ?? null;
  }

  async function onPush(event: PushEventLike): Promise<void> {
    const push = readPush(event);
    if (!push) return;
    const client = await pickClient();
    client?.postMessage({ mervo: 'push', push });
    const visible = client !== null && client.visibilityState === 'visible';
    const title = push.notification?.title;
    if (visible || typeof title !== 'string') return;
    // The sender's id as tag: a newer push of the same sender replaces the older display.
    const sender = push.data.sender_id;
    await scope.registration.showNotification(title, {
      body: push.notification?.body ?? '',
      tag: sender ? String(sender) : undefined,
      icon,
      data: { source: 'push', push },
    });
  }

  async function onClick(data: unknown): Promise<void> {
    const tapped = isRecord(data) ? data : {};
    const message: WorkerMessage = tapped.source === 'local'
      ? { mervo: 'local-tap', id: typeof tapped.id === 'number' ? tapped.id : null, payload: typeof tapped.payload === 'string' ? tapped.payload : null }
      : { mervo: 'push-opened', push: (tapped.push as RemotePush | undefined) ?? { data: {}, notification: null } };
    const list = await scope.clients.matchAll(windows);
    const client = list.find((c) => c.focused) ?? list[0];
    if (client) {
      try {
        await client.focus();
      } catch {
        // Focus may be refused; the page still gets the tap.
      }
      client.postMessage(message);
      return;
    }
    // No page open: start the app. A push's tap is then the app's launch message.
    await scope.clients.openWindow(message.mervo === 'push-opened' ? '/?launch=push' : '/');
  }

  scope.addEventListener('push', (event) => event.waitUntil(onPush(event)));
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(onClick(event.notification.data));
  });
  // A new version does not wait for every page of the old one to close, and controls the open
  // pages at once: a first version thus serves the later requests of the page that installed it
  // (lazy chunks, the database worker) from the cache, and the next start of any page is new.
  scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
  scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
}
